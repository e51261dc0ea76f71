import { type AppContainerDeps, provide } from '@/core/app_container';
import { clearRouteExtras } from '@/core/navigation/route_extras';
import { clearSavedAddressesOnDevice } from '@/features/customer/account';
import { clearRfqDraft } from '@/features/customer/rfq_create';
import { stopDriverWork } from '@/features/driver';
import {
  accountDataCleanersKey,
  type AuthRepository,
  authRepositoryKey,
  authRepositoryOf,
  signOut,
} from '@/features/shared/auth';

/**
 * How sign-in joins the container: the sign-in repository, the per-user data and
 * work that every sign-out ends (the request draft, the saved-address copy, the
 * records handed along with a navigation, the driver's position reports; the
 * same cleaners run when a different user signs in), and the REST client's hooks
 * (the session's headers; a revoked session runs the one sign-out).
 */
export function signInWiring(authRepository: AuthRepository): Pick<AppContainerDeps, 'provide' | 'requestAuth'> {
  return {
    provide: [
      provide(authRepositoryKey, authRepository),
      provide(accountDataCleanersKey, [clearRfqDraft, clearSavedAddressesOnDevice, clearRouteExtras, stopDriverWork]),
    ],
    requestAuth: (container) => ({
      headers: () => authRepositoryOf(container).authHeaders(),
      // Deferred: the refused request finishes before the sign-out closes its client. Several
      // refusals of one session sign out once: a later one finds the session already gone.
      onSessionRevoked: () =>
        setTimeout(() => {
          if (authRepositoryOf(container).currentSession !== null) void signOut(container, 'revoked');
        }, 0),
    }),
  };
}
