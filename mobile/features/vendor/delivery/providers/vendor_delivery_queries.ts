import { useQuery } from '@tanstack/react-query';

import { type AppContainer, useAppContainer } from '@/core/app_container';

import { VendorDeliveryRepository } from '../data/vendor_delivery_repository';
import type { VendorDelivery } from '../domain/vendor_delivery';
import { vendorDeliveryKeys } from './vendor_delivery_keys';

// Without a back end these answer none or an empty list. A failed load is the
// query's error, never none: queryOutcome of core tells the two apart.

/** The repository over the current REST client, or null without one. */
export function getVendorDeliveryRepository(container: Pick<AppContainer, 'api'>): VendorDeliveryRepository | null {
  const client = container.api.current();
  return client ? new VendorDeliveryRepository(client) : null;
}

export function useVendorDeliveryRepository(): VendorDeliveryRepository | null {
  return getVendorDeliveryRepository(useAppContainer());
}

/** The delivery of a quotation's order; null when it has none. */
export function useVendorDelivery(quotationId: string) {
  const container = useAppContainer();
  return useQuery<VendorDelivery | null>({
    queryKey: vendorDeliveryKeys.ofQuotation(quotationId),
    queryFn: () => getVendorDeliveryRepository(container)?.fetch(quotationId) ?? null,
  });
}

/** The open return of a quotation's order; null when there is none. */
export function useVendorPendingReturn(quotationId: string) {
  const container = useAppContainer();
  return useQuery<VendorDelivery | null>({
    queryKey: vendorDeliveryKeys.pendingReturn(quotationId),
    queryFn: () => getVendorDeliveryRepository(container)?.fetchPendingReturn(quotationId) ?? null,
  });
}

/** The store's returns, in the back end's order. */
export function useVendorReturnList() {
  const container = useAppContainer();
  return useQuery<VendorDelivery[]>({
    queryKey: vendorDeliveryKeys.returns(),
    queryFn: () => getVendorDeliveryRepository(container)?.listReturns() ?? [],
  });
}

/** One return by its delivery id; null when it is no return. No live event refreshes it. */
export function useVendorReturnById(deliveryId: string) {
  const container = useAppContainer();
  return useQuery<VendorDelivery | null>({
    queryKey: vendorDeliveryKeys.returnById(deliveryId),
    queryFn: () => getVendorDeliveryRepository(container)?.fetchReturnById(deliveryId) ?? null,
  });
}
