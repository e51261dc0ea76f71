/*
 * These tests cover what buyers see of stores, namely the browse list and the public profile, and
 * the ratings each side has received. Orders are taken through payment and receipt with real
 * calls, rated, and the figures read back. The server is shared, so the order of the tests
 * matters: the profile test expects a store with no deals or reviews and has to run before
 * anything else completes an order, while the last test allows for the reviews already there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { call } from './helpers.ts';
import {
  assertShape,
  BUYER,
  ok,
  OTHER_BUYER,
  OTHER_STORE,
  paidOrder,
  refused,
  startTradeServer,
  VENDOR,
  type Order,
} from './trade_helpers.ts';

/**
 * The user id is a fixed prefix followed by the phone digits, as the two ids below are built as
 * well.
 */
const SEEDED_UID = 'dev-mock-6281100000002';
const OTHER_UID = `dev-mock-${OTHER_STORE}`;
const BUYER_UID = `dev-mock-${BUYER}`;

let server: RunningServer;
before(async () => {
  server = await startTradeServer();
});
after(async () => {
  await server.close();
});

/** A paid order of the seeded store, shipped outside the app and confirmed by the buyer. */
async function completedOrder(): Promise<Order> {
  // The buyer can confirm receipt once the order is on delivery, and the hook sets that state in
  // place of a shipment. Both ratings used in this file are given on orders completed this way.
  const order = await paidOrder(server);
  ok(await call(server, 'POST', `/__test/quotations/${order.quotationId}/order-status`, { body: { status: 'on_delivery' } }));
  ok(await call(server, 'POST', `/v1/rfq/${order.rfqId}/quotations/${order.quotationId}/confirm-receipt`, { as: BUYER }));
  return order;
}

/**
 * The query is passed with its question mark, or empty for the full list. It goes through ok, so
 * refused queries must use call directly, as the validation test does.
 */
const vendorsOf = async (query: string, as = BUYER) => ok(await call(server, 'GET', `/v1/vendors${query}`, { as })).vendors as Record<string, any>[];

describe('store browsing', () => {
  test('every store with its rating; a category narrows the list; a position adds the distance', async () => {
    const all = await vendorsOf('');
    assert.deepEqual(
      all.map((v) => v.firebase_uid),
      [SEEDED_UID, OTHER_UID],
    );
    // A question mark after a type allows null: nobody has rated these stores yet, and without a
    // position there is no distance.
    for (const vendor of all) {
      assertShape(vendor, {
        firebase_uid: 'string',
        store_name: 'string',
        location_address: 'string',
        categories: 'array',
        is_verified: 'boolean',
        rating_avg: 'number?',
        rating_count: 'number',
        distance_km: 'number?',
      });
      assert.equal(vendor.distance_km, null, 'no position, no distance');
    }

    // Only the seeded store sells paint; both sell cement; nobody sells tools.
    assert.deepEqual((await vendorsOf('?category=paint')).map((v) => v.firebase_uid), [SEEDED_UID]);
    assert.equal((await vendorsOf('?category=cement')).length, 2);
    // A valid category that no store sells gives an empty list, not an error.
    assert.deepEqual(await vendorsOf('?category=tools'), []);

    // At the seeded store's own position: 0 km to it, a few km to the other one.
    const near = await vendorsOf('?lat=-6.2349&lng=106.9101');
    const byUid = new Map(near.map((v) => [v.firebase_uid, v.distance_km]));
    assert.equal(byUid.get(SEEDED_UID), 0);
    // A range, not an exact figure, so a small change in the distance formula does not break the
    // test. The message shows the actual value.
    assert.ok(byUid.get(OTHER_UID) > 3 && byUid.get(OTHER_UID) < 6, `distance ${byUid.get(OTHER_UID)}`);
  });

  test('a position must be a pair of numbers in range; a category a key', async () => {
    // Half a pair in either direction, text, a latitude beyond 90, and exponent notation, which is
    // refused although 1e2 would be 100 and within range for a longitude. The last query decodes
    // to a category with a space and capitals, which is not a key.
    for (const query of ['?lat=-6.2', '?lng=106.8', '?lat=abc&lng=106.8', '?lat=95&lng=106.8', '?lat=-6.2&lng=1e2', '?category=Semen%20Putih']) {
      const reply = await call(server, 'GET', `/v1/vendors${query}`, { as: BUYER });
      refused(reply, 422, 'validation_failed');
      assert.ok(reply.body.fields && Object.keys(reply.body.fields).length > 0, query);
    }
    refused(await call(server, 'GET', '/v1/vendors'), 401);
    refused(await call(server, 'GET', `/v1/vendors/${SEEDED_UID}/public`), 401);
  });

  test("a store's public profile: its figures and latest reviews, named by their buyers", async () => {
    // Read by a buyer who has no dealings with the store, since the page is open to any signed-in
    // user.
    const before = ok(await call(server, 'GET', `/v1/vendors/${SEEDED_UID}/public`, { as: OTHER_BUYER }));
    assert.equal(before.vendor.deals_completed, 0);
    // No ratings means null and not 0, which would look like a very bad score.
    assert.equal(before.vendor.rating_avg, null);
    assert.deepEqual(before.recent_reviews, []);

    const first = await completedOrder();
    ok(await call(server, 'POST', `/v1/rfq/${first.rfqId}/quotations/${first.quotationId}/rating`, { as: BUYER, body: { score: 5, comment: 'Cepat dan rapi' } }));
    const second = await completedOrder();
    // Rated without a comment; it must come back as null below.
    ok(await call(server, 'POST', `/v1/rfq/${second.rfqId}/quotations/${second.quotationId}/rating`, { as: BUYER, body: { score: 4 } }));

    const profile = ok(await call(server, 'GET', `/v1/vendors/${SEEDED_UID}/public`, { as: OTHER_BUYER }));
    // The average is no longer nullable here, because two ratings exist by now.
    assertShape(profile.vendor, {
      firebase_uid: 'string',
      store_name: 'string',
      location_address: 'string',
      categories: 'array',
      coverage_radius_km: 'number',
      is_verified: 'boolean',
      rating_avg: 'number',
      rating_count: 'number',
      deals_completed: 'number',
      created_at: 'string',
    });
    assert.equal(profile.vendor.store_name, 'Toko Bangunan Sumber Jaya');
    // (5 + 4) / 2 = 4.5, so the average is not rounded to a whole number.
    assert.equal(profile.vendor.rating_avg, 4.5);
    assert.equal(profile.vendor.rating_count, 2);
    assert.equal(profile.vendor.deals_completed, 2);
    // Newest first: the second order's score of 4 comes before the 5 of the first.
    assert.deepEqual(
      profile.recent_reviews.map((r: Record<string, unknown>) => [r.score, r.comment, r.reviewer_name]),
      [
        [4, null, 'Andi Wijaya'],
        [5, 'Cepat dan rapi', 'Andi Wijaya'],
      ],
    );
    // The browse list carries the same rating.
    const listed = (await vendorsOf('')).find((v) => v.firebase_uid === SEEDED_UID)!;
    assert.deepEqual([listed.rating_avg, listed.rating_count], [4.5, 2]);
  });

  test('a user without a store profile, or an unknown id, has no public store page', async () => {
    // This user exists but has no store, the next id does not exist at all; both get the same
    // answer.
    refused(await call(server, 'GET', `/v1/vendors/${BUYER_UID}/public`, { as: OTHER_BUYER }), 404, 'not_found');
    refused(await call(server, 'GET', '/v1/vendors/dev-mock-0000/public', { as: BUYER }), 404, 'not_found');
  });
});

