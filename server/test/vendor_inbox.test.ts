/*
 * Follows a buyer's request into the stores' inboxes and through a match's states: notified,
 * viewed, quoted or dismissed. Most tests post a fresh request on the shared server and find it by
 * id, because requests of earlier tests may still be listed. Two stores are used so that each rule
 * can be checked from the side that should see something and from the side that should not.
 * Further tests cover matching by category and distance, the live event and the routes closed to
 * buyers. The statistics test starts its own server, since its counts cover everything a store
 * has.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { call, readStream, recordsOf } from './helpers.ts';
import { acceptedOrder, assertShape, BUYER, ok, OTHER_STORE, postRfq, quote, refused, startTradeServer, VENDOR } from './trade_helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTradeServer();
});
after(async () => {
  await server.close();
});

const matchShape = {
  id: 'string',
  rfq_id: 'string',
  vendor_firebase_uid: 'string',
  score: 'number',
  reasons: 'object?',
  status: 'string',
  created_at: 'string',
  viewed_at: 'string?',
  quoted_at: 'string?',
};

describe('the store inbox', () => {
  test('a matched request is "notified" in the inbox, with the request and no own quotation', async () => {
    const rfq = await postRfq(server);
    const inbox = ok(await call(server, 'GET', '/v1/vendor-rfqs', { as: VENDOR }));
    const item = inbox.matches.find((m: { rfq: { id: string } }) => m.rfq.id === rfq.id);
    assertShape(item.match, matchShape, 'match');
    assert.equal(item.match.status, 'notified');
    assert.equal(item.match.score, 1);
    assert.deepEqual(item.match.reasons.categories, ['cement', 'steel']);
    assert.equal(item.rfq.customer_display_name, 'Andi Wijaya');
    assert.equal(item.own_quotation, null);
  });

  test('opening the request marks the match seen; the detail carries items, match and the full own quotation', async () => {
    const rfq = await postRfq(server);
    // Reading the detail is itself the state change: this GET moves the match from "notified" to
    // "viewed", and no separate call marks it.
    const first = ok(await call(server, 'GET', `/v1/vendor-rfqs/${rfq.id}`, { as: VENDOR }));
    assert.equal(first.match.status, 'viewed');
    assert.equal(first.items.length, 2);
    assert.equal(first.own_quotation, null);
    await quote(server, rfq.id, { price: 1000 });
    const after = ok(await call(server, 'GET', `/v1/vendor-rfqs/${rfq.id}`, { as: VENDOR }));
    assert.equal(after.match.status, 'quoted');
    // The request has quantities of 10 and 20, so at a unit price of 1000 the total is 10,000 +
    // 20,000 = 30,000.
    assert.equal(after.own_quotation.total_price, 10 * 1000 + 20 * 1000);
    const inbox = ok(await call(server, 'GET', '/v1/vendor-rfqs', { as: VENDOR }));
    // The list holds a summary of the quotation, so its shape is checked apart from the full one
    // in the detail.
    const summary = inbox.matches.find((m: { rfq: { id: string } }) => m.rfq.id === rfq.id).own_quotation;
    assertShape(summary, { id: 'string', rfq_id: 'string', total_price: 'number', status: 'string', currency: 'string?', order_status: 'string?' });
  });

  test('dismiss takes the request out of the inbox once; a second dismiss is 409', async () => {
    const rfq = await postRfq(server);
    const dismissed = ok(await call(server, 'POST', `/v1/vendor-rfqs/${rfq.id}/dismiss`, { as: VENDOR }));
    assert.equal(dismissed.match.status, 'dismissed');
    const inbox = ok(await call(server, 'GET', '/v1/vendor-rfqs', { as: VENDOR }));
    assert.ok(!inbox.matches.some((m: { rfq: { id: string } }) => m.rfq.id === rfq.id));
    // The match is already dismissed, so repeating the call is a conflict and not a silent
    // success.
    refused(await call(server, 'POST', `/v1/vendor-rfqs/${rfq.id}/dismiss`, { as: VENDOR }), 409);
  });

  test('a store sees the accepted quotation of a request only when it is its own', async () => {
    const rfq = await postRfq(server);
    const mine = await quote(server, rfq.id, { price: 1000 });
    // Both quotations must exist before the buyer accepts one; accepting the first store's is what
    // turns this one into "rejected".
    await quote(server, rfq.id, { store: OTHER_STORE, price: 2000 });
    ok(await call(server, 'POST', `/v1/rfq/${rfq.id}/quotations/${mine.id}/accept`, { as: BUYER }));
    const own = ok(await call(server, 'GET', `/v1/vendor-rfqs/${rfq.id}`, { as: VENDOR })).rfq.accepted_quote;
    assert.equal(own.quotation_id, mine.id);
    const competitor = ok(await call(server, 'GET', `/v1/vendor-rfqs/${rfq.id}`, { as: OTHER_STORE }));
    // The losing store may learn that the request was awarded, but not to whom or at what price.
    assert.equal(competitor.rfq.status, 'awarded');
    assert.equal(competitor.rfq.accepted_quote, null, 'no competitor\'s price or name');
    assert.equal(competitor.own_quotation.status, 'rejected');
  });

  test('a request with a waiting quotation cannot be dismissed', async () => {
    const rfq = await postRfq(server);
    // Here the 409 comes from the open quotation; the match was never dismissed before.
    await quote(server, rfq.id);
    refused(await call(server, 'POST', `/v1/vendor-rfqs/${rfq.id}/dismiss`, { as: VENDOR }), 409);
  });

  test('a request for goods the store does not sell is another store\'s match: 404', async () => {
    // Only the seeded store sells steel.
    const rfq = await postRfq(server, { items: [{ name: 'Besi ulir 10mm', quantity: 20, unit: 'batang', category: 'steel' }] });
    // The path's ending picks the method: the detail is read with GET, the dismissal sent with
    // POST.
    for (const path of [`/v1/vendor-rfqs/${rfq.id}`, `/v1/vendor-rfqs/${rfq.id}/dismiss`]) {
      refused(await call(server, path.endsWith('dismiss') ? 'POST' : 'GET', path, { as: OTHER_STORE }), 404, 'not_found');
    }
    // The item ids are read as the seeded store, since the other one gets 404 for this request.
    // With real ids in the body, the refusal below comes from the missing match and not from an
    // unknown item.
    const items = ok(await call(server, 'GET', `/v1/vendor-rfqs/${rfq.id}`, { as: VENDOR })).items;
    const body = { rfq_id: rfq.id, items: [{ rfq_item_id: items[0].id, unit_price: 1000 }] };
    refused(await call(server, 'POST', '/v1/quotations', { as: OTHER_STORE, body }), 404);
  });

  // The seeded store (radius 25 km, cement and steel) and the second one (20 km, cement only) sit in East Jakarta.
  const cement = [{ name: 'Semen Tiga Roda 40kg', quantity: 10, unit: 'sak', category: 'cement' }];
  // Each body overrides the default request, whose position lies near both stores. Surabaya is
  // hundreds of kilometres from East Jakarta, far outside both radii, so a fitting category is not
  // enough there. The row without a position sets both coordinates to undefined, because merely
  // leaving them out would keep the default ones.
  const matching: { name: string; body: Record<string, unknown>; stores: string[] }[] = [
    { name: 'cement near both stores reaches both', body: { items: cement }, stores: [VENDOR, OTHER_STORE] },
    { name: 'cement in Surabaya reaches neither', body: { items: cement, latitude: -7.2575, longitude: 112.7521 }, stores: [] },
    { name: 'cement without a position matches by category alone', body: { items: cement, latitude: undefined, longitude: undefined }, stores: [VENDOR, OTHER_STORE] },
    { name: 'paint reaches only the store that sells it', body: { items: [{ name: 'Cat tembok 5 kg', quantity: 2, unit: 'kaleng', category: 'paint' }] }, stores: [VENDOR] },
  ];
  for (const { name, body, stores } of matching) {
    test(`matching: ${name}`, async () => {
      const rfq = await postRfq(server, body);
      // Both stores are asked in every case, so a request that reaches one store too many fails
      // just like one that reaches too few.
      for (const store of [VENDOR, OTHER_STORE]) {
        const inbox = ok(await call(server, 'GET', '/v1/vendor-rfqs', { as: store }));
        const listed = inbox.matches.some((m: { rfq: { id: string } }) => m.rfq.id === rfq.id);
        assert.equal(listed, stores.includes(store), `${store} listed: ${listed}`);
      }
    });
  }

  test('a posted request sends "rfq.match" to each matched store only', async () => {
    // Handed over as a function so that readStream can post the request itself; one posted earlier
    // could send its event before the stream is being read.
    const post = () => postRfq(server, { items: cement });
    const matched = await readStream(server, OTHER_STORE, (text) => text.includes('rfq.match'), post);
    const records = recordsOf(matched.text).filter((r) => r.kind === 'rfq.match');
    assert.equal(records.length, 1, matched.text);
    assert.equal(typeof records[0].data.rfqId, 'string');

    const far = () => postRfq(server, { items: cement, latitude: -7.2575, longitude: 112.7521 });
    // The predicate never accepts, because there is no text to wait for when an event must stay
    // away. The check runs on whatever arrived during the read.
    const unmatched = await readStream(server, OTHER_STORE, () => false, far, 400);
    assert.deepEqual(recordsOf(unmatched.text).filter((r) => r.kind === 'rfq.match'), []);
  });

  const storeOnly: [string, string][] = [
    ['GET', '/v1/vendor-rfqs'],
    ['GET', '/v1/vendor-stats'],
    ['GET', '/v1/quotations'],
    ['GET', '/v1/vendor-products'],
    ['GET', '/v1/vendor-drivers'],
    ['GET', '/v1/vendor-vehicles'],
    ['GET', '/v1/vendor/return-deliveries'],
  ];
  for (const [method, path] of storeOnly) {
    test(`${method} ${path} is 403 for a buyer`, async () => {
      refused(await call(server, method, path, { as: BUYER }), 403, 'forbidden');
    });
  }
});

describe('store statistics', () => {
  test('count the store\'s own matches, orders, wins and the month\'s completed sales', async () => {
    // The zeros below hold only for a store without earlier requests or orders, which the shared
    // server cannot promise. The finally block closes this server even when an assertion fails.
    const fresh = await startTradeServer();
    try {
      const empty = ok(await call(fresh, 'GET', '/v1/vendor-stats', { as: VENDOR }));
      // Without ratings the count is 0 but the average is null, so a caller can tell "not rated"
      // from a rating of zero.
      assert.deepEqual(
        { a: empty.active_matches, o: empty.active_orders, w: empty.won_count_30d, r: empty.revenue_this_month, n: empty.rating_count, avg: empty.rating_avg },
        { a: 0, o: 0, w: 0, r: 0, n: 0, avg: null },
      );
      // Leaves one request unquoted while acceptedOrder carries another through to acceptance, so
      // the matches and the orders each have exactly one to count.
      await postRfq(fresh);
      const order = await acceptedOrder(fresh);
      const stats = ok(await call(fresh, 'GET', '/v1/vendor-stats', { as: VENDOR }));
      assert.equal(stats.active_matches, 1, 'the unquoted request');
      assert.equal(stats.active_orders, 1, 'the order awaiting payment');
      assert.equal(stats.won_count_30d, 1);
      // Accepting already counts as a win, whereas revenue waits for completion.
      assert.equal(stats.revenue_this_month, 0, 'nothing completed yet');
      const other = ok(await call(fresh, 'GET', '/v1/vendor-stats', { as: OTHER_STORE }));
      assert.equal(other.active_orders, 0);
      assert.equal(other.active_matches, 1, 'the second store\'s open match; the awarded request no longer counts');
      assert.ok(order.quotationId);
    } finally {
      await fresh.close();
    }
  });
});
