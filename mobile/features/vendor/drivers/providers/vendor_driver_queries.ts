import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { userKey } from '@/core/query_keys';
import type { Courier } from '@/features/driver';
import { VendorDriversRepository } from '../data/vendor_drivers_repository';

/** Query keys of the store's drivers; per user. */
export const vendorDriverKeys = {
  all: () => userKey('vendor', 'drivers'),
  list: () => userKey('vendor', 'drivers', 'list'),
} as const;

/** The store's driver repository over the current REST client, or null without one. */
export function getVendorDriversRepository(container: Pick<AppContainer, 'api'>): VendorDriversRepository | null {
  const client = container.api.current();
  return client ? new VendorDriversRepository(client) : null;
}

export function useVendorDriversRepository(): () => VendorDriversRepository | null {
  const container = useAppContainer();
  return useCallback(() => getVendorDriversRepository(container), [container]);
}

/**
 * Query options of every driver record of the store, unfiltered and in reply
 * order; empty without a REST client. Kept for the whole run and changed only by
 * invalidation (an invitation, a removal, a pull, a live event).
 */
export function vendorDriversListQuery(container: AppContainer) {
  return {
    queryKey: vendorDriverKeys.list(),
    queryFn: async (): Promise<Courier[]> => {
      const repository = getVendorDriversRepository(container);
      return repository ? repository.list() : [];
    },
    staleTime: Infinity,
    gcTime: Infinity,
  } as const;
}

/** The store's drivers; a picker filters and sorts its own copy (see assignableDrivers). */
export function useVendorDrivers() {
  const container = useAppContainer();
  return useQuery(vendorDriversListQuery(container));
}

/** Marks the driver list stale; resolves once the new list has arrived. */
export function invalidateVendorDrivers(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: vendorDriverKeys.list() });
}

export function useRefreshVendorDrivers(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => invalidateVendorDrivers(queryClient), [queryClient]);
}
