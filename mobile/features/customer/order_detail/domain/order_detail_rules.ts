import type { QueryOutcome } from '@/core/query_outcome';
import { type BuyerDelivery, buyerConfirmsReceipt } from '@/features/customer/delivery';
import type { CustomerQuoteCard } from '@/features/customer/quotes';
import type { Rfq } from '@/features/customer/rfq_create';
import { type Quotation, quotationAwaitsCustomerConfirm, quotationIsAccepted } from '@/features/vendor/shared';
import type { KivBadgeTone } from '@ui/index';

// The choices of the buyer's order detail, apart from how they are drawn.

const CLOSED_REQUEST = new Set(['completed', 'cancelled', 'expired']);
const CANCELLABLE_REQUEST = new Set(['open', 'quoted']);
const ORDER_ON_ITS_WAY = new Set(['on_delivery', 'delivered']);

/** The request is closed: its page polls no more and offers no action. */
export const requestIsClosed = (status: string): boolean => CLOSED_REQUEST.has(status);

/** The first accepted quotation of the list; none while the list has no value. */
export function acceptedCardOf(cards: readonly CustomerQuoteCard[] | undefined): CustomerQuoteCard | null {
  return cards?.find((card) => quotationIsAccepted(card.quotation)) ?? null;
}

export { buyerConfirmsReceipt };

export type BottomBarMode =
  | { readonly kind: 'receipt'; readonly quotationId: string }
  | { readonly kind: 'actions'; readonly canCancel: boolean; readonly offerCount: number }
  | { readonly kind: 'empty' };

/**
 * The bar under the order detail: the receipt button of an order on its way
 * that the buyer closes, else cancelling an open request and the way to its
 * offers (counted while none is accepted), else nothing.
 */
export function bottomBarMode(
  rfq: Pick<Rfq, 'status' | 'acceptedQuote'>,
  delivery: QueryOutcome<BuyerDelivery>,
  cards: readonly CustomerQuoteCard[] | undefined,
): BottomBarMode {
  const summary = rfq.acceptedQuote;
  if (summary?.quotationId && summary.orderStatus !== null && ORDER_ON_ITS_WAY.has(summary.orderStatus) && buyerConfirmsReceipt(delivery)) {
    return { kind: 'receipt', quotationId: summary.quotationId };
  }
  const canCancel = CANCELLABLE_REQUEST.has(rfq.status);
  let offerCount = 0;
  if (!requestIsClosed(rfq.status) && cards && !cards.some((card) => quotationIsAccepted(card.quotation))) offerCount = cards.length;
  if (offerCount === 0 && !canCancel) return { kind: 'empty' };
  return { kind: 'actions', canCancel, offerCount };
}

/** The proof photos of an order the buyer closes: shown while it awaits the buyer, or once completed with a photo. */
export function showsProofPhotos(accepted: Quotation | null, delivery: QueryOutcome<BuyerDelivery>): boolean {
  if (!accepted || !buyerConfirmsReceipt(delivery)) return false;
  if (quotationAwaitsCustomerConfirm(accepted)) return true;
  return (
    accepted.orderStatus === 'completed' &&
    [accepted.shipmentProofSignedUrl, accepted.receiptSignatureSignedUrl, accepted.buyerReceiptProofSignedUrl].some((url) => !!url)
  );
}

const REQUEST_LABELS: Readonly<Record<string, string>> = {
  open: 'Menunggu',
  quoted: 'Ada penawaran',
  awarded: 'Disetujui',
  completed: 'Selesai',
  cancelled: 'Dibatalkan',
  expired: 'Kadaluarsa',
};

const REQUEST_TONES: Readonly<Record<string, KivBadgeTone>> = {
  quoted: 'brandSoft',
  cancelled: 'danger',
  expired: 'danger',
};

const AWARDED_ORDER_BADGES: Readonly<Record<string, { label: string; tone: KivBadgeTone }>> = {
  processing: { label: 'Diproses', tone: 'neutral' },
  on_delivery: { label: 'Sedang dikirim', tone: 'neutral' },
  delivered: { label: 'Barang sampai', tone: 'brandSoft' },
  completed: { label: 'Selesai', tone: 'brandSoft' },
  cancelled: { label: 'Dibatalkan', tone: 'danger' },
};

/** The label of a request status alone; an unknown word is shown as it came. */
export function requestStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(REQUEST_LABELS, status) ? REQUEST_LABELS[status] : status;
}

