import { useQuery } from '@tanstack/react-query';

import { type AppContainer, useAppContainer } from '@/core/app_container';

import { CustomerQuotesRepository } from '../data/customer_quotes_repository';
import { type CustomerQuoteCard, toCards } from '../domain/customer_quotes_models';
import { customerQuotesKeys } from './customer_quotes_keys';

/** The repository over the current REST client, or null without one. */
export function getCustomerQuotesRepository(container: Pick<AppContainer, 'api'>): CustomerQuotesRepository | null {
  const client = container.api.current();
  return client ? new CustomerQuotesRepository(client) : null;
}

/** The quotation cards of a request, kept while the app runs; empty without a back end. */
export function useCustomerQuotes(rfqId: string) {
  const container = useAppContainer();
  return useQuery<CustomerQuoteCard[]>({
    queryKey: customerQuotesKeys.ofRfq(rfqId),
    queryFn: async () => {
      const repository = getCustomerQuotesRepository(container);
      return repository ? toCards(await repository.list(rfqId)) : [];
    },
    gcTime: Infinity,
  });
}
