/*
 * Carries the payment of an order from the buyer's report of a transfer to the store's verdict. A
 * payment goes from pending or rejected to submitted, and from there to confirmed or rejected; a
 * rejected one can be submitted again. The three routes that change it work alike: paymentFor
 * finds the payment and the caller's side, the status is checked, payment and order are written in
 * one transaction, and then the other party gets an event.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { conflict, notFound } from '../errors.ts';
import { requireStore } from '../trade/access.ts';
import { paymentJson } from '../trade/json.ts';
import { partiesOf, setOrderStatus } from '../trade/orders.ts';
import { findPayment, findQuotation, findRfq, paymentOfQuotation, type PaymentRow, type QuotationRow } from '../trade/records.ts';
import { parseBody } from '../validation.ts';

const rejectBody = z.object({ reason: z.string().trim().min(5, { error: 'Alasan minimal 5 karakter.' }).max(500) });

/** Payment words that let the buyer report a transfer. */
const PAYABLE = new Set(['pending', 'rejected']);

export function paymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** The payment's order and the caller's side of it; a payment is the buyer's and the store's alone. */
  function paymentFor(paymentId: string, userId: string): { payment: PaymentRow; q: QuotationRow; side: 'buyer' | 'store' } {
    const payment = findPayment(db, paymentId);
    const q = payment ? findQuotation(db, payment.quotation_id) : undefined;
    // An unknown payment, a missing quotation and a caller who is neither party end in the same
    // not-found answer, so the reply does not tell an outsider that the payment exists.
    if (payment && q) {
      // The buyer test runs first, so an account standing on both sides of one order is treated as
      // its buyer and fails the store check in confirm and reject.
      if (findRfq(db, q.rfq_id)?.buyer_uid === userId) return { payment, q, side: 'buyer' };
      if (q.vendor_uid === userId) return { payment, q, side: 'store' };
    }
    throw notFound('Pembayaran');
  }

  // Reads the payment again after the write, so the reply carries the new status and times. The id
  // must belong to a payment already found.
  const reply = (id: string) => ({ payment: paymentJson(findPayment(db, id)!) });

  app.get<{ Params: { quotationId: string } }>('/v1/payments/by-quotation/:quotationId', async (request) => {
    const user = userOf(request);
    const q = findQuotation(db, request.params.quotationId);
    if (!q || (q.vendor_uid !== user.id && findRfq(db, q.rfq_id)?.buyer_uid !== user.id)) throw notFound('Pesanan');
    const payment = paymentOfQuotation(db, q.id);
    // A quotation without a payment is a normal case for a party to it and gives null, not an
    // error.
    return { payment: payment ? paymentJson(payment) : null };
  });

  /** The buyer reports the transfer (again, after a rejection); the store then checks it. */
  app.post<{ Params: { id: string } }>('/v1/payments/:id/submit-proof', async (request) => {
    const { payment, q, side } = paymentFor(request.params.id, userOf(request).id);
    if (side !== 'buyer') throw notFound('Pembayaran');
    // Pending and rejected pass. A second report while the store is still checking gets its own
    // message; other statuses are quoted back.
    if (!PAYABLE.has(payment.status)) {
      throw conflict(payment.status === 'submitted' ? 'Pembayaran sudah dilaporkan, tunggu toko mengecek.' : `Pembayaran berstatus "${payment.status}".`);
    }
    const now = ctx.clock.nowIso();
    // After a rejection the order reads "payment_rejected" and must return to "awaiting_payment"
    // together with the payment. On a first report the order is in another status and is left
    // alone.
    db.transaction(() => {
      db.prepare("UPDATE payments SET status = 'submitted', buyer_submitted_at = ?, updated_at = ? WHERE id = ?").run(now, now, payment.id);
      if (q.order_status === 'payment_rejected') setOrderStatus(ctx, q.id, 'awaiting_payment');
    })();
    const parties = partiesOf(ctx, q);
    // Published after the transaction, so a write that throws and rolls back sends no event.
    ctx.events.publish(parties.store, 'order.status', parties.ids);
    return reply(payment.id);
  });

  /** The store confirms the money arrived: the order goes to "processing". */
  app.post<{ Params: { id: string } }>('/v1/payments/:id/confirm', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const { payment, q, side } = paymentFor(request.params.id, user.id);
    if (side !== 'store') throw notFound('Pembayaran');
    // Confirming needs a reported transfer; a repeated confirm finds "confirmed" and stops here,
    // before the order status is set a second time.
    if (payment.status !== 'submitted') throw conflict(`Pembayaran berstatus "${payment.status}" tidak bisa dikonfirmasi.`);
    const now = ctx.clock.nowIso();
    // Both writes succeed or neither does; otherwise a confirmed payment could sit beside an order
    // that never reached "processing".
    db.transaction(() => {
      db.prepare("UPDATE payments SET status = 'confirmed', confirmed_at = ?, updated_at = ? WHERE id = ?").run(now, now, payment.id);
      setOrderStatus(ctx, q.id, 'processing');
    })();
    const parties = partiesOf(ctx, q);
    ctx.events.publish(parties.buyer, 'order.status', parties.ids);
    return reply(payment.id);
  });

  /** The store found no matching transfer: the order reads "payment_rejected" and the buyer may report again. */
  app.post<{ Params: { id: string } }>('/v1/payments/:id/reject', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const { payment, q, side } = paymentFor(request.params.id, user.id);
    if (side !== 'store') throw notFound('Pembayaran');
    const { reason } = parseBody(rejectBody, request.body);
    // The reason was parsed above, so a reason that is too short is reported before a wrong
    // payment status.
    if (payment.status !== 'submitted') throw conflict(`Pembayaran berstatus "${payment.status}" tidak bisa ditolak.`);
    const now = ctx.clock.nowIso();
    db.transaction(() => {
      // The reason stays on the row when the buyer reports again, because submit-proof does not
      // write this column.
      db.prepare("UPDATE payments SET status = 'rejected', seller_reject_reason = ?, updated_at = ? WHERE id = ?").run(reason, now, payment.id);
      setOrderStatus(ctx, q.id, 'payment_rejected');
    })();
    const parties = partiesOf(ctx, q);
    ctx.events.publish(parties.buyer, 'order.status', parties.ids);
    return reply(payment.id);
  });
}
