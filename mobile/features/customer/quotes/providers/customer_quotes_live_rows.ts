import type { LiveEventTable } from '@/core/events/live_event_rows';
import { type LiveEvent, ORDER_KINDS } from '@/core/push/live_event';

import { customerQuotesKeys } from './customer_quotes_keys';

// What live events refresh of the buyer's quotation cards: those of the event's request.

const quotes = (e: LiveEvent) => (e.rfqId ? customerQuotesKeys.ofRfq(e.rfqId) : null);

export const customerQuotesLiveRows: LiveEventTable = [
  { kinds: ['quote.received'], tap: (e) => (e.rfqId ? { page: '/c/rfq/:id/quotes', params: { id: e.rfqId } } : null) },
  {
    kinds: ['quote.received', ...ORDER_KINDS, 'delivery.in_transit', 'delivery.delivered', 'delivery.failed'],
    invalidate: (e) => [quotes(e)],
  },
];
