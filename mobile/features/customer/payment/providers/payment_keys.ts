import { userKey } from '@/core/query_keys';

/** Query keys of payments; all sit under the per-user root. No live event refreshes them. */
export const paymentKeys = {
  all: userKey('payment'),
  byQuotation: (quotationId: string) => userKey('payment', 'by-quotation', quotationId),
} as const;
