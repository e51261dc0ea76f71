/*
 * Takes a buyer's material requests from posting to cancellation and decides which stores hear of
 * each one. A post is validated, compared with an earlier post under the same key, matched against
 * the stores, written in one transaction and announced after that. The buyer's reads and patches
 * of a single request go through ownRfq, so ownership and deletion are checked in one place. Later
 * status changes share changeStatus, which writes first and publishes second to the buyer and the
 * stores recorded at posting.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { ApiError, conflict, notFound, validationFailed } from '../errors.ts';
import { rfqFacts, rfqJson as rfqRecordJson, rfqItemJson } from '../trade/json.ts';
import type { RfqItemRow, RfqRow } from '../trade/records.ts';
import { isCalendarDate, latitudeSchema, longitudeSchema, parseBody, requiredText } from '../validation.ts';
import { findCustomerProfile } from './profile_routes.ts';
import { ownsUpload } from './upload_routes.ts';

/**
 * Also the list of values the test hook at the end accepts, through z.enum.
 */
export const rfqStatuses = ['open', 'quoted', 'awarded', 'completed', 'cancelled', 'expired'] as const;
/**
 * In any other status a cancellation is answered with 422, except for "cancelled" itself, which
 * the patch route accepts without changing anything.
 */
const cancellable = new Set(['open', 'quoted']);

/**
 * Missing, null and blank text all become null, so a column holds either null or trimmed,
 * non-blank text. The limit counts the text before trimming: with max 500, 499 letters and two
 * trailing spaces make 501 and are refused.
 */
const optionalItemText = (max: number) =>
  z
    .string()
    .max(max)
    .nullish()
    .transform((value) => (value == null || value.trim() === '' ? null : value.trim()));

/**
 * Quantity may be a fraction: 0.5 and 1,000,000 pass, 0 does not. A missing or blank category
 * becomes "others", so every item has a slug for the store matching to compare.
 */
const itemSchema = z.object({
  name: requiredText(200),
  spec: optionalItemText(500),
  quantity: z.number().gt(0).max(1_000_000),
  unit: requiredText(30),
  category: z.string().trim().max(40).nullish().transform((value) => (value ? value : 'others')),
  image_path: optionalItemText(300),
  image_url: optionalItemText(1000),
  product_id: optionalItemText(100),
});

/**
 * Coordinates come as a pair or not at all; null and missing count as the same here, and a lone
 * one is reported under latitude.
 */
const createBody = z
  .object({
    mode: z.literal('buy_material', { error: 'Mode harus "buy_material".' }),
    location_address: requiredText(500),
    latitude: latitudeSchema,
    longitude: longitudeSchema,
    needed_by: z.string().refine(isCalendarDate, { message: 'Tanggal harus berformat TTTT-BB-HH.' }),
    title: z.string().trim().max(120).nullish().transform((value) => (value ? value : null)),
    notes: z.string().trim().max(2000).nullish().transform((value) => (value ? value : null)),
    items: z.array(itemSchema).min(1, { error: 'Tambahkan minimal 1 barang.' }).max(100),
  })
  .refine((body) => (body.latitude == null) === (body.longitude == null), {
    message: 'Lintang dan bujur harus dikirim bersama.',
    path: ['latitude'],
  });

/**
 * A null title differs from a missing one: null clears the stored title, missing leaves it alone.
 * A body with neither field is refused.
 */
const patchBody = z
  .object({
    status: z.literal('cancelled', { error: 'Status hanya bisa diubah menjadi "cancelled".' }).optional(),
    title: z.string().max(120).nullable().optional(),
  })
  .refine((body) => body.status !== undefined || body.title !== undefined, {
    message: 'Kirim status atau title.',
    path: ['body'],
  });

