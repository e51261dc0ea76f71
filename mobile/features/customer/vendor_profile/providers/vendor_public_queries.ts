/*
 * Caches a store's public page under a key of its own per store, fetching through the repository.
 */
import { useQuery } from '@tanstack/react-query';

import { useAppContainer } from '@/core/app_container';
import { userKey } from '@/core/query_keys';

import { getVendorPublicRepository } from '../data/vendor_public_repository';
import type { VendorPublicPayload } from '../domain/vendor_public';

export const vendorPublicKeys = {
  profile: (uid: string) => userKey('vendor-public', uid),
} as const;

/** A store's public page; null without a REST client. Dropped once no page shows it. */
export function useVendorPublicProfile(uid: string) {
  const container = useAppContainer();
  return useQuery<VendorPublicPayload | null>({
    queryKey: vendorPublicKeys.profile(uid),
    // Looks the client up at fetch time, so a later refetch can find one. Null is deliberate:
    // react-query doesn't accept undefined as data.
    queryFn: async () => {
      const repository = getVendorPublicRepository(container);
      return repository ? repository.fetch(uid) : null;
    },
    gcTime: 0,
  });
}
