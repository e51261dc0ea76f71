/*
 * Stacks the customer pages without headers, using the root stack's screen layout.
 */
import { Stack } from 'expo-router';

import { routeScreenLayout } from '@/router/route_error_boundary';

export default function CustomerLayout() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={routeScreenLayout} />;
}
