/*
 * Opens the SQLite database and brings its tables up to what the server's queries expect, so that
 * callers get a handle they can use at once. openDatabase runs the schema text, adds columns that
 * an older file lacks, then calls ensureTradeSchema. The schema and column steps change nothing on
 * a file that already has everything, so a first start and a later one take the same path. Other
 * modules take the handle's type and nowIso from here.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ensureTradeSchema } from './trade_schema.ts';

export type Db = Database.Database;

/**
 * IF NOT EXISTS leaves a table that is already in the file as it is, so a column added to a CREATE
 * TABLE here never reaches older files; it needs an entry in addedColumns. Rows tied by ON DELETE
 * CASCADE go with their parent: deleting a conversation removes its messages and their reads.
 * Conversations carry rfq_id without a reference, so they outlive a deleted request. The index
 * conversations_once wraps delivery_id in IFNULL because SQLite treats NULLs in a unique index as
 * distinct, which would allow two conversations without a delivery; openConversation looks up with
 * the same expression.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_phone ON users(phone);
CREATE TABLE IF NOT EXISTS customer_profiles (
  user_id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  name TEXT NOT NULL,
  company TEXT,
  email TEXT,
  profession TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vendor_profiles (
  user_id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  store_name TEXT NOT NULL,
  location_address TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  categories TEXT NOT NULL,
  coverage_radius_km INTEGER NOT NULL,
  verification_tier TEXT NOT NULL,
  npwp_path TEXT,
  siup_path TEXT,
  kyb_status TEXT NOT NULL,
  operating_hours TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS couriers (
  id TEXT PRIMARY KEY,
  firebase_uid TEXT UNIQUE,
  vendor_uid TEXT NOT NULL,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  vehicle_type TEXT,
  vehicle_plate TEXT,
  sim_url TEXT,
  stnk_url TEXT,
  vehicle_photo_url TEXT,
  ktp_url TEXT,
  kyb_status TEXT NOT NULL,
  kyb_review_notes TEXT,
  is_available INTEGER NOT NULL DEFAULT 0,
  last_seen_at TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  suspended_at TEXT,
  suspend_reason TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS couriers_phone ON couriers(phone);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  device_label TEXT NOT NULL,
  platform TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  last_ip TEXT,
  revoked_at TEXT,
  revocation_seen_at TEXT,
  UNIQUE (user_id, device_id)
);
CREATE TABLE IF NOT EXISTS session_credentials (
  session_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  credential TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS revoked_credentials (
  user_id TEXT NOT NULL,
  credential TEXT NOT NULL,
  revoked_at TEXT NOT NULL,
  PRIMARY KEY (user_id, credential)
);
CREATE TABLE IF NOT EXISTS uploads (
  path TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  original_name TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  slug TEXT PRIMARY KEY,
  display_slug TEXT NOT NULL,
  label TEXT NOT NULL,
  tagline TEXT,
  icon_name TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  category TEXT NOT NULL,
  name TEXT NOT NULL,
  brand TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS variants (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  full_name TEXT NOT NULL,
  unit TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rfqs (
  id TEXT PRIMARY KEY,
  buyer_uid TEXT NOT NULL,
  mode TEXT NOT NULL,
  title TEXT,
  location_address TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  needed_by TEXT NOT NULL,
  notes TEXT,
  status TEXT NOT NULL,
  customer_display_name TEXT,
  customer_profession TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS rfqs_buyer ON rfqs(buyer_uid, created_at);
-- The key a buyer's app sent with a request's post: a repeat of the post is answered with that request.
CREATE TABLE IF NOT EXISTS rfq_post_keys (
  buyer_uid TEXT NOT NULL,
  post_key TEXT NOT NULL,
  rfq_id TEXT NOT NULL REFERENCES rfqs(id) ON DELETE CASCADE,
  body TEXT NOT NULL,
  PRIMARY KEY (buyer_uid, post_key)
);
CREATE TABLE IF NOT EXISTS rfq_items (
  id TEXT PRIMARY KEY,
  rfq_id TEXT NOT NULL REFERENCES rfqs(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  spec TEXT,
  quantity REAL NOT NULL,
  unit TEXT NOT NULL,
  category TEXT NOT NULL,
  image_path TEXT,
  image_url TEXT,
  product_id TEXT
);
CREATE INDEX IF NOT EXISTS rfq_items_rfq ON rfq_items(rfq_id, position);
CREATE TABLE IF NOT EXISTS rfq_matches (
  rfq_id TEXT NOT NULL REFERENCES rfqs(id) ON DELETE CASCADE,
  vendor_uid TEXT NOT NULL,
  PRIMARY KEY (rfq_id, vendor_uid)
);
CREATE TABLE IF NOT EXISTS fcm_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS addresses (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  label TEXT NOT NULL,
  address TEXT NOT NULL,
  recipient TEXT,
  phone TEXT,
  latitude REAL,
  longitude REAL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id);
CREATE TABLE IF NOT EXISTS conversations (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  rfq_id TEXT NOT NULL,
  quotation_id TEXT NOT NULL,
  delivery_id TEXT,
  customer_uid TEXT,
  vendor_uid TEXT,
  courier_uid TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS conversations_once ON conversations(kind, quotation_id, IFNULL(delivery_id, ''));
CREATE TABLE IF NOT EXISTS chat_messages (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_uid TEXT NOT NULL,
  body_kind TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS chat_messages_conversation ON chat_messages(conversation_id, sent_at);
CREATE TABLE IF NOT EXISTS chat_message_reads (
  message_id TEXT NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  read_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id)
);
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);
CREATE TABLE IF NOT EXISTS product_requests (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  vendor_uid TEXT NOT NULL,
  name TEXT NOT NULL,
  brand TEXT,
  category TEXT NOT NULL,
  image_path TEXT,
  request_notes TEXT,
  variants TEXT NOT NULL,
  status TEXT NOT NULL,
  review_notes TEXT,
  reviewed_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS product_requests_vendor ON product_requests(vendor_uid, created_at);
`;

/** Columns added after the first release of a table; a database file from before gets them on open. */
const addedColumns: { table: string; column: string; definition: string }[] = [
  { table: 'vendor_profiles', column: 'kyb_review_notes', definition: 'TEXT' },
];

