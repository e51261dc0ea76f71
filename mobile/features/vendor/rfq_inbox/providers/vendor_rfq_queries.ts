import { useQuery } from '@tanstack/react-query';

import { BadStateError } from '@/core/api/failure_text';
import { type AppContainer, useAppContainer } from '@/core/app_container';
import type { Quotation, QuotationPair, VendorMatchedRfq, VendorRfqDetail, VendorStats } from '@/features/vendor/shared';

import { VendorRfqRepository } from '../data/vendor_rfq_repository';
import { vendorRfqKeys } from './vendor_rfq_keys';

/** What the store's side says where there is no back end to ask. */
export const NO_VENDOR_BACKEND = 'Backend belum dikonfigurasi.';

/** The repository over the current REST client, or null without one. */
export function getVendorRfqRepository(container: Pick<AppContainer, 'api'>): VendorRfqRepository | null {
  const client = container.api.current();
  return client ? new VendorRfqRepository(client) : null;
}

export function useVendorRfqRepository(): VendorRfqRepository | null {
  return getVendorRfqRepository(useAppContainer());
}

function requireRepository(container: AppContainer): VendorRfqRepository {
  const repository = getVendorRfqRepository(container);
  if (!repository) throw new BadStateError(NO_VENDOR_BACKEND);
  return repository;
}

/** The store's inbox of matched requests; empty without a back end. Its screens poll it. */
export function useVendorInbox(options: { refetchOnMount?: boolean | 'always' } = {}) {
  const container = useAppContainer();
  return useQuery<VendorMatchedRfq[]>({
    queryKey: vendorRfqKeys.inbox(),
    queryFn: () => getVendorRfqRepository(container)?.listInbox() ?? [],
    ...options,
  });
}

/** The store's statistics, kept while the app runs; null without a back end. */
export function useVendorStats() {
  const container = useAppContainer();
  return useQuery<VendorStats | null>({
    queryKey: vendorRfqKeys.stats(),
    queryFn: () => getVendorRfqRepository(container)?.fetchStats() ?? null,
    gcTime: Infinity,
  });
}

/** The store's quotations and the orders they became, kept while the app runs; empty without a back end. */
export function useVendorQuotations() {
  const container = useAppContainer();
  return useQuery<Quotation[]>({
    queryKey: vendorRfqKeys.quotations(),
    queryFn: () => getVendorRfqRepository(container)?.listQuotations() ?? [],
    gcTime: Infinity,
  });
}

/** One request as the store sees it; fails with "Backend belum dikonfigurasi." without a back end. */
export function useVendorRfqDetail(rfqId: string) {
  const container = useAppContainer();
  return useQuery<VendorRfqDetail>({
    queryKey: vendorRfqKeys.detail(rfqId),
    queryFn: () => requireRepository(container).fetchDetail(rfqId),
    gcTime: Infinity,
  });
}

/** One quotation with its priced items; fails with "Backend belum dikonfigurasi." without a back end. */
export function useQuotationDetail(quotationId: string) {
  const container = useAppContainer();
  return useQuery<QuotationPair>({
    queryKey: vendorRfqKeys.quotation(quotationId),
    queryFn: () => requireRepository(container).fetchQuotation(quotationId),
    gcTime: Infinity,
  });
}
