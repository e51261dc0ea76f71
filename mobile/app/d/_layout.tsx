import { Stack } from 'expo-router';

import { BrandWrap } from '@/router/brand_wrap';

export default function DriverLayout() {
  return (
    <BrandWrap brand="driver">
      <Stack screenOptions={{ headerShown: false }} />
    </BrandWrap>
  );
}
