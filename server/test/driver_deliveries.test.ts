/*
 * Drives deliveries over HTTP from assignment to hand-over, failure or return, and checks what the
 * driver, the buyer and the store each may see and do. The helpers bring an order to a given
 * stage, then requests signed in as different accounts move it on, and event streams are read
 * around the calls that should publish something. The first group shares one server, so its
 * records add up from test to test, and each test there makes its own order. The later groups
 * start a fresh server wherever they change an account, a lock or the clock in ways that would
 * disturb other tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { SCANNER_ALPHABET } from '../src/trade/codes.ts';
import { call, readStream, recordsOf, upload } from './helpers.ts';
import {
  assignedOrder,
  assertShape,
  BUYER,
  buyerDelivery,
  decodePolyline,
  DRIVER,
  inTransitOrder,
  NEW_DRIVER,
  ok,
  OTHER_BUYER,
  OTHER_STORE,
  orderOf,
  paidOrder,
  refused,
  SEEDED_COURIER,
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
 * The fields a driver's delivery is checked against. Both code fields are marked absent while
 * their expiry times stay listed, so the driver's side may learn when a code runs out but not the
 * code itself. A new field in the driver's reply belongs here too.
 */
const driverDeliveryShape = {
  id: 'string',
  quotation_id: 'string',
  courier_id: 'string?',
  status: 'string',
  qr_token: 'absent',
  qr_expires_at: 'string',
  assigned_at: 'string',
  pickup_at: 'string?',
  in_transit_at: 'string?',
  delivered_at: 'string?',
  failed_reason: 'string?',
  rfq_title: 'string?',
  buyer_name: 'string?',
  delivery_address: 'string?',
  destination_latitude: 'number?',
  destination_longitude: 'number?',
  needed_by: 'string?',
  total_price: 'number?',
  currency: 'string?',
  pickup_store_name: 'string?',
  pickup_address: 'string?',
  items: 'array',
  return_qr_token: 'absent',
  return_qr_expires_at: 'string?',
};

/**
 * Posts a delivery action to the shared server, as the usual driver unless another account is
 * given. Tests with a server of their own can't use it and spell the call out.
 */
const action = (id: string, name: string, body?: unknown, as = DRIVER) => call(server, 'POST', `/v1/drivers/deliveries/${id}/${name}`, { as, body });

/** The driver's reply holds neither secret, under any key. */
function assertNoCodes(body: Record<string, any>, codes: (string | null | undefined)[]): void {
  // Searching the serialized reply finds a code however deep it is nested or whatever its key is
  // called, which a check of named fields would miss.
  const text = JSON.stringify(body);
  // Null and undefined codes are skipped, because a code that doesn't exist yet can't be searched
  // for. With an empty list only the shape check below remains.
  for (const code of codes) if (code) assert.ok(!text.includes(code), `a code leaked to the driver: ${text}`);
  // A list reply carries deliveries and an action's reply a single delivery; both end up as an
  // array here, so one helper serves both.
  for (const d of body.deliveries ?? [body.delivery]) assertShape(d, driverDeliveryShape, 'delivery');
}

