import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { userKey } from '@/core/query_keys';
import { VendorPriceMemoryRepository } from '../data/vendor_price_memory_repository';
import type { VendorPriceMemory } from '../domain/vendor_price_memory';

/** Query keys of the store's remembered prices; per user. */
export const vendorPriceMemoryKeys = {
  all: () => userKey('vendor', 'price-memory'),
  list: () => userKey('vendor', 'price-memory', 'list'),
} as const;

/** The price memory repository over the current REST client, or null without one. */
export function getVendorPriceMemoryRepository(container: Pick<AppContainer, 'api'>): VendorPriceMemoryRepository | null {
  const client = container.api.current();
  return client ? new VendorPriceMemoryRepository(client) : null;
}

/** Resolves the repository when called, so a change of user or client is picked up. */
export function useVendorPriceMemoryRepository(): () => VendorPriceMemoryRepository | null {
  const container = useAppContainer();
  return useCallback(() => getVendorPriceMemoryRepository(container), [container]);
}

/** The store's remembered prices; empty without a REST client. Dropped once no screen shows it. */
export function useVendorPriceMemoryList() {
  const container = useAppContainer();
  return useQuery<VendorPriceMemory[]>({
    queryKey: vendorPriceMemoryKeys.list(),
    queryFn: async () => {
      const repository = getVendorPriceMemoryRepository(container);
      return repository ? repository.list() : [];
    },
    staleTime: 0,
    gcTime: 0,
  });
}

/** Reloads the remembered prices; resolves once the new list has arrived. */
export function useRefreshVendorPriceMemoryList(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.invalidateQueries({ queryKey: vendorPriceMemoryKeys.list() }), [queryClient]);
}
