import { TimelineSort } from '@ui/utils/timeline';

import { rfqMatchesSearch, searchKey } from '@/features/customer/orders';
import type { Rfq } from '@/features/customer/rfq_create';

// The buyer's history of finished requests: the status chips, the month's and
// the week's summary, and the visible list; and the completed transactions.

export type HistoryFilter = 'semua' | 'selesai' | 'dibatalkan' | 'kadaluarsa';

interface HistoryFilterRow {
  readonly filter: HistoryFilter;
  readonly label: string;
  readonly admits: readonly string[];
}

const FINISHED: readonly string[] = ['completed', 'cancelled', 'expired'];

/** The chips, in their order. A request still under way belongs to none. */
export const HISTORY_FILTERS: readonly HistoryFilterRow[] = [
  { filter: 'semua', label: 'Semua', admits: FINISHED },
  { filter: 'selesai', label: 'Selesai', admits: ['completed'] },
  { filter: 'dibatalkan', label: 'Dibatalkan', admits: ['cancelled'] },
  { filter: 'kadaluarsa', label: 'Kadaluarsa', admits: ['expired'] },
];

export function historyFilterMatches(filter: HistoryFilter, rfq: Pick<Rfq, 'status'>): boolean {
  return HISTORY_FILTERS.find((row) => row.filter === filter)!.admits.includes(rfq.status);
}

/** Each chip's number of requests in the whole list (the search left aside). */
export function countByHistoryFilter(rfqs: readonly Pick<Rfq, 'status'>[]): Record<HistoryFilter, number> {
  const counts = { semua: 0, selesai: 0, dibatalkan: 0, kadaluarsa: 0 };
  for (const rfq of rfqs) for (const row of HISTORY_FILTERS) if (row.admits.includes(rfq.status)) counts[row.filter] += 1;
  return counts;
}

/** 00:00 local time on the first day of the current month. */
export function monthStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** 00:00 local time on the Monday of the current week. */
export function weekStart(now: Date): Date {
  const daysSinceMonday = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysSinceMonday);
}

export interface HistorySummary {
  /** Completed requests created this month. */
  readonly completedThisMonth: number;
  /** Finished requests created this month. */
  readonly closedThisMonth: number;
  /** Finished requests created this week. */
  readonly closedThisWeek: number;
}

/** The summary over the whole list, by the requests' creation time (strictly after each start). */
export function historySummary(rfqs: readonly Pick<Rfq, 'status' | 'createdAt'>[], now: Date = new Date()): HistorySummary {
  const countSince = (since: Date, statuses: readonly string[]) =>
    rfqs.filter((rfq) => rfq.createdAt.getTime() > since.getTime() && statuses.includes(rfq.status)).length;
  const month = monthStart(now);
  return {
    completedThisMonth: countSince(month, ['completed']),
    closedThisMonth: countSince(month, FINISHED),
    closedThisWeek: countSince(weekStart(now), FINISHED),
  };
}

/** The chip's requests that match the search, newest or oldest first. */
export function visibleHistory<T extends Rfq>(rfqs: readonly T[], filter: HistoryFilter, search: string, sort: TimelineSort): T[] {
  const key = searchKey(search);
  return rfqs
    .filter((rfq) => historyFilterMatches(filter, rfq) && rfqMatchesSearch(rfq, key))
    .sort((a, b) => TimelineSort.compareDates(sort, a.createdAt, b.createdAt));
}

/** The completed requests, in list order. */
export function completedTransactions<T extends Pick<Rfq, 'status'>>(rfqs: readonly T[]): T[] {
  return rfqs.filter((rfq) => rfq.status === 'completed');
}
