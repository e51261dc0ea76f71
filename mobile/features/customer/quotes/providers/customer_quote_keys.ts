import { userKey } from '@/core/query_keys';

/** Query keys of the quotation cards the buyer compares, per request. */
export const customerQuoteKeys = {
  all: userKey('customer', 'quotes'),
  byRfq: (rfqId: string) => userKey('customer', 'quotes', 'rfq', rfqId),
};
