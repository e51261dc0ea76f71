/*
 * Wraps the driver routes in the driver brand and stacks them without headers, each screen laid
 * out by routeScreenLayout.
 */
import { Stack } from 'expo-router';

import { BrandWrap } from '@/router/brand_wrap';
import { routeScreenLayout } from '@/router/route_error_boundary';

export default function DriverLayout() {
  return (
    <BrandWrap brand="driver">
      <Stack screenOptions={{ headerShown: false }} screenLayout={routeScreenLayout} />
    </BrandWrap>
  );
}
