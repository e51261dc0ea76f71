import { readRupiahInput } from '@/core/format/number_format';
import { readQuantity } from '@/core/format/quantity';
import type { RfqItem } from '@/features/customer/rfq_create';
import type { SavePriceItem, VendorPriceMemory } from '@/features/vendor/price_memory';
import type { QuotationItem, QuotationItemDraft } from '@/features/vendor/shared';

// The store's quotation form as data: what is typed per requested item, how the
// remembered prices and the store's earlier quotation fill it (only fields that
// are still empty, so nothing typed is ever replaced), the live total, what is
// sent, and which prices are offered for remembering afterwards.

/** What is typed for one requested item. */
export interface ItemFields {
  readonly price: string;
  readonly stock: string;
  readonly notes: string;
}

export interface QuotationFormFields {
  /** By request item id. */
  readonly items: Readonly<Record<string, ItemFields>>;
  readonly eta: string;
  readonly message: string;
}

const EMPTY_ITEM: ItemFields = { price: '', stock: '', notes: '' };

/** Empty fields for every requested item; the estimate and the message of the store's earlier quotation. */
export function initialFields(
  items: readonly RfqItem[],
  own: { etaDays: number | null; message: string | null } | null,
): QuotationFormFields {
  return {
    items: Object.fromEntries(items.map((item) => [item.id, EMPTY_ITEM])),
    eta: own?.etaDays !== null && own?.etaDays !== undefined ? String(own.etaDays) : '',
    message: own?.message ?? '',
  };
}

/** The remembered prices and age hints the form may use. */
export interface PriceMemoryView {
  /** Product id to the remembered whole-rupiah price. */
  readonly prices: ReadonlyMap<string, number>;
  /** Product id to the age of a price the back end marks as old. */
  readonly staleHints: ReadonlyMap<string, string>;
}

/**
 * The entries of this store (no owner, or the signed-in user; all when nobody is
 * signed in) that are switched on; for a product named twice the later entry wins.
 */
export function priceMemoryView(entries: readonly VendorPriceMemory[], userId: string | null, now: Date = new Date()): PriceMemoryView {
  const prices = new Map<string, number>();
  const staleHints = new Map<string, string>();
  for (const entry of entries) {
    if (userId !== null && entry.vendorFirebaseUid !== '' && entry.vendorFirebaseUid !== userId) continue;
    if (!entry.active) continue;
    prices.set(entry.productId, entry.lastPriceIdr);
    if (entry.stale) staleHints.set(entry.productId, quotedPriceAge(entry.lastPricedAt, now));
    else staleHints.delete(entry.productId);
  }
  return { prices, staleHints };
}

const DAY = 86_400_000;

/** How long ago a price was quoted: "baru saja", "3 hari lalu", "2 minggu lalu", "4 bulan lalu", "1 tahun lalu". */
export function quotedPriceAge(pricedAt: Date, now: Date = new Date()): string {
  const days = Math.trunc((now.getTime() - pricedAt.getTime()) / DAY);
  if (days >= 365) return `${Math.floor(days / 365)} tahun lalu`;
  if (days >= 30) return `${Math.floor(days / 30)} bulan lalu`;
  if (days >= 7) return `${Math.floor(days / 7)} minggu lalu`;
  if (days < 1) return 'baru saja';
  return `${days} hari lalu`;
}

/** Writes `fill` into the fields of one item that are still empty. */
function fillItem(fields: QuotationFormFields, itemId: string, fill: Partial<ItemFields>): QuotationFormFields {
  const current = fields.items[itemId];
  if (!current) return fields;
  const next: ItemFields = {
    price: current.price === '' && fill.price !== undefined ? fill.price : current.price,
    stock: current.stock === '' && fill.stock !== undefined ? fill.stock : current.stock,
    notes: current.notes === '' && fill.notes !== undefined ? fill.notes : current.notes,
  };
  if (next.price === current.price && next.stock === current.stock && next.notes === current.notes) return fields;
  return { ...fields, items: { ...fields.items, [itemId]: next } };
}

/** Remembered prices into the empty price fields of the items of a catalogue product. */
export function fillFromMemory(fields: QuotationFormFields, items: readonly RfqItem[], prices: ReadonlyMap<string, number>): QuotationFormFields {
  let next = fields;
  for (const item of items) {
    const price = item.productId === null ? undefined : prices.get(item.productId);
    if (price !== undefined) next = fillItem(next, item.id, { price: String(price) });
  }
  return next;
}

/** The store's earlier quotation into the fields that are still empty. */
export function fillFromEarlierQuotation(
  fields: QuotationFormFields,
  quotation: { etaDays: number | null; message: string | null },
  quoted: readonly QuotationItem[],
): QuotationFormFields {
  let next = fields;
  for (const line of quoted) {
    next = fillItem(next, line.rfqItemId, {
      price: String(Math.round(line.unitPrice)),
      // Whole figures without decimals, others with "." as the decimal point.
      stock: line.quantityAvailable === null ? undefined : String(line.quantityAvailable),
      notes: line.notes ? line.notes : undefined,
    });
  }
  return {
    ...next,
    eta: next.eta === '' && quotation.etaDays !== null ? String(quotation.etaDays) : next.eta,
    message: next.message === '' && quotation.message ? quotation.message : next.message,
  };
}

/** The sum of price times requested quantity over the items with a price, and how many those are. */
export function liveTotal(items: readonly RfqItem[], fields: QuotationFormFields): { total: number; priced: number } {
  let total = 0;
  let priced = 0;
  for (const item of items) {
    const price = readRupiahInput(fields.items[item.id]?.price ?? '');
    if (price === null) continue;
    total += price * item.quantity;
    priced += 1;
  }
  return { total, priced };
}

/** One entry per item with a price, in the request's order; a stock that reads as no number is left out. */
export function quotationDrafts(items: readonly RfqItem[], fields: QuotationFormFields): QuotationItemDraft[] {
  const drafts: QuotationItemDraft[] = [];
  for (const item of items) {
    const typed = fields.items[item.id] ?? EMPTY_ITEM;
    const unitPrice = readRupiahInput(typed.price);
    if (unitPrice === null) continue;
    const stock = typed.stock.trim() === '' ? null : readQuantity(typed.stock);
    const notes = typed.notes.trim();
    drafts.push({ rfqItemId: item.id, unitPrice, quantityAvailable: stock, notes: notes === '' ? null : notes });
  }
  return drafts;
}

/** The estimate in whole days, or none when empty or not a whole number. */
export function etaDaysOf(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The prices offered for remembering after a send, in the order sent: items of
 * a catalogue product whose rounded price differs from the remembered one (or
 * has none remembered).
 */
export function savePriceOffer(
  drafts: readonly QuotationItemDraft[],
  items: readonly RfqItem[],
  remembered: ReadonlyMap<string, number>,
): SavePriceItem[] {
  const byId = new Map(items.map((item) => [item.id, item]));
  const offer: SavePriceItem[] = [];
  for (const draft of drafts) {
    const item = byId.get(draft.rfqItemId);
    if (!item || item.productId === null) continue;
    const priceIdr = Math.round(draft.unitPrice);
    if (remembered.get(item.productId) === priceIdr) continue;
    offer.push({ productId: item.productId, name: item.name, priceIdr, unit: item.unit });
  }
  return offer;
}

/** "Detail Penawaran RFQ #" and the request id's first 6 characters in capitals. */
export function quotationFormTitle(rfqId: string): string {
  return `Detail Penawaran RFQ #${rfqId.slice(0, 6).toUpperCase()}`;
}