/** The title block's badge: an awarded request reads its order's status, any other its own. */
export function statusBadge(rfqStatus: string, orderStatus: string | null): { label: string; tone: KivBadgeTone } {
  if (rfqStatus === 'awarded') {
    if (orderStatus === null) return { label: requestStatusLabel(rfqStatus), tone: 'brandSoft' };
    if (Object.prototype.hasOwnProperty.call(AWARDED_ORDER_BADGES, orderStatus)) return AWARDED_ORDER_BADGES[orderStatus];
    return { label: requestStatusLabel(rfqStatus), tone: 'neutral' };
  }
  const tone = Object.prototype.hasOwnProperty.call(REQUEST_TONES, rfqStatus) ? REQUEST_TONES[rfqStatus] : 'amberSoft';
  return { label: requestStatusLabel(rfqStatus), tone };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "N hari lagi" for whole days ahead (cut, not rounded), else "Hari ini" (also for a date gone by). */
export function neededByHint(neededBy: Date, now: Date): string {
  const days = Math.trunc((neededBy.getTime() - now.getTime()) / DAY_MS);
  return days > 0 ? `${days} hari lagi` : 'Hari ini';
}

export interface QuotesPreview {
  /** The rows shown, at most three. */
  readonly cards: readonly CustomerQuoteCard[];
  /** The id of the cheapest offer's row, when the rows are the offers. */
  readonly cheapestId: string | null;
  /** The link under the rows; none once an offer is accepted or while there is none. */
  readonly link: string | null;
}

/**
 * The preview of a request's offers: the accepted one alone once there is one;
 * otherwise the three cheapest (at one price the better-rated store first, a
 * store without ratings as 0), the first flagged cheapest, with a link to all.
 */
export function quotesPreview(cards: readonly CustomerQuoteCard[]): QuotesPreview {
  const accepted = acceptedCardOf(cards);
  if (accepted) return { cards: [accepted], cheapestId: null, link: null };
  if (cards.length === 0) return { cards: [], cheapestId: null, link: null };
  const sorted = [...cards].sort(
    (a, b) => a.quotation.totalPrice - b.quotation.totalPrice || (b.vendor.ratingAvg ?? 0) - (a.vendor.ratingAvg ?? 0),
  );
  const more = sorted.length - 3;
  return {
    cards: sorted.slice(0, 3),
    cheapestId: sorted[0].quotation.id,
    link: more > 0 ? `Lihat semua ${more}+ penawaran lainnya` : 'Lihat semua penawaran',
  };
}

/**
 * Whether a change of the delivery query opens the rating prompt: the record
 * now there is delivered, by a driver, and the one before was not delivered
 * (no record or a loading or failed query count as not delivered).
 */
export function deliveredJustNow(previous: BuyerDelivery | null, next: BuyerDelivery | null): next is BuyerDelivery {
  if (!next || next.status !== 'delivered' || !next.driver) return false;
  return previous?.status !== 'delivered';
}

/** The driver row's line: vehicle, plate and "HP …", those present, or "Driver kamu". */
export function driverSubtitle(driver: NonNullable<BuyerDelivery['driver']>): string {
  const parts = [driver.vehicleType, driver.vehiclePlate].filter((part): part is string => !!part);
  if (driver.phoneMasked) parts.push(`HP ${driver.phoneMasked}`);
  return parts.length > 0 ? parts.join(' · ') : 'Driver kamu';
}

/** The driver sheet's vehicle line: type and plate, those present. */
export function vehicleLine(driver: NonNullable<BuyerDelivery['driver']>): string {
  return [driver.vehicleType, driver.vehiclePlate].filter((part): part is string => !!part).join(' · ');
}

/** The delivery note's "Driver" row: name · type (or "—") and the plate, trailing blanks removed. */
export function deliveryNoteDriver(driver: NonNullable<BuyerDelivery['driver']>): string {
  return `${driver.name} · ${driver.vehicleType || '—'} ${driver.vehiclePlate ?? ''}`.trimEnd();
}

export type NoteTone = 'success' | 'info' | 'danger' | 'amber';

/** The delivery note's colour, title and footer by delivery status. */
export function deliveryNoteTone(status: string): { tone: NoteTone; title: string; footer: string } {
  switch (status) {
    case 'delivered':
      return {
        tone: 'success',
        title: 'SURAT JALAN DIGITAL',
        footer: 'Pengiriman selesai. Driver konfirmasi terima barang via QR/kode. Dokumen ini setara surat jalan fisik untuk record.',
      };
    case 'in_transit':
      return {
        tone: 'info',
        title: 'SURAT JALAN — DALAM PERJALANAN',
        footer: 'Driver lagi jalan ke lokasi kamu. Update status akan otomatis muncul di sini.',
      };
    case 'failed':
      return {
        tone: 'danger',
        title: 'SURAT JALAN — ANTARAN GAGAL',
        footer: 'Antaran gagal. Vendor akan atur ulang atau refund. Alasan detail di bawah.',
      };
    default:
      return {
        tone: 'amber',
        title: 'SURAT JALAN — DISIAPKAN',
        footer: 'Driver siap-siap ambil barang di toko. Status akan berubah begitu driver mulai antar.',
      };
  }
}