describe('ratings received', () => {
  test("a store gets its buyers' reviews, a buyer what stores wrote about it; nobody sees another's", async () => {
    const order = await completedOrder();
    // Both sides rate the same order: here the buyer rates the store, and the next call is the
    // store rating the buyer. The two must end up in different lists.
    ok(await call(server, 'POST', `/v1/rfq/${order.rfqId}/quotations/${order.quotationId}/rating`, { as: BUYER, body: { score: 3, comment: 'Lumayan' } }));
    ok(await call(server, 'POST', `/v1/quotations/${order.quotationId}/customer-rating`, { as: VENDOR, body: { score: 5, comment: 'Pembayaran lancar' } }));

    const store = ok(await call(server, 'GET', '/v1/me/ratings-received', { as: VENDOR }));
    assert.equal(store.role, 'vendor');
    // At least one, because reviews from earlier tests on this server count as well. The newest
    // comes first, so the first entry is the one just given.
    assert.ok(store.rating_count >= 1);
    assert.deepEqual([store.reviews[0].score, store.reviews[0].comment, store.reviews[0].reviewer_name], [3, 'Lumayan', 'Andi Wijaya']);
    assert.ok(store.reviews.every((r: Record<string, unknown>) => r.comment !== 'Pembayaran lancar'), 'the rating the store gave is not its own');

    const buyer = ok(await call(server, 'GET', '/v1/me/ratings-received', { as: BUYER }));
    // Exact here, unlike for the store: this is the one rating a store has given this buyer in
    // these tests.
    assert.deepEqual(
      { role: buyer.role, avg: buyer.rating_avg, count: buyer.rating_count },
      { role: 'customer', avg: 5, count: 1 },
    );
    // The creation time is copied from the reply, as it cannot be known in advance. The other
    // fields are compared exactly, and an extra field would fail.
    assert.deepEqual(buyer.reviews, [
      { score: 5, reviewer_name: 'Toko Bangunan Sumber Jaya', comment: 'Pembayaran lancar', created_at: buyer.reviews[0].created_at },
    ]);

    const stranger = ok(await call(server, 'GET', '/v1/me/ratings-received', { as: OTHER_BUYER }));
    // Having no ratings is a normal reply with an empty list. The role still follows the account:
    // customer for a buyer, vendor for the store below.
    assert.deepEqual(stranger, { role: 'customer', rating_avg: null, rating_count: 0, reviews: [] });
    const otherStore = ok(await call(server, 'GET', '/v1/me/ratings-received', { as: OTHER_STORE }));
    assert.deepEqual(otherStore, { role: 'vendor', rating_avg: null, rating_count: 0, reviews: [] });
    refused(await call(server, 'GET', '/v1/me/ratings-received'), 401);
  });
});
