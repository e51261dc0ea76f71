import { useQuery } from '@tanstack/react-query';

import { useAppContainer } from '@/core/app_container';
import { userKey } from '@/core/query_keys';

import { getVendorBrowseRepository } from '../data/vendor_browse_repository';
import type { VendorBrowseItem, VendorBrowseKey } from '../domain/vendor_browse';

export const vendorBrowseKeys = {
  all: () => userKey('vendor-browse'),
  list: (key: VendorBrowseKey) => userKey('vendor-browse', key.category, key.lat, key.lng),
} as const;

/** The stores for a category and position; empty without a REST client. Dropped once no page shows it. */
export function useVendorBrowse(key: VendorBrowseKey) {
  const container = useAppContainer();
  return useQuery<VendorBrowseItem[]>({
    queryKey: vendorBrowseKeys.list(key),
    queryFn: async () => {
      const repository = getVendorBrowseRepository(container);
      return repository ? repository.list(key) : [];
    },
    gcTime: 0,
  });
}
