import { useQuery } from '@tanstack/react-query';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { userKey } from '@/core/query_keys';

import { VendorProductsRepository } from '../data/vendor_products_repository';
import type { VendorProductRequest } from '../domain/product_request';

export const productRequestKeys = {
  mine: () => userKey('vendor-products', 'requests', 'mine'),
} as const;

/** The repository over the current REST client, or null without one. */
export function getVendorProductsRepository(container: AppContainer): VendorProductsRepository | null {
  const client = container.api.current();
  return client ? new VendorProductsRepository(client) : null;
}

/** The store's requests; empty without a REST client. Loaded afresh on every visit of the catalogue page. */
export function useVendorProductRequests() {
  const container = useAppContainer();
  return useQuery<VendorProductRequest[]>({
    queryKey: productRequestKeys.mine(),
    queryFn: async () => {
      const repository = getVendorProductsRepository(container);
      return repository ? repository.listMine() : [];
    },
    staleTime: 0,
    gcTime: 0,
  });
}

/** Loads the requests again; resolves when the new list has arrived. */
export function refreshVendorProductRequests(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: productRequestKeys.mine() });
}
