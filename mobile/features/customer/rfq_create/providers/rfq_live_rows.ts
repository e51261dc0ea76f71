import { type LiveEventTable, withRfq } from '@/core/events/live_event_rows';
import { type LiveEvent, ORDER_KINDS } from '@/core/push/live_event';
import { rfqKeys } from './rfq_keys';

// What live events refresh of the buyer's requests: the list, and one request's
// detail. A tapped order event opens the request in the signed-in role's tree;
// the store's receipt-signature event opens nothing.

const myRfqs = () => rfqKeys.mine();
const rfqDetail = (e: LiveEvent) => (e.rfqId ? rfqKeys.detail(e.rfqId) : null);

const OPENED_ORDER_KINDS = ORDER_KINDS.filter((kind) => kind !== 'order.receipt_signature_uploaded');

export const rfqLiveRows: LiveEventTable = [
  { kinds: ORDER_KINDS, invalidate: (e) => [myRfqs(), rfqDetail(e)] },
  {
    kinds: OPENED_ORDER_KINDS,
    tap: (e, role) => (e.rfqId ? { page: role() === 'vendor' ? '/v/rfq/:id' : '/c/rfq/:id', params: { id: e.rfqId } } : null),
  },
  { kinds: ['delivery.assigned', 'delivery.return_pending', 'delivery.returned'], invalidate: (e) => withRfq(e, myRfqs) },
  { kinds: ['delivery.in_transit', 'delivery.delivered', 'delivery.failed'], invalidate: (e) => withRfq(e, myRfqs, rfqDetail) },
];
