import type { AppContext } from '../context.ts';
import type { Db } from '../db.ts';
import { signedFileUrl } from '../routes/upload_routes.ts';
import { maskedPhone, qrisPayload, rupiah } from './codes.ts';
import {
  acceptedQuotationsOf,
  customerRatedQuotations,
  findCourier,
  findRfq,
  prepared,
  quotationItemsOf,
  rfqItemsOf,
  rfqHeadsByIds,
  rfqItemSummaries,
  storeNamesOf,
  type RfqItemSummary,
  type CourierRow,
  type DeliveryRow,
  type MatchRow,
  type PaymentRow,
  type PositionRow,
  type QuotationItemRow,
  type QuotationRow,
  type QuotationSummaryRow,
  type RfqHeadRow,
  type RfqItemRow,
  type RfqRow,
} from './records.ts';

/**
 * The reply shapes of the trade, one function per record and audience. What a party may not see is left out
 * here, in one place: the store never gets the buyer's pickup PIN, the driver never gets the buyer's hand-over
 * code or the store's return code, and only the employing store gets the driver's full phone number.
 */

export function storeNameOf(db: Db, vendorUid: string): string | null {
  return storeNamesOf(db, [vendorUid]).get(vendorUid) ?? null;
}

const NO_ITEMS: RfqItemSummary = { n: 0, first: null };

/**
 * What the reply of a request needs beyond its own row, read for a whole list at once: its item count and first
 * item, its accepted quotation and that quotation's store name.
 */
export interface RfqFacts {
  summaries: Map<string, RfqItemSummary>;
  accepted: Map<string, QuotationRow>;
  storeNames: Map<string, string>;
}

export function rfqFacts(db: Db, rfqIds: string[]): RfqFacts {
  const accepted = acceptedQuotationsOf(db, rfqIds);
  const stores = [...new Set([...accepted.values()].map((q) => q.vendor_uid))];
  return { summaries: rfqItemSummaries(db, rfqIds), accepted, storeNames: storeNamesOf(db, stores) };
}

function acceptedQuoteOf(facts: RfqFacts, rfqId: string, forStore?: string) {
  const q = facts.accepted.get(rfqId);
  if (!q || (forStore !== undefined && q.vendor_uid !== forStore)) return null;
  return {
    quotation_id: q.id,
    vendor_firebase_uid: q.vendor_uid,
    vendor_store_name: facts.storeNames.get(q.vendor_uid) ?? null,
    order_status: q.order_status,
    conversation_id: q.conversation_id,
    total_price: q.total_price,
    currency: q.currency,
  };
}

/** The accepted quotation of a request; a store sees it only when it is its own (never a competitor's price). */
export function acceptedQuoteJson(db: Db, rfqId: string, forStore?: string) {
  return acceptedQuoteOf(rfqFacts(db, [rfqId]), rfqId, forStore);
}

/**
 * A request as its buyer sees it, or (with `forStore`) as a matched store sees it. A list passes the `rfqFacts`
 * of all its requests; a single request reads its own.
 */
