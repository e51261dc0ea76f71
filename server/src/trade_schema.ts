import type { Db } from './db.ts';

/** Tables of the trade: quotations and their orders, payments, deliveries, positions, ratings, fleet, prices. */
const tradeTables = `
CREATE TABLE IF NOT EXISTS quotations (
  id TEXT PRIMARY KEY,
  rfq_id TEXT NOT NULL REFERENCES rfqs(id) ON DELETE CASCADE,
  vendor_uid TEXT NOT NULL,
  total_price REAL NOT NULL,
  currency TEXT NOT NULL DEFAULT 'IDR',
  eta_days INTEGER,
  message TEXT,
  status TEXT NOT NULL,
  -- "buyer" when the buyer refused it, "other_accepted" when another quotation was accepted
  rejected_by TEXT,
  order_status TEXT,
  delivery_method TEXT,
  conversation_id TEXT,
  accepted_at TEXT,
  order_status_updated_at TEXT,
  shipped_at TEXT,
  customer_received_at TEXT,
  completed_at TEXT,
  cancelled_at TEXT,
  cancel_reason TEXT,
  shipment_proof_path TEXT,
  receipt_signature_path TEXT,
  buyer_receipt_proof_path TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (rfq_id, vendor_uid)
);
CREATE INDEX IF NOT EXISTS quotations_vendor ON quotations(vendor_uid, created_at);
CREATE TABLE IF NOT EXISTS quotation_items (
  id TEXT PRIMARY KEY,
  quotation_id TEXT NOT NULL REFERENCES quotations(id) ON DELETE CASCADE,
  rfq_item_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  unit_price REAL NOT NULL,
  quantity_available REAL,
  notes TEXT
);
CREATE INDEX IF NOT EXISTS quotation_items_quotation ON quotation_items(quotation_id, position);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  quotation_id TEXT NOT NULL UNIQUE REFERENCES quotations(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  reference_code TEXT NOT NULL,
  method TEXT NOT NULL,
  provider TEXT NOT NULL,
  status TEXT NOT NULL,
  buyer_proof_url TEXT,
  buyer_submitted_at TEXT,
  seller_reject_reason TEXT,
  confirmed_at TEXT,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vendor_delivery_methods (
  vendor_uid TEXT PRIMARY KEY,
  own_driver INTEGER NOT NULL,
  pickup INTEGER NOT NULL,
  third_party INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS deliveries (
  id TEXT PRIMARY KEY,
  quotation_id TEXT NOT NULL REFERENCES quotations(id) ON DELETE CASCADE,
  rfq_id TEXT NOT NULL,
  vendor_uid TEXT NOT NULL,
  buyer_uid TEXT NOT NULL,
  courier_id TEXT,
  method TEXT NOT NULL,
  status TEXT NOT NULL,
  qr_token TEXT NOT NULL,
  qr_expires_at TEXT NOT NULL,
  assigned_at TEXT NOT NULL,
  pickup_at TEXT,
  in_transit_at TEXT,
  delivered_at TEXT,
  failed_at TEXT,
  failed_reason TEXT,
  pickup_pin TEXT,
  pin_failures INTEGER NOT NULL DEFAULT 0,
  pin_locked_until TEXT,
  picked_up_by_buyer_at TEXT,
  third_party_provider TEXT,
  third_party_tracking_url TEXT,
  third_party_handover_at TEXT,
  return_qr_token TEXT,
  return_qr_expires_at TEXT,
  return_started_at TEXT,
  returned_at TEXT,
  return_confirmed_at TEXT,
  cancelled_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS deliveries_quotation ON deliveries(quotation_id, created_at);
CREATE INDEX IF NOT EXISTS deliveries_courier ON deliveries(courier_id, assigned_at);
CREATE TABLE IF NOT EXISTS delivery_positions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  delivery_id TEXT NOT NULL REFERENCES deliveries(id) ON DELETE CASCADE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  accuracy_m REAL,
  speed_mps REAL,
  heading_deg REAL,
  recorded_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS delivery_positions_delivery ON delivery_positions(delivery_id, id);
CREATE TABLE IF NOT EXISTS ratings (
  id TEXT PRIMARY KEY,
  -- "vendor": the buyer rates the store; "customer": the store rates the buyer; "driver": the buyer rates the driver
  kind TEXT NOT NULL,
  quotation_id TEXT NOT NULL REFERENCES quotations(id) ON DELETE CASCADE,
  delivery_id TEXT,
  rater_uid TEXT NOT NULL,
  ratee_uid TEXT NOT NULL,
  courier_id TEXT,
  score INTEGER NOT NULL,
  comment TEXT,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS ratings_once ON ratings(kind, quotation_id, IFNULL(delivery_id, ''));
CREATE INDEX IF NOT EXISTS ratings_ratee ON ratings(ratee_uid, kind);
CREATE TABLE IF NOT EXISTS vendor_products (
  id TEXT PRIMARY KEY,
  vendor_uid TEXT NOT NULL,
  product_id TEXT NOT NULL,
  last_price_idr INTEGER NOT NULL,
  last_priced_at TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  note TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (vendor_uid, product_id)
);
CREATE TABLE IF NOT EXISTS vendor_vehicles (
  id TEXT PRIMARY KEY,
  vendor_uid TEXT NOT NULL,
  vehicle_type TEXT NOT NULL,
  vehicle_plate TEXT NOT NULL,
  stnk_url TEXT,
  vehicle_photo_url TEXT,
  kyb_status TEXT NOT NULL,
  kyb_review_notes TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vendor_vehicles_vendor ON vendor_vehicles(vendor_uid, created_at);
`;

