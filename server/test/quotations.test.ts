/*
 * Takes a buyer's request through the whole trade over HTTP: stores price it, the buyer compares
 * and accepts, and the order is paid, delivered, received and rated. Remembered prices and the
 * deletion of each party's data are covered as well. Those stages must come in that sequence, and
 * helpers such as acceptedOrder and paidOrder bring an order to the stage where a test begins. On
 * the shared server rows from earlier tests remain, so tests look up their own by id. Tests that
 * advance the clock or delete data start a fresh server and close it in a finally block.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { call, readStream, recordsOf, upload } from './helpers.ts';
import {
  acceptedOrder,
  assertShape,
  BUYER,
  ok,
  OTHER_BUYER,
  OTHER_STORE,
  paidOrder,
  postRfq,
  quote,
  refused,
  rfqItems,
  startTradeServer,
  VENDOR,
} from './trade_helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTradeServer();
});
after(async () => {
  await server.close();
});

/**
 * Holds for the store's own view and for the buyer's comparison, so a field dropped from either
 * reply fails here. Each proof appears twice, as the stored reference and as a signed address for
 * viewing it.
 */
const quotationShape = {
  id: 'string',
  rfq_id: 'string',
  vendor_firebase_uid: 'string',
  total_price: 'number',
  eta_days: 'number?',
  message: 'string?',
  status: 'string',
  order_status: 'string?',
  customer_received_at: 'string?',
  created_at: 'string',
  shipment_proof_signed_url: 'string?',
  receipt_signature_signed_url: 'string?',
  buyer_receipt_proof_signed_url: 'string?',
  shipment_proof_url: 'string?',
  receipt_signature_url: 'string?',
  buyer_receipt_proof_url: 'string?',
  shipped_at: 'string?',
  cancel_reason: 'string?',
  rfq_title: 'string?',
  customer_display_name: 'string?',
  customer_profession: 'string?',
  needed_by: 'string?',
  location_address: 'string?',
  first_item_name: 'string?',
  item_count: 'number?',
  conversation_id: 'string?',
  has_rated_customer: 'boolean',
  currency: 'string?',
  customer_firebase_uid: 'string?',
  accepted_at: 'string?',
  order_status_updated_at: 'string?',
  updated_at: 'string?',
  cancelled_at: 'string?',
};

/**
 * The buyer's actions are addressed through the request and the quotation together; the store
 * works on /v1/quotations with the quotation id alone.
 */
const path = (rfqId: string, quotationId: string, action: string) => `/v1/rfq/${rfqId}/quotations/${quotationId}/${action}`;

