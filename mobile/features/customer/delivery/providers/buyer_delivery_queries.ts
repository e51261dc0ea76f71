import { useQuery } from '@tanstack/react-query';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { userKey } from '@/core/query_keys';

import { BuyerDeliveryRepository } from '../data/buyer_delivery_repository';
import type { BuyerDelivery } from '../domain/buyer_delivery';

/** Query keys of the buyer's deliveries; all sit under the per-user root. */
export const buyerDeliveryKeys = {
  all: userKey('buyer-delivery'),
  ofRfq: (rfqId: string) => userKey('buyer-delivery', rfqId),
} as const;

/** The repository over the current REST client, or null without one. */
export function getBuyerDeliveryRepository(container: Pick<AppContainer, 'api'>): BuyerDeliveryRepository | null {
  const client = container.api.current();
  return client ? new BuyerDeliveryRepository(client) : null;
}

export function useBuyerDeliveryRepository(): BuyerDeliveryRepository | null {
  return getBuyerDeliveryRepository(useAppContainer());
}

/**
 * The delivery of a request: null when the back end reports none (or there is
 * no back end), the query's error when it failed to load; while loading there
 * is no answer yet. queryOutcome of core tells the four apart.
 */
export function useBuyerDelivery(rfqId: string) {
  const container = useAppContainer();
  return useQuery<BuyerDelivery | null>({
    queryKey: buyerDeliveryKeys.ofRfq(rfqId),
    queryFn: () => getBuyerDeliveryRepository(container)?.fetch(rfqId) ?? null,
  });
}