/** Columns added to tables that older database files already have. */
const addedColumns: { table: string; column: string; definition: string }[] = [
  { table: 'rfq_matches', column: 'id', definition: 'TEXT' },
  { table: 'rfq_matches', column: 'status', definition: "TEXT NOT NULL DEFAULT 'notified'" },
  { table: 'rfq_matches', column: 'score', definition: 'REAL NOT NULL DEFAULT 0' },
  { table: 'rfq_matches', column: 'reasons', definition: 'TEXT' },
  { table: 'rfq_matches', column: 'created_at', definition: 'TEXT' },
  { table: 'rfq_matches', column: 'viewed_at', definition: 'TEXT' },
  { table: 'rfq_matches', column: 'quoted_at', definition: 'TEXT' },
  { table: 'rfq_matches', column: 'dismissed_at', definition: 'TEXT' },
  { table: 'rfqs', column: 'completed_at', definition: 'TEXT' },
  { table: 'couriers', column: 'last_latitude', definition: 'REAL' },
  { table: 'couriers', column: 'last_longitude', definition: 'REAL' },
  { table: 'couriers', column: 'last_accuracy_m', definition: 'REAL' },
  { table: 'couriers', column: 'last_heading_deg', definition: 'REAL' },
  { table: 'couriers', column: 'vendor_vehicle_id', definition: 'TEXT' },
  // Set when the buyer deleted a finished order from its own lists; the store's copy of the trade stays.
  { table: 'rfqs', column: 'buyer_deleted_at', definition: 'TEXT' },
  // Set when the store deleted an accepted quotation from its own lists; the buyer's order stays.
  { table: 'quotations', column: 'vendor_deleted_at', definition: 'TEXT' },
  // Wrong tries of the hand-over code and of the return code, and the end of their lock.
  { table: 'deliveries', column: 'handover_failures', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'deliveries', column: 'handover_locked_until', definition: 'TEXT' },
  { table: 'deliveries', column: 'return_failures', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'deliveries', column: 'return_locked_until', definition: 'TEXT' },
];

/** Creates the trade tables and adds the trade columns to the older tables where they are missing. */
export function ensureTradeSchema(db: Db): void {
  db.exec(tradeTables);
  for (const { table, column, definition } of addedColumns) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  db.exec('CREATE INDEX IF NOT EXISTS rfq_matches_vendor ON rfq_matches(vendor_uid, created_at)');
}
