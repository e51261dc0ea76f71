/*
 * Drives the store's side of an order through HTTP calls: assigning a driver, handling a returned
 * delivery, cancelling, attaching photos, and managing vehicles and drivers. One server is started
 * before the tests and shared by them, so rows left by one test stay visible to the next; the
 * order tests therefore create a new request or order of their own. The helpers build on each
 * other, from accepted to paid to assigned to in transit, and each step calls the real routes as
 * the buyer, store or driver concerned. Replies go through ok, refused or assertShape, while
 * pushed events are read from a user's stream during the action that causes them. The last test
 * starts its own server because it needs a phone number no store has invited yet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { call, readStream, recordsOf, upload } from './helpers.ts';
import {
  acceptedOrder,
  assignedOrder,
  assertShape,
  BUYER,
  buyerDelivery,
  chooseMethod,
  inTransitOrder,
  DRIVER,
  NEW_DRIVER,
  ok,
  OTHER_BUYER,
  OTHER_STORE,
  orderOf,
  paidOrder,
  postRfq,
  quote,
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
 * Returns the raw reply, so the same call serves refusals and successes. A caller passing
 * undefined for the account gets VENDOR, because a default parameter also replaces an explicit
 * undefined; the case table below relies on that.
 */
const assign = (quotationId: string, courierId: string, as = VENDOR) =>
  call(server, 'POST', `/v1/quotations/${quotationId}/deliveries`, { as, body: { courier_id: courierId } });

/**
 * What the store may see of a delivery, checked for both a running trip and a return. The "absent"
 * on pickup_pin is a rule: a reply that carries a value there fails. Keys not listed here are not
 * checked, so a new field has to be added to be covered.
 */
const vendorDeliveryShape = {
  id: 'string',
  quotation_id: 'string',
  status: 'string',
  assigned_at: 'string',
  pickup_at: 'string?',
  in_transit_at: 'string?',
  delivered_at: 'string?',
  failed_reason: 'string?',
  driver: 'object?',
  buyer_name: 'string?',
  delivery_address: 'string?',
  rfq_title: 'string?',
  items: 'array',
  return_qr_token: 'string?',
  return_qr_expires_at: 'string?',
  return_started_at: 'string?',
  returned_at: 'string?',
  delivery_method: 'string?',
  pickup_pin: 'absent',
  third_party_provider: 'string?',
  third_party_tracking_url: 'string?',
};

