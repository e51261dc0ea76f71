import { groupByTimelineBucket, TimelineBucket, TimelineSort } from '@ui/utils/timeline';

import type { Rfq } from '@/features/customer/rfq_create';

// The buyer's order list: which requests each status chip admits, the text
// search, the sort orders and the day groups the list is drawn in.

export type OrdersFilter = 'semua' | 'menunggu' | 'adaPenawaran' | 'diproses' | 'selesai';

interface OrdersFilterRow {
  readonly filter: OrdersFilter;
  readonly label: string;
  readonly admits: readonly string[];
}

/** The chips, in their order. Cancelled and expired requests are admitted by none. */
export const ORDERS_FILTERS: readonly OrdersFilterRow[] = [
  { filter: 'semua', label: 'Semua', admits: ['open', 'quoted', 'awarded'] },
  { filter: 'menunggu', label: 'Menunggu', admits: ['open'] },
  { filter: 'adaPenawaran', label: 'Ada Penawaran', admits: ['quoted'] },
  { filter: 'diproses', label: 'Diproses', admits: ['awarded'] },
  { filter: 'selesai', label: 'Selesai', admits: ['completed'] },
];

const admitted: Readonly<Record<OrdersFilter, readonly string[]>> = Object.fromEntries(
  ORDERS_FILTERS.map((row) => [row.filter, row.admits]),
) as Record<OrdersFilter, readonly string[]>;

/** Whether the chip admits the request (by its exact status word). */
export function ordersFilterMatches(filter: OrdersFilter, rfq: Pick<Rfq, 'status'>): boolean {
  return admitted[filter].includes(rfq.status);
}

/** Each chip's number of requests in the whole list. */
export function countByOrdersFilter(rfqs: readonly Pick<Rfq, 'status'>[]): Record<OrdersFilter, number> {
  const counts = { semua: 0, menunggu: 0, adaPenawaran: 0, diproses: 0, selesai: 0 };
  for (const rfq of rfqs) {
    for (const row of ORDERS_FILTERS) if (row.admits.includes(rfq.status)) counts[row.filter] += 1;
  }
  return counts;
}

/** The search text as it is matched: trimmed and lower-cased; empty means no search. */
export function searchKey(raw: string): string {
  return raw.trim().toLowerCase();
}

/**
 * Whether a request matches a search key (see `searchKey`): its title or its
 * accepted store's name contains it, whatever the capitals. The id is not matched.
 */
export function rfqMatchesSearch(rfq: Pick<Rfq, 'title' | 'acceptedQuote'>, key: string): boolean {
  if (key === '') return true;
  const store = rfq.acceptedQuote?.vendorStoreName ?? '';
  return rfq.title.toLowerCase().includes(key) || store.toLowerCase().includes(key);
}

/** A copy of the list in the sort's order: by creation date, or by the needed-by date for "nearest". */
export function sortRfqs<T extends Pick<Rfq, 'createdAt' | 'neededBy'>>(rfqs: readonly T[], sort: TimelineSort): T[] {
  const dateOf = (rfq: T) => (sort === TimelineSort.nearest ? rfq.neededBy : rfq.createdAt);
  return [...rfqs].sort((a, b) => TimelineSort.compareDates(sort, dateOf(a), dateOf(b)));
}

export interface OrdersSection<T> {
  readonly bucket: TimelineBucket;
  readonly data: T[];
}

export interface OrdersQuery {
  readonly filter: OrdersFilter;
  /** The raw search text. */
  readonly search: string;
  readonly sort: TimelineSort;
}

/**
 * The visible list: the chip's requests that match the search, sorted, then
 * grouped by the day of their creation (also under "nearest"). Under "oldest"
 * the groups run from the oldest to today; otherwise from today back.
 */
export function orderSections<T extends Rfq>(rfqs: readonly T[], query: OrdersQuery, now: Date = new Date()): OrdersSection<T>[] {
  const key = searchKey(query.search);
  const kept = rfqs.filter((rfq) => ordersFilterMatches(query.filter, rfq) && rfqMatchesSearch(rfq, key));
  const groups = groupByTimelineBucket(sortRfqs(kept, query.sort), (rfq) => rfq.createdAt, now);
  const sections = [...groups].map(([bucket, data]) => ({ bucket, data }));
  return query.sort === TimelineSort.oldest ? sections.reverse() : sections;
}
