import {
  objectList,
  optionalDate,
  optionalFlag,
  optionalObject,
  optionalText,
  replyObject,
  requiredNumber,
  requiredText,
  type JsonObject,
} from '@/core/parse/json_read';

/** The short form of the catalogue product a remembered price belongs to. */
export interface MasterProductSummary {
  readonly id: string;
  readonly slug: string;
  /** The name shown on the price card. */
  readonly name: string;
  readonly brand: string | null;
  /** The product's category code as the back end sends it. */
  readonly category: string | null;
}

/** The last unit price the store quoted for one catalogue product. */
export interface VendorPriceMemory {
  readonly id: string;
  /** The catalogue product id the quotation form matches against each requested item. */
  readonly productId: string;
  /** Empty when the record is not tied to one user. */
  readonly vendorFirebaseUid: string;
  /** Whole rupiah. */
  readonly lastPriceIdr: number;
  readonly lastPricedAt: Date;
  /** Only active records fill quotation inputs. */
  readonly active: boolean;
  /** Set by the back end when the price is old. */
  readonly stale: boolean;
  readonly note: string | null;
  readonly product: MasterProductSummary | null;
}

const WHAT = 'Harga tersimpan';
const PRODUCT = 'Produk harga tersimpan';

export function parseMasterProductSummary(value: unknown): MasterProductSummary {
  const json = replyObject(value, PRODUCT);
  return {
    id: requiredText(json, 'id', PRODUCT),
    slug: requiredText(json, 'slug', PRODUCT),
    name: requiredText(json, 'name', PRODUCT),
    brand: optionalText(json, 'brand', PRODUCT),
    category: optionalText(json, 'category', PRODUCT),
  };
}

/**
 * Reads one remembered price. A fractional price is cut toward zero; a missing or
 * unreadable "last_priced_at" reads as `now` (the moment of parsing).
 */
export function parseVendorPriceMemory(value: unknown, now: Date = new Date()): VendorPriceMemory {
  const json = replyObject(value, WHAT);
  const product = optionalObject(json, 'product', WHAT);
  return {
    id: requiredText(json, 'id', WHAT),
    productId: requiredText(json, 'product_id', WHAT),
    vendorFirebaseUid: optionalText(json, 'vendor_firebase_uid', WHAT) ?? '',
    lastPriceIdr: Math.trunc(requiredNumber(json, 'last_price_idr', WHAT)),
    lastPricedAt: optionalDate(json, 'last_priced_at', WHAT) ?? now,
    active: optionalFlag(json, 'active', WHAT) ?? true,
    stale: optionalFlag(json, 'stale', WHAT) ?? false,
    note: optionalText(json, 'note', WHAT),
    product: product === null ? null : parseMasterProductSummary(product),
  };
}

/** The "vendor_products" list of a reply: missing or null is empty, entries that are not objects are skipped. */
export function parseVendorPriceMemoryList(reply: JsonObject, now: Date = new Date()): VendorPriceMemory[] {
  return objectList(reply.vendor_products, 'Daftar harga tersimpan').map((entry) => parseVendorPriceMemory(entry, now));
}

/** The "vendor_product" object of a save or change reply. */
export function parseVendorPriceMemoryReply(reply: JsonObject): VendorPriceMemory {
  return parseVendorPriceMemory(replyObject(reply.vendor_product, 'Balasan harga tersimpan'));
}
