import { groupByTimelineBucket, type TimelineBucket, TimelineSort } from '@ui/utils/timeline';

import type { Rfq } from '@/features/customer/rfq_create';
import { rfqMatchIsNotified, type VendorMatchedRfq } from '@/features/vendor/shared';

// What the store's inbox, its tab badge and its dashboard show of the matched
// requests. Status words are compared exactly; a word the app does not know is
// neither "ended" nor anything else special, so such a request stays listed.

export type InboxFilter = 'semua' | 'baru' | 'quoted' | 'berakhir';

const ENDED = ['cancelled', 'expired'];

/** Whether the request has ended (cancelled or expired). */
export const rfqHasEnded = (rfq: Pick<Rfq, 'status'>): boolean => ENDED.includes(rfq.status);

/** Whether the store has sent a quotation for the item, whatever has become of it. */
export const isQuoted = (item: Pick<VendorMatchedRfq, 'ownQuotation'>): boolean => item.ownQuotation !== null;

interface InboxFilterRow {
  readonly filter: InboxFilter;
  readonly label: string;
  readonly matches: (item: VendorMatchedRfq) => boolean;
}

/** The chips, in their order, with the test of one item. */
export const INBOX_FILTERS: readonly InboxFilterRow[] = [
  { filter: 'semua', label: 'Semua', matches: (item) => !rfqHasEnded(item.rfq) },
  { filter: 'baru', label: 'Belum direspon', matches: (item) => !isQuoted(item) },
  { filter: 'quoted', label: 'Sudah ditawar', matches: isQuoted },
  { filter: 'berakhir', label: 'Berakhir', matches: (item) => rfqHasEnded(item.rfq) },
];

export function inboxFilterMatches(filter: InboxFilter, item: VendorMatchedRfq): boolean {
  return INBOX_FILTERS.find((row) => row.filter === filter)!.matches(item);
}

/** Each chip's number of items in the whole inbox (the search does not count). */
export function countByInboxFilter(items: readonly VendorMatchedRfq[]): Record<InboxFilter, number> {
  const counts: Record<InboxFilter, number> = { semua: 0, baru: 0, quoted: 0, berakhir: 0 };
  for (const item of items) for (const row of INBOX_FILTERS) if (row.matches(item)) counts[row.filter] += 1;
  return counts;
}

/** The search text as matched: trimmed and lower-cased; empty means no search. */
export const inboxSearchKey = (raw: string): string => raw.trim().toLowerCase();

/** Whether the buyer's name or the request's title contains the key (see `inboxSearchKey`). */
export function inboxItemMatchesSearch(item: VendorMatchedRfq, key: string): boolean {
  if (key === '') return true;
  const name = (item.rfq.customerDisplayName ?? '').toLowerCase();
  return name.includes(key) || item.rfq.title.toLowerCase().includes(key);
}

export interface InboxSection {
  readonly bucket: TimelineBucket;
  readonly data: VendorMatchedRfq[];
}

export interface InboxQuery {
  readonly filter: InboxFilter;
  /** The raw search text. */
  readonly search: string;
  /** Newest or oldest match first. */
  readonly sort: TimelineSort;
}

/**
 * The visible inbox: the chip's items that match the search, sorted by the time
 * of the match, grouped by its day. Under "oldest" the groups run from the
 * oldest to today; under "newest" from today back.
 */
export function inboxSections(items: readonly VendorMatchedRfq[], query: InboxQuery, now: Date = new Date()): InboxSection[] {
  const key = inboxSearchKey(query.search);
  const kept = items.filter((item) => inboxFilterMatches(query.filter, item) && inboxItemMatchesSearch(item, key));
  const oldest = query.sort === TimelineSort.oldest;
  const sorted = [...kept].sort((a, b) => {
    const diff = a.match.createdAt.getTime() - b.match.createdAt.getTime();
    return oldest ? diff : -diff;
  });
  const sections = [...groupByTimelineBucket(sorted, (item) => item.match.createdAt, now)].map(([bucket, data]) => ({ bucket, data }));
  return oldest ? sections.reverse() : sections;
}

/** The tab badge: new matches the store has neither quoted nor acted on; null while the inbox is unknown. */
export function unansweredCount(items: readonly VendorMatchedRfq[] | undefined): number | null {
  if (!items) return null;
  return items.filter((item) => !isQuoted(item) && rfqMatchIsNotified(item.match)).length;
}

/**
 * The dashboard's newest requests: the ended ones dropped, the unquoted before
 * the quoted, newer matches first within each, at most three.
 */
export function latestInboxItems(items: readonly VendorMatchedRfq[], limit = 3): VendorMatchedRfq[] {
  return items
    .filter((item) => !rfqHasEnded(item.rfq))
    .sort((a, b) => {
      const quoted = Number(isQuoted(a)) - Number(isQuoted(b));
      return quoted !== 0 ? quoted : b.match.createdAt.getTime() - a.match.createdAt.getTime();
    })
    .slice(0, limit);
}

/** The items row of a request card: the first item and how many more, else a count, else the title. */
export function itemsLabelShort(rfq: Pick<Rfq, 'firstItemName' | 'itemCount' | 'title'>): string {
  const name = (rfq.firstItemName ?? '').trim();
  const n = rfq.itemCount;
  if (name !== '') return n <= 1 ? name : `${name} +${n - 1} lainnya`;
  return n <= 0 ? rfq.title : `${n} barang`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago the store was matched, in whole units: "Baru Saja", "5 Menit Lalu", "3 Jam Lalu", "2 Hari Lalu". */
export function matchTimeAgo(moment: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - moment.getTime();
  if (elapsed < MINUTE_MS) return 'Baru Saja';
  if (elapsed < HOUR_MS) return `${Math.trunc(elapsed / MINUTE_MS)} Menit Lalu`;
  if (elapsed < DAY_MS) return `${Math.trunc(elapsed / HOUR_MS)} Jam Lalu`;
  return `${Math.trunc(elapsed / DAY_MS)} Hari Lalu`;
}
