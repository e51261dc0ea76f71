import { type LiveEventTable, withRfq } from '@/core/events/live_event_rows';
import { type LiveEvent, ORDER_KINDS } from '@/core/push/live_event';
import { rfqKeys } from './rfq_keys';

// What live events refresh of the buyer's requests: the list, and one request's detail.

const myRfqs = () => rfqKeys.mine();
const rfqDetail = (e: LiveEvent) => (e.rfqId ? rfqKeys.detail(e.rfqId) : null);

export const rfqLiveRows: LiveEventTable = [
  { kinds: ORDER_KINDS, invalidate: (e) => [myRfqs(), rfqDetail(e)] },
  { kinds: ['delivery.assigned', 'delivery.return_pending', 'delivery.returned'], invalidate: (e) => withRfq(e, myRfqs) },
  { kinds: ['delivery.in_transit', 'delivery.delivered', 'delivery.failed'], invalidate: (e) => withRfq(e, myRfqs, rfqDetail) },
];
