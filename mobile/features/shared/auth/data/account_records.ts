import type { AppContainer } from '@/core/app_container';
import { debugLog, errorText } from '@/core/log';
import { getDriverRepository } from '@/features/driver/data/driver_repository';
import { getSupabaseProfileRepository } from '@/features/shared/onboarding/providers/profile_providers';
import { getSessionRepository } from '@/features/shared/sessions/data/session_repository';
import { getVendorProfileRepository } from '@/features/vendor/auth/providers/vendor_profile_providers';
import type { AccountRecords } from '../domain/sign_in_rules';

/** Registers this device as a session of the account; a failure is logged and ignored. */
export async function registerDeviceSessionQuietly(container: AppContainer): Promise<void> {
  const sessions = getSessionRepository(container);
  if (!sessions) return;
  try {
    const identity = await container.deviceIdService.load();
    await sessions.register(identity.deviceId, identity.label, identity.platform);
  } catch (error) {
    debugLog(`post-verify session register failed: ${errorText(error)}`);
  }
}

/**
 * What the account holds right after a correct code: clears the signed-out marker,
 * registers the device session, then reads the buyer and store profiles (one after
 * the other) and the driver record. Lookups that fail are logged and marked, never thrown.
 */
export async function loadAccountRecords(container: AppContainer): Promise<AccountRecords> {
  await container.authLocalState.clearSignedOut();
  await registerDeviceSessionQuietly(container);

  const profiles = getSupabaseProfileRepository(container);
  const stores = getVendorProfileRepository(container);
  const drivers = getDriverRepository(container);
  const state = container.authStore.getState();
  let customer = state.customerProfile;
  let vendor = state.vendorProfile;
  let fetchFailed = false;

  if (profiles && stores) {
    try {
      customer = await profiles.fetch();
      vendor = await stores.fetch();
      state.setCustomerProfile(customer);
      state.setVendorProfile(vendor);
    } catch (error) {
      fetchFailed = true;
      debugLog(`post-verify profile fetch failed: ${errorText(error)}`);
    }
  }

  let isDriver = false;
  if (drivers) {
    try {
      isDriver = (await drivers.me()) !== null;
    } catch (error) {
      fetchFailed = true;
      debugLog(`post-verify driver fetch failed: ${errorText(error)}`);
    }
  }

  return { isDriver, customer, vendor, fetchFailed };
}
