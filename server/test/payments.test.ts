/*
 * Drives the payment endpoints of a running trade server over HTTP, from an accepted order to the
 * payment's confirmation, rejection or expiry. The first suite shares one server, and its tests
 * each open an accepted order of their own, so a state left by one does not decide the next. The
 * expiry test moves the server's clock, so it starts a separate server and closes it in a finally
 * block. Effects on the order are read back through the quotation and request endpoints and the
 * event stream.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { call, readStream, recordsOf } from './helpers.ts';
import { acceptedOrder, advanceClock, assertShape, BUYER, ok, OTHER_BUYER, OTHER_STORE, orderOf, refused, startTradeServer, VENDOR } from './trade_helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTradeServer();
});
after(async () => {
  await server.close();
});

/**
 * One shape serves the QRIS and the bank transfer instructions alike, so the fields that belong to
 * one method carry a "?", while the amount, reference code and expiry are required in both.
 */
const instructionsShape = {
  qris_payload: 'string?',
  bank_name: 'string?',
  bank_account_number: 'string?',
  bank_account_holder: 'string?',
  amount: 'number',
  reference_code: 'string',
  amount_display: 'string',
  expires_at: 'string',
  instructions_text: 'string?',
};

const payment = async (quotationId: string, as = BUYER) => ok(await call(server, 'GET', `/v1/payments/by-quotation/${quotationId}`, { as })).payment;
/**
 * Returns the raw reply without checking its status, so callers can pass it to ok, to refused, or
 * compare the number themselves.
 */
const act = (id: string, action: string, as: string, body?: unknown) => call(server, 'POST', `/v1/payments/${id}/${action}`, { as, body });

describe('payments', () => {
  test('the payment carries both instruction sets and is shown to its buyer and its store only', async () => {
    const order = await acceptedOrder(server);
    const p = await payment(order.quotationId);
    assertShape(p, {
      id: 'string',
      quotation_id: 'string',
      amount: 'number',
      currency: 'string?',
      reference_code: 'string',
      method: 'string',
      provider: 'string',
      status: 'string',
      buyer_proof_url: 'string?',
      buyer_submitted_at: 'string?',
      seller_reject_reason: 'string?',
      expires_at: 'string',
      created_at: 'string',
    });
    assertShape(p.qris_instructions, instructionsShape, 'qris_instructions');
    assertShape(p.bank_transfer_instructions, instructionsShape, 'bank_transfer_instructions');
    // Dots must group the thousands: "Rp 520.000" matches, "Rp 520000" does not, because at most
    // three digits may stand before a dot or the end.
    assert.match(p.qris_instructions.amount_display, /^Rp \d{1,3}(\.\d{3})*$/);
    assert.equal((await payment(order.quotationId, VENDOR)).id, p.id);
    refused(await call(server, 'GET', `/v1/payments/by-quotation/${order.quotationId}`, { as: OTHER_BUYER }), 404);
    refused(await call(server, 'GET', `/v1/payments/by-quotation/${order.quotationId}`, { as: OTHER_STORE }), 404);
    refused(await act(p.id, 'submit-proof', OTHER_BUYER, {}), 404);
  });

  test('reported, rejected with a reason, reported again and confirmed: the order moves with it', async () => {
    const order = await acceptedOrder(server);
    const { paymentId } = order;
    // The report is sent from readStream's callback so that the event it causes falls within the
    // reading. The text check looks for the event name alone; the parsed records below tie it to
    // this order.
    const toStore = await readStream(server, VENDOR, (t) => t.includes('order.status'), () => act(paymentId, 'submit-proof', BUYER, {}));
    assert.ok(recordsOf(toStore.text).some((r) => r.kind === 'order.status' && r.data.quotationId === order.quotationId));
    assert.equal((await payment(order.quotationId)).status, 'submitted');

    // Four characters with the spaces but two without them, so surrounding space does not count
    // towards the reason's length. The refusal leaves the payment reported, which is why the next
    // reject succeeds.
    refused(await act(paymentId, 'reject', VENDOR, { reason: ' ab ' }), 422);
    const rejected = ok(await act(paymentId, 'reject', VENDOR, { reason: 'Transfer belum masuk' })).payment;
    assert.deepEqual([rejected.status, rejected.seller_reject_reason], ['rejected', 'Transfer belum masuk']);
    assert.equal((await orderOf(server, order)).order_status, 'payment_rejected');

    // The same payment id is reported again after the rejection; no new payment is opened, and the
    // order goes back from payment_rejected to awaiting_payment.
    ok(await act(paymentId, 'submit-proof', BUYER, {}));
    assert.equal((await orderOf(server, order)).order_status, 'awaiting_payment');
    const toBuyer = await readStream(server, BUYER, (t) => t.includes('order.status'), () => act(paymentId, 'confirm', VENDOR));
    assert.ok(recordsOf(toBuyer.text).some((r) => r.kind === 'order.status' && r.data.rfqId === order.rfqId));
    assert.equal((await payment(order.quotationId)).status, 'confirmed');
    assert.equal((await orderOf(server, order)).order_status, 'processing');
  });

  test('each action in the wrong state or by the wrong side is refused', async () => {
    const order = await acceptedOrder(server);
    const { paymentId } = order;
    // The steps run in order against one payment, so each expected status depends on the steps
    // before it; run is a function so that no request leaves early. 409 means the right party at
    // the wrong time, 403 the wrong role, 404 a store with no part in the order. The buyer's
    // confirm comes while the payment is still pending and gets 403, so the role outranks the
    // state.
    const steps: { name: string; run: () => Promise<{ status: number; body: Record<string, any> }>; status: number }[] = [
      { name: 'confirm before the buyer reported', run: () => act(paymentId, 'confirm', VENDOR), status: 409 },
      { name: 'reject before the buyer reported', run: () => act(paymentId, 'reject', VENDOR, { reason: 'Belum ada' }), status: 409 },
      { name: 'the buyer confirms', run: () => act(paymentId, 'confirm', BUYER), status: 403 },
      { name: 'report', run: () => act(paymentId, 'submit-proof', BUYER, {}), status: 200 },
      { name: 'report again', run: () => act(paymentId, 'submit-proof', BUYER, {}), status: 409 },
      { name: 'another store confirms', run: () => act(paymentId, 'confirm', OTHER_STORE), status: 404 },
      { name: 'confirm', run: () => act(paymentId, 'confirm', VENDOR), status: 200 },
      { name: 'confirm again', run: () => act(paymentId, 'confirm', VENDOR), status: 409 },
      { name: 'reject after confirming', run: () => act(paymentId, 'reject', VENDOR, { reason: 'Salah nominal' }), status: 409 },
      { name: 'report after confirming', run: () => act(paymentId, 'submit-proof', BUYER, {}), status: 409 },
    ];
    for (const step of steps) {
      const reply = await step.run();
      assert.equal(reply.status, step.status, `${step.name}: ${JSON.stringify(reply.body)}`);
    }
  });
});

