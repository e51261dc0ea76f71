import type { LiveEventTable, RoleReader, RouteTarget } from '@/core/events/live_event_rows';
import type { LiveEvent } from '@/core/push/live_event';

import { vendorDeliveryKeys } from './vendor_delivery_keys';

// What live events refresh of the store's deliveries and returns. A query keyed
// by a quotation is refreshed only when the event names that quotation. For the
// store, a return opens its page: on a tap (the list without a delivery id),
// and at once when the goods are back at the store, unless that page is already
// in front: then the refresh of the return's own record updates it.

const delivery = (e: LiveEvent) => (e.quotationId ? vendorDeliveryKeys.ofQuotation(e.quotationId) : null);
const pendingReturn = (e: LiveEvent) => (e.quotationId ? vendorDeliveryKeys.pendingReturn(e.quotationId) : null);
const returns = () => vendorDeliveryKeys.returns();
const returnRecord = (e: LiveEvent) => (e.deliveryId ? vendorDeliveryKeys.returnById(e.deliveryId) : null);

const returnPage = (e: LiveEvent): RouteTarget =>
  e.deliveryId ? { page: '/v/returns/:deliveryId', params: { deliveryId: e.deliveryId } } : { page: '/v/returns' };

const forStore = (role: RoleReader, target: () => RouteTarget | null): RouteTarget | null => (role() === 'vendor' ? target() : null);

export const vendorDeliveryLiveRows: LiveEventTable = [
  { kinds: ['delivery.assigned', 'delivery.cancelled_by_vendor'], invalidate: (e) => [delivery(e)] },
  {
    kinds: ['delivery.in_transit', 'delivery.delivered', 'delivery.failed'],
    invalidate: (e) => [delivery(e), pendingReturn(e), returns()],
  },
  {
    kinds: ['delivery.return_pending'],
    invalidate: (e) => [delivery(e), pendingReturn(e), returns(), returnRecord(e)],
    tap: (e, role) => forStore(role, () => returnPage(e)),
  },
  {
    kinds: ['delivery.returned'],
    invalidate: (e) => [delivery(e), pendingReturn(e), returns(), returnRecord(e)],
    tap: (e, role) => forStore(role, () => returnPage(e)),
    openOnArrival: (e, role) => forStore(role, () => (e.deliveryId ? returnPage(e) : null)),
  },
];
