import { type Quotation, QuoteStatus, type VendorRfqDetail } from '@/features/vendor/shared';
import { type VendorDelivery, type VendorDeliveryDriver, vendorDeliveryIsFailed } from '@/features/vendor/delivery';
import { CountryCodes, KivBadgeTone, OrderStepState } from '@ui/index';

// What the store's order page decides from a request, its own quotation and the
// order's delivery. Status words are compared exactly; every word shown to the
// store is a label of these tables, an unknown word is shown as it came.

/** "#ORD-" and the first four characters of the request id, upper-cased. */
export function orderCode(rfqId: string): string {
  return `#ORD-${rfqId.slice(0, 4).toUpperCase()}`;
}

const QUOTE_BADGES: Readonly<Record<string, { label: string; tone: KivBadgeTone }>> = {
  [QuoteStatus.submitted]: { label: 'Terkirim', tone: KivBadgeTone.amberSoft },
  [QuoteStatus.accepted]: { label: 'Disetujui', tone: KivBadgeTone.brandSoft },
  [QuoteStatus.rejected]: { label: 'Ditolak', tone: KivBadgeTone.danger },
  [QuoteStatus.withdrawn]: { label: 'Ditarik', tone: KivBadgeTone.neutral },
  [QuoteStatus.expired]: { label: 'Kadaluarsa', tone: KivBadgeTone.danger },
};

/** The badge of the store's own quotation. */
export function quoteBadge(status: string): { label: string; tone: KivBadgeTone } {
  return Object.prototype.hasOwnProperty.call(QUOTE_BADGES, status) ? QUOTE_BADGES[status] : { label: status, tone: KivBadgeTone.amberSoft };
}

/** Request states after which the store can no longer send or change a quotation. */
const CLOSED_REQUESTS = new Set(['awarded', 'cancelled', 'expired', 'completed']);

/** What the bottom bar of the order page offers, first matching rule. */
export type ActionBarContent =
  | { readonly kind: 'order'; readonly quotation: Quotation }
  | { readonly kind: 'closed'; readonly text: string }
  | { readonly kind: 'firstQuote' }
  | { readonly kind: 'submitted'; readonly quotation: Quotation }
  | { readonly kind: 'withdrawn' }
  | { readonly kind: 'rejected' }
  | { readonly kind: 'otherStatus'; readonly text: string };

export function actionBarContent(detail: Pick<VendorRfqDetail, 'rfq' | 'ownQuotation'>): ActionBarContent {
  const own = detail.ownQuotation;
  if (own?.status === QuoteStatus.accepted) return { kind: 'order', quotation: own };
  if (CLOSED_REQUESTS.has(detail.rfq.status)) {
    return { kind: 'closed', text: own?.status === QuoteStatus.rejected ? 'Penawaran kamu ditolak buyer.' : 'RFQ ini sudah ditutup.' };
  }
  if (!own) return { kind: 'firstQuote' };
  if (own.status === QuoteStatus.submitted) return { kind: 'submitted', quotation: own };
  if (own.status === QuoteStatus.withdrawn) return { kind: 'withdrawn' };
  if (own.status === QuoteStatus.rejected) return { kind: 'rejected' };
  return { kind: 'otherStatus', text: `Status penawaran: ${quoteBadge(own.status).label}.` };
}

/** The order status the order panel works with: "processing" when the quotation carries none. */
export const effectiveOrderStatus = (quotation: Pick<Quotation, 'orderStatus'>): string => quotation.orderStatus ?? 'processing';

export type HeadlineDot = 'brand' | 'danger' | 'amber';

export interface OrderHeadline {
  readonly headline: string;
  /** Empty when there is none. */
  readonly hint: string;
  readonly dot: HeadlineDot;
}

const HEADLINES: Readonly<Record<string, { headline: string; hint: string }>> = {
  awaiting_payment: { headline: 'Menunggu pembayaran', hint: '' },
  payment_rejected: { headline: 'Pembayaran ditolak', hint: '' },
  processing: {
    headline: 'Pesanan diproses',
    hint: 'Siapkan barang, lalu assign driver kamu atau layani metode pengiriman yang dipilih buyer. Buyer dapat notif otomatis.',
  },
  on_delivery: {
    headline: 'Sedang dikirim',
    hint: 'Buyer akan konfirmasi terima dari aplikasinya. Pesanan otomatis selesai 7 hari setelah dikirim kalau buyer lupa konfirmasi.',
  },
  delivered: {
    headline: 'Menunggu konfirmasi buyer',
    hint: 'Buyer perlu konfirmasi terima di aplikasinya untuk closing. Otomatis selesai 7 hari kalau buyer lupa konfirmasi.',
  },
  completed: { headline: 'Pesanan selesai', hint: 'Buyer sudah konfirmasi terima. Terima kasih!' },
};

