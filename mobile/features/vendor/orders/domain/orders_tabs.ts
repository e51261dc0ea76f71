import { groupByTimelineBucket, type TimelineBucket, TimelineSort } from '@ui/utils/timeline';

import type { Quotation } from '@/features/vendor/shared';

// The store's order list: which quotations each tab admits, the text search,
// the two sort orders and the day groups the list is drawn in.

export type OrdersTab = 'semua' | 'baru' | 'diproses' | 'dikirim' | 'selesai';

type Admits = (q: Pick<Quotation, 'status' | 'orderStatus'>) => boolean;

interface OrdersTabRow {
  readonly tab: OrdersTab;
  readonly label: string;
  readonly admits: Admits;
  readonly emptyTitle: string;
  readonly emptyMessage: string;
}

const accepted = (orderStatuses: readonly (string | null)[]): Admits => (q) =>
  q.status === 'accepted' && orderStatuses.includes(q.orderStatus);

/**
 * The tabs, in their order. Rejected, withdrawn and expired quotations are in
 * none; accepted ones awaiting payment, with a refused payment or cancelled are
 * only under "Semua".
 */
export const ORDERS_TABS: readonly OrdersTabRow[] = [
  {
    tab: 'semua',
    label: 'Semua',
    admits: (q) => q.status === 'submitted' || q.status === 'accepted',
    emptyTitle: 'Belum ada pesanan aktif',
    emptyMessage: 'Quotation yang masih diproses atau order yang sedang dikirim muncul di sini.',
  },
  {
    tab: 'baru',
    label: 'Baru',
    admits: (q) => q.status === 'submitted',
    emptyTitle: 'Belum ada penawaran baru',
    emptyMessage: 'Quotation yang kamu kirim dan masih menunggu jawaban customer muncul di sini.',
  },
  {
    tab: 'diproses',
    label: 'Diproses',
    admits: accepted([null, 'processing']),
    emptyTitle: 'Belum ada pesanan diproses',
    emptyMessage: 'Pesanan yang sudah diterima customer dan siap kamu kirim muncul di sini.',
  },
  {
    tab: 'dikirim',
    label: 'Dikirim',
    admits: accepted(['on_delivery', 'delivered']),
    emptyTitle: 'Belum ada pesanan dikirim',
    emptyMessage: 'Pesanan yang sudah dikirim dan menunggu konfirmasi customer muncul di sini.',
  },
  {
    tab: 'selesai',
    label: 'Selesai',
    admits: accepted(['completed']),
    emptyTitle: 'Belum ada pesanan selesai',
    emptyMessage: 'Order yang sudah selesai delivered + confirm muncul di sini.',
  },
];

const rowOf = (tab: OrdersTab): OrdersTabRow => ORDERS_TABS.find((row) => row.tab === tab)!;

export const ordersTabRow = rowOf;

/** Whether the tab admits the quotation (exact status words). */
export function ordersTabMatches(tab: OrdersTab, q: Pick<Quotation, 'status' | 'orderStatus'>): boolean {
  return rowOf(tab).admits(q);
}

/** The search text as it is matched: trimmed and lower-cased; empty means no search. */
export function ordersSearchKey(raw: string): string {
  return raw.trim().toLowerCase();
}

/** Buyer name, request title or first item name contains the key (the ids are not searched). */
export function quotationMatchesSearch(
  q: Pick<Quotation, 'customerDisplayName' | 'rfqTitle' | 'firstItemName'>,
  key: string,
): boolean {
  if (key === '') return true;
  return [q.customerDisplayName, q.rfqTitle, q.firstItemName].some((text) => (text ?? '').toLowerCase().includes(key));
}

export interface OrdersSection {
  readonly bucket: TimelineBucket;
  readonly data: Quotation[];
}

export interface OrdersListQuery {
  readonly tab: OrdersTab;
  /** The raw search text. */
  readonly search: string;
  readonly sort: TimelineSort;
}

/**
 * The visible list: the tab's quotations that match the search, sorted by
 * creation, grouped by day; under "oldest" the groups run from the oldest.
 */
export function ordersSections(quotations: readonly Quotation[], query: OrdersListQuery, now: Date = new Date()): OrdersSection[] {
  const key = ordersSearchKey(query.search);
  const kept = quotations.filter((q) => ordersTabMatches(query.tab, q) && quotationMatchesSearch(q, key));
  const sorted = [...kept].sort((a, b) => TimelineSort.compareDates(query.sort, a.createdAt, b.createdAt));
  const sections = [...groupByTimelineBucket(sorted, (q) => q.createdAt, now)].map(([bucket, data]) => ({ bucket, data }));
  return query.sort === TimelineSort.oldest ? sections.reverse() : sections;
}

/** The items line of an order card: "Semen +2 lainnya", "Semen", "4 barang" or "Item pesanan". */
export function orderItemsLabel(firstItemName: string | null | undefined, itemCount: number | null | undefined): string {
  const name = (firstItemName ?? '').trim();
  const count = itemCount ?? 0;
  if (name !== '') return count <= 1 ? name : `${name} +${count - 1} lainnya`;
  return count < 1 ? 'Item pesanan' : `${count} barang`;
}

/** The card's title: the buyer, else the request title, else "RFQ" and the start of the request id. */
export function orderCardTitle(buyerName: string | null, rfqTitle: string | null, rfqId: string): { title: string; subtitle: string | null } {
  const buyer = buyerName?.trim() ? buyerName : null;
  const title = rfqTitle?.trim() ? rfqTitle : null;
  if (buyer) return { title: buyer, subtitle: title };
  if (title) return { title, subtitle: null };
  return { title: `RFQ ${rfqId.slice(0, 8)}`, subtitle: null };
}