describe('assigning the store\'s driver', () => {
  // The refusals run before the one successful assignment on purpose. Once the paid order has its
  // delivery, a 409 could come from that delivery instead of the condition the case names.
  test('only the store\'s own verified driver, only on a paid order without another method, only once', async () => {
    const otherDriver = ok(await call(server, 'POST', '/v1/vendor-drivers', { as: OTHER_STORE, body: { phone: '0811 0000 0099', name: 'Joko' } }), 201).courier;
    const unverified = ok(await call(server, 'POST', '/v1/vendor-drivers', { as: VENDOR, body: { phone: '6281100000077', name: 'Rudi' } }), 201).courier;
    // Three orders in different states: one unpaid, one paid with no method chosen, and one paid
    // that the buyer will collect. Only the second can take a driver.
    const unpaid = await acceptedOrder(server);
    const paid = await paidOrder(server);
    const pickup = await paidOrder(server);
    await chooseMethod(server, pickup, 'pickup');
    // Each row breaks one condition. The row for another store's order uses that store's own
    // driver, so its 404 comes from the order and not from the courier. A row without an account
    // is sent as VENDOR.
    const cases: { name: string; quotationId: string; courier: string; as?: string; status: number }[] = [
      { name: 'another store\'s driver', quotationId: paid.quotationId, courier: otherDriver.id, status: 404 },
      { name: 'a driver not yet verified', quotationId: paid.quotationId, courier: unverified.id, status: 409 },
      { name: 'an order awaiting payment', quotationId: unpaid.quotationId, courier: SEEDED_COURIER, status: 409 },
      { name: 'an order the buyer collects', quotationId: pickup.quotationId, courier: SEEDED_COURIER, status: 409 },
      { name: 'another store\'s order', quotationId: paid.quotationId, courier: otherDriver.id, as: OTHER_STORE, status: 404 },
      { name: 'a buyer', quotationId: paid.quotationId, courier: SEEDED_COURIER, as: BUYER, status: 403 },
    ];
    for (const c of cases) {
      const reply = await assign(c.quotationId, c.courier, c.as);
      assert.equal(reply.status, c.status, `${c.name}: ${JSON.stringify(reply.body)}`);
    }
    // The assignment is handed over as a callback so that it happens while the driver's stream is
    // being read. Its reply is not checked here; the event and the delivery read afterwards show
    // that it worked.
    const events = await readStream(server, DRIVER, (t) => t.includes('delivery.assigned'), () => assign(paid.quotationId, SEEDED_COURIER));
    const record = recordsOf(events.text).find((r) => r.kind === 'delivery.assigned');
    assert.equal(record?.data.quotationId, paid.quotationId);
    assert.equal(record?.data.rfqId, paid.rfqId);
    const mine = ok(await call(server, 'GET', `/v1/quotations/${paid.quotationId}/delivery`, { as: VENDOR }));
    assertShape(mine.delivery, vendorDeliveryShape, 'delivery');
    assert.equal(mine.delivery.status, 'assigned');
    assert.equal(mine.pending_return, null);
    // The same driver on the same order is refused as well: a repeated assignment is a conflict,
    // not a harmless repeat.
    refused(await assign(paid.quotationId, SEEDED_COURIER), 409);
  });

  // Either party may open a chat first, and the other then gets the same conversation id. An
  // account that is not one of the two parties gets 404, even when it is a party to the order's
  // other chat.
  test('opens the buyer-driver and driver-store chats, each for its two parties only', async () => {
    const order = await assignedOrder(server);
    const open = (kind: 'conversation' | 'vendor-conversation', as: string) =>
      call(server, 'POST', `/v1/conversations/deliveries/${order.deliveryId}/${kind}`, { as });
    const buyerDriver = ok(await open('conversation', BUYER)).conversation;
    assert.equal(typeof buyerDriver.id, 'string');
    assert.equal(ok(await open('conversation', DRIVER)).conversation.id, buyerDriver.id);
    const storeDriver = ok(await open('vendor-conversation', VENDOR)).conversation;
    assert.equal(ok(await open('vendor-conversation', DRIVER)).conversation.id, storeDriver.id);
    assert.notEqual(storeDriver.id, buyerDriver.id);
    refused(await open('conversation', VENDOR), 404);
    refused(await open('vendor-conversation', BUYER), 404);
    refused(await open('conversation', OTHER_BUYER), 404);
    // Reads the table directly to show that four successful openings and three refused ones left
    // exactly two rows. The sort makes the comparison stable, and the stored kinds differ from the
    // words used in the URL.
    const kinds = server.db.prepare('SELECT kind FROM conversations WHERE delivery_id = ? ORDER BY kind').all(order.deliveryId);
    assert.deepEqual(kinds, [{ kind: 'buyer_driver' }, { kind: 'driver_vendor' }]);
  });

  test('the driver\'s phone goes to the employing store in full and to the buyer masked', async () => {
    const order = await assignedOrder(server);
    const store = ok(await call(server, 'GET', `/v1/quotations/${order.quotationId}/delivery`, { as: VENDOR })).delivery;
    assert.equal(store.driver.phone, DRIVER);
    const mine = (await buyerDelivery(server, order.rfqId))!;
    // Strict equality with undefined means a null phone would fail too: the buyer's reply must not
    // carry a value under the full number's key, only the masked one.
    assert.equal(mine.driver.phone, undefined);
    // The slice takes the seven characters at positions 2 to 8, after the country code. Of a
    // 13-digit number that leaves the last four digits, which the next check expects to stay
    // readable.
    assert.ok(!mine.driver.phone_masked.includes(DRIVER.slice(2, 9)), mine.driver.phone_masked);
    assert.match(mine.driver.phone_masked, /0003$/);
  });
});

