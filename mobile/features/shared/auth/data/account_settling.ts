import { NotFoundException } from '@/core/api/api_exception';
import type { AppContainer } from '@/core/app_container';
import { debugLog, errorText } from '@/core/log';
import type { UserRole } from '@/core/user_role';
import { getDriverRepository } from '@/features/driver';
import { customerProfileToCache, getSupabaseProfileRepository } from '@/features/shared/onboarding';
import { getSessionRepository } from '@/features/shared/sessions';
import { getVendorProfileRepository, type VendorProfile, vendorProfileToJson } from '@/features/vendor/auth';
import { type AccountRecords, settleRole } from '../domain/sign_in_rules';
import { authStoreOf } from '../providers/auth_store';
import { authLocalStateOf } from '../providers/sign_in_providers';

// The one way an account is settled after sign-in, for the code page and the
// cold start alike: register the device session (its realtime token goes to the
// realtime service), read the driver record, the buyer profile and the store
// profile, settle the role (buyer, then store, then driver) and put role,
// profiles, caches and the profile-created mark in place.
//
// Only a definite "none" (a reply that says there is none, or a 404) counts as no
// record. Any other failure of a lookup leaves "no account" unproven and is
// thrown to the caller, which shows it with a retry; a buyer profile in hand
// still settles when only the store-profile lookup failed.

/** Registers this device as a session of the account and applies the realtime token of the reply. Never fails. */
export async function registerDeviceSession(container: AppContainer): Promise<void> {
  const sessions = getSessionRepository(container);
  if (!sessions) return;
  try {
    const identity = await container.deviceIdService.load();
    const result = await sessions.register(identity.deviceId, identity.label, identity.platform);
    if (result.token) await container.services.realtime.applyToken(result.token);
  } catch (error) {
    debugLog(`session register failed: ${errorText(error)}`);
  }
}

/** A lookup whose answer means "no such record": a 404. */
function isDefiniteNone(error: unknown): boolean {
  return error instanceof NotFoundException;
}

async function lookup<T>(what: string, read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    if (isDefiniteNone(error)) return null;
    debugLog(`account ${what} lookup failed: ${errorText(error)}`);
    throw error;
  }
}

/**
 * Reads the account's records: the device session is registered first, then the
 * buyer profile and the store profile, then, only when neither exists, the
 * driver record.
 * Resolves to null when `stillShown` turns false between the steps (nobody waits
 * for the answer any more). Without a REST client the records are what memory holds.
 */
export async function readAccountRecords(
  container: AppContainer,
  stillShown: () => boolean = () => true,
): Promise<AccountRecords | null> {
  const profiles = getSupabaseProfileRepository(container);
  const stores = getVendorProfileRepository(container);
  if (!profiles || !stores) {
    const held = authStoreOf(container).getState();
    return { isDriver: false, customer: held.customerProfile, vendor: held.vendorProfile };
  }

  await registerDeviceSession(container);
  if (!stillShown()) return null;

  // The profiles come first: an account with a buyer or store profile is that buyer
  // or store, whatever driver record names its number (a store's invitation must
  // never turn someone's account into its driver).
  const customer = await lookup('buyer profile', () => profiles.fetch());
  if (!stillShown()) return null;
  let vendor: VendorProfile | null = null;
  try {
    vendor = await lookup('store profile', () => stores.fetch());
  } catch (error) {
    // With a buyer profile in hand the store lookup cannot change the outcome.
    if (!customer) throw error;
  }
  if (!stillShown()) return null;
  if (customer || vendor) return { isDriver: false, customer, vendor };

  const drivers = getDriverRepository(container);
  if (!drivers) return { isDriver: false, customer: null, vendor: null };
  // Any driver record counts, also one whose fields the app cannot fully read:
  // without a profile that user is a driver and must not land on a profile form.
  const isDriver = await lookup('driver', async () => ((await drivers.hasDriverRecord()) ? true : null));
  if (!stillShown()) return null;
  return { isDriver: isDriver === true, customer: null, vendor: null };
}

/**
 * Puts a settled account in place: the role (when there is one) in memory and in
 * the cache; the profiles in memory; the settled record's cache and the
 * profile-created mark when the account has a record.
 */
export async function applyAccount(container: AppContainer, role: UserRole | null, records: AccountRecords): Promise<void> {
  const state = authStoreOf(container).getState();
  const local = authLocalStateOf(container);
  state.setCustomerProfile(records.customer);
  state.setVendorProfile(records.vendor);
  if (role !== null) {
    state.setRole(role);
    await local.persistRole(role);
  }
  const settled = settleRole(records);
  if (settled === null) return;
  await local.markProfileCreated();
  if (settled === 'customer' && records.customer) await local.persistCustomerProfile(customerProfileToCache(records.customer));
  if (settled === 'vendor' && records.vendor) await local.persistVendorProfile(vendorProfileToJson(records.vendor));
}
