import { KivBrand } from '@ui/tokens/colors';
import type { KivIconName } from '@ui/icons';

import type { UserRole } from '@/core/user_role';

/** The brand of a role; no role shows the buyer brand. */
export function brandForRole(role: UserRole | null | undefined): KivBrand {
  if (role === 'vendor') return KivBrand.vendor;
  if (role === 'driver') return KivBrand.driver;
  return KivBrand.buyer;
}

/** The icon of a role: a cart for the buyer (or no role), a storefront, a delivery truck. */
export function iconForRole(role: UserRole | null | undefined): KivIconName {
  if (role === 'vendor') return 'storefront';
  if (role === 'driver') return 'truck';
  return 'cart';
}
