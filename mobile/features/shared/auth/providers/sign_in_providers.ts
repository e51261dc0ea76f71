import type { AppContainer } from '@/core/app_container';
import { AuthLookupRepository } from '../data/auth_lookup_repository';

/** The number lookup over the current REST client, or null without one. */
export function getAuthLookupRepository(container: AppContainer): AuthLookupRepository | null {
  const client = container.api.current();
  return client ? new AuthLookupRepository(client) : null;
}
