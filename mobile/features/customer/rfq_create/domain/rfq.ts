import {
  dateOrNull,
  isJsonObject,
  type JsonObject,
  numberOrNull,
  optionalObject,
  replyObject,
  requiredNumber,
  requiredText,
  textOrNull,
} from '@/core/parse/json_read';

/** Status words of a request; any other word from the server is carried unchanged. */
export const RfqStatus = {
  open: 'open',
  quoted: 'quoted',
  awarded: 'awarded',
  completed: 'completed',
  cancelled: 'cancelled',
  expired: 'expired',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type RfqStatus = (typeof RfqStatus)[keyof typeof RfqStatus];

/** The accepted quotation as embedded in a request. */
export interface AcceptedQuoteSummary {
  readonly vendorStoreName: string | null;
  /** An order status word, unchanged. */
  readonly orderStatus: string | null;
  readonly quotationId: string | null;
  readonly conversationId: string | null;
  readonly totalPrice: number | null;
}

/** A request for quotation as the back end returns it. */
export interface Rfq {
  readonly id: string;
  readonly title: string;
  readonly locationAddress: string;
  readonly neededBy: Date;
  readonly notes: string | null;
  readonly status: string;
  readonly itemCount: number;
  readonly createdAt: Date;
  readonly customerDisplayName: string | null;
  readonly customerProfession: string | null;
  readonly firstItemName: string | null;
  readonly acceptedQuote: AcceptedQuoteSummary | null;
}

/** One item of a stored request. */
export interface RfqItem {
  readonly id: string;
  readonly name: string;
  readonly spec: string | null;
  readonly quantity: number;
  readonly unit: string;
  readonly category: string | null;
  readonly imagePath: string | null;
  readonly productId: string | null;
}

/** An item the buyer is composing: a cart line, and the item that is posted. */
export interface RfqItemDraft {
  readonly name: string;
  readonly spec?: string | null;
  readonly quantity: number;
  readonly unit: string;
  readonly productId?: string | null;
  /** Raw category code; "others" when none is known. */
  readonly category: string;
  readonly imagePath?: string | null;
  readonly imageUrl?: string | null;
}

/** A request with its items, as one request is read. */
export interface RfqDetail {
  readonly rfq: Rfq;
  readonly items: readonly RfqItem[];
}

function dateOrNow(value: unknown): Date {
  return dateOrNull(value) ?? new Date();
}

// Optional keys of these records are lenient: a value of another kind reads as absent.

export function parseAcceptedQuoteSummary(value: unknown): AcceptedQuoteSummary {
  const json = replyObject(value, 'Ringkasan penawaran');
  requiredText(json, 'vendor_firebase_uid', 'Ringkasan penawaran');
  return {
    vendorStoreName: textOrNull(json.vendor_store_name),
    orderStatus: textOrNull(json.order_status),
    quotationId: textOrNull(json.quotation_id),
    conversationId: textOrNull(json.conversation_id),
    totalPrice: numberOrNull(json.total_price),
  };
}

export function parseRfq(value: unknown): Rfq {
  const what = 'Permintaan';
  const json = replyObject(value, what);
  const id = requiredText(json, 'id', what);
  const locationAddress = requiredText(json, 'location_address', what);
  requiredText(json, 'mode', what);
  const accepted = optionalObject(json, 'accepted_quote', what);
  const count = numberOrNull(json.item_count);
  return {
    id,
    title: textOrNull(json.title) ?? 'Permintaan',
    locationAddress,
    neededBy: dateOrNow(json.needed_by),
    notes: textOrNull(json.notes),
    status: textOrNull(json.status) ?? RfqStatus.open,
    itemCount: count === null ? 0 : Math.trunc(count),
    createdAt: dateOrNow(json.created_at),
    customerDisplayName: textOrNull(json.customer_display_name),
    customerProfession: textOrNull(json.customer_profession),
    firstItemName: textOrNull(json.first_item_name),
    acceptedQuote: accepted === null ? null : parseAcceptedQuoteSummary(accepted),
  };
}

export function parseRfqItem(value: unknown): RfqItem {
  const what = 'Barang permintaan';
  const json = replyObject(value, what);
  return {
    id: requiredText(json, 'id', what),
    name: requiredText(json, 'name', what),
    spec: textOrNull(json.spec),
    quantity: requiredNumber(json, 'quantity', what),
    unit: requiredText(json, 'unit', what),
    category: textOrNull(json.category),
    imagePath: textOrNull(json.image_path),
    productId: textOrNull(json.product_id),
  };
}

/** Reads a draft in its JSON form (a stored cart line). */
export function parseRfqItemDraft(value: unknown): RfqItemDraft {
  const what = 'Barang draft';
  const json = replyObject(value, what);
  return {
    name: requiredText(json, 'name', what),
    spec: textOrNull(json.spec),
    quantity: requiredNumber(json, 'quantity', what),
    unit: requiredText(json, 'unit', what),
    category: textOrNull(json.category) ?? 'others',
    imagePath: textOrNull(json.image_path),
    imageUrl: textOrNull(json.image_url),
    productId: textOrNull(json.product_id),
  };
}

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** The JSON form of a draft: the stored cart line and the posted item. */
export function rfqItemDraftToJson(draft: RfqItemDraft): JsonObject {
  const json: JsonObject = { name: draft.name };
  if (present(draft.spec)) json.spec = draft.spec;
  json.quantity = draft.quantity;
  json.unit = draft.unit;
  json.category = draft.category;
  if (present(draft.imagePath)) json.image_path = draft.imagePath;
  if (present(draft.imageUrl)) json.image_url = draft.imageUrl;
  if (present(draft.productId)) json.product_id = draft.productId;
  return json;
}

/** The same draft with another quantity (the only field ever changed on a draft). */
export function draftWithQuantity(draft: RfqItemDraft, quantity: number): RfqItemDraft {
  return { ...draft, quantity };
}

function optionalTextOk(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

/** True for a draft value handed over in memory (the order-again flow). */
export function isRfqItemDraft(value: unknown): value is RfqItemDraft {
  if (!isJsonObject(value)) return false;
  return (
    typeof value.name === 'string' &&
    typeof value.quantity === 'number' &&
    Number.isFinite(value.quantity) &&
    value.quantity > 0 &&
    typeof value.unit === 'string' &&
    typeof value.category === 'string' &&
    optionalTextOk(value.spec) &&
    optionalTextOk(value.productId) &&
    optionalTextOk(value.imagePath) &&
    optionalTextOk(value.imageUrl)
  );
}
