import { userKey } from '@/core/query_keys';

/** Query keys of the store's deliveries and returns; all sit under the per-user root. */
export const vendorDeliveryKeys = {
  all: userKey('vendor-delivery'),
  ofQuotation: (quotationId: string) => userKey('vendor-delivery', 'of-quotation', quotationId),
  pendingReturn: (quotationId: string) => userKey('vendor-delivery', 'pending-return', quotationId),
  returns: () => userKey('vendor-delivery', 'returns'),
  returnById: (deliveryId: string) => userKey('vendor-delivery', 'return', deliveryId),
} as const;
