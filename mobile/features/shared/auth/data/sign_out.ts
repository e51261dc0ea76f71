import { type AppContainer, containerKey } from '@/core/app_container';
import { debugLog, errorText } from '@/core/log';
import { authStoreOf } from '../providers/auth_store';
import { authLocalStateOf, authRepositoryOf } from '../providers/sign_in_providers';

// The one way out of an account. Every path runs it: the user's own sign-out of
// the account tabs, the sign-out forced by a revoked session, the account
// deletion, the code page's sign-out after a conflict, the cold start's, and a
// change of signed-in user (which keeps the new user's session and only forgets
// the old one's data on the device).

/** Per-user data that other features keep on the device; the composition root lists their cleaners. */
export type AccountDataCleaner = (container: AppContainer) => Promise<void> | void;

export const accountDataCleanersKey = containerKey<readonly AccountDataCleaner[]>('accountDataCleaners', () => []);

/** Why the account is left; it decides which remote steps run. */
export type SignOutReason =
  /** The user's own sign-out, the code page's and the cold start's: every step. */
  | 'user'
  /** The back end revoked the session: its push token cannot be removed with it any more. */
  | 'revoked'
  /** The account deletion, which removed the push token itself before deleting. */
  | 'deleted';

/** Removes this device's push token at the back end; never fails. */
export async function unregisterPushQuietly(container: AppContainer): Promise<void> {
  try {
    await container.services.push?.unregisterCurrentDevice();
  } catch (error) {
    debugLog(`FCM unregister failed: ${errorText(error)}`);
  }
}

/**
 * Forgets everything of the signed-in account on this device: the role and the
 * profiles in memory and the hand-shake flag, the signed-out marker set and the
 * cached role, profiles and profile-created mark removed, the realtime token, the
 * REST client and every per-user query dropped, and the other features' per-user
 * data (the request cart and draft fields) wiped. The in-memory part happens at
 * once; the stored part is issued at once, in this order, so a later write (the
 * next user's settling) lands after it.
 */
export async function forgetAccount(container: AppContainer): Promise<void> {
  const state = authStoreOf(container).getState();
  state.setRole(null);
  state.setVendorProfile(null);
  state.setCustomerProfile(null);
  state.setHandshaking(false);
  const signedOut = authLocalStateOf(container).markSignedOut();
  const realtime = container.services.realtime.applyToken(null).catch((error: unknown) =>
    debugLog(`realtime token reset failed: ${errorText(error)}`),
  );
  container.resetPerUser();
  await Promise.all([signedOut, realtime, forgetDeviceData(container)]);
}

/**
 * Forgets the per-user data a previous user left on the device, without touching
 * the sign-in itself: the cached role and profiles, the profile-created mark and
 * the owner mark, and the other features' data (through their cleaners).
 */
export async function forgetDeviceData(container: AppContainer): Promise<void> {
  const stored = authLocalStateOf(container).clear();
  const cleaners = container.get(accountDataCleanersKey).map(async (clean) => {
    try {
      await clean(container);
    } catch (error) {
      debugLog(`account data cleaner failed: ${errorText(error)}`);
    }
  });
  await Promise.all([stored, ...cleaners]);
}

/**
 * Makes the per-user data on the device the signed-in user's before anything of
 * it is shown: when it belongs to another user, or when nobody is signed in
 * (`userId` null), it is forgotten first. The owner is recorded for the user.
 * Queries in memory are not touched: those of a user whose session ended in this
 * run were dropped when it ended.
 */
export async function claimDeviceData(container: AppContainer, userId: string | null): Promise<void> {
  const local = authLocalStateOf(container);
  const owner = await local.readDataOwner();
  if (userId === null || (owner !== null && owner !== userId)) {
    if (owner !== null) debugLog(userId === null ? 'nobody signed in: device data forgotten' : 'device data of another user forgotten');
    await forgetDeviceData(container);
  }
  if (userId !== null) await local.markDataOwner(userId);
}

/** Registers again the push token that the sign-out removed (the account stays signed in); never fails. */
export async function restorePushQuietly(container: AppContainer): Promise<void> {
  try {
    await container.services.push?.restoreRegistration();
  } catch (error) {
    debugLog(`FCM register again failed: ${errorText(error)}`);
  }
}

export interface SignOutOptions {
  /**
   * The user's own sign-out from an account page: when the sign-in service fails
   * to sign out and the session is still there, the sequence stops, the push token
   * is registered again and the failure reaches the caller, so the user stays
   * signed in (with notifications) and is told. Without it the account is
   * forgotten on the device whatever the sign-in service answered.
   */
  stayOnFailure?: boolean;
}

const running = new WeakMap<AppContainer, Promise<void>>();

/**
 * The sign-out sequence: the push token is removed while the session can still
 * authorise it (not for a revoked session, nor after a deletion, which removed it
 * first), the sign-in repository signs out, then the account is forgotten on the
 * device (see forgetAccount). The caller goes to "/login" afterwards; the
 * redirect does so too once the session is gone.
 *
 * A failing repository sign-out is logged and the account is forgotten anyway
 * (the signed-out marker makes the next cold start end a lingering session),
 * unless `stayOnFailure` asks otherwise. A second call while one runs joins it.
 */
export function signOut(container: AppContainer, reason: SignOutReason = 'user', options: SignOutOptions = {}): Promise<void> {
  const current = running.get(container);
  if (current) return current;
  const sequence = (async () => {
    if (reason === 'user') await unregisterPushQuietly(container);
    const repository = authRepositoryOf(container);
    try {
      await repository.signOut();
    } catch (error) {
      debugLog(`sign-out failed: ${errorText(error)}`);
      if (options.stayOnFailure && repository.currentSession !== null) {
        if (reason === 'user') await restorePushQuietly(container);
        throw error;
      }
    }
    await forgetAccount(container);
  })().finally(() => running.delete(container));
  running.set(container, sequence);
  return sequence;
}

/** Whether a sign-out sequence is running (a change of session it causes is part of it). */
export function isSigningOut(container: AppContainer): boolean {
  return running.has(container);
}