/** The "Idempotency-Key" header: 1 to 200 visible characters, or none; anything else is refused. */
function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header[0] : header;
  // The range leaves out the space and all control characters. An empty header list gives
  // undefined, which is tested as an empty text and refused, so a key that passes has at least one
  // character.
  if (!/^[\x21-\x7e]{1,200}$/.test(value ?? '')) throw validationFailed({ 'Idempotency-Key': 'Kunci kiriman tidak valid.' });
  return value ?? null;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  // Haversine formula. One degree of latitude on the same meridian gives a = sin²(0.5°) ≈
  // 0.0000762, and the next line turns that into about 111.2 km.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root a hair above 1, where asin returns NaN. The cap matters to
  // matchingVendors: NaN compared with a radius is false, so such a store would pass the radius
  // check.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function rfqRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Returns the row whoever owns it, deleted ones included; code acting for a buyer has to go
  // through ownRfq or check the owner itself.
  const findRfq = db.prepare<[string], RfqRow>('SELECT * FROM rfqs WHERE id = ?');
  const itemsOf = db.prepare<[string], RfqItemRow>('SELECT * FROM rfq_items WHERE rfq_id = ? ORDER BY position');
  const rfqJson = (row: RfqRow) => rfqRecordJson(db, row);
  const buyerRfqs = db.prepare<[string], RfqRow>(
    'SELECT * FROM rfqs WHERE buyer_uid = ? AND buyer_deleted_at IS NULL ORDER BY created_at DESC, rowid DESC',
  );
  const itemJson = rfqItemJson;

  /** The buyer's own request; another buyer's id, a deleted one and an unknown one are answered alike (404). */
  function ownRfq(id: string, userId: string): RfqRow {
    const row = findRfq.get(id);
    if (!row || row.buyer_uid !== userId || row.buyer_deleted_at !== null) throw notFound('Permintaan');
    return row;
  }

  interface VendorMatch {
    vendorUid: string;
    score: number;
    reasons: { categories: string[]; distance_km: number | null };
  }

  /**
   * Stores whose categories cover an item of the request, that have a position, and whose radius reaches the
   * request when it has one. A store without a position reaches no buyer until it gives one. The score is the
   * share of the request's items that fall in the store's categories.
   */
  function matchingVendors(buyerUid: string, itemCategories: string[], lat: number | null, lon: number | null): VendorMatch[] {
    // Categories are stored as JSON text, so every store is loaded and the filtering happens here
    // rather than in SQL.
    const stores = db
      .prepare<[], { user_id: string; categories: string; latitude: number | null; longitude: number | null; coverage_radius_km: number }>(
        'SELECT user_id, categories, latitude, longitude, coverage_radius_km FROM vendor_profiles',
      )
      .all();
    // The set lists each wanted category once for the reasons, while the score below counts items,
    // repeats included.
    const wanted = new Set(itemCategories);
    const matches: VendorMatch[] = [];
    for (const store of stores) {
      // An account with both profiles never gets its own request as a store.
      if (store.user_id === buyerUid) continue;
      const sells = new Set(JSON.parse(store.categories) as string[]);
      const shared = [...wanted].filter((slug) => sells.has(slug));
      if (shared.length === 0) continue;
      if (store.latitude == null || store.longitude == null) continue;
      // Stays null when the request has no position; the radius is then not applied and the match
      // records no distance.
      let distance: number | null = null;
      if (lat != null && lon != null) {
        distance = distanceKm(lat, lon, store.latitude, store.longitude);
        // Compares the unrounded distance, and a store exactly at its radius still matches.
        if (distance > store.coverage_radius_km) continue;
      }
      // For items cement, cement and steel and a store selling only cement, shared is [cement],
      // covered is 2 and the score is 2 / 3, rounded to 0.67. The body schema requires at least
      // one item, which keeps the divisor above zero.
      const covered = itemCategories.filter((slug) => sells.has(slug)).length;
      matches.push({
        vendorUid: store.user_id,
        score: Math.round((covered / itemCategories.length) * 100) / 100,
        reasons: { categories: shared, distance_km: distance === null ? null : Math.round(distance * 10) / 10 },
      });
    }
    return matches;
  }

  // Reads the stored matches instead of matching again, so a store that later edits its categories
  // or radius is still told about requests it was matched to.
  function matchedVendorsOf(rfqId: string): string[] {
    return db
      .prepare<[string], { vendor_uid: string }>('SELECT vendor_uid FROM rfq_matches WHERE rfq_id = ?')
      .all(rfqId)
      .map((row) => row.vendor_uid);
  }

  /** Sets a request's status and tells the buyer and the matched stores. */
  function changeStatus(row: RfqRow, status: string): RfqRow {
    // The old status is not checked here; callers decide whether the change is allowed. The row is
    // read again at the end so the caller gets the new status and updated_at.
    db.prepare('UPDATE rfqs SET status = ?, updated_at = ? WHERE id = ?').run(status, ctx.clock.nowIso(), row.id);
    ctx.events.publishMany([row.buyer_uid, ...matchedVendorsOf(row.id)], 'order.status', { rfqId: row.id });
    return findRfq.get(row.id)!;
  }

  app.get('/v1/rfq', async (request) => {
    const rows = buyerRfqs.all(userOf(request).id);
    // Gathered once for all listed ids and handed to each row's conversion.
    const facts = rfqFacts(db, rows.map((row) => row.id));
    return { rfqs: rows.map((row) => rfqRecordJson(db, row, undefined, facts)) };
  });

  app.get<{ Params: { id: string } }>('/v1/rfq/:id', async (request) => {
    const row = ownRfq(request.params.id, userOf(request).id);
    return { rfq: rfqJson(row), items: itemsOf.all(row.id).map(itemJson) };
  });

  const findPostKey = db.prepare<[string, string], { rfq_id: string; body: string }>(
    'SELECT rfq_id, body FROM rfq_post_keys WHERE buyer_uid = ? AND post_key = ?',
  );
  const insertPostKey = db.prepare('INSERT OR REPLACE INTO rfq_post_keys (buyer_uid, post_key, rfq_id, body) VALUES (?, ?, ?, ?)');

  app.post('/v1/rfq', async (request, reply) => {
    const user = userOf(request);
    const body = parseBody(createBody, request.body);
    // A post repeated with the key of an earlier one (the app sent it again after a lost answer) is answered
    // with the request the first one made: stored once, announced to the stores once.
    const postKey = idempotencyKeyOf(request.headers['idempotency-key']);
    // Compares the body as sent, not as parsed: the same fields in another order give another text
    // and count as a different request.
    const bodyText = JSON.stringify(request.body);
    if (postKey !== null) {
      // Keys are looked up per buyer, so two buyers can use the same key without meeting.
      const earlier = findPostKey.get(user.id, postKey);
      if (earlier) {
        if (earlier.body !== bodyText) throw conflict('Kunci kiriman ini sudah dipakai untuk permintaan lain.', 'idempotency_key_reused');
        const first = findRfq.get(earlier.rfq_id);
        // When the earlier request no longer exists, the post carries on as a new one and its key
        // is stored again for the new id.
        if (first) {
          reply.code(200);
          return { rfq: rfqJson(first), replayed: true };
        }
      }
    }
    // Collects every bad photo before refusing, keyed by item index: the third item's photo is
    // reported as items.2.image_path. Nothing has been written by then.
    const photoErrors: Record<string, string> = {};
    body.items.forEach((item, index) => {
      if (item.image_path && !ownsUpload(ctx, user.id, item.image_path, ['rfq_photo', 'chat_image', 'product_image'])) {
        photoErrors[`items.${index}.image_path`] = 'Foto tidak ditemukan.';
      }
    });
    if (Object.keys(photoErrors).length > 0) throw validationFailed(photoErrors);

    const id = randomUUID();
    const now = ctx.clock.nowIso();
    const profile = findCustomerProfile(ctx, user.id);
    const vendors = matchingVendors(
      user.id,
      body.items.map((item) => item.category),
      body.latitude ?? null,
      body.longitude ?? null,
    );
    // Request, items, matches and key are stored together or not at all. If a write fails no key
    // remains, so sending the post again starts afresh instead of finding a half-stored request.
    db.transaction(() => {
      // The buyer's name and profession are copied onto the request as they are now, or null
      // without a profile.
      db.prepare(
        `INSERT INTO rfqs (id, buyer_uid, mode, title, location_address, latitude, longitude, needed_by, notes, status,
           customer_display_name, customer_profession, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'open', ?, ?, ?, ?)`,
      ).run(
        id,
        user.id,
        body.mode,
        body.title,
        body.location_address,
        body.latitude ?? null,
        body.longitude ?? null,
        body.needed_by,
        body.notes,
        profile?.name ?? null,
        profile?.profession ?? null,
        now,
        now,
      );
      const insertItem = db.prepare(
        `INSERT INTO rfq_items (id, rfq_id, position, name, spec, quantity, unit, category, image_path, image_url, product_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The index becomes the position, from 0, that itemsOf sorts by, so items come back in the
      // order they were sent.
      body.items.forEach((item, index) =>
        insertItem.run(randomUUID(), id, index, item.name, item.spec, item.quantity, item.unit, item.category, item.image_path, item.image_url, item.product_id),
      );
      const insertMatch = db.prepare(
        `INSERT INTO rfq_matches (rfq_id, vendor_uid, id, status, score, reasons, created_at)
         VALUES (?, ?, ?, 'notified', ?, ?, ?)`,
      );
      for (const match of vendors) insertMatch.run(id, match.vendorUid, randomUUID(), match.score, JSON.stringify(match.reasons), now);
      if (postKey !== null) insertPostKey.run(user.id, postKey, id, bodyText);
    })();
    // Published after the commit, so a store that fetches the request on this event finds it
    // stored.
    ctx.events.publishMany(
      vendors.map((match) => match.vendorUid),
      'rfq.match',
      { rfqId: id },
    );
    reply.code(201);
    return { rfq: rfqJson(findRfq.get(id)!) };
  });

  app.patch<{ Params: { id: string } }>('/v1/rfq/:id', async (request) => {
    const user = userOf(request);
    let row = ownRfq(request.params.id, user.id);
    const body = parseBody(patchBody, request.body);
    // Checked before the title is written, so a refused cancellation leaves the title of the same
    // patch unsaved too.
    if (body.status === 'cancelled' && row.status !== 'cancelled') {
      if (!cancellable.has(row.status)) {
        throw new ApiError(422, 'invalid_status', 'Permintaan ini tidak bisa dibatalkan lagi.', {
          status: `Permintaan berstatus "${row.status}" tidak bisa dibatalkan.`,
        });
      }
    }
    if (body.title !== undefined) {
      const title = body.title?.trim() ? body.title.trim() : null;
      db.prepare('UPDATE rfqs SET title = ?, updated_at = ? WHERE id = ?').run(title, ctx.clock.nowIso(), row.id);
      // Read again so that the answer carries the new title even when no status change follows.
      row = findRfq.get(row.id)!;
    }
    if (body.status === 'cancelled' && row.status !== 'cancelled') row = changeStatus(row, 'cancelled');
    return { rfq: rfqJson(row) };
  });

  // Registered only with the testAdmin setting. It looks the request up without an owner check and
  // moves it from any status to any listed one, with the same events as a real change.
  if (ctx.settings.testAdmin) {
    const statusBody = z.object({ status: z.enum(rfqStatuses) });
    app.post<{ Params: { id: string } }>('/__test/rfq/:id/status', { config: { public: true } }, async (request) => {
      const row = findRfq.get(request.params.id);
      if (!row) throw notFound('Permintaan');
      const { status } = parseBody(statusBody, request.body);
      return { rfq: rfqJson(changeStatus(row, status)) };
    });
  }
}
