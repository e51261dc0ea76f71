import type { LiveEventTable, RouteTarget } from '@/core/events/live_event_rows';
import { type LiveEvent, ORDER_KINDS } from '@/core/push/live_event';

import { buyerDeliveryKeys } from './buyer_delivery_queries';

// What live events refresh of the buyer's delivery: the one of the event's
// request. A tapped delivery event opens that request's page: the movement
// kinds for every role (the router sends a store or a driver on), a return
// only for the buyer (the store's return rows open the return itself).

const delivery = (e: LiveEvent) => (e.rfqId ? buyerDeliveryKeys.ofRfq(e.rfqId) : null);
const requestPage = (e: LiveEvent): RouteTarget | null => (e.rfqId ? { page: '/c/rfq/:id', params: { id: e.rfqId } } : null);

export const buyerDeliveryLiveRows: LiveEventTable = [
  {
    kinds: [
      ...ORDER_KINDS,
      'delivery.assigned',
      'delivery.in_transit',
      'delivery.delivered',
      'delivery.failed',
      'delivery.return_pending',
      'delivery.returned',
    ],
    invalidate: (e) => [delivery(e)],
  },
  { kinds: ['delivery.in_transit', 'delivery.delivered', 'delivery.failed'], tap: requestPage },
  { kinds: ['delivery.return_pending', 'delivery.returned'], tap: (e, role) => (role() === 'customer' ? requestPage(e) : null) },
];
