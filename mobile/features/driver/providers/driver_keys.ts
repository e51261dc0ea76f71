import { userKey } from '@/core/query_keys';

/** Query keys of the signed-in driver: own record, current and finished deliveries. */
export const driverKeys = {
  all: userKey('driver'),
  profile: () => userKey('driver', 'profile'),
  active: () => userKey('driver', 'deliveries', 'active'),
  history: () => userKey('driver', 'deliveries', 'history'),
};
