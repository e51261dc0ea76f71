import { userKey } from '@/core/query_keys';

/** Query keys of the buyer's quotation cards; all sit under the per-user root. */
export const customerQuotesKeys = {
  all: userKey('customer-quotes'),
  ofRfq: (rfqId: string) => userKey('customer-quotes', rfqId),
} as const;
