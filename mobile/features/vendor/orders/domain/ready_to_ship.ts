import { KivBadgeTone } from '@ui/widgets/badges';

import type { Quotation } from '@/features/vendor/shared';

// The ready-to-ship list: accepted orders being prepared, on their way or
// arrived, narrowed by a shipping chip and a search by buyer name.

export type ShipFilter = 'semua' | 'diproses' | 'dikirim' | 'sampai' | 'konfirmasi';

interface ShipFilterRow {
  readonly filter: ShipFilter;
  readonly label: string;
  readonly orderStatuses: readonly string[];
  readonly emptyTitle: string;
  readonly emptyHint: string;
}

const WAITING_TITLE = 'Tidak ada pesanan menunggu konfirmasi';
const WAITING_HINT = 'Pesanan yang sudah tiba di lokasi dan menunggu konfirmasi buyer muncul di sini.';

/** The chips, in their order; "Tiba di lokasi" and "Menunggu konfirmasi" select the same orders. */
export const SHIP_FILTERS: readonly ShipFilterRow[] = [
  {
    filter: 'semua',
    label: 'Semua',
    orderStatuses: ['processing', 'on_delivery', 'delivered'],
    emptyTitle: 'Tidak ada pesanan dalam proses',
    emptyHint: 'Saat ada pesanan masuk + buyer accept, akan tampil di sini.',
  },
  {
    filter: 'diproses',
    label: 'Diproses',
    orderStatuses: ['processing'],
    emptyTitle: 'Tidak ada pesanan yang sedang diproses',
    emptyHint: 'Pesanan baru accept oleh buyer muncul di sini.',
  },
  {
    filter: 'dikirim',
    label: 'Sedang dikirim',
    orderStatuses: ['on_delivery'],
    emptyTitle: 'Tidak ada pesanan yang sedang dikirim',
    emptyHint: 'Pesanan yang sedang diantar driver atau kurir muncul di sini.',
  },
  { filter: 'sampai', label: 'Tiba di lokasi', orderStatuses: ['delivered'], emptyTitle: WAITING_TITLE, emptyHint: WAITING_HINT },
  { filter: 'konfirmasi', label: 'Menunggu konfirmasi', orderStatuses: ['delivered'], emptyTitle: WAITING_TITLE, emptyHint: WAITING_HINT },
];

export const shipFilterRow = (filter: ShipFilter): ShipFilterRow => SHIP_FILTERS.find((row) => row.filter === filter)!;

/** Whether the chip admits the quotation: accepted, with one of the chip's order statuses. */
export function shipFilterMatches(filter: ShipFilter, q: Pick<Quotation, 'status' | 'orderStatus'>): boolean {
  return q.status === 'accepted' && q.orderStatus !== null && shipFilterRow(filter).orderStatuses.includes(q.orderStatus);
}

/** The chip's orders whose buyer name contains the trimmed, lower-cased search; list order kept. */
export function readyToShipList<T extends Pick<Quotation, 'status' | 'orderStatus' | 'customerDisplayName'>>(
  quotations: readonly T[],
  filter: ShipFilter,
  search: string,
): T[] {
  const key = search.trim().toLowerCase();
  return quotations.filter(
    (q) => shipFilterMatches(filter, q) && (key === '' || (q.customerDisplayName ?? '').toLowerCase().includes(key)),
  );
}

const BADGES: Readonly<Record<string, { label: string; tone: KivBadgeTone }>> = {
  processing: { label: 'Diproses', tone: KivBadgeTone.amberSoft },
  on_delivery: { label: 'Dikirim', tone: KivBadgeTone.brandSoft },
  delivered: { label: 'Menunggu konfirmasi', tone: KivBadgeTone.brandSoft },
};

/** The badge of a listed order; only the three listed order statuses have one. */
export function readyToShipBadge(orderStatus: string | null): { label: string; tone: KivBadgeTone } | null {
  return orderStatus !== null && Object.prototype.hasOwnProperty.call(BADGES, orderStatus) ? BADGES[orderStatus] : null;
}
