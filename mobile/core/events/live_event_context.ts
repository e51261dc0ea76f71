import { driverKeys } from '@/features/driver/providers/driver_keys';
import type { UserRole } from '@/features/shared/auth/domain/user_role';
import type { VendorProfile } from '@/features/vendor/auth/domain/vendor_profile';
import type { AppContainer } from '../app_container';

type SessionParts = Pick<AppContainer, 'authStore' | 'queryClient'>;

/**
 * The role live events are routed by: the selected role; otherwise vendor when a
 * store profile is held, customer when a buyer profile is held, driver when the
 * driver record query has a record; otherwise none. Reads once, waits for nothing.
 */
export function resolveRole(container: SessionParts): UserRole | null {
  const state = container.authStore.getState();
  if (state.role) return state.role;
  if (state.vendorProfile) return 'vendor';
  if (state.customerProfile) return 'customer';
  const driver = container.queryClient.getQueryData(driverKeys.profile());
  if (driver !== undefined && driver !== null) return 'driver';
  return null;
}

/**
 * Fetches the signed-in store's profile again and puts it in place. The held
 * profile is never emptied here: a failed or empty answer leaves it, and an
 * answer that arrives after the user changed is dropped.
 */
export function vendorProfileRefresher(
  container: SessionParts,
  fetchProfile: () => Promise<VendorProfile | null>,
): () => Promise<void> {
  return async () => {
    if (resolveRole(container) !== 'vendor') return;
    const userId = container.authStore.getState().session?.userId ?? null;
    const profile = await fetchProfile();
    const now = container.authStore.getState();
    if (!profile || (now.session?.userId ?? null) !== userId) return;
    now.setVendorProfile(profile);
  };
}