describe('the store\'s quotation', () => {
  test('is sent once per request; sending again replaces its items and total', async () => {
    const rfq = await postRfq(server);
    const items = await rfqItems(server, rfq.id);
    // Prices just one of the request's two items: 10 × 52,000 gives the total of 520,000 checked
    // below.
    const first = ok(
      await call(server, 'POST', '/v1/quotations', {
        as: VENDOR,
        body: { rfq_id: rfq.id, eta_days: 3, message: 'Ready stock', items: [{ rfq_item_id: items[0].id, unit_price: 52_000, quantity_available: 10, notes: 'Tiga Roda' }] },
      }),
      201,
    );
    assertShape(first.quotation, quotationShape, 'quotation');
    assert.equal(first.quotation.total_price, 520_000);
    assert.equal(first.quotation.status, 'submitted');
    assert.deepEqual(
      first.items.map((i: Record<string, unknown>) => [i.rfq_item_id, i.unit_price, i.quantity_available, i.notes]),
      [[items[0].id, 52_000, 10, 'Tiga Roda']],
    );
    // Without quantity_available the requested quantities set the total: the first item's 10 and
    // the second's 20, at 1,000 each, make 30,000. The status is 200 and not 201, since the
    // existing quotation is rewritten.
    const second = ok(
      await call(server, 'POST', '/v1/quotations', {
        as: VENDOR,
        body: { rfq_id: rfq.id, items: items.map((i) => ({ rfq_item_id: i.id, unit_price: 1000 })) },
      }),
      200,
    );
    assert.equal(second.quotation.id, first.quotation.id);
    assert.equal(second.quotation.total_price, 30_000);
    // Two lines and not three: the line from the first sending was replaced, not kept beside the
    // new ones.
    assert.equal(second.items.length, 2);
    const list = ok(await call(server, 'GET', '/v1/quotations', { as: VENDOR })).quotations;
    assert.equal(list.filter((q: { rfq_id: string }) => q.rfq_id === rfq.id).length, 1);
    const request = ok(await call(server, 'GET', `/v1/rfq/${rfq.id}`, { as: BUYER })).rfq;
    assert.equal(request.status, 'quoted');
  });

  test('the store\'s lists carry each row as read on its own: open, quoted and accepted requests side by side', async () => {
    // A single item here against two in the other requests, so a count taken from the wrong row
    // would show up in the comparison below.
    const open = await postRfq(server, { items: [{ name: 'Semen Gresik 50kg', quantity: 2, unit: 'sak', category: 'cement' }] });
    const quoted = await postRfq(server);
    await quote(server, quoted.id);
    const order = await acceptedOrder(server);
    const rfqIds = [open.id, quoted.id, order.rfqId];

    const inbox = ok(await call(server, 'GET', '/v1/vendor-rfqs', { as: VENDOR })).matches as Record<string, any>[];
    for (const id of rfqIds) {
      // A request missing from the inbox fails on the next use of row, because the result of find
      // is used without a check.
      const row = inbox.find((m) => m.rfq.id === id)!;
      const detail = ok(await call(server, 'GET', `/v1/vendor-rfqs/${id}`, { as: VENDOR }));
      assert.deepEqual(row.rfq, detail.rfq);
      // The inbox row and the detail need only agree on which quotation is the store's own; a
      // missing one and a null one are both read as null.
      assert.equal(row.own_quotation?.id ?? null, detail.own_quotation?.id ?? null);
    }
    const byRfq = new Map(inbox.map((m) => [m.rfq.id, m]));
    // Each row gives the item count, the status of the store's own quotation and the accepted
    // quotation's id. The second request has an offer but no acceptance, so its last value stays
    // null.
    assert.deepEqual(
      rfqIds.map((id) => [byRfq.get(id)!.rfq.item_count, byRfq.get(id)!.own_quotation?.status ?? null, byRfq.get(id)!.rfq.accepted_quote?.quotation_id ?? null]),
      [
        [1, null, null],
        [2, 'submitted', null],
        [2, 'accepted', order.quotationId],
      ],
    );

    const quotations = ok(await call(server, 'GET', '/v1/quotations', { as: VENDOR })).quotations as Record<string, any>[];
    // Limited to this test's requests. The open one has no quotation, so the quoted and the
    // accepted one are compared, field by field, with their single reads.
    for (const q of quotations.filter((row) => rfqIds.includes(row.rfq_id))) {
      assert.deepEqual(q, ok(await call(server, 'GET', `/v1/quotations/${q.id}`, { as: VENDOR })).quotation);
    }
  });

  // Bodies are functions because the request and its item ids exist only once the test has created
  // them. The field is a dotted path with indexes from zero, so items.0.unit_price is the price of
  // the first line.
  const badBodies: { name: string; body: (rfqId: string, itemId: string) => unknown; field: string }[] = [
    { name: 'no items', body: (rfq_id) => ({ rfq_id, items: [] }), field: 'items' },
    { name: 'a price with a fraction of a rupiah', body: (rfq_id, id) => ({ rfq_id, items: [{ rfq_item_id: id, unit_price: 0.4 }] }), field: 'items.0.unit_price' },
    { name: 'a negative price', body: (rfq_id, id) => ({ rfq_id, items: [{ rfq_item_id: id, unit_price: -1 }] }), field: 'items.0.unit_price' },
    { name: 'a price beyond any payable total', body: (rfq_id, id) => ({ rfq_id, items: [{ rfq_item_id: id, unit_price: 1e13 }] }), field: 'items.0.unit_price' },
    // The first item is 10 sacks: ten times the largest price is more than one QRIS amount can carry.
    { name: 'a total beyond one payment', body: (rfq_id, id) => ({ rfq_id, items: [{ rfq_item_id: id, unit_price: 1e12 }] }), field: 'items.0.unit_price' },
    { name: 'an item of another request', body: (rfq_id) => ({ rfq_id, items: [{ rfq_item_id: 'nope', unit_price: 10 }] }), field: 'items.0.rfq_item_id' },
    {
      name: 'the same item twice',
      // The error lands on the second mention, index 1, and not on the first, even though the two
      // prices differ.
      body: (rfq_id, id) => ({ rfq_id, items: [{ rfq_item_id: id, unit_price: 10 }, { rfq_item_id: id, unit_price: 12 }] }),
      field: 'items.1.rfq_item_id',
    },
  ];
  for (const c of badBodies) {
    test(`with ${c.name} is refused with 422`, async () => {
      // Each case gets a request of its own, so the refusal comes from the body and not from a
      // quotation sent earlier.
      const rfq = await postRfq(server);
      const [item] = await rfqItems(server, rfq.id);
      const reply = await call(server, 'POST', '/v1/quotations', { as: VENDOR, body: c.body(rfq.id, item.id) });
      refused(reply, 422, 'validation_failed');
      assert.ok(c.field in reply.body.fields, JSON.stringify(reply.body.fields));
    });
  }

  test('is whole rupiah: a free line is 0, a decimal quantity rounds the total, and the payment asks exactly the total', async () => {
    // In floating point 1.1 × 50,000 is 55000.00000000001, so without rounding the total would not
    // equal 55,000 and would not be whole rupiah.
    const rfq = await postRfq(server, {
      items: [
        { name: 'Semen Tiga Roda 40kg', quantity: 1.1, unit: 'sak', category: 'cement', product_id: 'prd-semen-tiga-roda' },
        { name: 'Besi ulir 10mm', quantity: 3, unit: 'batang', category: 'steel' },
      ],
    });
    const items = await rfqItems(server, rfq.id);
    // A price of 0 is accepted and adds nothing to the total, whereas the table above has -1 and
    // 0.4 refused.
    const body = { rfq_id: rfq.id, items: [{ rfq_item_id: items[0].id, unit_price: 50_000 }, { rfq_item_id: items[1].id, unit_price: 0 }] };
    const q = ok(await call(server, 'POST', '/v1/quotations', { as: VENDOR, body })).quotation;
    assert.equal(q.total_price, 55_000);
    ok(await call(server, 'POST', path(rfq.id, q.id, 'accept'), { as: BUYER }));
    // The payment can be read as soon as the offer is accepted, and its amount must be the rounded
    // total, not a sum worked out again from the lines.
    const payment = ok(await call(server, 'GET', `/v1/payments/by-quotation/${q.id}`, { as: BUYER })).payment;
    assert.equal(payment.amount, 55_000);
  });

  test('reaches the buyer as quote.received', async () => {
    const rfq = await postRfq(server);
    const stream = await readStream(server, BUYER, (text) => text.includes('quote.received'), () => quote(server, rfq.id));
    // Earlier tests have already sent offers to this buyer, and find takes the first match, so the
    // stream must not begin with their events.
    const record = recordsOf(stream.text).find((r) => r.kind === 'quote.received');
    assert.equal(record?.data.rfqId, rfq.id);
  });

  test('withdrawn: listed to the buyer with its status, the request back to open; a second withdrawal is 409', async () => {
    const rfq = await postRfq(server);
    const q = await quote(server, rfq.id);
    const withdrawn = ok(await call(server, 'PATCH', `/v1/quotations/${q.id}`, { as: VENDOR, body: { status: 'withdrawn' } }));
    assert.equal(withdrawn.quotation.status, 'withdrawn');
    // A withdrawn offer stays in the buyer's comparison with its items and its store; only its
    // status changes.
    const buyerList = ok(await call(server, 'GET', `/v1/rfq/${rfq.id}/quotations`, { as: BUYER }));
    assert.deepEqual(
      buyerList.quotations.map((x: Record<string, unknown>) => [x.id, x.status]),
      [[q.id, 'withdrawn']],
    );
    assert.ok(buyerList.items.length > 0, 'its items come with it');
    assert.equal(buyerList.vendors.length, 1);
    // This was the request's one offer, so with it gone the request falls back from quoted to
    // open.
    assert.equal(ok(await call(server, 'GET', `/v1/rfq/${rfq.id}`, { as: BUYER })).rfq.status, 'open');
    refused(await call(server, 'PATCH', `/v1/quotations/${q.id}`, { as: VENDOR, body: { status: 'withdrawn' } }), 409);
    // Sending again after a withdrawal revives it.
    const again = await quote(server, rfq.id);
    assert.equal(again.id, q.id);
    assert.equal(again.status, 'submitted');
  });

  test("expire once the request's needed-by day is over: listed as expired, not acceptable, the request open again", async () => {
    const fresh = await startTradeServer();
    try {
      // Expiry follows the server's clock, so the date is taken from there and not from the
      // machine running the test. The seven hours matter near midnight: 20:00 UTC is already 03:00
      // the next day in Jakarta, and the date without the shift would be a day early.
      const now = new Date(ok(await call(fresh, 'GET', '/__test/clock')).now);
      // The needed-by day is the clock's own day in Jakarta.
      const today = new Date(now.getTime() + 7 * 3_600_000).toISOString().slice(0, 10);
      const rfq = await postRfq(fresh, { needed_by: today });
      // The counterpart that must survive: its fixed date must not be over once the test clock has
      // moved on by a day.
      const later = await postRfq(fresh, { needed_by: '2030-03-05' });
      const [q, kept] = [await quote(fresh, rfq.id), await quote(fresh, later.id)];
      // Reading the first entry is enough, as each of the two requests gets one quotation.
      const statusOf = async (rfqId: string) => ok(await call(fresh, 'GET', `/v1/rfq/${rfqId}/quotations`, { as: BUYER })).quotations[0].status;
      // The needed-by day itself still counts: an offer for today is open until the day has ended.
      assert.equal(await statusOf(rfq.id), 'submitted');

      // A full day always crosses midnight in Jakarta, whatever the hour at the start, so the
      // needed-by day is certainly over.
      ok(await call(fresh, 'POST', '/__test/clock', { body: { advance_days: 1 } }));
      assert.equal(await statusOf(rfq.id), 'expired');
      assert.equal(await statusOf(later.id), 'submitted', 'a request needed later keeps its offers');
      assert.equal(ok(await call(fresh, 'GET', `/v1/quotations/${q.id}`, { as: VENDOR })).quotation.status, 'expired');
      // Only the offer runs out. The request returns to open, unlike after an expired payment,
      // which closes it.
      assert.equal(ok(await call(fresh, 'GET', `/v1/rfq/${rfq.id}`, { as: BUYER })).rfq.status, 'open');
      refused(await call(fresh, 'POST', `/v1/rfq/${rfq.id}/quotations/${q.id}/accept`, { as: BUYER }), 409);
      assert.equal(kept.status, 'submitted');
    } finally {
      await fresh.close();
    }
  });

  test('one quotation is the store\'s alone: another store gets 404, a buyer 403', async () => {
    const rfq = await postRfq(server);
    const q = await quote(server, rfq.id);
    // A store may use this route but does not own the quotation, hence 404; the buyer has the
    // wrong role for it and gets 403, even though the offer was made to that buyer.
    refused(await call(server, 'GET', `/v1/quotations/${q.id}`, { as: OTHER_STORE }), 404);
    refused(await call(server, 'PATCH', `/v1/quotations/${q.id}`, { as: OTHER_STORE, body: { status: 'withdrawn' } }), 404);
    refused(await call(server, 'GET', `/v1/quotations/${q.id}`, { as: BUYER }), 403);
  });
});

