import type { Rfq } from '@/features/customer/rfq_create';

/** A request is under way while it is open, quoted or awarded. */
const ACTIVE_STATUSES: readonly string[] = ['open', 'quoted', 'awarded'];

/** How many active requests the home shows. */
export const HOME_ACTIVE_LIMIT = 3;

/** The first requests under way, in list order, at most three. */
export function homeActiveRfqs<T extends Pick<Rfq, 'status'>>(rfqs: readonly T[]): T[] {
  return rfqs.filter((rfq) => ACTIVE_STATUSES.includes(rfq.status)).slice(0, HOME_ACTIVE_LIMIT);
}

/** "Order Lagi" works once a request of the list is completed. */
export function canOrderAgain(rfqs: readonly Pick<Rfq, 'status'>[]): boolean {
  return rfqs.some((rfq) => rfq.status === 'completed');
}
