import { Stack } from 'expo-router';

import { BrandWrap } from '@/router/brand_wrap';

export default function VendorLayout() {
  return (
    <BrandWrap brand="vendor">
      <Stack screenOptions={{ headerShown: false }} />
    </BrandWrap>
  );
}