describe('the buyer\'s comparison and acceptance', () => {
  test('lists quotations with their items, stores and the request items', async () => {
    const rfq = await postRfq(server);
    await quote(server, rfq.id, { price: 50_000 });
    await quote(server, rfq.id, { store: OTHER_STORE, price: 45_000 });
    const payload = ok(await call(server, 'GET', `/v1/rfq/${rfq.id}/quotations`, { as: BUYER }));
    assert.equal(payload.quotations.length, 2);
    for (const q of payload.quotations) assertShape(q, quotationShape, 'quotation');
    assert.equal(payload.items.length, 4, 'two priced lines from each store');
    assert.equal(payload.rfq_items.length, 2);
    // Looked up by name, so the order of the stores in the reply does not matter.
    const other = payload.vendors.find((v: { store_name: string }) => v.store_name === 'Toko Maju Bersama');
    assertShape(other, {
      firebase_uid: 'string',
      store_name: 'string',
      verification_tier: 'string',
      rating_avg: 'number?',
      rating_count: 'number',
      tier1_covered: 'number',
      tier1_total: 'number',
    });
    // The store still priced both lines above, so its coverage informs the buyer without limiting
    // what it may quote.
    assert.deepEqual([other.tier1_covered, other.tier1_total], [1, 2], 'the second store sells cement but not steel');
  });

  test('accept: the others are rejected, the request awarded, a pending payment for 24 h, the buyer-store chat opened', async () => {
    const rfq = await postRfq(server);
    const mine = await quote(server, rfq.id);
    const other = await quote(server, rfq.id, { store: OTHER_STORE });
    // Listens as the store that loses, while the buyer accepts the other offer inside the
    // callback.
    const events = await readStream(
      server,
      OTHER_STORE,
      (text) => text.includes('quote.rejected'),
      () => call(server, 'POST', path(rfq.id, mine.id, 'accept'), { as: BUYER }),
    );
    // The event must carry exactly these two fields, and the quotation id is the losing store's
    // own, not the winner's.
    assert.deepEqual(recordsOf(events.text).find((r) => r.kind === 'quote.rejected')?.data, { rfqId: rfq.id, quotationId: other.id });

    const payload = ok(await call(server, 'GET', `/v1/rfq/${rfq.id}/quotations`, { as: BUYER }));
    const byId = new Map(payload.quotations.map((q: { id: string }) => [q.id, q]));
    const accepted = byId.get(mine.id) as Record<string, any>;
    assert.equal(accepted.status, 'accepted');
    assert.equal(accepted.order_status, 'awaiting_payment');
    assert.equal((byId.get(other.id) as Record<string, any>).status, 'rejected');

    const request = ok(await call(server, 'GET', `/v1/rfq/${rfq.id}`, { as: BUYER })).rfq;
    assert.equal(request.status, 'awarded');
    assertShape(request.accepted_quote, {
      vendor_firebase_uid: 'string',
      vendor_store_name: 'string?',
      order_status: 'string?',
      quotation_id: 'string?',
      conversation_id: 'string?',
      total_price: 'number?',
      currency: 'string?',
    });
    // The request and the quotation each report a conversation id; both must lead to the same
    // chat.
    assert.equal(request.accepted_quote.conversation_id, accepted.conversation_id);

    const payment = ok(await call(server, 'GET', `/v1/payments/by-quotation/${mine.id}`, { as: BUYER })).payment;
    assert.equal(payment.status, 'pending');
    assert.equal(payment.amount, accepted.total_price);
    // Exactly 86,400,000 ms between the two stamps, so the deadline has to be counted from the
    // same instant that is stored as the creation time.
    assert.equal(Date.parse(payment.expires_at) - Date.parse(payment.created_at), 24 * 3_600_000);

    // Read straight from the database to see the stored row, with its parties, sender and raw
    // body. The sender is the store although the buyer's action wrote the message.
    const message = server.db
      .prepare('SELECT c.kind, c.customer_uid, c.vendor_uid, m.sender_uid, m.body FROM conversations c JOIN chat_messages m ON m.conversation_id = c.id WHERE c.id = ?')
      .get(accepted.conversation_id) as Record<string, string>;
    const { body, ...parties } = message;
    assert.deepEqual(parties, {
      kind: 'buyer_vendor',
      customer_uid: `dev-mock-${BUYER}`,
      vendor_uid: `dev-mock-${VENDOR}`,
      sender_uid: `dev-mock-${VENDOR}`,
    });
    // The message body is JSON text, so it is parsed before comparing and the order of its keys
    // does not matter.
    assert.deepEqual(JSON.parse(body), {
      type: 'deal_accepted',
      rfq_title: 'Renovasi dapur',
      total_price: accepted.total_price,
      currency: 'IDR',
      items_count: 2,
    });
    // The first conversation in the buyer's list must show the total of the deal just made.
    const conversations = ok(await call(server, 'GET', '/v1/conversations', { as: BUYER })).conversations;
    assert.equal(conversations[0].quotation_total_price, accepted.total_price);
  });

  test('a repeated or out-of-order buyer action is a 409 and changes nothing', async () => {
    const order = await acceptedOrder(server);
    // The order is accepted but unpaid: accept repeats a step, reject comes too late, and receipt
    // and rating come too early. The rating carries a valid score, so the 409 is due to the
    // order's state and not to the body.
    const cases: [string, unknown?][] = [
      ['accept'],
      ['reject'],
      ['confirm-receipt'],
      ['rating', { score: 5 }],
    ];
    for (const [action, body] of cases) {
      refused(await call(server, 'POST', path(order.rfqId, order.quotationId, action), { as: BUYER, body }), 409);
    }
    // Read from the store's side, both statuses must be where the acceptance left them after all
    // the refused calls.
    const q = ok(await call(server, 'GET', `/v1/quotations/${order.quotationId}`, { as: VENDOR })).quotation;
    assert.deepEqual([q.status, q.order_status], ['accepted', 'awaiting_payment']);
  });

  test('reject once; the store hears quote.rejected; a second reject is 409', async () => {
    const rfq = await postRfq(server);
    const q = await quote(server, rfq.id);
    const events = await readStream(server, VENDOR, (t) => t.includes('quote.rejected'), () => call(server, 'POST', path(rfq.id, q.id, 'reject'), { as: BUYER }));
    assert.ok(recordsOf(events.text).some((r) => r.kind === 'quote.rejected' && r.data.rfqId === rfq.id));
    // The quotation is no longer waiting for an answer, so the second reject conflicts with its
    // state.
    refused(await call(server, 'POST', path(rfq.id, q.id, 'reject'), { as: BUYER }), 409);
    // The store may send it again ("Ajukan ulang") while the request is open.
    assert.equal((await quote(server, rfq.id)).status, 'submitted');
  });

  test('another buyer\'s request and its quotations are 404', async () => {
    const order = await acceptedOrder(server);
    refused(await call(server, 'GET', `/v1/rfq/${order.rfqId}/quotations`, { as: OTHER_BUYER }), 404);
    // The owner gets 409 for these same actions on an accepted order, as the earlier test shows; a
    // stranger's 404 means that ownership is settled before the state is looked at.
    for (const action of ['accept', 'reject', 'confirm-receipt']) {
      refused(await call(server, 'POST', path(order.rfqId, order.quotationId, action), { as: OTHER_BUYER }), 404);
    }
    refused(await call(server, 'GET', `/v1/payments/by-quotation/${order.quotationId}`, { as: OTHER_BUYER }), 404);
  });

  test('receipt of a shipped order with the buyer\'s photo completes it; then the store rating, once', async () => {
    const order = await paidOrder(server);
    // A /__test route puts the paid order on delivery, the stage from which receipt can be
    // confirmed; before payment the same confirmation is a 409.
    ok(await call(server, 'POST', `/__test/quotations/${order.quotationId}/order-status`, { body: { status: 'on_delivery' } }));
    // An uploaded photo of the right kind but owned by someone else. The refusal must leave the
    // order on delivery, because the same confirmation with the buyer's own photo has to succeed
    // afterwards.
    const strangersPhoto = (await upload(server, OTHER_BUYER, 'shipment_proof')).body.path;
    const refusedPhoto = await call(server, 'POST', path(order.rfqId, order.quotationId, 'confirm-receipt'), { as: BUYER, body: { buyer_receipt_proof_url: strangersPhoto } });
    refused(refusedPhoto, 422);
    const photo = (await upload(server, BUYER, 'shipment_proof')).body.path;
    const events = await readStream(
      server,
      VENDOR,
      (t) => t.includes('order.completed'),
      () => call(server, 'POST', path(order.rfqId, order.quotationId, 'confirm-receipt'), { as: BUYER, body: { buyer_receipt_proof_url: photo } }),
    );
    assert.ok(recordsOf(events.text).some((r) => r.kind === 'order.completed'));
    const done = ok(await call(server, 'GET', `/v1/quotations/${order.quotationId}`, { as: VENDOR })).quotation;
    assert.equal(done.order_status, 'completed');
    // The stored value is the path returned by the upload, while the signed field beside it holds
    // an address with a signature for viewing the photo.
    assert.equal(done.buyer_receipt_proof_url, photo);
    assert.match(done.buyer_receipt_proof_signed_url, /sig=/);
    assert.equal(ok(await call(server, 'GET', `/v1/rfq/${order.rfqId}`, { as: BUYER })).rfq.status, 'completed');
    refused(await call(server, 'POST', path(order.rfqId, order.quotationId, 'confirm-receipt'), { as: BUYER }), 409);

    const rating = ok(await call(server, 'POST', path(order.rfqId, order.quotationId, 'rating'), { as: BUYER, body: { score: 4, comment: 'Cepat' } }));
    assertShape(rating.rating, { id: 'string', score: 'number', comment: 'string?' });
    // The code matters here, since a rating that comes too early is also a 409; already_rated
    // tells the two apart.
    refused(await call(server, 'POST', path(order.rfqId, order.quotationId, 'rating'), { as: BUYER, body: { score: 5 } }), 409, 'already_rated');
    const preview = ok(await call(server, 'GET', `/v1/rfq/${order.rfqId}/quotations`, { as: BUYER })).vendors[0];
    // The refused score of 5 must leave no trace: had it counted, the average would be 4.5 from
    // two ratings.
    assert.deepEqual([preview.rating_avg, preview.rating_count], [4, 1]);

    // A score of 0 is out of range and must not use up the store's one rating, so the valid score
    // that follows still goes through.
    refused(await call(server, 'POST', `/v1/quotations/${order.quotationId}/customer-rating`, { as: VENDOR, body: { score: 0 } }), 422);
    ok(await call(server, 'POST', `/v1/quotations/${order.quotationId}/customer-rating`, { as: VENDOR, body: { score: 5 } }));
    refused(await call(server, 'POST', `/v1/quotations/${order.quotationId}/customer-rating`, { as: VENDOR, body: { score: 5 } }), 409);
    assert.equal(ok(await call(server, 'GET', `/v1/quotations/${order.quotationId}`, { as: VENDOR })).quotation.has_rated_customer, true);
  });
});