describe('the driver\'s deliveries', () => {
  test('only deliveries assigned to the driver; buyers are refused with 403', async () => {
    // This order goes to the usual driver, so the second driver registered next has a delivery in
    // the system that isn't theirs.
    const order = await assignedOrder(server);
    ok(await call(server, 'POST', '/v1/vendor-drivers', { as: VENDOR, body: { phone: NEW_DRIVER, name: 'Dedi', vehicle_type: 'motor', vehicle_plate: 'B 4 DD' } }), 201);
    // The approval matters: without it, the empty list and the refusals below could come from an
    // unreviewed account and not from the delivery belonging to someone else.
    ok(await call(server, 'POST', '/__test/drivers/review', { body: { phone: NEW_DRIVER, decision: 'approve' } }));
    const list = ok(await call(server, 'GET', '/v1/drivers/deliveries', { as: NEW_DRIVER })).deliveries;
    assert.deepEqual(list, []);
    // One body with both a reason and a code serves all three actions, so each request has the
    // input its action asks for and the 404 comes from the ownership check.
    for (const name of ['start-transit', 'fail', 'complete']) {
      refused(await action(order.deliveryId, name, { reason: 'Ban bocor di jalan', code: 'ABCDEF' }, NEW_DRIVER), 404);
    }
    refused(await call(server, 'GET', `/v1/deliveries/${order.deliveryId}/position`, { as: NEW_DRIVER }), 404);
    // A buyer gets 403 because the account may not use the driver routes at all, while a driver
    // asking for another driver's delivery gets 404.
    refused(await call(server, 'GET', '/v1/drivers/deliveries', { as: BUYER }), 403);
    refused(await action(order.deliveryId, 'start-transit', undefined, BUYER), 403);
  });

  test('the hand-over: start, positions on the map, the buyer\'s code; the codes never reach the driver', async () => {
    const order = await assignedOrder(server);
    // The code is read through the buyer's route, the side that holds it; the driver has to be
    // told it in person.
    const code = (await buyerDelivery(server, order.rfqId))!.qr_token;
    // The alphabet is pasted into a character class, so it must not hold characters with a meaning
    // there, such as a closing bracket.
    assert.match(code, new RegExp(`^[${SCANNER_ALPHABET}]{6}$`));
    assertNoCodes(ok(await call(server, 'GET', '/v1/drivers/deliveries', { as: DRIVER })), [code]);
    // A position is refused with 409 while the delivery is only assigned; the same coordinates are
    // taken once the trip has started.
    refused(await action(order.deliveryId, 'position', { latitude: -6.2, longitude: 106.9, accuracy_m: 5 }), 409);

    // The start runs inside readStream, which calls it only after the stream is connected, so the
    // event can't be published before the buyer is listening.
    const started = await readStream(server, BUYER, (t) => t.includes('delivery.in_transit'), () => action(order.deliveryId, 'start-transit'));
    assert.deepEqual(recordsOf(started.text).find((r) => r.kind === 'delivery.in_transit')?.data, {
      rfqId: order.rfqId,
      quotationId: order.quotationId,
      deliveryId: order.deliveryId,
    });
    assert.equal((await orderOf(server, order)).order_status, 'on_delivery');
    // Starting twice is a conflict, not a silent repeat.
    refused(await action(order.deliveryId, 'start-transit'), 409);

    // Latitude ends at 90 degrees, so 95 is refused as invalid input; the longitude and accuracy
    // are fine, which pins the 422 on the latitude.
    refused(await action(order.deliveryId, 'position', { latitude: 95, longitude: 106.9, accuracy_m: 5 }), 422);
    // Two positions are sent so that the reads below show the later one replacing the earlier.
    // Speed and heading may be left out, as here.
    ok(await action(order.deliveryId, 'position', { latitude: -6.2349, longitude: 106.9101, accuracy_m: 8 }), 201);
    ok(await action(order.deliveryId, 'position', { latitude: -6.22, longitude: 106.9, accuracy_m: 6, speed_mps: 7.5, heading_deg: 270 }), 201);
    // The buyer, the store and the driver of this order all read the same latest position;
    // accounts outside the order get 404 below.
    for (const as of [BUYER, VENDOR, DRIVER]) {
      const position = ok(await call(server, 'GET', `/v1/deliveries/${order.deliveryId}/position`, { as })).position;
      assert.deepEqual([position.latitude, position.longitude, position.speed_mps], [-6.22, 106.9, 7.5]);
    }
    refused(await call(server, 'GET', `/v1/deliveries/${order.deliveryId}/position`, { as: OTHER_BUYER }), 404);
    refused(await call(server, 'GET', `/v1/deliveries/${order.deliveryId}/directions`, { as: OTHER_STORE }), 404);
    const route = ok(await call(server, 'GET', `/v1/deliveries/${order.deliveryId}/directions`, { as: BUYER })).directions;
    // The request of the helpers is at -6.1951, 106.8893.
    assert.deepEqual(decodePolyline(route.polyline), [
      [-6.22, 106.9],
      [-6.1951, 106.8893],
    ]);
    // The distance is the straight line between the two points: 0.0249 degrees of latitude is
    // about 2.77 km and 0.0107 degrees of longitude about 1.18 km, together about 3.01 km. The 30
    // m margin leaves room for the earth radius used.
    assert.ok(Math.abs(route.distance_m - 3014) < 30, String(route.distance_m));
    // The duration assumes 25 km/h: 3014 m gives 3.014 / 25 * 3600, rounded to 434 seconds.
    assert.equal(route.duration_s, Math.round((route.distance_m / 1000 / 25) * 3600));

    // Picking the wrong code by comparison guarantees that it differs from the real one, even if
    // the random code happened to be AAAAAA.
    refused(await action(order.deliveryId, 'complete', { code: code === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA' }), 422, 'wrong_code');
    // A wrong code must leave the trip running, or the right code below would be refused as well.
    assert.equal((await buyerDelivery(server, order.rfqId))!.status, 'in_transit');
    // Waiting for the last of the two expected events makes sure the earlier one is already in the
    // text when the order of events is compared.
    const done = await readStream(server, VENDOR, (t) => t.includes('order.completed'), async () => {
      const reply = await action(order.deliveryId, 'complete', { code });
      // The driver has just typed this code, and even so the reply must not echo it.
      assertNoCodes(reply.body, [code]);
      assert.equal(reply.body.delivery.status, 'delivered');
    });
    assert.deepEqual(
      recordsOf(done.text).map((r) => r.kind).filter((k) => k !== 'rfq.match'),
      ['delivery.delivered', 'order.completed'],
    );
    assert.equal((await orderOf(server, order)).order_status, 'completed');
    assert.equal(ok(await call(server, 'GET', `/v1/rfq/${order.rfqId}`, { as: BUYER })).rfq.status, 'completed');
    // The right code doesn't complete a delivery twice: the status is checked, and the finished
    // trip answers 409.
    refused(await action(order.deliveryId, 'complete', { code }), 409);
    const history = ok(await call(server, 'GET', '/v1/drivers/deliveries?status=history', { as: DRIVER }));
    assert.ok(history.deliveries.some((d: { id: string }) => d.id === order.deliveryId));
    assertNoCodes(history, [code]);

    const rate = (score: number) => call(server, 'POST', `/v1/deliveries/${order.deliveryId}/rate-driver`, { as: BUYER, body: { score } });
    // The stranger tries before the buyer has rated, so the 404 can't be mistaken for the refusal
    // of a second rating.
    refused(await call(server, 'POST', `/v1/deliveries/${order.deliveryId}/rate-driver`, { as: OTHER_BUYER, body: { score: 5 } }), 404);
    ok(await rate(5));
    // The first score stands; a different score later is refused and doesn't overwrite it.
    refused(await rate(4), 409, 'already_rated');
  });

  test('the buyer\'s delivery and its hand-over code are the buyer\'s alone; an order without one answers none', async () => {
    const paid = await paidOrder(server);
    // A paid order with no driver assigned yet answers null in a successful reply, so the app can
    // tell it apart from an order the account may not see.
    assert.equal(await buyerDelivery(server, paid.rfqId), null);
    const order = await inTransitOrder(server);
    const own = await buyerDelivery(server, order.rfqId);
    assert.equal(own?.id, order.deliveryId);
    // The store is refused here too, although the order is its own: it reads the delivery through
    // the quotation route. The refusal's body is searched as well, since an error reply could also
    // carry the code.
    for (const as of [OTHER_BUYER, VENDOR]) {
      const reply = await call(server, 'GET', `/v1/rfq/${order.rfqId}/delivery`, { as });
      refused(reply, 404);
      assert.ok(!JSON.stringify(reply.body).includes(own!.qr_token), 'the hand-over code reached another account');
    }
    refused(await call(server, 'GET', `/v1/deliveries/${order.deliveryId}/directions`, { as: OTHER_BUYER }), 404);
  });

  test('a new hand-over code from the scanner\'s alphabet while the trip runs, none afterwards', async () => {
    const order = await inTransitOrder(server);
    // Inside this test the name hides the imported before hook; it holds the code that the refresh
    // must make useless.
    const before = (await buyerDelivery(server, order.rfqId))!.qr_token;
    const refreshed = ok(await call(server, 'POST', `/v1/rfq/${order.rfqId}/delivery/refresh-qr`, { as: BUYER })).delivery.qr_token;
    // The class leaves out I, O, 0 and 1, which are easily confused when read aloud or typed.
    assert.match(refreshed, /^[A-HJ-NP-Z2-9]{6}$/);
    assert.notEqual(refreshed, before);
    refused(await call(server, 'POST', `/v1/rfq/${order.rfqId}/delivery/refresh-qr`, { as: OTHER_BUYER }), 404);
    // The refresh replaces the code at once. The old one counts as a wrong code, with no period in
    // which both work.
    refused(await action(order.deliveryId, 'complete', { code: before }), 422, 'wrong_code');
    ok(await action(order.deliveryId, 'complete', { code: refreshed }));
    // Once delivered there is nothing left to hand over, so even the buyer gets 409.
    refused(await call(server, 'POST', `/v1/rfq/${order.rfqId}/delivery/refresh-qr`, { as: BUYER }), 409);
  });

  test('a failure before pickup ends the trip and lets the store assign again', async () => {
    const order = await assignedOrder(server);
    // A three-letter reason is refused with 422 and leaves the delivery as it was, which is why
    // the proper reason below still succeeds.
    refused(await action(order.deliveryId, 'fail', { reason: 'abc' }), 422);
    const failed = ok(await action(order.deliveryId, 'fail', { reason: 'Motor mogok di jalan' })).delivery;
    assert.deepEqual([failed.status, failed.failed_reason], ['failed', 'Motor mogok di jalan']);
    // The store sees the failed delivery and why, until it assigns a new driver.
    const shown = ok(await call(server, 'GET', `/v1/quotations/${order.quotationId}/delivery`, { as: VENDOR }));
    assert.deepEqual([shown.delivery?.id, shown.delivery?.status, shown.delivery?.failed_reason], [order.deliveryId, 'failed', 'Motor mogok di jalan']);
    // The goods never left the store, so there is no return to wait for; pending_return is filled
    // only when the failure comes after pickup.
    assert.equal(shown.pending_return, null);
    refused(await call(server, 'GET', `/v1/quotations/${order.quotationId}/delivery`, { as: OTHER_STORE }), 404);
    refused(await action(order.deliveryId, 'fail', { reason: 'Motor mogok di jalan' }), 409);
    // The same driver is assigned again on purpose: a failed trip doesn't bar the driver, and the
    // store gets a new delivery with an id of its own.
    const again = ok(
      await call(server, 'POST', `/v1/quotations/${order.quotationId}/deliveries`, { as: VENDOR, body: { courier_id: failed.courier_id } }),
      201,
    ).delivery;
    const now = ok(await call(server, 'GET', `/v1/quotations/${order.quotationId}/delivery`, { as: VENDOR })).delivery;
    assert.deepEqual([now.id, now.status], [again.id, 'assigned']);
  });

  test('a failure with the goods on board is a return: the store\'s code back at the counter, then the store confirms', async () => {
    const order = await inTransitOrder(server);
    const events = await readStream(server, VENDOR, (t) => t.includes('delivery.return_pending'), async () => {
      const reply = await action(order.deliveryId, 'fail', { reason: 'Alamat tidak ditemukan' });
      // The return code isn't known at this point, so the list is empty and only the shape, with
      // both code fields absent, is checked. The search for the real code follows once the store
      // has read it.
      assertNoCodes(reply.body, []);
      assert.equal(reply.body.delivery.status, 'return_pending');
    });
    assert.equal(recordsOf(events.text).find((r) => r.kind === 'delivery.return_pending')?.data.deliveryId, order.deliveryId);
    const store = ok(await call(server, 'GET', `/v1/quotations/${order.quotationId}/delivery`, { as: VENDOR }));
    assert.equal(store.pending_return.id, order.deliveryId);
    const code = store.pending_return.return_qr_token;
    assert.match(code, /^[A-HJ-NP-Z2-9]{6}$/);
    // The return code belongs to the store alone, the mirror image of the hand-over code that only
    // the buyer sees.
    assert.equal((await buyerDelivery(server, order.rfqId))!.return_qr_token, undefined, 'the buyer does not get the return code');
    const returns = ok(await call(server, 'GET', '/v1/vendor/return-deliveries', { as: VENDOR })).deliveries;
    assert.ok(returns.some((d: { id: string }) => d.id === order.deliveryId));
    assert.deepEqual(ok(await call(server, 'GET', '/v1/vendor/return-deliveries', { as: OTHER_STORE })).deliveries, []);
    assertNoCodes(ok(await call(server, 'GET', '/v1/drivers/deliveries', { as: DRIVER })), [code]);

    const newCode = ok(await call(server, 'POST', `/v1/quotations/${order.quotationId}/refresh-return-code`, { as: VENDOR })).delivery.return_qr_token;
    assert.notEqual(newCode, code);
    // The store can't confirm goods that haven't come back: the delivery must first reach returned
    // through the driver's code.
    refused(await call(server, 'POST', `/v1/vendor/return-deliveries/${order.deliveryId}/confirm`, { as: VENDOR }), 409);
    // The refresh above made the first code invalid, so only the new one ends the trip back.
    refused(await action(order.deliveryId, 'return-arrived', { code }), 422, 'wrong_code');
    const arrived = await action(order.deliveryId, 'return-arrived', { code: newCode });
    assertNoCodes(arrived.body, [newCode]);
    assert.equal(arrived.body.delivery.status, 'returned');
    refused(await action(order.deliveryId, 'return-arrived', { code: newCode }), 409);

    // The other store tries while a confirmation is possible, so its 404 comes from ownership and
    // not from the delivery's state.
    refused(await call(server, 'POST', `/v1/vendor/return-deliveries/${order.deliveryId}/confirm`, { as: OTHER_STORE }), 404);
    const told = await readStream(server, DRIVER, (t) => t.includes('delivery.returned'), async () => {
      ok(await call(server, 'POST', `/v1/vendor/return-deliveries/${order.deliveryId}/confirm`, { as: VENDOR }));
    });
    assert.deepEqual(
      recordsOf(told.text).filter((r) => r.kind === 'delivery.returned').map((r) => r.data.deliveryId),
      [order.deliveryId],
      "the store's confirmation reaches the driver, whose return is over",
    );
    // After the confirmation the order is back at processing and has neither a delivery nor a
    // pending return, so the store can assign a driver afresh.
    assert.equal((await orderOf(server, order)).order_status, 'processing');
    assert.deepEqual(ok(await call(server, 'GET', `/v1/quotations/${order.quotationId}/delivery`, { as: VENDOR })), { delivery: null, pending_return: null });
    assert.equal(ok(await call(server, 'GET', `/v1/vendor/return-deliveries/${order.deliveryId}`, { as: VENDOR })).delivery, null);
    refused(await call(server, 'POST', `/v1/vendor/return-deliveries/${order.deliveryId}/confirm`, { as: VENDOR }), 409);
    const history = ok(await call(server, 'GET', '/v1/drivers/deliveries?status=history', { as: DRIVER })).deliveries;
    // The confirmation moves the delivery from returned to cancelled, and it stays in the driver's
    // history under that status.
    assert.equal(history.find((d: { id: string }) => d.id === order.deliveryId).status, 'cancelled');
  });

  test('the test hook walks a delivery through pickup and a return without codes', async () => {
    const order = await assignedOrder(server);
    const move = (status: string) => call(server, 'POST', `/__test/deliveries/${order.deliveryId}/status`, { body: { status } });
    // A return needs goods on board, so the hook refuses to jump there from assigned.
    refused(await move('return_pending'), 409);
    // The order of this list matters: each status is reached from the one before it, and repeating
    // the last one is refused below.
    for (const status of ['on_pickup', 'picked_up', 'return_pending', 'returned']) {
      assert.equal(ok(await move(status)).delivery.status, status);
    }
    refused(await move('returned'), 409);
  });
});

describe('the driver\'s own record', () => {
  test('documents go to review once; the review hook decides; only a verified driver goes on duty', async () => {
    // A server of its own is needed because the first group has already approved this driver on
    // the shared one, and this test starts from a driver nobody has reviewed.
    const fresh = await startTradeServer();
    try {
      ok(await call(fresh, 'POST', '/v1/vendor-drivers', { as: VENDOR, body: { phone: NEW_DRIVER, name: 'Dedi' } }), 201);
      refused(await call(fresh, 'PATCH', '/v1/drivers/me/availability', { as: NEW_DRIVER, body: { is_available: true } }), 409);
      const paths: Record<string, string> = {};
      // Each document is uploaded by the driver first, and onboarding then takes the returned
      // paths rather than the files.
      for (const key of ['sim_url', 'stnk_url', 'vehicle_photo_url', 'ktp_url']) paths[key] = (await upload(fresh, NEW_DRIVER, 'driver_kyc')).body.path;
      // Three paths are the driver's own and one was uploaded by a buyer; that single foreign path
      // is enough to refuse the whole request with 422, and nothing is submitted.
      const someoneElses = (await upload(fresh, BUYER, 'driver_kyc')).body.path;
      refused(await call(fresh, 'POST', '/v1/drivers/onboard', { as: NEW_DRIVER, body: { ...paths, ktp_url: someoneElses } }), 422);
      assert.equal(ok(await call(fresh, 'POST', '/v1/drivers/onboard', { as: NEW_DRIVER, body: paths })).courier.kyb_status, 'pending_review');
      // Sending the documents again is refused while a review is pending, but allowed after a
      // rejection, as the call below shows.
      refused(await call(fresh, 'POST', '/v1/drivers/onboard', { as: NEW_DRIVER, body: paths }), 409);

      const rejected = ok(await call(fresh, 'POST', '/__test/drivers/review', { body: { phone: NEW_DRIVER, decision: 'reject', notes: 'Foto SIM buram' } })).courier;
      assert.deepEqual([rejected.kyb_status, rejected.kyb_review_notes], ['rejected', 'Foto SIM buram']);
      ok(await call(fresh, 'POST', '/v1/drivers/onboard', { as: NEW_DRIVER, body: paths }));
      const approval = await readStream(fresh, NEW_DRIVER, (t) => t.includes('kyb.approved'), () =>
        call(fresh, 'POST', '/__test/drivers/review', { body: { phone: NEW_DRIVER, decision: 'approve' } }),
      );
      assert.ok(recordsOf(approval.text).some((r) => r.kind === 'kyb.approved'));

      // Going on duty is announced to the store, so the stream is opened as the store while the
      // driver makes the change.
      const toStore = await readStream(fresh, VENDOR, (t) => t.includes('driver.availability_changed'), async () => {
        const on = ok(await call(fresh, 'PATCH', '/v1/drivers/me/availability', { as: NEW_DRIVER, body: { is_available: true } }));
        assert.equal(on.courier.is_available, true);
      });
      assert.ok(recordsOf(toStore.text).some((r) => r.kind === 'driver.availability_changed'));
      ok(await call(fresh, 'POST', '/v1/drivers/me/position', { as: NEW_DRIVER, body: { latitude: -6.21, longitude: 106.9, accuracy_m: 12, heading_deg: 45 } }));
      ok(await call(fresh, 'POST', '/__test/drivers/suspend', { body: { phone: NEW_DRIVER, suspended: true, reason: '3 antaran gagal' } }));
      // A suspended driver can't go on duty but can still go off duty, so a suspension doesn't
      // leave the driver stuck as available.
      refused(await call(fresh, 'PATCH', '/v1/drivers/me/availability', { as: NEW_DRIVER, body: { is_available: true } }), 409);
      assert.equal(ok(await call(fresh, 'PATCH', '/v1/drivers/me/availability', { as: NEW_DRIVER, body: { is_available: false } })).courier.is_available, false);
      refused(await call(fresh, 'POST', '/v1/drivers/me/position', { as: BUYER, body: { latitude: 0, longitude: 0, accuracy_m: 1 } }), 403);
    } finally {
      await fresh.close();
    }
  });
});

describe('a driver the store removed', () => {
  test('loses its conversations of the store\'s orders: not listed, not read, not written, not told', async () => {
    // Removing the seeded driver would break every other test that signs in as that driver, so it
    // happens on a separate server.
    const fresh = await startTradeServer();
    try {
      const order = await assignedOrder(fresh);
      const withBuyer = ok(await call(fresh, 'POST', `/v1/conversations/deliveries/${order.deliveryId}/conversation`, { as: DRIVER })).conversation.id;
      const withStore = ok(await call(fresh, 'POST', `/v1/conversations/deliveries/${order.deliveryId}/vendor-conversation`, { as: VENDOR })).conversation.id;
      // Writing to both conversations first proves that the driver had access, so the refusals
      // after the removal are caused by the removal.
      for (const id of [withBuyer, withStore]) {
        ok(await call(fresh, 'POST', `/v1/conversations/${id}/messages`, { as: DRIVER, body: { body: 'Otw', body_kind: 'text' } }), 201);
      }
      ok(await call(fresh, 'DELETE', `/v1/vendor-drivers/${SEEDED_COURIER}`, { as: VENDOR }));

      assert.deepEqual(ok(await call(fresh, 'GET', '/v1/conversations', { as: DRIVER })).conversations, []);
      for (const id of [withBuyer, withStore]) {
        refused(await call(fresh, 'GET', `/v1/conversations/${id}/messages`, { as: DRIVER }), 404, 'not_found');
        refused(await call(fresh, 'POST', `/v1/conversations/${id}/messages`, { as: DRIVER, body: { body: 'Masih bisa?', body_kind: 'text' } }), 404, 'not_found');
        refused(await call(fresh, 'POST', `/v1/conversations/${id}/read`, { as: DRIVER }), 404, 'not_found');
      }
      // The buyer and the store keep the conversations and what the driver wrote.
      assert.equal(ok(await call(fresh, 'GET', `/v1/conversations/${withBuyer}/messages`, { as: BUYER })).messages[0].body, 'Otw');
      // The driver's own inbox can still be read after the removal, and it is used to see whether
      // a new chat message reaches the driver.
      const chatNotes = async () =>
        ok(await call(fresh, 'GET', '/v1/notifications', { as: DRIVER })).notifications.filter((n: { kind: string }) => n.kind === 'chat.message').length;
      // The count is compared before and after instead of with zero, because messages from before
      // the removal may have left notifications.
      const before = await chatNotes();
      ok(await call(fresh, 'POST', `/v1/conversations/${withStore}/messages`, { as: VENDOR, body: { body: 'Halo?', body_kind: 'text' } }), 201);
      assert.equal(await chatNotes(), before);
    } finally {
      await fresh.close();
    }
  });
});

describe('wrong codes are limited like the pickup PIN', () => {
  // Both codes follow the same limit, so one test body runs for each. A case names the action that
  // takes the code, how to get the right code, and the status it leads to.
  const cases: { name: string; path: string; codeOf: (fresh: RunningServer, order: Awaited<ReturnType<typeof inTransitOrder>>) => Promise<string>; status: string }[] = [
    {
      name: 'the hand-over code',
      path: 'complete',
      codeOf: async (fresh, order) => ok(await call(fresh, 'GET', `/v1/rfq/${order.rfqId}/delivery`, { as: BUYER })).delivery.qr_token,
      status: 'delivered',
    },
    {
      name: 'the return code',
      path: 'return-arrived',
      // A return code exists only after a failure with the goods on board, so this first fails the
      // delivery as the driver and then reads the code as the store.
      codeOf: async (fresh, order) => {
        ok(await call(fresh, 'POST', `/v1/drivers/deliveries/${order.deliveryId}/fail`, { as: DRIVER, body: { reason: 'Alamat tidak ditemukan' } }));
        return ok(await call(fresh, 'GET', `/v1/quotations/${order.quotationId}/delivery`, { as: VENDOR })).pending_return.return_qr_token;
      },
      status: 'returned',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: five wrong tries lock it for 15 minutes, the right code included; then the right code works`, async () => {
      // Each case gets a fresh server, as the test locks a code and moves the server's clock.
      const fresh = await startTradeServer();
      try {
        const order = await inTransitOrder(fresh);
        const code = await c.codeOf(fresh, order);
        const wrong = code === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA';
        const send = (typed: string) => call(fresh, 'POST', `/v1/drivers/deliveries/${order.deliveryId}/${c.path}`, { as: DRIVER, body: { code: typed } });
        // Four tries are wrong but not yet locking, and the message counts down: try 1 leaves 4,
        // try 4 leaves 1.
        for (let attempt = 1; attempt < 5; attempt += 1) {
          const reply = await send(wrong);
          refused(reply, 422, 'wrong_code');
          assert.match(reply.body.message, new RegExp(`Sisa ${5 - attempt} percobaan`));
        }
        // The fifth wrong try is itself answered with the lock, not with another wrong_code and
        // zero tries left.
        const locking = await send(wrong);
        refused(locking, 429, 'code_locked');
        assert.equal(locking.body.message, 'Kode salah 5 kali. Coba lagi dalam 15 menit.');
        // If the right code worked during the lock, guessing could simply go on, so it is refused
        // as well.
        refused(await send(code), 429, 'code_locked');
        // Moving the clock 16 minutes on passes the 15-minute lock without waiting for it.
        ok(await call(fresh, 'POST', '/__test/clock', { body: { advance_minutes: 16 } }));
        assert.equal(ok(await send(code)).delivery.status, c.status);
      } finally {
        await fresh.close();
      }
    });
  }
});
