import type { LiveEventTable } from '@/core/events/live_event_rows';
import type { LiveEvent } from '@/core/push/live_event';

import { vendorDeliveryKeys } from './vendor_delivery_keys';

// What live events refresh of the store's deliveries and returns. A query keyed
// by a quotation is refreshed only when the event names that quotation.

const delivery = (e: LiveEvent) => (e.quotationId ? vendorDeliveryKeys.ofQuotation(e.quotationId) : null);
const pendingReturn = (e: LiveEvent) => (e.quotationId ? vendorDeliveryKeys.pendingReturn(e.quotationId) : null);
const returns = () => vendorDeliveryKeys.returns();

export const vendorDeliveryLiveRows: LiveEventTable = [
  { kinds: ['delivery.assigned', 'delivery.cancelled_by_vendor'], invalidate: (e) => [delivery(e)] },
  {
    kinds: ['delivery.in_transit', 'delivery.delivered', 'delivery.failed', 'delivery.return_pending', 'delivery.returned'],
    invalidate: (e) => [delivery(e), pendingReturn(e), returns()],
  },
];