describe('remembered prices', () => {
  test('are each store\'s own: saved, overwritten, switched off and deleted', async () => {
    // Answers 200, the default that ok expects, for a first price as for a later one, because the
    // route saves or overwrites.
    const saved = ok(await call(server, 'POST', '/v1/vendor-products', { as: VENDOR, body: { product_id: 'prd-semen-tiga-roda', last_price_idr: 52_000 } }));
    assertShape(saved.vendor_product, {
      id: 'string',
      product_id: 'string',
      vendor_firebase_uid: 'string?',
      last_price_idr: 'number',
      last_priced_at: 'string?',
      active: 'boolean?',
      stale: 'boolean?',
      product: 'object?',
    });
    assertShape(saved.vendor_product.product, { id: 'string', slug: 'string', name: 'string', brand: 'string?', category: 'string?' });
    // A store has one price for each product: posting the same product again keeps the entry's id
    // and changes the amount.
    const again = ok(await call(server, 'POST', '/v1/vendor-products', { as: VENDOR, body: { product_id: 'prd-semen-tiga-roda', last_price_idr: 53_000 } }));
    assert.equal(again.vendor_product.id, saved.vendor_product.id);
    assert.equal(again.vendor_product.last_price_idr, 53_000);

    assert.deepEqual(ok(await call(server, 'GET', '/v1/vendor-products', { as: OTHER_STORE })).vendor_products, []);
    // Another store cannot tell this entry from one that does not exist: change and deletion both
    // answer 404.
    refused(await call(server, 'PATCH', `/v1/vendor-products/${saved.vendor_product.id}`, { as: OTHER_STORE, body: { active: false } }), 404);
    refused(await call(server, 'DELETE', `/v1/vendor-products/${saved.vendor_product.id}`, { as: OTHER_STORE }), 404);

    // Switching off keeps the entry, which is why it can still be deleted by its id further down.
    const off = ok(await call(server, 'PATCH', `/v1/vendor-products/${saved.vendor_product.id}`, { as: VENDOR, body: { active: false } }));
    assert.equal(off.vendor_product.active, false);
    refused(await call(server, 'POST', '/v1/vendor-products', { as: VENDOR, body: { product_id: 'prd-unknown', last_price_idr: 1 } }), 422);
    ok(await call(server, 'DELETE', `/v1/vendor-products/${saved.vendor_product.id}`, { as: VENDOR }));
    assert.deepEqual(ok(await call(server, 'GET', '/v1/vendor-products', { as: VENDOR })).vendor_products, []);
  });

  test('turn stale after 30 days on the clock', async () => {
    const fresh = await startTradeServer();
    try {
      ok(await call(fresh, 'POST', '/v1/vendor-products', { as: VENDOR, body: { product_id: 'prd-semen-tiga-roda', last_price_idr: 52_000 } }));
      // A function, so that the list is read anew on each side of the clock change; the fresh
      // server holds this one price, and index 0 is it.
      const stale = async () => ok(await call(fresh, 'GET', '/v1/vendor-products', { as: VENDOR })).vendor_products[0].stale;
      assert.equal(await stale(), false);
      // 31 days puts the price a full day past the limit, so the result does not hang on the exact
      // moment of 30 days.
      ok(await call(fresh, 'POST', '/__test/clock', { body: { advance_days: 31 } }));
      assert.equal(await stale(), true);
    } finally {
      await fresh.close();
    }
  });
});

