import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';

const statements = new WeakMap<Db, Map<string, Statement>>();

/** A statement prepared once per database and kept for every later call with the same text. */
export function prepared<P extends unknown[] | object = unknown[], R = unknown>(db: Db, sql: string): Statement<P, R> {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement as unknown as Statement<P, R>;
}

/** Rows of the trade tables as SQLite returns them. */

export interface RfqRow {
  id: string;
  buyer_uid: string;
  mode: string;
  title: string | null;
  location_address: string;
  latitude: number | null;
  longitude: number | null;
  needed_by: string;
  notes: string | null;
  status: string;
  customer_display_name: string | null;
  customer_profession: string | null;
  completed_at: string | null;
  /** Set once the buyer deleted this finished order from its lists. */
  buyer_deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface RfqItemRow {
  id: string;
  rfq_id: string;
  position: number;
  name: string;
  spec: string | null;
  quantity: number;
  unit: string;
  category: string;
  image_path: string | null;
  image_url: string | null;
  product_id: string | null;
}

export interface MatchRow {
  rfq_id: string;
  vendor_uid: string;
  id: string | null;
  status: string;
  score: number;
  reasons: string | null;
  created_at: string | null;
  viewed_at: string | null;
  quoted_at: string | null;
  dismissed_at: string | null;
}

export interface QuotationRow {
  id: string;
  rfq_id: string;
  vendor_uid: string;
  total_price: number;
  currency: string;
  eta_days: number | null;
  message: string | null;
  status: string;
  rejected_by: string | null;
  order_status: string | null;
  delivery_method: string | null;
  conversation_id: string | null;
  accepted_at: string | null;
  order_status_updated_at: string | null;
  shipped_at: string | null;
  customer_received_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  cancel_reason: string | null;
  shipment_proof_path: string | null;
  receipt_signature_path: string | null;
  buyer_receipt_proof_path: string | null;
  created_at: string;
  updated_at: string;
  /** Set once the store deleted this accepted quotation from its lists. */
  vendor_deleted_at: string | null;
}

export interface QuotationItemRow {
  id: string;
  quotation_id: string;
  rfq_item_id: string;
  position: number;
  unit_price: number;
  quantity_available: number | null;
  notes: string | null;
}

export interface PaymentRow {
  id: string;
  quotation_id: string;
  amount: number;
  currency: string;
  reference_code: string;
  method: string;
  provider: string;
  status: string;
  buyer_proof_url: string | null;
  buyer_submitted_at: string | null;
  seller_reject_reason: string | null;
  confirmed_at: string | null;
  expires_at: string;
  created_at: string;
  updated_at: string;
}

export interface DeliveryRow {
  id: string;
  quotation_id: string;
  rfq_id: string;
  vendor_uid: string;
  buyer_uid: string;
  courier_id: string | null;
  method: string;
  status: string;
  qr_token: string;
  qr_expires_at: string;
  assigned_at: string;
  pickup_at: string | null;
  in_transit_at: string | null;
  delivered_at: string | null;
  failed_at: string | null;
  failed_reason: string | null;
  pickup_pin: string | null;
  pin_failures: number;
  pin_locked_until: string | null;
  handover_failures: number;
  handover_locked_until: string | null;
  return_failures: number;
  return_locked_until: string | null;
  picked_up_by_buyer_at: string | null;
  third_party_provider: string | null;
  third_party_tracking_url: string | null;
  third_party_handover_at: string | null;
  return_qr_token: string | null;
  return_qr_expires_at: string | null;
  return_started_at: string | null;
  returned_at: string | null;
  return_confirmed_at: string | null;
  cancelled_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface CourierRow {
  id: string;
  firebase_uid: string | null;
  vendor_uid: string;
  type: string;
  name: string;
  phone: string;
  vehicle_type: string | null;
  vehicle_plate: string | null;
  sim_url: string | null;
  stnk_url: string | null;
  vehicle_photo_url: string | null;
  ktp_url: string | null;
  kyb_status: string;
  kyb_review_notes: string | null;
  is_available: number;
  last_seen_at: string | null;
  active: number;
  suspended_at: string | null;
  suspend_reason: string | null;
  last_latitude: number | null;
  last_longitude: number | null;
  last_accuracy_m: number | null;
  last_heading_deg: number | null;
  vendor_vehicle_id: string | null;
  created_at: string;
  updated_at: string;
}

export interface PositionRow {
  id: number;
  delivery_id: string;
  latitude: number;
  longitude: number;
  accuracy_m: number | null;
  speed_mps: number | null;
  heading_deg: number | null;
  recorded_at: string;
}

export const findRfq = (db: Db, id: string) => prepared<[string], RfqRow>(db, 'SELECT * FROM rfqs WHERE id = ?').get(id);

export const rfqItemsOf = (db: Db, rfqId: string) =>
  prepared<[string], RfqItemRow>(db, 'SELECT * FROM rfq_items WHERE rfq_id = ? ORDER BY position').all(rfqId);

export const findMatch = (db: Db, rfqId: string, vendorUid: string) =>
  prepared<[string, string], MatchRow>(db, 'SELECT * FROM rfq_matches WHERE rfq_id = ? AND vendor_uid = ?').get(rfqId, vendorUid);

export const findQuotation = (db: Db, id: string) =>
  prepared<[string], QuotationRow>(db, 'SELECT * FROM quotations WHERE id = ?').get(id);

export const quotationOfStore = (db: Db, rfqId: string, vendorUid: string) =>
  prepared<[string, string], QuotationRow>(db, 'SELECT * FROM quotations WHERE rfq_id = ? AND vendor_uid = ?').get(rfqId, vendorUid);

export const quotationItemsOf = (db: Db, quotationId: string) =>
  prepared<[string], QuotationItemRow>(db, 'SELECT * FROM quotation_items WHERE quotation_id = ? ORDER BY position')
    .all(quotationId);

/**
 * The accepted quotation of a request that carries its order: the live one when there is one, else the latest
 * accepted one whose order was cancelled (so the buyer still sees why).
 */
export const acceptedQuotationOf = (db: Db, rfqId: string) =>
  prepared<[string], QuotationRow>(db, 
      `SELECT * FROM quotations WHERE rfq_id = ? AND status = 'accepted'
       ORDER BY (order_status = 'cancelled'), accepted_at DESC LIMIT 1`,
    )
    .get(rfqId);

export const findPayment = (db: Db, id: string) => prepared<[string], PaymentRow>(db, 'SELECT * FROM payments WHERE id = ?').get(id);

export const paymentOfQuotation = (db: Db, quotationId: string) =>
  prepared<[string], PaymentRow>(db, 'SELECT * FROM payments WHERE quotation_id = ?').get(quotationId);

export const findDelivery = (db: Db, id: string) =>
  prepared<[string], DeliveryRow>(db, 'SELECT * FROM deliveries WHERE id = ?').get(id);

/** The latest delivery record of an order, whatever its state. */
export const latestDeliveryOf = (db: Db, quotationId: string) =>
  prepared<[string], DeliveryRow>(db, 'SELECT * FROM deliveries WHERE quotation_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get(quotationId);

export const findCourier = (db: Db, id: string) => prepared<[string], CourierRow>(db, 'SELECT * FROM couriers WHERE id = ?').get(id);

export const latestPositionOf = (db: Db, deliveryId: string) =>
  prepared<[string], PositionRow>(db, 'SELECT * FROM delivery_positions WHERE delivery_id = ? ORDER BY id DESC LIMIT 1')
    .get(deliveryId);

/** Ids bound as one JSON array parameter, so a list's lookup is one statement whatever its length. */
const IN_IDS = '(SELECT value FROM json_each(?))';

export const rfqsByIds = (db: Db, ids: string[]): Map<string, RfqRow> =>
  new Map(prepared<[string], RfqRow>(db, `SELECT * FROM rfqs WHERE id IN ${IN_IDS}`).all(JSON.stringify(ids)).map((r) => [r.id, r]));

/** What a quotation's reply shows of its request. */
export type RfqHeadRow = Pick<
  RfqRow,
  'id' | 'buyer_uid' | 'title' | 'customer_display_name' | 'customer_profession' | 'needed_by' | 'location_address'
>;

/** `rfqsByIds` with only the columns a quotation's reply shows: the store's long order list reads thousands. */
export const rfqHeadsByIds = (db: Db, ids: string[]): Map<string, RfqHeadRow> =>
  new Map(
    prepared<[string], RfqHeadRow>(
      db,
      `SELECT id, buyer_uid, title, customer_display_name, customer_profession, needed_by, location_address FROM rfqs WHERE id IN ${IN_IDS}`,
    )
      .all(JSON.stringify(ids))
      .map((r) => [r.id, r]),
  );

/** What a list shows of a quotation. */
export type QuotationSummaryRow = Pick<QuotationRow, 'id' | 'rfq_id' | 'total_price' | 'currency' | 'status' | 'order_status'>;

/**
 * The summary of the store's own quotation of each of the given requests. Only the summary's columns
 * are read: a long inbox spends most of its time turning whole rows into objects.
 */
export const quotationsOfStoreByRfq = (db: Db, vendorUid: string, rfqIds: string[]): Map<string, QuotationSummaryRow> =>
  new Map(
    prepared<[string, string], QuotationSummaryRow>(
      db,
      `SELECT id, rfq_id, total_price, currency, status, order_status FROM quotations
         WHERE vendor_uid = ? AND vendor_deleted_at IS NULL AND rfq_id IN ${IN_IDS}`,
    )
      .all(vendorUid, JSON.stringify(rfqIds))
      .map((q) => [q.rfq_id, q]),
  );

export interface RfqItemSummary {
  n: number;
  first: string | null;
}

/** How many items each request has and the name of its first one; requests without items are left out. */
export function rfqItemSummaries(db: Db, rfqIds: string[]): Map<string, RfqItemSummary> {
  // With a single min() the bare column `name` comes from the row holding the lowest position.
  const rows = prepared<[string], { rfq_id: string; n: number; name: string; pos: number }>(
    db,
    `SELECT rfq_id, COUNT(*) AS n, name, MIN(position) AS pos FROM rfq_items WHERE rfq_id IN ${IN_IDS} GROUP BY rfq_id`,
  ).all(JSON.stringify(rfqIds));
  return new Map(rows.map((r) => [r.rfq_id, { n: r.n, first: r.name }]));
}

/** `acceptedQuotationOf` for many requests at once. */
export function acceptedQuotationsOf(db: Db, rfqIds: string[]): Map<string, QuotationRow> {
  const rows = prepared<[string], QuotationRow>(
    db,
    `SELECT * FROM quotations WHERE rfq_id IN ${IN_IDS} AND status = 'accepted'
     ORDER BY rfq_id, (order_status = 'cancelled'), accepted_at DESC`,
  ).all(JSON.stringify(rfqIds));
  const byRfq = new Map<string, QuotationRow>();
  for (const q of rows) if (!byRfq.has(q.rfq_id)) byRfq.set(q.rfq_id, q);
  return byRfq;
}

export const storeNamesOf = (db: Db, vendorUids: string[]): Map<string, string> =>
  new Map(
    prepared<[string], { user_id: string; store_name: string }>(db, `SELECT user_id, store_name FROM vendor_profiles WHERE user_id IN ${IN_IDS}`)
      .all(JSON.stringify(vendorUids))
      .map((r) => [r.user_id, r.store_name]),
  );

/** The quotations among the given ones whose store has rated the buyer. */
export const customerRatedQuotations = (db: Db, quotationIds: string[]): Set<string> =>
  new Set(
    prepared<[string], { quotation_id: string }>(db, `SELECT DISTINCT quotation_id FROM ratings WHERE kind = 'customer' AND quotation_id IN ${IN_IDS}`)
      .all(JSON.stringify(quotationIds))
      .map((r) => r.quotation_id),
  );
