import { userKey } from '@/core/query_keys';

/** Query keys of the store's request inbox, its view of one request and its own quotations. */
export const vendorRfqKeys = {
  all: userKey('vendor', 'rfq'),
  inbox: () => userKey('vendor', 'rfq', 'inbox'),
  detail: (rfqId: string) => userKey('vendor', 'rfq', 'detail', rfqId),
  quotations: () => userKey('vendor', 'rfq', 'quotations'),
};
