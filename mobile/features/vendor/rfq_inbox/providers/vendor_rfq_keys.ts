import { userKey } from '@/core/query_keys';

/** Query keys of the store's requests, quotations and orders; all sit under the per-user root. */
export const vendorRfqKeys = {
  all: userKey('vendor-rfq'),
  inbox: () => userKey('vendor-rfq', 'inbox'),
  detail: (rfqId: string) => userKey('vendor-rfq', 'detail', rfqId),
  quotations: () => userKey('vendor-rfq', 'quotations'),
  quotation: (quotationId: string) => userKey('vendor-rfq', 'quotation', quotationId),
  stats: () => userKey('vendor-rfq', 'stats'),
} as const;
