import type { AppContainer } from '@/core/app_container';
import type { LiveEventTable } from '@/core/events/live_event_rows';
import type { UserRole } from '@/core/user_role';
import { driverKeys } from '@/features/driver';
import { getVendorProfileRepository } from '@/features/vendor/auth';
import { authStoreOf, setVendorProfile } from './auth_store';

/**
 * The role live events are routed by: the selected role; otherwise vendor when a
 * store profile is held, customer when a buyer profile is held, driver when the
 * driver record query has a record; otherwise none. Reads once, waits for nothing.
 */
export function liveEventRole(container: AppContainer): UserRole | null {
  const state = authStoreOf(container).getState();
  if (state.role) return state.role;
  if (state.vendorProfile) return 'vendor';
  if (state.customerProfile) return 'customer';
  const driver = container.queryClient.getQueryData(driverKeys.profile());
  if (driver !== undefined && driver !== null) return 'driver';
  return null;
}

/**
 * Fetches the signed-in store's profile again and puts it in place. The held
 * profile is never emptied here: a failed or empty answer leaves it (an empty
 * one would send the store to the registration form), and an answer that
 * arrives after the user changed is dropped.
 */
export async function refreshHeldVendorProfile(container: AppContainer): Promise<void> {
  if (liveEventRole(container) !== 'vendor') return;
  const repository = getVendorProfileRepository(container);
  if (!repository) return;
  const store = authStoreOf(container);
  const userId = store.getState().session?.userId ?? null;
  const profile = await repository.fetch();
  const now = store.getState();
  if (!profile || (now.session?.userId ?? null) !== userId) return;
  setVendorProfile(container, profile);
}

/** A verification decision changes the held store profile: it is fetched again. */
export function accountLiveRows(container: AppContainer): LiveEventTable {
  return [{ kinds: ['kyb.approved', 'kyb.rejected'], onArrival: () => refreshHeldVendorProfile(container) }];
}
