import { userKey } from '@/core/query_keys';

/** Query keys of the buyer's requests; all sit under the per-user root. */
export const rfqKeys = {
  all: userKey('rfq'),
  mine: () => userKey('rfq', 'mine'),
  detail: (id: string) => userKey('rfq', 'detail', id),
} as const;
