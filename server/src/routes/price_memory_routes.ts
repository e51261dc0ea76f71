/*
 * Keeps the last price a store gave for each catalogue product. There is one row per store and
 * product: posting creates or overwrites it, patching changes the price or the active flag, and
 * deleting removes it. Rows are read through one shared SELECT that joins the catalogue, and json
 * turns them into replies, working out staleness at that moment from last_priced_at. Every route
 * requires a store account and limits itself to that store's rows.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { DAY_MS } from '../clock.ts';
import { userOf, type AppContext } from '../context.ts';
import { notFound, validationFailed } from '../errors.ts';
import { requireStore } from '../trade/access.ts';
import { parseBody, requiredText } from '../validation.ts';

/** A remembered price older than this is marked stale, so the quotation form asks to check it. */
export const STALE_PRICE_MS = 30 * DAY_MS;

/**
 * The p_ fields come from the joined products table and are null when the product has no row
 * there.
 */
interface PriceRow {
  id: string;
  vendor_uid: string;
  product_id: string;
  last_price_idr: number;
  last_priced_at: string;
  active: number;
  note: string | null;
  created_at: string;
  updated_at: string;
  p_slug: string | null;
  p_name: string | null;
  p_brand: string | null;
  p_category: string | null;
}

/**
 * Whole rupiah from 1 up to and including 1e12; zero is refused.
 */
const price = z.number().int({ error: 'Harga harus bilangan bulat rupiah.' }).gt(0).max(1e12);
const upsertBody = z.object({ product_id: requiredText(100), last_price_idr: price });
const patchBody = z.object({ last_price_idr: price.optional(), active: z.boolean().optional() });

export function priceMemoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The LEFT JOIN keeps a price in the list even when its product is not in the catalogue; an
  // inner join would drop the row.
  const select = `SELECT vp.*, p.slug AS p_slug, p.name AS p_name, p.brand AS p_brand, p.category AS p_category
                  FROM vendor_products vp LEFT JOIN products p ON p.id = vp.product_id`;

  // Stale is a strict comparison: a price exactly 30 days old is still fresh, one millisecond more
  // marks it. The joined slug decides whether product is an object or null.
  const json = (row: PriceRow) => ({
    id: row.id,
    product_id: row.product_id,
    vendor_firebase_uid: row.vendor_uid,
    last_price_idr: row.last_price_idr,
    last_priced_at: row.last_priced_at,
    active: row.active === 1,
    stale: ctx.clock.nowMs() - Date.parse(row.last_priced_at) > STALE_PRICE_MS,
    note: row.note,
    product: row.p_slug
      ? { id: row.product_id, slug: row.p_slug, name: row.p_name, brand: row.p_brand, category: row.p_category }
      : null,
  });
  // Looks up by id and store together, so another store's row gives the same not-found answer as
  // an unknown id.
  const own = (id: string, vendorUid: string) => {
    const row = db.prepare<[string, string], PriceRow>(`${select} WHERE vp.id = ? AND vp.vendor_uid = ?`).get(id, vendorUid);
    if (!row) throw notFound('Harga');
    return row;
  };

  /** The store's own remembered prices, oldest change first (a later entry wins in the quotation form). */
  app.get('/v1/vendor-products', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const rows = db.prepare<[string], PriceRow>(`${select} WHERE vp.vendor_uid = ? ORDER BY vp.updated_at, vp.rowid`).all(user.id);
    return { vendor_products: rows.map(json) };
  });

  /** Remembers the price of a catalogue product, replacing the one remembered before. */
  app.post('/v1/vendor-products', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const body = parseBody(upsertBody, request.body);
    // Checked before the write so that the error can name the product_id field.
    if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(body.product_id)) throw validationFailed({ product_id: 'Produk tidak ada di katalog.' });
    const now = ctx.clock.nowIso();
    // When the store already has this product, the row keeps its id, created_at and note, and the
    // new UUID goes unused. Setting active to 1 brings back an entry that had been switched off.
    db.prepare(
      `INSERT INTO vendor_products (id, vendor_uid, product_id, last_price_idr, last_priced_at, active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)
       ON CONFLICT (vendor_uid, product_id) DO UPDATE SET last_price_idr = excluded.last_price_idr,
         last_priced_at = excluded.last_priced_at, active = 1, updated_at = excluded.updated_at`,
    ).run(randomUUID(), user.id, body.product_id, body.last_price_idr, now, now, now);
    // Read back by store and product, not by the UUID generated above, because an update keeps the
    // older id.
    const row = db
      .prepare<[string, string], PriceRow>(`${select} WHERE vp.vendor_uid = ? AND vp.product_id = ?`)
      .get(user.id, body.product_id)!;
    return { vendor_product: json(row) };
  });

  app.patch<{ Params: { id: string } }>('/v1/vendor-products/:id', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const row = own(request.params.id, user.id);
    const body = parseBody(patchBody, request.body);
    const now = ctx.clock.nowIso();
    // The price date moves only when a price is sent. With {active: false}, a price of 50000 set
    // 20 days ago keeps both amount and date and still turns stale after 30 days. Sending 50000
    // again restarts the count although the amount is the same. updated_at moves in either case,
    // which also shifts the row's place in the list.
    db.prepare('UPDATE vendor_products SET last_price_idr = ?, last_priced_at = ?, active = ?, updated_at = ? WHERE id = ?').run(
      body.last_price_idr ?? row.last_price_idr,
      body.last_price_idr === undefined ? row.last_priced_at : now,
      body.active === undefined ? row.active : Number(body.active),
      now,
      row.id,
    );
    return { vendor_product: json(own(row.id, user.id)) };
  });

  app.delete<{ Params: { id: string } }>('/v1/vendor-products/:id', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const row = own(request.params.id, user.id);
    db.prepare('DELETE FROM vendor_products WHERE id = ?').run(row.id);
    return { deleted: true };
  });
}
