import { useQuery } from '@tanstack/react-query';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { userKey } from '@/core/query_keys';

import { DeliveryMethodRepository } from '../data/delivery_method_repository';
import type { VendorDeliveryMethods } from '../domain/delivery_method';

/** Query keys of the stores' delivery methods; all sit under the per-user root. */
export const deliveryMethodKeys = {
  all: userKey('delivery-methods'),
  ofVendor: (vendorUid: string) => userKey('delivery-methods', vendorUid),
} as const;

/** The repository over the current REST client, or null without one (every action then does nothing). */
export function getDeliveryMethodRepository(container: Pick<AppContainer, 'api'>): DeliveryMethodRepository | null {
  const client = container.api.current();
  return client ? new DeliveryMethodRepository(client) : null;
}

export function useDeliveryMethodRepository(): DeliveryMethodRepository | null {
  return getDeliveryMethodRepository(useAppContainer());
}

/** What a store offers; null without a back end or when it could not be loaded. Nothing refreshes it. */
export function useVendorDeliveryMethods(vendorUid: string) {
  const container = useAppContainer();
  return useQuery<VendorDeliveryMethods | null>({
    queryKey: deliveryMethodKeys.ofVendor(vendorUid),
    queryFn: () => getDeliveryMethodRepository(container)?.fetchVendorMethods(vendorUid) ?? null,
    // Without a store id there is nothing to ask; the page says so itself.
    enabled: vendorUid !== '',
  });
}
