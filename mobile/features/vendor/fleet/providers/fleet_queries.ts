import { useQuery } from '@tanstack/react-query';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { userKey } from '@/core/query_keys';
import { VendorFleetRepository } from '../data/vendor_fleet_repository';
import type { FleetDriverRow } from '../domain/fleet_records';

/** How often the fleet map reloads its roster while it is in front. */
export const FLEET_POLL_MS = 30_000;

/** Query keys of the store's fleet roster; per user. */
export const vendorFleetKeys = {
  roster: () => userKey('vendor', 'fleet', 'roster'),
} as const;

/** The fleet repository over the current REST client, or null without one. */
export function getVendorFleetRepository(container: Pick<AppContainer, 'api'>): VendorFleetRepository | null {
  const client = container.api.current();
  return client ? new VendorFleetRepository(client) : null;
}

/**
 * The roster query: empty without a REST client. Nothing is kept once no page
 * watches it, so every opening of the fleet map loads the roster afresh.
 */
export function vendorFleetQuery(container: AppContainer) {
  return {
    queryKey: vendorFleetKeys.roster(),
    queryFn: async (): Promise<FleetDriverRow[]> => {
      const repository = getVendorFleetRepository(container);
      return repository ? repository.fetchRoster() : [];
    },
    gcTime: 0,
  } as const;
}

export function useVendorFleet() {
  const container = useAppContainer();
  return useQuery(vendorFleetQuery(container));
}
