import type { LiveEventTable } from '@/core/events/live_event_rows';
import { type LiveEvent, ORDER_KINDS } from '@/core/push/live_event';

import { buyerDeliveryKeys } from './buyer_delivery_queries';

// What live events refresh of the buyer's delivery: the one of the event's request.

const delivery = (e: LiveEvent) => (e.rfqId ? buyerDeliveryKeys.ofRfq(e.rfqId) : null);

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
];
