import { userKey } from '@/core/query_keys';

/** Query keys of the buyer's delivery record, per request. */
export const buyerDeliveryKeys = {
  all: userKey('customer', 'delivery'),
  byRfq: (rfqId: string) => userKey('customer', 'delivery', 'rfq', rfqId),
};