describe('deleting data', () => {
  test('orders and quotations go, except those of an order still under way; remembered prices go on request', async () => {
    const fresh = await startTradeServer();
    try {
      // Two requests with different fates: this one has an accepted, unpaid order and must survive
      // both deletions, while the open one and its offer may go.
      const running = await acceptedOrder(fresh);
      const open = await postRfq(fresh);
      const offer = await quote(fresh, open.id);
      ok(await call(fresh, 'POST', '/v1/vendor-products', { as: VENDOR, body: { product_id: 'prd-semen-tiga-roda', last_price_idr: 52_000 } }));
      const store = ok(await call(fresh, 'DELETE', '/v1/me/data', { as: VENDOR, body: { categories: ['quotations', 'price_memory'] } }));
      // The store has two quotations but one is counted, since the one behind the running order is
      // kept.
      assert.deepEqual(store.deleted, { quotations: 1, price_memory: 1 });
      refused(await call(fresh, 'GET', `/v1/quotations/${offer.id}`, { as: VENDOR }), 404);
      // The deleted offer was the only one on this request, so the buyer sees it open again, as
      // after a withdrawal.
      assert.equal(ok(await call(fresh, 'GET', `/v1/rfq/${open.id}`, { as: BUYER })).rfq.status, 'open');

      const buyer = ok(await call(fresh, 'DELETE', '/v1/me/data', { as: BUYER, body: { categories: ['orders'] } }));
      assert.deepEqual(buyer.deleted, { orders: 1 });
      // The open request is gone from the buyer's list, and the one whose order still awaits
      // payment remains.
      assert.deepEqual(ok(await call(fresh, 'GET', '/v1/rfq', { as: BUYER })).rfqs.map((r: { id: string }) => r.id), [running.rfqId]);
      assert.equal(ok(await call(fresh, 'GET', `/v1/quotations/${running.quotationId}`, { as: VENDOR })).quotation.order_status, 'awaiting_payment');
    } finally {
      await fresh.close();
    }
  });

  test('a finished order leaves only the deleting party\'s lists; the other party keeps its order, ratings and report', async () => {
    const fresh = await startTradeServer();
    try {
      const order = await paidOrder(fresh);
      ok(await call(fresh, 'POST', `/__test/quotations/${order.quotationId}/order-status`, { body: { status: 'on_delivery' } }));
      // Receipt is confirmed without a body here, so the buyer's photo is optional.
      ok(await call(fresh, 'POST', path(order.rfqId, order.quotationId, 'confirm-receipt'), { as: BUYER }));
      ok(await call(fresh, 'POST', path(order.rfqId, order.quotationId, 'rating'), { as: BUYER, body: { score: 5, comment: 'Mantap' } }));
      ok(await call(fresh, 'POST', `/v1/quotations/${order.quotationId}/customer-rating`, { as: VENDOR, body: { score: 4 } }));
      // The month is taken in Jakarta time and cut to year and month: 20:00 UTC on 31 January
      // already belongs to February there.
      const month = new Date(Date.parse(ok(await call(fresh, 'GET', '/__test/clock')).now) + 7 * 3_600_000).toISOString().slice(0, 7);
      // The report is CSV and not JSON, so it is fetched directly and the identity header is
      // written out by hand. Lines that name either the quotation or the request are counted.
      const reportLines = async () =>
        (await (await fetch(`${fresh.url}/v1/vendor-reports/sales-csv?month=${month}`, { headers: { 'X-Dev-Mock-Phone': VENDOR } })).text())
          .split('\r\n')
          .filter((line) => line.includes(order.quotationId) || line.includes(order.rfqId)).length;
      const linesBefore = await reportLines();
      // Keeps the later comparison meaningful: two empty reports would also have equal counts.
      assert.ok(linesBefore > 0);

      // Unlike the running order above, a finished one is counted as deleted, though it only
      // disappears from the store's own reads.
      assert.deepEqual(ok(await call(fresh, 'DELETE', '/v1/me/data', { as: VENDOR, body: { categories: ['quotations'] } })).deleted, { quotations: 1 });
      refused(await call(fresh, 'GET', `/v1/quotations/${order.quotationId}`, { as: VENDOR }), 404);
      assert.ok(!ok(await call(fresh, 'GET', '/v1/quotations', { as: VENDOR })).quotations.some((q: { id: string }) => q.id === order.quotationId));
      // The buyer's order keeps its quotation and the store keeps the buyer's review of it.
      const buyerView = ok(await call(fresh, 'GET', `/v1/rfq/${order.rfqId}/quotations`, { as: BUYER }));
      assert.deepEqual(buyerView.quotations.map((q: { id: string; status: string }) => [q.id, q.status]), [[order.quotationId, 'accepted']]);
      const store = ok(await call(fresh, 'GET', `/v1/vendors/dev-mock-${VENDOR}/public`, { as: BUYER })).vendor;
      // The buyer's rating of 5 and the completed deal still count on the store's public page
      // after the store has deleted its quotations.
      assert.deepEqual([store.rating_avg, store.rating_count, store.deals_completed], [5, 1, 1]);

      // From here both parties have deleted the order, so the checks below show what outlives both
      // deletions.
      assert.deepEqual(ok(await call(fresh, 'DELETE', '/v1/me/data', { as: BUYER, body: { categories: ['orders'] } })).deleted, { orders: 1 });
      refused(await call(fresh, 'GET', `/v1/rfq/${order.rfqId}`, { as: BUYER }), 404);
      assert.deepEqual(ok(await call(fresh, 'GET', '/v1/rfq', { as: BUYER })).rfqs, []);
      // The store's sales report lines and its rating of the buyer stay.
      assert.equal(await reportLines(), linesBefore);
      const received = ok(await call(fresh, 'GET', '/v1/me/ratings-received', { as: BUYER }));
      // The store's score of 4 stays on the buyer's record even though the buyer's own order list
      // is now empty.
      assert.deepEqual([received.rating_count, received.reviews[0].score], [1, 4]);
      // Read as another buyer, so the figures are those shown to someone with no part in the
      // order.
      const again = ok(await call(fresh, 'GET', `/v1/vendors/dev-mock-${VENDOR}/public`, { as: OTHER_BUYER })).vendor;
      assert.deepEqual([again.rating_count, again.deals_completed], [1, 1]);
    } finally {
      await fresh.close();
    }
  });
});
