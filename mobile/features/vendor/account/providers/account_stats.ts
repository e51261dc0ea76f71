import { useVendorStats } from '@/features/vendor/rfq_inbox';

import type { VendorAccountStats } from '../domain/account_rules';

/**
 * The store's statistics for the account tab and the store profile page: null
 * while they are not loaded (or failed), and the pages then show their
 * placeholders. This is the one place they come in.
 */
export function useVendorAccountStats(): VendorAccountStats | null {
  return useVendorStats().data ?? null;
}
