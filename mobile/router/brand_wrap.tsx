import { ThemeProvider } from 'expo-router';
import { type ComponentType, type ReactNode, useMemo } from 'react';

import { brandForRole, useAuthState } from '@/features/shared/auth';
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

/** The brand of the signed-in role (the buyer's before anyone is signed in). */
export function SignedInBrand({ children }: { children: ReactNode }) {
  const role = useAuthState((state) => state.role);
  return <BrandWrap brand={brandForRole(role)}>{children}</BrandWrap>;
}

/**
 * A page every role opens (the notifications, the devices, the account's storage
 * and deletion) drawn in the signed-in role's brand: a store sees its red there,
 * a driver its teal, not the buyer's orange of the root.
 */
export function withSignedInBrand<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function SignedInBrandPage(props: P) {
    return (
      <SignedInBrand>
        <Page {...props} />
      </SignedInBrand>
    );
  }
  SignedInBrandPage.displayName = `SignedInBrand(${Page.displayName ?? Page.name})`;
  return SignedInBrandPage;
}
