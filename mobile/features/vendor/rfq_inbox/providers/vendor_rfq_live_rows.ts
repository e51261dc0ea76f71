import type { LiveEventTable } from '@/core/events/live_event_rows';
import { type LiveEvent, ORDER_KINDS } from '@/core/push/live_event';

import { vendorRfqKeys } from './vendor_rfq_keys';

// What live events refresh of the store's inbox, quotations and requests, and of
// the dashboard's figures counted from them (new matches, accepted quotations,
// orders under way and the month's takings).

const inbox = () => vendorRfqKeys.inbox();
const quotations = () => vendorRfqKeys.quotations();
const stats = () => vendorRfqKeys.stats();
const detail = (e: LiveEvent) => (e.rfqId ? vendorRfqKeys.detail(e.rfqId) : null);
const requestPage = (e: LiveEvent) => (e.rfqId ? { page: '/v/rfq/:id', params: { id: e.rfqId } } : null);

export const vendorRfqLiveRows: LiveEventTable = [
  { kinds: ['rfq.match'], invalidate: (e) => [inbox(), stats(), detail(e)], tap: requestPage },
  { kinds: ['quote.accepted', 'quote.rejected'], invalidate: (e) => [inbox(), quotations(), stats(), detail(e)], tap: requestPage },
  { kinds: ORDER_KINDS, invalidate: (e) => [quotations(), stats(), detail(e)] },
  { kinds: ['delivery.in_transit', 'delivery.delivered', 'delivery.failed'], invalidate: (e) => [quotations(), detail(e), inbox()] },
  { kinds: ['delivery.return_pending', 'delivery.returned'], invalidate: () => [quotations()] },
  { kinds: ['kyb.approved', 'kyb.rejected'], invalidate: () => [inbox()] },
];

