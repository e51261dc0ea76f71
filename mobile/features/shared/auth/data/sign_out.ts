import type { AppContainer } from '@/core/app_container';
import { debugLog, errorText } from '@/core/log';

/** Removes this device's push token at the back end; never fails. */
export async function unregisterPushQuietly(container: AppContainer): Promise<void> {
  try {
    await container.services.push?.unregisterCurrentDevice();
  } catch (error) {
    debugLog(`FCM unregister failed: ${errorText(error)}`);
  }
}

/** Empties the role, both profiles and the hand-shake flag. */
export function emptySignInState(container: AppContainer): void {
  const state = container.authStore.getState();
  state.setRole(null);
  state.setVendorProfile(null);
  state.setCustomerProfile(null);
  state.setHandshaking(false);
}

/**
 * The sign-out of the account screens: push token removal, the repository's
 * sign-out, the signed-out marker, the cached role and profiles cleared, the role
 * and profiles emptied. The caller then goes to "/login".
 *
 * A failing repository sign-out is logged and the local state is cleared anyway:
 * the signed-out marker makes the next cold start end a lingering session.
 */
export async function signOut(container: AppContainer): Promise<void> {
  await unregisterPushQuietly(container);
  try {
    await container.authRepository.signOut();
  } catch (error) {
    debugLog(`sign-out failed: ${errorText(error)}`);
  }
  await container.authLocalState.markSignedOut();
  await container.authLocalState.clear();
  emptySignInState(container);
}
