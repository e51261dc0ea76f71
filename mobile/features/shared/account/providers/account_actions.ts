import type { AppContainer } from '@/core/app_container';
import { unregisterPushQuietly } from '@/features/shared/auth/data/sign_out';
import { AccountRepository } from '../data/account_repository';

/** The account repository over the current REST client, or null without one. */
export function getAccountRepository(container: AppContainer): AccountRepository | null {
  const client = container.api.current();
  return client ? new AccountRepository(client) : null;
}

/**
 * Deletes the account and ends the session on this device. The push token is
 * removed first, while the account can still authorise it, so the deleted
 * account's notifications stop reaching the device. After the back end accepted
 * the deletion: the cached role and profiles are cleared, the role and profiles
 * emptied, the session signed out and the signed-out marker set. A failure of any
 * step reaches the caller; the steps already done stay done.
 */
export async function deleteAccountAndSignOut(container: AppContainer, repository: AccountRepository): Promise<void> {
  await unregisterPushQuietly(container);
  await repository.deleteAccount();
  await container.authLocalState.clear();
  const state = container.authStore.getState();
  state.setCustomerProfile(null);
  state.setVendorProfile(null);
  state.setRole(null);
  await container.authRepository.signOut();
  await container.authLocalState.markSignedOut();
}
