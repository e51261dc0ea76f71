/*
 * Wraps the vendor routes in the vendor brand and stacks them without headers, each screen laid
 * out by routeScreenLayout.
 */
import { Stack } from 'expo-router';

import { BrandWrap } from '@/router/brand_wrap';
import { routeScreenLayout } from '@/router/route_error_boundary';

export default function VendorLayout() {
  return (
    <BrandWrap brand="vendor">
      <Stack screenOptions={{ headerShown: false }} screenLayout={routeScreenLayout} />
    </BrandWrap>
  );
}
