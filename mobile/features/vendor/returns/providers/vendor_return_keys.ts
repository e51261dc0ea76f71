import { userKey } from '@/core/query_keys';

/** Query keys of the store's returns: the list and one return (by delivery id). */
export const vendorReturnKeys = {
  all: userKey('vendor', 'returns'),
  list: () => userKey('vendor', 'returns', 'list'),
  byId: (deliveryId: string) => userKey('vendor', 'returns', 'detail', deliveryId),
};
