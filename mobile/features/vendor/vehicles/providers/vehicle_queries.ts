import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { userKey } from '@/core/query_keys';
import { VendorVehiclesRepository } from '../data/vendor_vehicles_repository';
import type { VendorVehicle } from '../domain/vendor_vehicle';

/** Query keys of the store's fleet; per user. */
export const vendorVehicleKeys = {
  all: () => userKey('vendor', 'vehicles'),
  list: () => userKey('vendor', 'vehicles', 'list'),
} as const;

/** The fleet repository over the current REST client, or null without one. */
export function getVendorVehiclesRepository(container: Pick<AppContainer, 'api'>): VendorVehiclesRepository | null {
  const client = container.api.current();
  return client ? new VendorVehiclesRepository(client) : null;
}

export function useVendorVehiclesRepository(): () => VendorVehiclesRepository | null {
  const container = useAppContainer();
  return useCallback(() => getVendorVehiclesRepository(container), [container]);
}

/** Query options of the store's vehicles: empty without a REST client, kept once read. */
export function vendorVehiclesListQuery(container: AppContainer) {
  return {
    queryKey: vendorVehicleKeys.list(),
    queryFn: async (): Promise<VendorVehicle[]> => {
      const repository = getVendorVehiclesRepository(container);
      return repository ? repository.list() : [];
    },
    // Kept for the whole run and changed only by invalidation (add, removal, pull, a live event).
    staleTime: Infinity,
    gcTime: Infinity,
  } as const;
}

/** The store's vehicles (the fleet page and the driver invite sheet read it). */
export function useVendorVehicles() {
  const container = useAppContainer();
  return useQuery(vendorVehiclesListQuery(container));
}

/** Reloads the vehicles; resolves once the new list has arrived. */
export function useRefreshVendorVehicles(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.invalidateQueries({ queryKey: vendorVehicleKeys.list() }), [queryClient]);
}
