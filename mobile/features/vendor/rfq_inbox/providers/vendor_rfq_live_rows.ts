import type { LiveEventTable } from '@/core/events/live_event_rows';
import { type LiveEvent, ORDER_KINDS } from '@/core/push/live_event';

import { vendorRfqKeys } from './vendor_rfq_keys';

// What live events refresh of the store's inbox, quotations and requests.

const inbox = () => vendorRfqKeys.inbox();
const quotations = () => vendorRfqKeys.quotations();
const detail = (e: LiveEvent) => (e.rfqId ? vendorRfqKeys.detail(e.rfqId) : null);

export const vendorRfqLiveRows: LiveEventTable = [
  { kinds: ['rfq.match'], invalidate: (e) => [inbox(), detail(e)] },
  { kinds: ['quote.accepted', 'quote.rejected'], invalidate: (e) => [inbox(), quotations(), detail(e)] },
  { kinds: ORDER_KINDS, invalidate: (e) => [quotations(), detail(e)] },
  { kinds: ['delivery.in_transit', 'delivery.delivered', 'delivery.failed'], invalidate: (e) => [quotations(), detail(e), inbox()] },
  { kinds: ['delivery.return_pending', 'delivery.returned'], invalidate: () => [quotations()] },
  { kinds: ['kyb.approved', 'kyb.rejected'], invalidate: () => [inbox()] },
];

