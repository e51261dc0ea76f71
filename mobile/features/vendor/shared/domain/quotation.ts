import {
  type JsonObject,
  optionalDate,
  optionalFlag,
  optionalNumber,
  optionalText,
  replyObject,
  requiredNumber,
  requiredText,
} from '@/core/parse/json_read';

// A store's quotation and, once the buyer accepts it, the order it becomes.
// Both sides read the same record. Required keys must be there with their kind;
// an optional key may be missing or null, but a value of another kind fails the
// whole parse. Texts are kept exactly as sent.

/** A quotation; after acceptance it also carries the order (status, photos, receipt). */
export interface Quotation {
  readonly id: string;
  readonly rfqId: string;
  readonly vendorFirebaseUid: string;
  /** Rupiah. */
  readonly totalPrice: number;
  readonly etaDays: number | null;
  readonly message: string | null;
  /** A quote status word, "submitted" when the reply has none. */
  readonly status: string;
  /** An order status word once accepted; null before. */
  readonly orderStatus: string | null;
  /** The delivery method the buyer chose for the order (a wire word); null until chosen. */
  readonly deliveryMethod: string | null;
  readonly customerReceivedAt: Date | null;
  readonly createdAt: Date;
  /** Viewable address of photo 1 (goods loaded for shipping). */
  readonly shipmentProofSignedUrl: string | null;
  /** Viewable address of photo 2 (signed delivery note). */
  readonly receiptSignatureSignedUrl: string | null;
  readonly buyerReceiptProofSignedUrl: string | null;
  /** Storage path of photo 1. */
  readonly shipmentProofUrl: string | null;
  /** Storage path of photo 2. */
  readonly receiptSignatureUrl: string | null;
  readonly buyerReceiptProofUrl: string | null;
  readonly shippedAt: Date | null;
  readonly cancelReason: string | null;
  // What the order cards show of the request; missing ones come from the request detail.
  readonly rfqTitle: string | null;
  readonly customerDisplayName: string | null;
  readonly customerProfession: string | null;
  readonly neededBy: Date | null;
  readonly locationAddress: string | null;
  readonly firstItemName: string | null;
  readonly itemCount: number | null;
  readonly conversationId: string | null;
  readonly hasRatedCustomer: boolean;
}

/** One priced line of a quotation. */
export interface QuotationItem {
  readonly quotationId: string;
  /** The request item (RfqItem.id) priced. */
  readonly rfqItemId: string;
  readonly unitPrice: number;
  readonly quantityAvailable: number | null;
  readonly notes: string | null;
}

/** A quotation with its priced items, as one quotation is read or sent. */
export interface QuotationPair {
  readonly quotation: Quotation;
  readonly items: readonly QuotationItem[];
}

/** One priced item of the quotation form; the only record written to the back end. */
export interface QuotationItemDraft {
  readonly rfqItemId: string;
  readonly unitPrice: number;
  readonly quantityAvailable?: number | null;
  readonly notes?: string | null;
}

const truncated = (value: number | null): number | null => (value === null ? null : Math.trunc(value));

/** Keys that are checked for their kind but not kept. */
function checkTexts(json: JsonObject, keys: readonly string[], what: string): void {
  for (const key of keys) optionalText(json, key, what);
}

const QUOTATION = 'Penawaran';

export function parseQuotation(value: unknown): Quotation {
  const json = replyObject(value, QUOTATION);
  const text = (key: string) => optionalText(json, key, QUOTATION);
  const date = (key: string) => optionalDate(json, key, QUOTATION);
  const quotation: Quotation = {
    id: requiredText(json, 'id', QUOTATION),
    rfqId: requiredText(json, 'rfq_id', QUOTATION),
    vendorFirebaseUid: requiredText(json, 'vendor_firebase_uid', QUOTATION),
    totalPrice: requiredNumber(json, 'total_price', QUOTATION),
    etaDays: truncated(optionalNumber(json, 'eta_days', QUOTATION)),
    message: text('message'),
    status: text('status') ?? 'submitted',
    orderStatus: text('order_status'),
    deliveryMethod: text('delivery_method'),
    customerReceivedAt: date('customer_received_at'),
    createdAt: date('created_at') ?? new Date(),
    shipmentProofSignedUrl: text('shipment_proof_signed_url'),
    receiptSignatureSignedUrl: text('receipt_signature_signed_url'),
    buyerReceiptProofSignedUrl: text('buyer_receipt_proof_signed_url'),
    shipmentProofUrl: text('shipment_proof_url'),
    receiptSignatureUrl: text('receipt_signature_url'),
    buyerReceiptProofUrl: text('buyer_receipt_proof_url'),
    shippedAt: date('shipped_at'),
    cancelReason: text('cancel_reason'),
    rfqTitle: text('rfq_title'),
    customerDisplayName: text('customer_display_name'),
    customerProfession: text('customer_profession'),
    neededBy: date('needed_by'),
    locationAddress: text('location_address'),
    firstItemName: text('first_item_name'),
    itemCount: truncated(optionalNumber(json, 'item_count', QUOTATION)),
    conversationId: text('conversation_id'),
    hasRatedCustomer: optionalFlag(json, 'has_rated_customer', QUOTATION) ?? false,
  };
  checkTexts(
    json,
    [
      'currency',
      'customer_firebase_uid',
      'accepted_at',
      'order_status_updated_at',
      'updated_at',
      'shipped_undo_deadline',
      'last_buyer_reminder_at',
      'cancelled_at',
    ],
    QUOTATION,
  );
  return quotation;
}

const ITEM = 'Barang penawaran';

export function parseQuotationItem(value: unknown): QuotationItem {
  const json = replyObject(value, ITEM);
  requiredText(json, 'id', ITEM);
  return {
    quotationId: requiredText(json, 'quotation_id', ITEM),
    rfqItemId: requiredText(json, 'rfq_item_id', ITEM),
    unitPrice: requiredNumber(json, 'unit_price', ITEM),
    quantityAvailable: optionalNumber(json, 'quantity_available', ITEM),
    notes: optionalText(json, 'notes', ITEM),
  };
}

/** The item object of the quotation body: quantity only when given (0 included), notes only when not empty. */
export function quotationItemDraftToJson(draft: QuotationItemDraft): JsonObject {
  const json: JsonObject = { rfq_item_id: draft.rfqItemId, unit_price: draft.unitPrice };
  if (draft.quantityAvailable !== undefined && draft.quantityAvailable !== null) json.quantity_available = draft.quantityAvailable;
  if (draft.notes) json.notes = draft.notes;
  return json;
}

// Status checks compare the word exactly; a missing word is no match.
export const quotationIsSubmitted = (q: Quotation): boolean => q.status === 'submitted';
export const quotationIsAccepted = (q: Quotation): boolean => q.status === 'accepted';
export const quotationIsRejected = (q: Quotation): boolean => q.status === 'rejected';
export const quotationIsWithdrawn = (q: Quotation): boolean => q.status === 'withdrawn';
export const quotationIsOrderCompleted = (q: Quotation): boolean => q.orderStatus === 'completed';
/** The goods are on their way or arrived, and the buyer has still to confirm receipt. */
export const quotationAwaitsCustomerConfirm = (q: Quotation): boolean =>
  q.orderStatus === 'on_delivery' || q.orderStatus === 'delivered';