describe('the store\'s returns', () => {
  test('a new return code only while the driver comes back, and returns only for their own store', async () => {
    const paid = await paidOrder(server);
    const refresh = (quotationId: string, as = VENDOR) => call(server, 'POST', `/v1/quotations/${quotationId}/refresh-return-code`, { as });
    // A paid order with no delivery has nothing coming back, so the refusal is about state (409)
    // and not about access.
    refused(await refresh(paid.quotationId), 409);

    const order = await inTransitOrder(server);
    // Failing a trip that is in transit is what starts a return: the delivery becomes
    // "return_pending" and gets its code, as the list below shows.
    ok(await call(server, 'POST', `/v1/drivers/deliveries/${order.deliveryId}/fail`, { as: DRIVER, body: { reason: 'Alamat tidak ditemukan' } }));
    const one = `/v1/vendor/return-deliveries/${order.deliveryId}`;
    // The status tells the two kinds of outsider apart: another store gets 404, as if the delivery
    // did not exist, while a buyer gets 403 on these routes whatever the id. The const assertion
    // keeps each row a tuple; without it every destructured value would be typed as string or
    // number.
    for (const [method, path, as, status] of [
      ['POST', `/v1/quotations/${order.quotationId}/refresh-return-code`, OTHER_STORE, 404],
      ['POST', `/v1/quotations/${order.quotationId}/refresh-return-code`, BUYER, 403],
      ['GET', one, OTHER_STORE, 404],
      ['GET', one, BUYER, 403],
      ['POST', `${one}/confirm`, BUYER, 403],
      ['GET', '/v1/vendor/return-deliveries', BUYER, 403],
    ] as const) {
      const reply = await call(server, method, path, { as });
      assert.equal(reply.status, status, `${method} ${path} as ${as}: ${JSON.stringify(reply.body)}`);
    }
    const listed = ok(await call(server, 'GET', '/v1/vendor/return-deliveries', { as: VENDOR })).deliveries;
    // If the return is missing from the list, find gives undefined and assertShape fails with
    // "return is not an object".
    const mine = listed.find((d: { id: string }) => d.id === order.deliveryId);
    assertShape(mine, vendorDeliveryShape, 'return');
    assert.deepEqual([mine.status, mine.driver.phone, typeof mine.return_qr_token], ['return_pending', DRIVER, 'string']);

    // The test route sets the status directly, skipping the confirm step. From then on no new code
    // can be made and the old one reads as null, yet the delivery can still be fetched by its id.
    ok(await call(server, 'POST', `/__test/deliveries/${order.deliveryId}/status`, { body: { status: 'returned' } }));
    refused(await refresh(order.quotationId), 409);
    const back = ok(await call(server, 'GET', one, { as: VENDOR })).delivery;
    assert.deepEqual([back.status, back.return_qr_token], ['returned', null]);
  });
});

