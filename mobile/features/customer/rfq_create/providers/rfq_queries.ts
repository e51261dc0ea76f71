import { useQuery } from '@tanstack/react-query';

import { BadStateError } from '@/core/api/failure_text';
import { type AppContainer, useAppContainer } from '@/core/app_container';
import { authStoreOf } from '@/features/shared/auth';

import { RfqRepository } from '../data/rfq_repository';
import type { Rfq, RfqDetail } from '../domain/rfq';
import { rfqKeys } from './rfq_keys';

export { rfqKeys };

/** The request repository over the current REST client, or null without one. */
export function getRfqRepository(container: AppContainer): RfqRepository | null {
  const client = container.api.current();
  return client ? new RfqRepository(client) : null;
}

export function useRfqRepository(): RfqRepository | null {
  return getRfqRepository(useAppContainer());
}

/** Resolves once the sign-in state has delivered its first value. */
function settledSession(container: AppContainer) {
  const authStore = authStoreOf(container);
  const state = authStore.getState();
  if (state.sessionStatus === 'ready') return Promise.resolve(state.session);
  return new Promise<typeof state.session>((resolve) => {
    const unsubscribe = authStore.subscribe((next) => {
      if (next.sessionStatus !== 'ready') return;
      unsubscribe();
      resolve(next.session);
    });
  });
}

/** The signed-in buyer's requests; empty without a user or a REST client. */
export async function fetchMyRfqs(container: AppContainer): Promise<Rfq[]> {
  const session = await settledSession(container);
  if (!session) return [];
  const repository = getRfqRepository(container);
  if (!repository) return [];
  return repository.list();
}

export async function fetchRfqDetail(container: AppContainer, id: string): Promise<RfqDetail> {
  const repository = getRfqRepository(container);
  if (!repository) throw new BadStateError('Backend belum aktif.');
  return repository.fetchOne(id);
}

export function myRfqsQueryOptions(container: AppContainer) {
  return {
    queryKey: rfqKeys.mine(),
    queryFn: () => fetchMyRfqs(container),
    gcTime: Infinity,
  } as const;
}

/** Screens that keep the list fresh poll it with usePollWhileFocused. */
export function useMyRfqs(options: { refetchOnMount?: boolean | 'always' } = {}) {
  const container = useAppContainer();
  return useQuery({ ...myRfqsQueryOptions(container), ...options });
}

export function useRfqDetail(id: string) {
  const container = useAppContainer();
  return useQuery({ queryKey: rfqKeys.detail(id), queryFn: () => fetchRfqDetail(container, id) });
}

/** Marks the buyer's request list stale so every screen showing it reloads. */
export function invalidateMyRfqs(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: rfqKeys.mine() });
}
