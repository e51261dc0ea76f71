/*
 * Covers a store's side of a quotation, from sending the price to rating the buyer afterwards. A
 * quotation starts as submitted and may be withdrawn or sent again until it is accepted; from then
 * on order_status tracks the order, which the store can cancel while it is processing. Routes on
 * an existing quotation load it through storeQuotation first. Changes that affect the buyer's
 * request run in one transaction that ends by recomputing that request, and events go out
 * afterwards.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { conflict, notFound, validationFailed } from '../errors.ts';
import { courierUserId, requireStore, storeQuotation } from '../trade/access.ts';
import { isoPlus } from '../clock.ts';
import { scannerCode } from '../trade/codes.ts';
import { quotationFacts, quotationItemJson, quotationJson } from '../trade/json.ts';
import { partiesOf, recomputeOpenRequest, setOrderStatus, setRequestStatus } from '../trade/orders.ts';
import { addRating, ratingBody } from '../trade/ratings.ts';
import { findCourier, findMatch, findQuotation, findRfq, quotationItemsOf, quotationOfStore, rfqItemsOf, type QuotationRow } from '../trade/records.ts';
import { currentDeliveryOf, GOODS_ON_BOARD, MAX_TOTAL_IDR, REQUEST_OPEN_FOR_QUOTES, RETURN_CODE_TTL_MS } from '../trade/rules.ts';
import { optionalText, parseBody, requiredText } from '../validation.ts';
import { ownsUpload } from './upload_routes.ts';

const itemSchema = z.object({
  rfq_item_id: requiredText(100),
  // Whole rupiah; 0 is a line given free.
  unit_price: z
    .number()
    .int({ error: 'Harga harus bilangan bulat rupiah.' })
    .min(0, { error: 'Harga tidak boleh negatif.' })
    .max(MAX_TOTAL_IDR, { error: 'Harga terlalu besar.' }),
  quantity_available: z.number().min(0).max(1e9).nullish(),
  notes: optionalText(500),
});

const submitBody = z.object({
  rfq_id: requiredText(100),
  eta_days: z.number().int().min(0).max(365).nullish(),
  message: optionalText(2000),
  items: z.array(itemSchema).min(1, { error: 'Isi minimal satu harga.' }).max(200),
});

const withdrawBody = z.object({ status: z.literal('withdrawn', { error: 'Status hanya bisa diubah menjadi "withdrawn".' }) });
const cancelBody = z.object({
  reason: z.string().trim().min(10, { error: 'Alasan harus minimal 10 karakter.' }).max(500),
});
const storagePath = z.string().trim().min(1).max(300);

/** Orders whose shipping photos may be added or replaced. */
const PHOTO_ORDER_STATUSES = new Set(['processing', 'on_delivery', 'delivered', 'completed']);