describe('the store cancels an order', () => {
  test('needs a reason of 10+ characters; cancels the assigned trip and reopens the request to the other stores', async () => {
    // Built step by step instead of with acceptedOrder, because the second store has to quote
    // before the buyer accepts the first. That other quotation is what the cancellation must bring
    // back.
    const rfq = await postRfq(server);
    const mine = await quote(server, rfq.id);
    const other = await quote(server, rfq.id, { store: OTHER_STORE });
    ok(await call(server, 'POST', `/v1/rfq/${rfq.id}/quotations/${mine.id}/accept`, { as: BUYER }));
    const paymentId = ok(await call(server, 'GET', `/v1/payments/by-quotation/${mine.id}`, { as: BUYER })).payment.id;
    // The reason is long enough here (17 characters), so the 409 can only come from the order
    // still awaiting payment.
    refused(await call(server, 'POST', `/v1/quotations/${mine.id}/cancel-by-seller`, { as: VENDOR, body: { reason: 'Stok habis sekali' } }), 409);
    ok(await call(server, 'POST', `/v1/payments/${paymentId}/submit-proof`, { as: BUYER, body: {} }));
    ok(await call(server, 'POST', `/v1/payments/${paymentId}/confirm`, { as: VENDOR }));
    // The driver's first read links the account to the seeded courier, as in assignedOrder. No
    // delivery method is chosen in this test; a paid order accepts the store's driver without one.
    ok(await call(server, 'GET', '/v1/drivers/me', { as: DRIVER }));
    const delivery = ok(await assign(mine.id, SEEDED_COURIER), 201).delivery;

    // The text has ten characters with its spaces but only six without them, so a refusal shows
    // that the trimmed length counts. The order could be cancelled at this point, which leaves the
    // reason as the only cause of the 422.
    refused(await call(server, 'POST', `/v1/quotations/${mine.id}/cancel-by-seller`, { as: VENDOR, body: { reason: '  kosong  ' } }), 422);
    const events = await readStream(
      server,
      DRIVER,
      (t) => t.includes('delivery.cancelled_by_vendor'),
      () => call(server, 'POST', `/v1/quotations/${mine.id}/cancel-by-seller`, { as: VENDOR, body: { reason: 'Stok semen habis di gudang' } }),
    );
    assert.equal(recordsOf(events.text).find((r) => r.kind === 'delivery.cancelled_by_vendor')?.data.deliveryId, delivery.id);

    // One cancellation changes four things the buyer can see: the accepted quotation is cancelled
    // with the store's reason, the other goes back to "submitted", the request to "quoted", and
    // the delivery becomes "cancelled".
    const buyerView = ok(await call(server, 'GET', `/v1/rfq/${rfq.id}/quotations`, { as: BUYER })).quotations;
    const cancelled = buyerView.find((q: { id: string }) => q.id === mine.id);
    assert.deepEqual([cancelled.order_status, cancelled.cancel_reason], ['cancelled', 'Stok semen habis di gudang']);
    assert.equal(buyerView.find((q: { id: string }) => q.id === other.id).status, 'submitted', 'the set-aside quotation is back');
    assert.equal(ok(await call(server, 'GET', `/v1/rfq/${rfq.id}`, { as: BUYER })).rfq.status, 'quoted');
    assert.equal((await buyerDelivery(server, rfq.id))?.status, 'cancelled');
    // Sent with the reason that worked before, so the refusal is due to the order being cancelled
    // already.
    refused(await call(server, 'POST', `/v1/quotations/${mine.id}/cancel-by-seller`, { as: VENDOR, body: { reason: 'Stok semen habis di gudang' } }), 409);
    // The buyer can now take the other store's offer.
    ok(await call(server, 'POST', `/v1/rfq/${rfq.id}/quotations/${other.id}/accept`, { as: BUYER }));
  });
});

describe('shipping photos', () => {
  test('the store\'s own "shipment_proof" uploads, after payment; the signature reaches the buyer', async () => {
    const unpaid = await acceptedOrder(server);
    const order = await paidOrder(server);
    const photo = (await upload(server, VENDOR, 'shipment_proof')).body.path;
    // Each bad path breaks a single rule: this one has the right kind but belongs to the buyer,
    // the next belongs to the store but has the wrong kind.
    const strangers = (await upload(server, BUYER, 'shipment_proof')).body.path;
    const wrongKind = (await upload(server, VENDOR, 'chat_image')).body.path;
    const send = (id: string, path: string) =>
      call(server, 'POST', `/v1/quotations/${id}/replace-ship-proof`, { as: VENDOR, body: { shipment_proof_url: path } });
    refused(await send(order.quotationId, strangers), 422);
    refused(await send(order.quotationId, wrongKind), 422);
    // The photo refused here is accepted for the paid order right after, so the conflict lies in
    // the order's state and not in the file.
    refused(await send(unpaid.quotationId, photo), 409);
    const done = ok(await send(order.quotationId, photo)).quotation;
    assert.equal(done.shipment_proof_url, photo);
    // The reply carries the stored path and, next to it, a signed link for opening the file.
    assert.match(done.shipment_proof_signed_url, /\/files\/shipment_proof\/.+sig=/);

    // The signature is uploaded under the same kind as the shipping photo; only the route it is
    // sent to makes it a receipt signature.
    const signature = (await upload(server, VENDOR, 'shipment_proof')).body.path;
    const events = await readStream(
      server,
      BUYER,
      (t) => t.includes('order.receipt_signature_uploaded'),
      () => call(server, 'POST', `/v1/quotations/${order.quotationId}/upload-receipt-signature`, { as: VENDOR, body: { receipt_signature_url: signature } }),
    );
    assert.ok(recordsOf(events.text).some((r) => r.kind === 'order.receipt_signature_uploaded'));
    // Reads the order again through the store's account, to show that the path was saved and not
    // just announced in the event.
    assert.equal((await orderOf(server, order)).receipt_signature_url, signature);
  });
});