/**
 * SQLite has no ADD COLUMN IF NOT EXISTS, so each listed column is looked up first and added only
 * when absent. A fresh file goes through this too: vendor_profiles is created without
 * kyb_review_notes, gains it here, and on the next open the column is found and skipped. Existing
 * rows read NULL in it. A new definition must be one that ALTER TABLE accepts: NOT NULL needs a
 * non-null default, and UNIQUE or PRIMARY KEY is refused.
 */
function addMissingColumns(db: Database.Database): void {
  for (const { table, column, definition } of addedColumns) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // The comparison is case-sensitive while SQLite column names are not, so an entry must spell
    // its column exactly as the table does, or the ALTER fails as a duplicate.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/** Opens (creating when needed) the database file and makes sure every table exists. */
export function openDatabase(dbPath: string): Db {
  // SQLite creates a missing file but not a missing directory. With recursive set, a directory
  // that already exists is no error. The name ":memory:" is no path, so it is left out.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // Write-ahead logging lets readers go on while a write is under way. It needs a real file, which
  // an in-memory database does not have.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it belongs to every open;
  // without enforcement the ON DELETE CASCADE clauses do nothing.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // Must follow the schema: on a new file the tables to alter exist only after that step.
  addMissingColumns(db);
  ensureTradeSchema(db);
  return db;
}

/**
 * The current system time in UTC, such as 2024-05-01T08:30:00.000Z. The fixed width makes text
 * order equal time order, so the indexes on created_at and sent_at sort by time. The offset of
 * Clock is not included.
 */
export function nowIso(): string {
  return new Date().toISOString();
}
