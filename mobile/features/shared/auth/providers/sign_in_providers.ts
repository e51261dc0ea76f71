import { type AppContainer, containerKey } from '@/core/app_container';
import { AuthLocalState } from '../data/auth_local_state';
import { AuthLookupRepository } from '../data/auth_lookup_repository';
import type { AuthRepository } from '../domain/auth_session';

/** The sign-in implementation; the composition root chooses it (Firebase, or the hybrid with test contacts). */
export const authRepositoryKey = containerKey<AuthRepository>('authRepository');

/** The locally stored sign-in state, over the container's preferences store. */
export const authLocalStateKey = containerKey<AuthLocalState>('authLocalState', (container) => new AuthLocalState(container.store));

export function authRepositoryOf(container: AppContainer): AuthRepository {
  return container.get(authRepositoryKey);
}

export function authLocalStateOf(container: AppContainer): AuthLocalState {
  return container.get(authLocalStateKey);
}

/** The number lookup over the current REST client, or null without one. */
export function getAuthLookupRepository(container: AppContainer): AuthLookupRepository | null {
  const client = container.api.current();
  return client ? new AuthLookupRepository(client) : null;
}