describe('vehicles and drivers of a store', () => {
  test('vehicles: added, listed, a duplicate plate refused, removed; each store sees its own', async () => {
    const added = ok(await call(server, 'POST', '/v1/vendor-vehicles', { as: VENDOR, body: { vehicle_type: 'pickup', vehicle_plate: 'B 1234 ABC' } }), 201).vehicle;
    assertShape(added, { id: 'string', vehicle_type: 'string', vehicle_plate: 'string', kyb_status: 'string', active: 'boolean?', created_at: 'string' });
    // Plates are compared without regard to case or spaces, so "b1234abc" equals "B 1234 ABC". The
    // vehicle type differs, which shows that the plate alone decides.
    refused(await call(server, 'POST', '/v1/vendor-vehicles', { as: VENDOR, body: { vehicle_type: 'motor', vehicle_plate: 'b1234abc' } }), 409);
    refused(await call(server, 'POST', '/v1/vendor-vehicles', { as: VENDOR, body: { vehicle_type: 'kapal', vehicle_plate: 'B 1' } }), 422);
    assert.deepEqual(ok(await call(server, 'GET', '/v1/vendor-vehicles', { as: OTHER_STORE })).vehicles, []);
    refused(await call(server, 'DELETE', `/v1/vendor-vehicles/${added.id}`, { as: OTHER_STORE }), 404);
    // Naming a vehicle by id is enough: its type and plate appear on the driver without being
    // sent. The phone is stored as bare digits, "+62 811-0000-0066" becoming "6281100000066".
    const invited = ok(
      await call(server, 'POST', '/v1/vendor-drivers', { as: VENDOR, body: { phone: '+62 811-0000-0066', name: 'Sari', vendor_vehicle_id: added.id } }),
      201,
    ).courier;
    assert.deepEqual([invited.phone, invited.vehicle_type, invited.vehicle_plate], ['6281100000066', 'pickup', 'B 1234 ABC']);
    // Removal succeeds although a driver was invited with this vehicle a moment ago.
    ok(await call(server, 'DELETE', `/v1/vendor-vehicles/${added.id}`, { as: VENDOR }));
    assert.ok(!ok(await call(server, 'GET', '/v1/vendor-vehicles', { as: VENDOR })).vehicles.some((v: { id: string }) => v.id === added.id));
  });

  test('an invited number signs in as that store\'s driver; a removed driver loses access', async () => {
    // The leading 0 is replaced by the country code, so "0811 0000 0004" is saved as
    // "6281100000004", which equals NEW_DRIVER.
    const invited = ok(await call(server, 'POST', '/v1/vendor-drivers', { as: VENDOR, body: { phone: '0811 0000 0004', name: 'Dedi', vehicle_type: 'motor', vehicle_plate: 'B 4 DD' } }), 201).courier;
    assert.equal(invited.phone, NEW_DRIVER);
    assert.equal(invited.kyb_status, 'unsubmitted');
    refused(await call(server, 'POST', '/v1/vendor-drivers', { as: VENDOR, body: { phone: NEW_DRIVER, name: 'Dedi' } }), 409);
    // A number can be a driver only once across all stores: the inviting store and another one
    // both get 409.
    refused(await call(server, 'POST', '/v1/vendor-drivers', { as: OTHER_STORE, body: { phone: NEW_DRIVER, name: 'Dedi' } }), 409);
    refused(await call(server, 'POST', '/v1/vendor-drivers', { as: VENDOR, body: { phone: '0811', name: 'X' } }), 422);

    // This read as the invited number claims the invitation. The courier keeps the id it got when
    // invited, and its firebase_uid now names the account.
    const me = ok(await call(server, 'GET', '/v1/drivers/me', { as: NEW_DRIVER })).courier;
    assert.deepEqual([me.id, me.vendor_uid, me.firebase_uid], [invited.id, `dev-mock-${VENDOR}`, `dev-mock-${NEW_DRIVER}`]);
    const list = ok(await call(server, 'GET', '/v1/vendor-drivers', { as: VENDOR })).couriers;
    assert.ok(list.some((c: { id: string }) => c.id === invited.id));
    assert.ok(!ok(await call(server, 'GET', '/v1/vendor-drivers', { as: OTHER_STORE })).couriers.some((c: { id: string }) => c.id === invited.id));

    refused(await call(server, 'DELETE', `/v1/vendor-drivers/${invited.id}`, { as: OTHER_STORE }), 404);
    ok(await call(server, 'DELETE', `/v1/vendor-drivers/${invited.id}`, { as: VENDOR }));
    assert.ok(!ok(await call(server, 'GET', '/v1/vendor-drivers', { as: VENDOR })).couriers.some((c: { id: string }) => c.id === invited.id));
    // Removal does not delete the courier: the driver can still read the record, now inactive, but
    // the deliveries are refused with a code of their own. The store's list no longer shows it.
    assert.equal(ok(await call(server, 'GET', '/v1/drivers/me', { as: NEW_DRIVER })).courier.active, false);
    refused(await call(server, 'GET', '/v1/drivers/deliveries', { as: NEW_DRIVER }), 403, 'driver_revoked');
  });

  test('a buyer or store account is never invited or claimed as a driver', async () => {
    // On the shared server NEW_DRIVER has already been invited and removed, and would later become
    // a buyer for good. A separate server keeps both effects out of the other tests.
    const fresh = await startTradeServer();
    try {
      // A buyer, the second store written in local form (0811 0000 0005 is OTHER_STORE) and the
      // inviting store itself. The middle one shows that the number is normalised before it is
      // looked up.
      for (const phone of [BUYER, '0811 0000 0005', VENDOR]) {
        const reply = await call(fresh, 'POST', '/v1/vendor-drivers', { as: VENDOR, body: { phone, name: 'Korban' } });
        refused(reply, 422, 'validation_failed');
        assert.equal(reply.body.fields.phone, 'Nomor ini sudah terdaftar sebagai pembeli atau toko.');
      }
      // An invitation made before the number registered as a buyer is never claimed by that buyer.
      ok(await call(fresh, 'POST', '/v1/vendor-drivers', { as: VENDOR, body: { phone: NEW_DRIVER, name: 'Dedi' } }), 201);
      ok(await call(fresh, 'POST', '/v1/profile', { as: NEW_DRIVER, body: { name: 'Dedi Pembeli' } }));
      assert.equal(ok(await call(fresh, 'GET', '/v1/drivers/me', { as: NEW_DRIVER })).courier, null);
      // The code is "forbidden" and not "driver_revoked": this account never was a driver, whereas
      // a removed one was.
      refused(await call(fresh, 'GET', '/v1/drivers/deliveries', { as: NEW_DRIVER }), 403, 'forbidden');
      assert.equal(ok(await call(fresh, 'POST', '/v1/auth/lookup', { body: { phone: NEW_DRIVER } })).role, 'customer');
      // The invitation stays in the store's list with no account linked to it.
      assert.equal(ok(await call(fresh, 'GET', '/v1/vendor-drivers', { as: VENDOR })).couriers.find((c: { phone: string }) => c.phone === NEW_DRIVER).firebase_uid, null);
    } finally {
      // Runs even when an assertion above fails; otherwise the extra server would stay open after
      // the test.
      await fresh.close();
    }
  });
});
