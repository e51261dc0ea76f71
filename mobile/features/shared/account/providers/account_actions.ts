import type { AppContainer } from '@/core/app_container';
import { restorePushQuietly, signOut, unregisterPushQuietly } from '@/features/shared/auth';
import { AccountRepository } from '../data/account_repository';

/** The account repository over the current REST client, or null without one. */
export function getAccountRepository(container: AppContainer): AccountRepository | null {
  const client = container.api.current();
  return client ? new AccountRepository(client) : null;
}

/**
 * Deletes the account and ends the session on this device. The push token is
 * removed first, while the account can still authorise it, so the deleted
 * account's notifications stop reaching the device; a deletion that fails
 * registers it again and reaches the caller. After the back end accepted the
 * deletion the one sign-out runs (its push step already done).
 */
export async function deleteAccountAndSignOut(container: AppContainer, repository: AccountRepository): Promise<void> {
  await unregisterPushQuietly(container);
  try {
    await repository.deleteAccount();
  } catch (error) {
    await restorePushQuietly(container);
    throw error;
  }
  await signOut(container, 'deleted');
}
