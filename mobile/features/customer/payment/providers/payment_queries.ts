import { useQuery } from '@tanstack/react-query';

import { type AppContainer, useAppContainer } from '@/core/app_container';

import { PaymentRepository } from '../data/payment_repository';
import type { Payment } from '../domain/payment';
import { paymentKeys } from './payment_keys';

/** The repository over the current REST client, or null without one (the payment actions then do nothing). */
export function getPaymentRepository(container: Pick<AppContainer, 'api'>): PaymentRepository | null {
  const client = container.api.current();
  return client ? new PaymentRepository(client) : null;
}

export function usePaymentRepository(): PaymentRepository | null {
  return getPaymentRepository(useAppContainer());
}

/**
 * The payment of a quotation's order: null when there is none (or no back end),
 * the query's error when it failed to load. queryOutcome of core tells them apart.
 */
export function usePaymentByQuotation(quotationId: string) {
  const container = useAppContainer();
  return useQuery<Payment | null>({
    queryKey: paymentKeys.byQuotation(quotationId),
    queryFn: () => getPaymentRepository(container)?.fetchByQuotation(quotationId) ?? null,
  });
}

/** Marks a quotation's payment stale so the screens showing it reload (after an action on it). */
export function invalidatePayment(container: Pick<AppContainer, 'queryClient'>, quotationId: string): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: paymentKeys.byQuotation(quotationId) });
}
