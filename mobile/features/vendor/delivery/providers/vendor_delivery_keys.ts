import { userKey } from '@/core/query_keys';

/** Query keys of the store's delivery record and pending return of one order (by quotation id). */
export const vendorDeliveryKeys = {
  all: userKey('vendor', 'delivery'),
  byQuotation: (quotationId: string) => userKey('vendor', 'delivery', 'quotation', quotationId),
  pendingReturn: (quotationId: string) => userKey('vendor', 'delivery', 'pending-return', quotationId),
};
