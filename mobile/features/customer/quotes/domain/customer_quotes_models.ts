import { objectList, optionalNumber, optionalText, replyObject, requiredText } from '@/core/parse/json_read';
import { parseRfqItem, type RfqItem } from '@/features/customer/rfq_create';
import { parseQuotation, parseQuotationItem, type Quotation, type QuotationItem } from '@/features/vendor/shared';

// The quotations of one request as the buyer reads them, joined into one card
// per quotation with its items and its store.

/** The quoting store as the buyer sees it beside a quotation. */
export interface VendorPreview {
  readonly firebaseUid: string;
  readonly storeName: string;
  /** "basic" when the reply has none. */
  readonly verificationTier: string;
  readonly ratingAvg: number | null;
  readonly ratingCount: number;
  /** How many of the request's main items the store usually sells. */
  readonly tier1Covered: number;
  /** How many main items the request has. */
  readonly tier1Total: number;
}

/** The reply of a request's quotation list. */
export interface CustomerQuotesPayload {
  readonly quotations: readonly Quotation[];
  /** The items of all these quotations together. */
  readonly items: readonly QuotationItem[];
  readonly vendors: readonly VendorPreview[];
  readonly rfqItems: readonly RfqItem[];
}

/** One quotation with its items, its store and the request's items. */
export interface CustomerQuoteCard {
  readonly quotation: Quotation;
  readonly items: readonly QuotationItem[];
  /** The store's preview, or a plain "Vendor" one when the reply has none for it. */
  readonly vendor: VendorPreview;
  /** All items of the request by id; one map shared by every card of a payload. */
  readonly rfqItemsById: ReadonlyMap<string, RfqItem>;
}

const PREVIEW = 'Toko penawar';

export function parseVendorPreview(value: unknown): VendorPreview {
  const json = replyObject(value, PREVIEW);
  const whole = (key: string) => Math.trunc(optionalNumber(json, key, PREVIEW) ?? 0);
  return {
    firebaseUid: requiredText(json, 'firebase_uid', PREVIEW),
    storeName: requiredText(json, 'store_name', PREVIEW),
    verificationTier: optionalText(json, 'verification_tier', PREVIEW) ?? 'basic',
    ratingAvg: optionalNumber(json, 'rating_avg', PREVIEW),
    ratingCount: whole('rating_count'),
    tier1Covered: whole('tier1_covered'),
    tier1Total: whole('tier1_total'),
  };
}

export const vendorPreviewIsVerified = (vendor: VendorPreview): boolean => vendor.verificationTier === 'verified';

/** Each list key: missing or null is empty, another kind fails, entries that are not objects are skipped. */
export function parseCustomerQuotesPayload(value: unknown): CustomerQuotesPayload {
  const json = replyObject(value, 'Balasan penawaran permintaan');
  return {
    quotations: objectList(json.quotations, 'Daftar penawaran').map(parseQuotation),
    items: objectList(json.items, 'Barang penawaran').map(parseQuotationItem),
    vendors: objectList(json.vendors, 'Daftar toko penawar').map(parseVendorPreview),
    rfqItems: objectList(json.rfq_items, 'Barang permintaan').map(parseRfqItem),
  };
}

function fallbackPreview(firebaseUid: string): VendorPreview {
  return { firebaseUid, storeName: 'Vendor', verificationTier: 'basic', ratingAvg: null, ratingCount: 0, tier1Covered: 0, tier1Total: 0 };
}

/**
 * One card per quotation, in reply order: its items (reply order), its store
 * (the later preview wins for a repeated uid) and the request's items (the later
 * wins for a repeated id). Items of no listed quotation are left out.
 */
export function toCards(payload: CustomerQuotesPayload): CustomerQuoteCard[] {
  const itemsByQuotation = new Map<string, QuotationItem[]>();
  for (const item of payload.items) {
    const list = itemsByQuotation.get(item.quotationId);
    if (list) list.push(item);
    else itemsByQuotation.set(item.quotationId, [item]);
  }
  const vendors = new Map(payload.vendors.map((vendor) => [vendor.firebaseUid, vendor]));
  const rfqItemsById: ReadonlyMap<string, RfqItem> = new Map(payload.rfqItems.map((item) => [item.id, item]));
  return payload.quotations.map((quotation) => ({
    quotation,
    items: itemsByQuotation.get(quotation.id) ?? [],
    vendor: vendors.get(quotation.vendorFirebaseUid) ?? fallbackPreview(quotation.vendorFirebaseUid),
    rfqItemsById,
  }));
}

/** The request item a quotation item prices, or null. */
export function rfqItemFor(card: CustomerQuoteCard, item: QuotationItem): RfqItem | null {
  return card.rfqItemsById.get(item.rfqItemId) ?? null;
}