/** The headline, hint and dot colour of an accepted quotation's order. */
export function orderHeadline(quotation: Pick<Quotation, 'orderStatus' | 'cancelReason'>): OrderHeadline {
  const status = effectiveOrderStatus(quotation);
  const dot: HeadlineDot = status === 'completed' ? 'brand' : status === 'cancelled' ? 'danger' : 'amber';
  if (status === 'cancelled') {
    const reason = quotation.cancelReason;
    return { headline: 'Pesanan dibatalkan', hint: reason ? `Alasan: ${reason}` : 'Pesanan ini sudah dibatalkan.', dot };
  }
  const known = Object.prototype.hasOwnProperty.call(HEADLINES, status) ? HEADLINES[status] : { headline: status, hint: '' };
  return { ...known, dot };
}

/** The order's delivery as far as the page knows: not yet answered, failed to load, none, or the record. */
export type DeliveryKnown =
  | { readonly kind: 'unknown' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'none' }
  | { readonly kind: 'found'; readonly delivery: VendorDelivery };

/** What the shipping section of a processing order holds. */
export type ShippingSection =
  | { readonly kind: 'methodPanel'; readonly delivery: VendorDelivery }
  | { readonly kind: 'assignDriver' }
  | { readonly kind: 'loadFailed'; readonly error: unknown }
  | { readonly kind: 'nothing' };

/**
 * A processing order without a delivery always offers the assignment (the own
 * driver's delivery exists only once a driver is assigned), and so does one
 * whose own driver's delivery failed: the tracker tells why, the tile lets the
 * store send another driver. A delivery by pickup or an outside courier shows
 * its panel. While the delivery is not known yet nothing is offered (the order
 * may already have a delivery); a failed load says so where the tile would be.
 */
export function shippingSection(known: DeliveryKnown): ShippingSection {
  if (known.kind === 'unknown') return { kind: 'nothing' };
  if (known.kind === 'failed') return { kind: 'loadFailed', error: known.error };
  if (known.kind === 'none') return { kind: 'assignDriver' };
  const method = known.delivery.deliveryMethod;
  if (method && method !== 'own_driver') return { kind: 'methodPanel', delivery: known.delivery };
  if (vendorDeliveryIsFailed(known.delivery)) return { kind: 'assignDriver' };
  return { kind: 'nothing' };
}

/** The reason the store gives when it cancels: trimmed, at least 10 characters. */
export const MIN_CANCEL_REASON = 10;
export const cancelReasonOk = (reason: string): boolean => reason.trim().length >= MIN_CANCEL_REASON;

/** How far the goods have come, 0 to 3. */
export function shippingStage(orderStatus: string | null, delivery: VendorDelivery | null): number {
  const status = delivery?.status;
  if (orderStatus === 'completed' || status === 'delivered') return 3;
  if (status === 'in_transit') return 2;
  if (status === 'assigned' || status === 'on_pickup' || status === 'picked_up') return 1;
  return 0;
}

const STEP_STATES = (stage: number, index: number): OrderStepState =>
  stage > index ? OrderStepState.completed : stage === index ? OrderStepState.active : OrderStepState.pending;

export function shippingSteps(stage: number) {
  return (
    [
      { label: 'Diproses', icon: 'receipt' },
      { label: 'Menunggu', icon: 'inventory' },
      { label: 'Kirim', icon: 'truck' },
      { label: 'Selesai', icon: 'successCircle' },
    ] as const
  ).map((step, index) => ({ ...step, state: STEP_STATES(stage, index) }));
}

/** The driver's second line: vehicle type, plate and phone, those present, joined by " · ". */
export function trackerDriverLine(driver: VendorDeliveryDriver): string {
  return [driver.vehicleType, driver.vehiclePlate, CountryCodes.formatDisplay(driver.phone)]
    .filter((part): part is string => !!part)
    .join(' · ');
}

export type NoteTone = 'success' | 'info' | 'amber';

/** The delivery note's tone and heading; none for a failed delivery. */
export function deliveryNote(status: string): { tone: NoteTone; heading: string } | null {
  if (status === 'failed') return null;
  if (status === 'delivered') return { tone: 'success', heading: 'SURAT JALAN DIGITAL' };
  if (status === 'in_transit') return { tone: 'info', heading: 'SURAT JALAN — DALAM PERJALANAN' };
  return { tone: 'amber', heading: 'SURAT JALAN — DISIAPKAN' };
}

/** Photo 1 can be replaced while the goods travel and the buyer has not confirmed receipt. */
export const canReplaceShipmentProof = (q: Quotation): boolean =>
  q.orderStatus === 'on_delivery' && q.customerReceivedAt === null && !!q.shipmentProofSignedUrl;

/** Photo 2 (the signed delivery note) can be added or replaced once the goods left. */
export const canUploadReceiptSignature = (q: Quotation): boolean =>
  q.orderStatus === 'on_delivery' || q.orderStatus === 'delivered' || q.orderStatus === 'completed';

const SCORE_LABELS = ['Tap bintang untuk pilih skor', 'Mengecewakan', 'Kurang', 'Cukup', 'Bagus', 'Sangat bagus'];

export const ratingScoreLabel = (score: number): string => SCORE_LABELS[score] ?? SCORE_LABELS[0];
