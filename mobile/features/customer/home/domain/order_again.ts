import { formatDateId } from '@/core/format/dates';
import { formatRupiah } from '@/core/format/number_format';
import type { Rfq, RfqItem, RfqItemDraft } from '@/features/customer/rfq_create';

// The order-again sheet: which completed requests it lists, how a row reads,
// and which items of a fetched request go back into the cart.

export type DateFilter = 'semua' | 'last30' | 'last90' | 'thisYear';

const DAY = 24 * 60 * 60 * 1000;

/** Whole days from the creation to now, truncated toward zero (a moment ahead gives 0 or less). */
function daysSince(createdAt: Date, now: Date): number {
  return Math.trunc((now.getTime() - createdAt.getTime()) / DAY);
}

interface DateFilterRow {
  readonly filter: DateFilter;
  readonly label: string;
  readonly include: (createdAt: Date, now: Date) => boolean;
}

/** The date filters, in the menu's order. */
export const DATE_FILTERS: readonly DateFilterRow[] = [
  { filter: 'semua', label: 'Semua tanggal', include: () => true },
  { filter: 'last30', label: '30 hari terakhir', include: (createdAt, now) => daysSince(createdAt, now) <= 30 },
  { filter: 'last90', label: '90 hari terakhir', include: (createdAt, now) => daysSince(createdAt, now) <= 90 },
  { filter: 'thisYear', label: 'Tahun ini', include: (createdAt, now) => createdAt.getFullYear() === now.getFullYear() },
];

export function dateFilterLabel(filter: DateFilter): string {
  return DATE_FILTERS.find((row) => row.filter === filter)!.label;
}

export function dateFilterIncludes(filter: DateFilter, createdAt: Date, now: Date = new Date()): boolean {
  return DATE_FILTERS.find((row) => row.filter === filter)!.include(createdAt, now);
}

/**
 * The completed requests the sheet lists, in list order: those the date filter
 * passes whose title contains the search (already trimmed), whatever the capitals.
 */
export function reorderCandidates<T extends Pick<Rfq, 'status' | 'createdAt' | 'title'>>(
  rfqs: readonly T[],
  query: string,
  filter: DateFilter,
  now: Date = new Date(),
): T[] {
  const key = query.toLowerCase();
  return rfqs.filter(
    (rfq) =>
      rfq.status === 'completed' &&
      dateFilterIncludes(filter, rfq.createdAt, now) &&
      (key === '' || rfq.title.toLowerCase().includes(key)),
  );
}

/** A row's second line: store, item count, total and date, the parts that exist joined by " · ". */
export function reorderRowSubtitle(rfq: Pick<Rfq, 'acceptedQuote' | 'itemCount' | 'createdAt'>): string {
  const parts: string[] = [];
  const store = rfq.acceptedQuote?.vendorStoreName;
  if (store) parts.push(store);
  parts.push(`${rfq.itemCount} barang`);
  const total = rfq.acceptedQuote?.totalPrice;
  if (total !== null && total !== undefined) parts.push(formatRupiah(total));
  parts.push(formatDateId(rfq.createdAt, 'd MMM yyyy'));
  return parts.join(' · ');
}

export interface ReorderPlan {
  readonly drafts: RfqItemDraft[];
  /** Names of the items whose product has left the catalogue. */
  readonly dropped: string[];
}

/**
 * The cart of a new request from an old one's items: an item whose product is
 * no longer in the catalogue is dropped; every other item, a typed one (no
 * product) too, comes back as it was ordered.
 */
export function planReorder(items: readonly RfqItem[], catalogProductIds: ReadonlySet<string>): ReorderPlan {
  const drafts: RfqItemDraft[] = [];
  const dropped: string[] = [];
  for (const item of items) {
    if (item.productId !== null && !catalogProductIds.has(item.productId)) {
      dropped.push(item.name);
      continue;
    }
    drafts.push({
      name: item.name,
      spec: item.spec,
      quantity: item.quantity,
      unit: item.unit,
      category: item.category || 'others',
      imagePath: item.imagePath,
      productId: item.productId,
      imageUrl: null,
    });
  }
  return { drafts, dropped };
}

/** The snack bar of a re-order that leaves nothing to order. */
export function emptyReorderMessage(plan: ReorderPlan): string {
  return plan.dropped.length > 0
    ? 'Semua barang pesanan lama sudah tidak ada di katalog. Coba buat order baru dari kategori.'
    : 'Pesanan ini tidak punya barang.';
}