describe('the 24-hour payment window', () => {
  test('a pending payment expires after 24 h on the clock; the order is cancelled and the request closed', async () => {
    const fresh = await startTradeServer();
    try {
      const pending = await acceptedOrder(fresh);
      const reported = await acceptedOrder(fresh);
      // Reported before the clock moves, this order passes the same deadline as the pending one
      // and shows that only an unreported payment runs out.
      ok(await call(fresh, 'POST', `/v1/payments/${reported.paymentId}/submit-proof`, { as: BUYER, body: {} }));
      const statusOf = async (quotationId: string) =>
        ok(await call(fresh, 'GET', `/v1/payments/by-quotation/${quotationId}`, { as: BUYER })).payment.status;

      // One minute short of 24 hours the payment must still be pending; the single minute added
      // next reaches the limit, so the two steps pin the deadline from both sides.
      await advanceClock(fresh, { advance_hours: 23, advance_minutes: 59 });
      assert.equal(await statusOf(pending.quotationId), 'pending');

      const events = await readStream(fresh, VENDOR, (t) => t.includes('order.status'), () => advanceClock(fresh, { advance_minutes: 1 }));
      assert.ok(recordsOf(events.text).some((r) => r.kind === 'order.status' && r.data.quotationId === pending.quotationId));
      assert.equal(await statusOf(pending.quotationId), 'expired');
      const order = ok(await call(fresh, 'GET', `/v1/quotations/${pending.quotationId}`, { as: VENDOR })).quotation;
      assert.equal(order.order_status, 'cancelled');
      assert.equal(ok(await call(fresh, 'GET', `/v1/rfq/${pending.rfqId}`, { as: BUYER })).rfq.status, 'expired');
      refused(await call(fresh, 'POST', `/v1/payments/${pending.paymentId}/submit-proof`, { as: BUYER, body: {} }), 409);

      assert.equal(await statusOf(reported.quotationId), 'submitted', 'a reported payment waits for the store');
    } finally {
      await fresh.close();
    }
  });
});
