import type { AppContainer } from '@/core/app_container';
import { SupabaseProfileRepository } from '../data/supabase_profile_repository';

/** The buyer profile repository over the current REST client, or null without one. */
export function getSupabaseProfileRepository(container: AppContainer): SupabaseProfileRepository | null {
  const client = container.api.current();
  return client ? new SupabaseProfileRepository(client) : null;
}
