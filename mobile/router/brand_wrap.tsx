import { ThemeProvider } from 'expo-router';
import { type ReactNode, useMemo } from 'react';

import { RoleBrandScope, KivTheme } from '@ui/theme/kiv_theme';
import type { KivBrand } from '@ui/tokens/colors';

/** Gives a subtree a role brand: kit colours and the navigation theme's primary both follow it. */
export function BrandWrap({ brand, children }: { brand: KivBrand; children: ReactNode }) {
  const theme = useMemo(() => KivTheme.forBrand(brand).navigation, [brand]);
  return (
    <RoleBrandScope brand={brand}>
      <ThemeProvider value={theme}>{children}</ThemeProvider>
    </RoleBrandScope>
  );
}
