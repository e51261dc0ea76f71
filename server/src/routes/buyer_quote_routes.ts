/*
 * Covers the buyer's side of a quotation, from comparing offers to accepting or rejecting one,
 * confirming receipt and rating the store. Routes that act on one quotation first load it with its
 * request through buyerQuotation, then check the stored status, and only then write. Accepting is
 * the widest step, because the quotation, its rivals, the request, the chat and the payment change
 * in one transaction. Events go out after the database work, and replies that return a quotation
 * read it again, since the loaded copy is out of date by then.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isoPlus } from '../clock.ts';
import { userOf, type AppContext } from '../context.ts';
import { openConversation } from '../conversations.ts';
import { conflict, validationFailed } from '../errors.ts';
import { buyerQuotation, buyerRfq } from '../trade/access.ts';
import { paymentReference } from '../trade/codes.ts';
import { quotationItemJson, quotationJson, rfqItemJson, vendorPreviewJson } from '../trade/json.ts';
import { completeOrder, setOrderStatus, setRequestStatus } from '../trade/orders.ts';
import { addRating, ratingBody } from '../trade/ratings.ts';
import { findQuotation, quotationItemsOf, rfqItemsOf, type QuotationRow } from '../trade/records.ts';
import { currentDeliveryOf, driverStillOnIt, ORDER_OPEN_FOR_RECEIPT, REQUEST_OPEN_FOR_QUOTES } from '../trade/rules.ts';
import { PAYMENT_WINDOW_MS } from '../trade/time_rules.ts';
import { parseBody } from '../validation.ts';
import { ownsUpload } from './upload_routes.ts';

/**
 * The photo may be left out, null or blank; after trimming, the handler treats these three the
 * same.
 */
const receiptBody = z.object({ buyer_receipt_proof_url: z.string().trim().max(300).nullish() });