export function rfqJson(db: Db, row: RfqRow, forStore?: string, facts: RfqFacts = rfqFacts(db, [row.id])) {
  const summary = facts.summaries.get(row.id) ?? NO_ITEMS;
  return {
    id: row.id,
    mode: row.mode,
    title: row.title,
    location_address: row.location_address,
    latitude: row.latitude,
    longitude: row.longitude,
    needed_by: row.needed_by,
    notes: row.notes,
    status: row.status,
    item_count: summary.n,
    first_item_name: summary.first,
    customer_display_name: row.customer_display_name,
    customer_profession: row.customer_profession,
    accepted_quote: acceptedQuoteOf(facts, row.id, forStore),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function rfqItemJson(row: RfqItemRow) {
  return {
    id: row.id,
    position: row.position,
    name: row.name,
    spec: row.spec,
    quantity: row.quantity,
    unit: row.unit,
    category: row.category,
    image_path: row.image_path,
    image_url: row.image_url,
    product_id: row.product_id,
  };
}

export function matchJson(row: MatchRow) {
  return {
    id: row.id ?? `${row.rfq_id}:${row.vendor_uid}`,
    rfq_id: row.rfq_id,
    vendor_firebase_uid: row.vendor_uid,
    score: row.score,
    reasons: row.reasons ? (JSON.parse(row.reasons) as Record<string, unknown>) : null,
    status: row.status,
    created_at: row.created_at,
    viewed_at: row.viewed_at,
    quoted_at: row.quoted_at,
  };
}

/** The store's own quotation as the inbox embeds it. */
export function quotationSummaryJson(q: QuotationSummaryRow) {
  return { id: q.id, rfq_id: q.rfq_id, total_price: q.total_price, currency: q.currency, status: q.status, order_status: q.order_status };
}

const photo = (ctx: AppContext, path: string | null) => (path ? signedFileUrl(ctx, path) : null);

/** What the reply of a quotation needs beyond its own row, read for a whole list at once. */
export interface QuotationFacts {
  rfqs: Map<string, RfqHeadRow>;
  summaries: Map<string, RfqItemSummary>;
  ratedCustomer: Set<string>;
}

export function quotationFacts(db: Db, quotations: QuotationRow[]): QuotationFacts {
  const rfqIds = [...new Set(quotations.map((q) => q.rfq_id))];
  return {
    rfqs: rfqHeadsByIds(db, rfqIds),
    summaries: rfqItemSummaries(db, rfqIds),
    ratedCustomer: customerRatedQuotations(
      db,
      quotations.map((q) => q.id),
    ),
  };
}

export function quotationJson(ctx: AppContext, q: QuotationRow, facts: QuotationFacts = quotationFacts(ctx.db, [q])) {
  const rfq = facts.rfqs.get(q.rfq_id);
  const summary = facts.summaries.get(q.rfq_id) ?? NO_ITEMS;
  return {
    id: q.id,
    rfq_id: q.rfq_id,
    vendor_firebase_uid: q.vendor_uid,
    customer_firebase_uid: rfq?.buyer_uid ?? null,
    total_price: q.total_price,
    currency: q.currency,
    eta_days: q.eta_days,
    message: q.message,
    status: q.status,
    order_status: q.order_status,
    delivery_method: q.delivery_method,
    accepted_at: q.accepted_at,
    order_status_updated_at: q.order_status_updated_at,
    shipped_at: q.shipped_at,
    customer_received_at: q.customer_received_at,
    cancelled_at: q.cancelled_at,
    cancel_reason: q.cancel_reason,
    shipment_proof_url: q.shipment_proof_path,
    shipment_proof_signed_url: photo(ctx, q.shipment_proof_path),
    receipt_signature_url: q.receipt_signature_path,
    receipt_signature_signed_url: photo(ctx, q.receipt_signature_path),
    buyer_receipt_proof_url: q.buyer_receipt_proof_path,
    buyer_receipt_proof_signed_url: photo(ctx, q.buyer_receipt_proof_path),
    rfq_title: rfq?.title ?? null,
    customer_display_name: rfq?.customer_display_name ?? null,
    customer_profession: rfq?.customer_profession ?? null,
    needed_by: rfq?.needed_by ?? null,
    location_address: rfq?.location_address ?? null,
    first_item_name: summary.first,
    item_count: summary.n,
    conversation_id: q.conversation_id,
    has_rated_customer: facts.ratedCustomer.has(q.id),
    created_at: q.created_at,
    updated_at: q.updated_at,
  };
}

export function quotationItemJson(row: QuotationItemRow) {
  return {
    id: row.id,
    quotation_id: row.quotation_id,
    rfq_item_id: row.rfq_item_id,
    unit_price: row.unit_price,
    quantity_available: row.quantity_available,
    notes: row.notes,
  };
}

/** A store's rating as a buyer sees it (the buyer rates stores with the kind "vendor"). */
export function storeRating(db: Db, vendorUid: string): { avg: number | null; count: number } {
  const row = prepared<[string], { avg: number | null; n: number }>(db, "SELECT AVG(score) AS avg, COUNT(*) AS n FROM ratings WHERE kind = 'vendor' AND ratee_uid = ?",
    )
    .get(vendorUid)!;
  return { avg: row.avg === null ? null : Math.round(row.avg * 10) / 10, count: row.n };
}

/** The quoting store beside a quotation: how many of the request's catalogue items fall in its categories. */
export function vendorPreviewJson(db: Db, vendorUid: string, rfqItems: RfqItemRow[]) {
  const profile = prepared<[string], { store_name: string; verification_tier: string; categories: string }>(db, 'SELECT store_name, verification_tier, categories FROM vendor_profiles WHERE user_id = ?',
    )
    .get(vendorUid);
  const categories = new Set(profile ? (JSON.parse(profile.categories) as string[]) : []);
  const tier1 = rfqItems.filter((item) => item.category !== 'others');
  const rating = storeRating(db, vendorUid);
  return {
    firebase_uid: vendorUid,
    store_name: profile?.store_name ?? 'Vendor',
    verification_tier: profile?.verification_tier ?? 'basic',
    rating_avg: rating.avg,
    rating_count: rating.count,
    tier1_covered: tier1.filter((item) => categories.has(item.category)).length,
    tier1_total: tier1.length,
  };
}

/** Where the buyer pays; the stand-in has one merchant for every order. */
export const PAYMENT_DESTINATION = {
  merchantName: 'KIV TAMO',
  merchantCity: 'JAKARTA',
  bankName: 'BCA',
  bankAccountNumber: '8720123456',
  bankAccountHolder: 'PT Kiv Tamo Indonesia',
};

export function paymentJson(p: PaymentRow) {
  const common = { amount: p.amount, reference_code: p.reference_code, amount_display: rupiah(p.amount), expires_at: p.expires_at };
  return {
    id: p.id,
    quotation_id: p.quotation_id,
    amount: p.amount,
    currency: p.currency,
    reference_code: p.reference_code,
    method: p.method,
    provider: p.provider,
    status: p.status,
    buyer_proof_url: p.buyer_proof_url,
    buyer_submitted_at: p.buyer_submitted_at,
    seller_reject_reason: p.seller_reject_reason,
    expires_at: p.expires_at,
    created_at: p.created_at,
    qris_instructions: {
      ...common,
      qris_payload: qrisPayload(PAYMENT_DESTINATION.merchantName, PAYMENT_DESTINATION.merchantCity, p.amount, p.reference_code),
      instructions_text: `Scan QRIS ini dari aplikasi bank atau e-wallet. Pastikan nominal ${rupiah(p.amount)}.`,
    },
    bank_transfer_instructions: {
      ...common,
      bank_name: PAYMENT_DESTINATION.bankName,
      bank_account_number: PAYMENT_DESTINATION.bankAccountNumber,
      bank_account_holder: PAYMENT_DESTINATION.bankAccountHolder,
      instructions_text: `Transfer tepat ${rupiah(p.amount)} dan tulis kode ${p.reference_code} di berita transfer.`,
    },
  };
}

/** The goods of an order: the quoted lines with the requested quantities. */
function deliveryItems(db: Db, quotationId: string) {
  const q = prepared<[string], { rfq_id: string }>(db, 'SELECT rfq_id FROM quotations WHERE id = ?').get(quotationId);
  const requested = new Map(q ? rfqItemsOf(db, q.rfq_id).map((item) => [item.id, item]) : []);
  return quotationItemsOf(db, quotationId)
    .map((line) => requested.get(line.rfq_item_id))
    .filter((item): item is RfqItemRow => !!item)
    .map((item) => ({ name: item.name, quantity: item.quantity, unit: item.unit }));
}

function driverOf(db: Db, d: DeliveryRow): CourierRow | undefined {
  return d.courier_id ? findCourier(db, d.courier_id) : undefined;
}

/** The delivery as its buyer sees it: the hand-over code and the PIN, the driver's phone masked. */
export function buyerDeliveryJson(db: Db, d: DeliveryRow) {
  const driver = driverOf(db, d);
  return {
    id: d.id,
    quotation_id: d.quotation_id,
    status: d.status,
    qr_token: d.qr_token,
    qr_expires_at: d.qr_expires_at,
    assigned_at: d.assigned_at,
    in_transit_at: d.in_transit_at,
    delivered_at: d.delivered_at,
    failed_reason: d.failed_reason,
    driver: driver
      ? { name: driver.name, vehicle_type: driver.vehicle_type, vehicle_plate: driver.vehicle_plate, phone_masked: maskedPhone(driver.phone) }
      : null,
    vendor_store_name: storeNameOf(db, d.vendor_uid),
    items: deliveryItems(db, d.quotation_id),
    delivery_method: d.method,
    pickup_pin: d.method === 'pickup' ? d.pickup_pin : null,
    third_party_provider: d.third_party_provider,
    third_party_tracking_url: d.third_party_tracking_url,
    third_party_handover_at: d.third_party_handover_at,
  };
}

/** The delivery as the store sees it: the return code and its own driver's phone, never the pickup PIN. */
export function vendorDeliveryJson(db: Db, d: DeliveryRow) {
  const driver = driverOf(db, d);
  const rfq = findRfq(db, d.rfq_id);
  return {
    id: d.id,
    quotation_id: d.quotation_id,
    status: d.status,
    assigned_at: d.assigned_at,
    pickup_at: d.pickup_at,
    in_transit_at: d.in_transit_at,
    delivered_at: d.delivered_at,
    failed_reason: d.failed_reason,
    driver:
      driver && driver.vendor_uid === d.vendor_uid
        ? { name: driver.name, vehicle_type: driver.vehicle_type, vehicle_plate: driver.vehicle_plate, phone: driver.phone }
        : null,
    buyer_name: rfq?.customer_display_name ?? null,
    delivery_address: rfq?.location_address ?? null,
    rfq_title: rfq?.title ?? null,
    items: deliveryItems(db, d.quotation_id),
    return_qr_token: d.status === 'return_pending' ? d.return_qr_token : null,
    return_qr_expires_at: d.status === 'return_pending' ? d.return_qr_expires_at : null,
    return_started_at: d.return_started_at,
    returned_at: d.returned_at,
    delivery_method: d.method,
    third_party_provider: d.third_party_provider,
    third_party_tracking_url: d.third_party_tracking_url,
  };
}

/** The delivery as its driver sees it: where to go and what to bring, without the buyer's or the store's code. */
export function driverDeliveryJson(db: Db, d: DeliveryRow) {
  const rfq = findRfq(db, d.rfq_id);
  const store = prepared<[string], { store_name: string; location_address: string }>(db, 'SELECT store_name, location_address FROM vendor_profiles WHERE user_id = ?')
    .get(d.vendor_uid);
  const total = prepared<[string], { total_price: number; currency: string }>(db, 'SELECT total_price, currency FROM quotations WHERE id = ?').get(d.quotation_id);
  return {
    id: d.id,
    quotation_id: d.quotation_id,
    courier_id: d.courier_id,
    status: d.status,
    qr_expires_at: d.qr_expires_at,
    assigned_at: d.assigned_at,
    pickup_at: d.pickup_at,
    in_transit_at: d.in_transit_at,
    delivered_at: d.delivered_at,
    failed_reason: d.failed_reason,
    rfq_title: rfq?.title ?? null,
    buyer_name: rfq?.customer_display_name ?? null,
    delivery_address: rfq?.location_address ?? null,
    destination_latitude: rfq?.latitude ?? null,
    destination_longitude: rfq?.longitude ?? null,
    needed_by: rfq?.needed_by ?? null,
    total_price: total?.total_price ?? null,
    currency: total?.currency ?? null,
    pickup_store_name: store?.store_name ?? null,
    pickup_address: store?.location_address ?? null,
    items: deliveryItems(db, d.quotation_id),
    return_qr_expires_at: d.status === 'return_pending' ? d.return_qr_expires_at : null,
  };
}

export function courierJson(row: CourierRow) {
  return {
    id: row.id,
    firebase_uid: row.firebase_uid,
    vendor_uid: row.vendor_uid,
    type: row.type,
    name: row.name,
    phone: row.phone,
    vehicle_type: row.vehicle_type,
    vehicle_plate: row.vehicle_plate,
    sim_url: row.sim_url,
    stnk_url: row.stnk_url,
    vehicle_photo_url: row.vehicle_photo_url,
    ktp_url: row.ktp_url,
    kyb_status: row.kyb_status,
    kyb_review_notes: row.kyb_review_notes,
    is_available: row.is_available === 1,
    last_seen_at: row.last_seen_at,
    active: row.active === 1,
    suspended_at: row.suspended_at,
    suspend_reason: row.suspend_reason,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function positionJson(row: PositionRow) {
  return {
    latitude: row.latitude,
    longitude: row.longitude,
    accuracy_m: row.accuracy_m,
    speed_mps: row.speed_mps,
    heading_deg: row.heading_deg,
    recorded_at: row.recorded_at,
  };
}
