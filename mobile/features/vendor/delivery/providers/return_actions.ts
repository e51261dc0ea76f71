import type { QueryClient } from '@tanstack/react-query';

import type { AppContainer } from '@/core/app_container';
import { NO_VENDOR_BACKEND, vendorRfqKeys } from '@/features/vendor/rfq_inbox';

import type { VendorDelivery } from '../domain/vendor_delivery';
import { vendorDeliveryKeys } from './vendor_delivery_keys';
import { getVendorDeliveryRepository } from './vendor_delivery_queries';

// The store's two actions on a return. Each refreshes what it changed, in a
// fixed order, once the back end has answered; a failure reaches the caller.

/**
 * The store takes the returned goods back: the delivery ends and the order is
 * back to processing, so the returns, the order's delivery and the store's
 * orders (list and pages) are fetched again.
 */
export async function confirmVendorReturn(
  container: Pick<AppContainer, 'api'>,
  queryClient: QueryClient,
  record: Pick<VendorDelivery, 'id' | 'quotationId'>,
): Promise<void> {
  const repository = getVendorDeliveryRepository(container);
  if (!repository) throw new Error(NO_VENDOR_BACKEND);
  await repository.confirmReturnById(record.id);
  for (const queryKey of [
    vendorDeliveryKeys.returns(),
    vendorDeliveryKeys.pendingReturn(record.quotationId),
    vendorDeliveryKeys.ofQuotation(record.quotationId),
    // A copy of the return's page left below (one opened again on arrival) no longer offers the confirmation.
    vendorDeliveryKeys.returnById(record.id),
    vendorRfqKeys.all,
  ]) {
    void queryClient.invalidateQueries({ queryKey });
  }
}

/** A new return code for the driver on the way back; the return is fetched again to show it. */
export async function refreshVendorReturnCode(
  container: Pick<AppContainer, 'api'>,
  queryClient: QueryClient,
  record: Pick<VendorDelivery, 'id' | 'quotationId'>,
): Promise<void> {
  const repository = getVendorDeliveryRepository(container);
  if (!repository) throw new Error(NO_VENDOR_BACKEND);
  await repository.refreshReturnCode(record.quotationId);
  void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.returnById(record.id) });
  void queryClient.invalidateQueries({ queryKey: vendorDeliveryKeys.pendingReturn(record.quotationId) });
}