export function buyerQuoteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  type Params = { Params: { rfqId: string; quotationId: string } };
  const base = '/v1/rfq/:rfqId/quotations/:quotationId';

  /**
   * The quotations of the buyer's request with their status (withdrawn and expired ones included, so the buyer sees
   * what became of an offer), their items, stores and the request items.
   */
  app.get<{ Params: { id: string } }>('/v1/rfq/:id/quotations', async (request) => {
    const rfq = buyerRfq(ctx, userOf(request), request.params.id);
    const quotations = db
      .prepare<[string], QuotationRow>('SELECT * FROM quotations WHERE rfq_id = ? ORDER BY created_at, rowid')
      .all(rfq.id);
    // Loaded once for two uses: the store previews are built against these items, and the reply
    // lists them too.
    const rfqItems = rfqItemsOf(db, rfq.id);
    return {
      quotations: quotations.map((q) => quotationJson(ctx, q)),
      items: quotations.flatMap((q) => quotationItemsOf(db, q.id).map(quotationItemJson)),
      vendors: [...new Set(quotations.map((q) => q.vendor_uid))].map((uid) => vendorPreviewJson(db, uid, rfqItems)),
      rfq_items: rfqItems.map(rfqItemJson),
    };
  });

  /**
   * Accepts one quotation: it becomes the order ("awaiting_payment") with a pending payment that runs out after
   * 24 hours, the other waiting quotations are rejected, the request is awarded and the buyer-store chat opens.
   */
  app.post<Params>(`${base}/accept`, async (request) => {
    const { rfq, q } = buyerQuotation(ctx, userOf(request), request.params.rfqId, request.params.quotationId);
    // The status checks and the transaction below run without an await between them, so no other
    // request in this process can accept a rival offer in the meantime. Keep it that way when
    // adding steps.
    if (q.status !== 'submitted') throw conflict(q.status === 'accepted' ? 'Penawaran ini sudah kamu terima.' : `Penawaran berstatus "${q.status}" tidak bisa diterima.`);
    // An offer can still be "submitted" while its request is no longer open, so the request's own
    // status has to be checked as well.
    if (!REQUEST_OPEN_FOR_QUOTES.has(rfq.status)) throw conflict('Permintaan ini sudah ditutup atau sudah punya penawaran terpilih.');
    const now = ctx.clock.nowIso();
    // Read before the transaction, because the update below turns these rows to "rejected" and the
    // same query would then find nothing. The list is needed afterwards to tell those stores.
    const others = db
      .prepare<[string, string], QuotationRow>("SELECT * FROM quotations WHERE rfq_id = ? AND id != ? AND status = 'submitted'")
      .all(rfq.id, q.id);
    // All of these writes belong together: a failure in the payment insert, for example, also
    // undoes the accepted status, the rejections and the new chat.
    db.transaction(() => {
      // The chat comes first because its id is stored on the accepted quotation in the next
      // statement.
      const conversation = openConversation(db, {
        kind: 'buyer_vendor',
        rfqId: rfq.id,
        quotationId: q.id,
        customerUid: rfq.buyer_uid,
        vendorUid: q.vendor_uid,
        systemMessage: {
          senderUid: q.vendor_uid,
          // The chat shows this as the deal card: title, number of priced items and total.
          body: JSON.stringify({
            type: 'deal_accepted',
            rfq_title: rfq.title ?? '',
            total_price: q.total_price,
            currency: q.currency,
            items_count: quotationItemsOf(db, q.id).length,
          }),
        },
      });
      db.prepare("UPDATE quotations SET status = 'accepted', accepted_at = ?, conversation_id = ?, updated_at = ? WHERE id = ?").run(
        now,
        conversation.id,
        now,
        q.id,
      );
      setOrderStatus(ctx, q.id, 'awaiting_payment');
      // The condition names the same rows as the list read above: other offers on this request
      // that are still waiting. Withdrawn or expired ones keep their status, and rejected_by
      // records that the buyer didn't turn these down one by one.
      db.prepare(
        "UPDATE quotations SET status = 'rejected', rejected_by = 'other_accepted', updated_at = ? WHERE rfq_id = ? AND id != ? AND status = 'submitted'",
      ).run(now, rfq.id, q.id);
      setRequestStatus(ctx, rfq.id, 'awarded');
      // The amount is rounded to a whole number, so a total of 150000.4 is stored as 150000, while
      // the quotation keeps its own total. The expiry is counted from the same moment that is
      // written as accepted_at.
      db.prepare(
        `INSERT INTO payments (id, quotation_id, amount, currency, reference_code, method, provider, status, expires_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'qris_or_bank_transfer', 'manual', 'pending', ?, ?, ?)`,
      ).run(randomUUID(), q.id, Math.round(q.total_price), q.currency, paymentReference(), isoPlus(now, PAYMENT_WINDOW_MS), now, now);
    })();
    // Published after the commit, so a store that reacts by loading the quotation finds the new
    // status, and a rolled-back acceptance announces nothing.
    ctx.events.publish(q.vendor_uid, 'quote.accepted', { rfqId: rfq.id, quotationId: q.id });
    for (const other of others) ctx.events.publish(other.vendor_uid, 'quote.rejected', { rfqId: rfq.id, quotationId: other.id });
    return { quotation: quotationJson(ctx, findQuotation(db, q.id)!) };
  });

  // Turns down one waiting offer. The request keeps its status, so the buyer can still accept
  // another quotation on it.
  app.post<Params>(`${base}/reject`, async (request) => {
    const { rfq, q } = buyerQuotation(ctx, userOf(request), request.params.rfqId, request.params.quotationId);
    if (q.status !== 'submitted') throw conflict(q.status === 'rejected' ? 'Penawaran ini sudah kamu tolak.' : `Penawaran berstatus "${q.status}" tidak bisa ditolak.`);
    // Storing 'buyer' sets this apart from 'other_accepted', which the accept route writes when a
    // rival wins.
    db.prepare("UPDATE quotations SET status = 'rejected', rejected_by = 'buyer', updated_at = ? WHERE id = ?").run(ctx.clock.nowIso(), q.id);
    ctx.events.publish(q.vendor_uid, 'quote.rejected', { rfqId: rfq.id, quotationId: q.id });
    return { quotation: quotationJson(ctx, findQuotation(db, q.id)!) };
  });

  /**
   * The buyer confirms that the goods of a shipped order arrived, optionally with a photo uploaded as
   * "shipment_proof". An order that the store's driver is still carrying closes with the hand-over code instead.
   */
  app.post<Params>(`${base}/confirm-receipt`, async (request) => {
    const user = userOf(request);
    const { q } = buyerQuotation(ctx, user, request.params.rfqId, request.params.quotationId);
    const body = parseBody(receiptBody, request.body);
    // Uses || rather than ?? so that an empty string becomes null too, and no ownership check is
    // made for a photo that wasn't sent.
    const proof = body.buyer_receipt_proof_url || null;
    // The path comes from the client, so it must name an upload of this user made as a shipment
    // proof. A chat image is refused even if the user uploaded it.
    if (proof && !ownsUpload(ctx, user.id, proof, ['shipment_proof'])) throw validationFailed({ buyer_receipt_proof_url: 'Foto tidak ditemukan.' });
    // Two cases share this branch and get different answers: a completed order is reported as
    // done, while a quotation that was not accepted is reported as not yet an order.
    if (q.status !== 'accepted' || q.order_status === 'completed') {
      throw conflict(q.order_status === 'completed' ? 'Pesanan ini sudah selesai.' : 'Penawaran ini belum menjadi pesanan.');
    }
    // An accepted quotation may still be waiting for payment or being packed. A null order status
    // becomes an empty string so that the lookup has a string to test.
    if (!ORDER_OPEN_FOR_RECEIPT.has(q.order_status ?? '')) throw conflict('Pesanan belum dikirim, belum bisa dikonfirmasi diterima.');
    // Must come before completeOrder; otherwise the buyer could close an order that the driver
    // still has to hand over by code.
    if (driverStillOnIt(currentDeliveryOf(db, q.id))) {
      throw conflict('Pesanan ini diantar driver toko: serah terima lewat kode yang kamu tunjukkan ke driver.');
    }
    completeOrder(ctx, q, { proofPath: proof });
    return { quotation: quotationJson(ctx, findQuotation(db, q.id)!) };
  });

  /** The buyer rates the store of a completed order, once. */
  app.post<Params>(`${base}/rating`, async (request) => {
    const user = userOf(request);
    const { q } = buyerQuotation(ctx, user, request.params.rfqId, request.params.quotationId);
    const body = parseBody(ratingBody, request.body);
    // Checked against the stored order, so an order that is shipped but not yet confirmed can't be
    // rated.
    if (q.order_status !== 'completed') throw conflict('Ulasan toko bisa diberikan setelah pesanan selesai.');
    // The store being rated comes from the quotation and the rater from the session, so the body
    // supplies nothing but the score and the comment.
    const rating = addRating(ctx, { kind: 'vendor', quotationId: q.id, raterUid: user.id, rateeUid: q.vendor_uid, score: body.score, comment: body.comment });
    return { rating };
  });

}