export function quotationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Rows with vendor_deleted_at set are left out of the store's list.
  const storeQuotations = db.prepare<[string], QuotationRow>(
    'SELECT * FROM quotations WHERE vendor_uid = ? AND vendor_deleted_at IS NULL ORDER BY created_at DESC, rowid DESC',
  );

  const pair = (q: QuotationRow) => ({ quotation: quotationJson(ctx, q), items: quotationItemsOf(db, q.id).map(quotationItemJson) });

  /**
   * Sends the store's quotation for a matched request. One quotation per store and request: sending again
   * replaces the items of the earlier one (also after a withdrawal or a rejection) while the request is open.
   */
  app.post('/v1/quotations', async (request, reply) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const body = parseBody(submitBody, request.body);
    const rfq = findRfq(db, body.rfq_id);
    // A store that was not matched gets the same answer as for a request that does not exist.
    if (!rfq || !findMatch(db, body.rfq_id, user.id)) throw notFound('Permintaan');
    if (!REQUEST_OPEN_FOR_QUOTES.has(rfq.status)) throw conflict('Permintaan ini sudah ditutup, penawaran tidak bisa dikirim.');
    const existing = quotationOfStore(db, rfq.id, user.id);
    // An accepted quotation is already an order, so its prices are frozen; submitted, withdrawn
    // and rejected ones may be replaced.
    if (existing?.status === 'accepted') throw conflict('Penawaran kamu sudah diterima buyer dan tidak bisa diubah.');

    // Keyed by item id, this serves both the membership check and the quantities used for the
    // total.
    const requested = new Map(rfqItemsOf(db, rfq.id).map((item) => [item.id, item]));
    const fields: Record<string, string> = {};
    const seen = new Set<string>();
    // Errors are keyed by the row in the body. For items a, b, a the third row fails as
    // items.2.rfq_item_id, since its id was seen in row 0. Requested items that are left out are
    // not an error, so a store may price part of a request.
    body.items.forEach((item, index) => {
      if (!requested.has(item.rfq_item_id)) fields[`items.${index}.rfq_item_id`] = 'Barang ini tidak ada di permintaan.';
      else if (seen.has(item.rfq_item_id)) fields[`items.${index}.rfq_item_id`] = 'Barang ini sudah dihargai di baris lain.';
      seen.add(item.rfq_item_id);
    });
    // This must stop bad input before the total, whose lookups assume that every id is known. The
    // total multiplies by the quantity requested, not by quantity_available: 2.5 units at 10001
    // make 25002.5, which rounds to 25003.
    if (Object.keys(fields).length > 0) throw validationFailed(fields);

    // The total is whole rupiah (quantities may have decimals) and small enough to be paid in one QRIS amount.
    const total = Math.round(body.items.reduce((sum, item) => sum + item.unit_price * requested.get(item.rfq_item_id)!.quantity, 0));
    if (total > MAX_TOTAL_IDR) {
      // The line that takes the total over the limit is named.
      let running = 0;
      // The callback adds to running as it goes and stops at the first sum over the limit. With a
      // limit of 1e12, lines of 600, 300 and 200 billion run to 600, 900 and 1100 billion, so
      // index 2 is named. A match is certain: a rounded total above a whole limit means the raw
      // sum is at least half a rupiah over.
      const index = body.items.findIndex((item) => (running += item.unit_price * requested.get(item.rfq_item_id)!.quantity) > MAX_TOTAL_IDR);
      throw validationFailed({ [`items.${index}.unit_price`]: 'Total penawaran melebihi batas Rp 1.000.000.000.000.' });
    }
    const now = ctx.clock.nowIso();
    // Sending again keeps the id, so references to the quotation stay valid.
    const id = existing?.id ?? randomUUID();
    // Quotation, items, match and request change together; a failure halfway would otherwise leave
    // a new total beside old or missing items.
    db.transaction(() => {
      // Setting the status back to submitted and clearing rejected_by puts a withdrawn or rejected
      // quotation back in play.
      if (existing) {
        db.prepare(
          `UPDATE quotations SET total_price = ?, eta_days = ?, message = ?, status = 'submitted', rejected_by = NULL, updated_at = ?
           WHERE id = ?`,
        ).run(total, body.eta_days ?? null, body.message ?? null, now, id);
        // The old lines are removed whole, so an item missing from the new body no longer has a
        // price, and the rest get new row ids.
        db.prepare('DELETE FROM quotation_items WHERE quotation_id = ?').run(id);
      } else {
        db.prepare(
          `INSERT INTO quotations (id, rfq_id, vendor_uid, total_price, currency, eta_days, message, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'IDR', ?, ?, 'submitted', ?, ?)`,
        ).run(id, rfq.id, user.id, total, body.eta_days ?? null, body.message ?? null, now, now);
      }
      const insert = db.prepare(
        'INSERT INTO quotation_items (id, quotation_id, rfq_item_id, position, unit_price, quantity_available, notes) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      // The position is the row's place in the body, not its place in the buyer's request.
      body.items.forEach((item, index) =>
        insert.run(randomUUID(), id, item.rfq_item_id, index, item.unit_price, item.quantity_available ?? null, item.notes ?? null),
      );
      db.prepare("UPDATE rfq_matches SET status = 'quoted', quoted_at = ? WHERE rfq_id = ? AND vendor_uid = ?").run(now, rfq.id, user.id);
      // Runs last, after the quotation and match rows it may depend on have been written.
      recomputeOpenRequest(ctx, rfq.id);
    })();
    ctx.events.publish(rfq.buyer_uid, 'quote.received', { rfqId: rfq.id, quotationId: id });
    // 200 tells the client that an earlier quotation was replaced, 201 that a new one was made.
    reply.code(existing ? 200 : 201);
    return pair(findQuotation(db, id)!);
  });

  /** The store's quotations and the orders they became, newest first. */
  app.get('/v1/quotations', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const rows = storeQuotations.all(user.id);
    // Computed once for the whole list and shared by each row's JSON.
    const facts = quotationFacts(db, rows);
    return { quotations: rows.map((q) => quotationJson(ctx, q, facts)) };
  });

  app.get<{ Params: { id: string } }>('/v1/quotations/:id', async (request) => pair(storeQuotation(ctx, userOf(request), request.params.id)));

  /** Withdraws a quotation the buyer has not answered yet. */
  app.patch<{ Params: { id: string } }>('/v1/quotations/:id', async (request) => {
    const q = storeQuotation(ctx, userOf(request), request.params.id);
    // The parsed value is not used: the call is there to refuse any body whose status is not
    // "withdrawn".
    parseBody(withdrawBody, request.body);
    // A second withdrawal also lands here, because the status is no longer "submitted".
    if (q.status !== 'submitted') throw conflict(`Penawaran berstatus "${q.status}" tidak bisa ditarik.`);
    // The request is recomputed after the status change and in the same transaction, so it sees
    // the quotation as withdrawn.
    db.transaction(() => {
      db.prepare("UPDATE quotations SET status = 'withdrawn', updated_at = ? WHERE id = ?").run(ctx.clock.nowIso(), q.id);
      recomputeOpenRequest(ctx, q.rfq_id);
    })();
    return { quotation: quotationJson(ctx, findQuotation(db, q.id)!) };
  });

  /**
   * The store cancels an order it is preparing. A delivery not yet under way is cancelled, goods already with
   * the driver come back as a return; the request opens again with the other stores' quotations that the
   * acceptance had set aside, so the buyer can choose another store.
   */
  app.post<{ Params: { id: string } }>('/v1/quotations/:id/cancel-by-seller', async (request) => {
    const q = storeQuotation(ctx, userOf(request), request.params.id);
    const { reason } = parseBody(cancelBody, request.body);
    // Both fields are needed: the quotation stays "accepted" while the order moves on, so
    // order_status is what rules out unpaid, shipped and finished orders.
    if (q.status !== 'accepted' || q.order_status !== 'processing') {
      throw conflict('Hanya pesanan yang sedang diproses yang bisa dibatalkan.');
    }
    const now = ctx.clock.nowIso();
    // Delivery and courier are read before anything is written, because the choice below depends
    // on the delivery's status before the cancellation, and the events at the end need the same
    // answer.
    const delivery = currentDeliveryOf(db, q.id);
    const courier = delivery?.courier_id ? findCourier(db, delivery.courier_id) : undefined;
    // Only the store's own driver with goods already on board has something to bring back; any
    // other current delivery is simply cancelled.
    const turnsIntoReturn = !!delivery && delivery.method === 'own_driver' && GOODS_ON_BOARD.has(delivery.status);
    db.transaction(() => {
      setOrderStatus(ctx, q.id, 'cancelled', { cancel_reason: reason, cancelled_at: now });
      if (delivery && turnsIntoReturn) {
        // Starts the return with a fresh code that expires RETURN_CODE_TTL_MS after now; the
        // store's cancel reason is also kept as the delivery's failed_reason.
        db.prepare(
          `UPDATE deliveries SET status = 'return_pending', failed_reason = ?, return_qr_token = ?, return_qr_expires_at = ?,
             return_started_at = ?, updated_at = ? WHERE id = ?`,
        ).run(reason, scannerCode(), isoPlus(now, RETURN_CODE_TTL_MS), now, now, delivery.id);
      } else if (delivery) {
        db.prepare("UPDATE deliveries SET status = 'cancelled', cancelled_at = ?, updated_at = ? WHERE id = ?").run(now, now, delivery.id);
      }
      // Revives only quotations that were rejected because another was accepted. Those rejected
      // for a different reason, and withdrawn ones, stay as they are.
      db.prepare(
        "UPDATE quotations SET status = 'submitted', rejected_by = NULL, updated_at = ? WHERE rfq_id = ? AND status = 'rejected' AND rejected_by = 'other_accepted'",
      ).run(now, q.rfq_id);
      // The request is opened first and then recomputed, so its final status can take the revived
      // quotations into account.
      setRequestStatus(ctx, q.rfq_id, 'open');
      recomputeOpenRequest(ctx, q.rfq_id);
    })();
    const parties = partiesOf(ctx, q);
    ctx.events.publish(parties.buyer, 'order.cancelled_by_vendor', parties.ids);
    // An order without a delivery, or a delivery without a courier on record, sends no delivery
    // event. The store is told only about a return, since it has goods to receive.
    if (delivery && courier) {
      const ids = { ...parties.ids, deliveryId: delivery.id };
      ctx.events.publish(courierUserId(courier), turnsIntoReturn ? 'delivery.return_pending' : 'delivery.cancelled_by_vendor', ids);
      if (turnsIntoReturn) ctx.events.publish(parties.store, 'delivery.return_pending', ids);
    }
    return { quotation: quotationJson(ctx, findQuotation(db, q.id)!) };
  });

  /** Stores a shipping photo the store uploaded as "shipment_proof" on one of the order's two photo places. */
  function photoRoute(path: string, bodyKey: 'receipt_signature_url' | 'shipment_proof_url', column: string, event: string | null) {
    app.post<{ Params: { id: string } }>(path, async (request) => {
      const user = userOf(request);
      const q = storeQuotation(ctx, user, request.params.id);
      // The schema is built around bodyKey, so each route accepts its own field name and reports
      // errors under it.
      const body = parseBody(z.object({ [bodyKey]: storagePath }), request.body) as Record<string, string>;
      if (!ownsUpload(ctx, user.id, body[bodyKey], ['shipment_proof'])) throw validationFailed({ [bodyKey]: 'Foto tidak ditemukan.' });
      // A quotation that is not yet an order has no order_status; the empty string stands in and
      // is not in the set, so it is refused.
      if (q.status !== 'accepted' || !PHOTO_ORDER_STATUSES.has(q.order_status ?? '')) {
        throw conflict('Foto pengiriman hanya bisa ditambahkan setelah pembayaran dikonfirmasi.');
      }
      // A new photo overwrites the earlier path in the same column.
      db.prepare(`UPDATE quotations SET ${column} = ?, updated_at = ? WHERE id = ?`).run(body[bodyKey], ctx.clock.nowIso(), q.id);
      // A null event means the buyer is not notified, as when the shipment proof is replaced.
      if (event) {
        const parties = partiesOf(ctx, q);
        ctx.events.publish(parties.buyer, event, parties.ids);
      }
      return { quotation: quotationJson(ctx, findQuotation(db, q.id)!) };
    });
  }
  photoRoute('/v1/quotations/:id/upload-receipt-signature', 'receipt_signature_url', 'receipt_signature_path', 'order.receipt_signature_uploaded');
  photoRoute('/v1/quotations/:id/replace-ship-proof', 'shipment_proof_url', 'shipment_proof_path', null);

  /** The store rates the buyer of a completed order, once. */
  app.post<{ Params: { id: string } }>('/v1/quotations/:id/customer-rating', async (request) => {
    const user = userOf(request);
    const q = storeQuotation(ctx, user, request.params.id);
    const body = parseBody(ratingBody, request.body);
    if (q.order_status !== 'completed') throw conflict('Ulasan buyer bisa diberikan setelah pesanan selesai.');
    // The rated user comes from the buyer's request, not from the body, so a store can rate only
    // the buyer of this order. The request must exist for the order, as the assertion assumes.
    const rating = addRating(ctx, {
      kind: 'customer',
      quotationId: q.id,
      raterUid: user.id,
      rateeUid: findRfq(db, q.rfq_id)!.buyer_uid,
      score: body.score,
      comment: body.comment,
    });
    return { rating };
  });
}
