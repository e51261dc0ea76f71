import { useQuery } from '@tanstack/react-query';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { userKey } from '@/core/query_keys';

import { getRatingsRepository } from '../data/ratings_repository';
import type { ReceivedRatingsPayload } from '../domain/received_ratings';

/** Per user: a change of user drops them with every other per-user query. */
export const ratingsKeys = {
  received: () => userKey('ratings', 'received'),
} as const;

/**
 * The ratings the signed-in user received; null without a REST client. Held for
 * the whole run and fetched again only when invalidated (the list's pull to refresh).
 */
export function useReceivedRatings() {
  const container = useAppContainer();
  return useQuery<ReceivedRatingsPayload | null>({
    queryKey: ratingsKeys.received(),
    queryFn: async () => {
      const repository = getRatingsRepository(container);
      return repository ? repository.received() : null;
    },
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnWindowFocus: false,
  });
}

/** Fetches the received ratings again; resolves once the new value has arrived or failed. */
export function invalidateReceivedRatings(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: ratingsKeys.received() });
}
