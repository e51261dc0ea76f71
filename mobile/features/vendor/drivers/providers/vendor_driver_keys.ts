import { userKey } from '@/core/query_keys';

/** Query keys of the store's drivers. */
export const vendorDriverKeys = {
  all: userKey('vendor', 'drivers'),
  list: () => userKey('vendor', 'drivers', 'list'),
};
