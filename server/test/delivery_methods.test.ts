/*
 * Takes paid orders through the three ways of delivery, by the store's own driver, by pickup with
 * a PIN and by an outside courier, and checks who may take each step and which status follows.
 * Helpers bring an order to the accepted or paid state, the buyer chooses a method, and the result
 * is read back from the buyer's side and the store's side. Tests on the shared server make the
 * orders they need themselves. Those that change the store's settings or move the clock start a
 * server of their own, since either would disturb the other tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { call, readStream, recordsOf } from './helpers.ts';
import {
  acceptedOrder,
  advanceClock,
  assertShape,
  BUYER,
  buyerDelivery,
  chooseMethod,
  ok,
  OTHER_BUYER,
  OTHER_STORE,
  orderOf,
  paidOrder,
  refused,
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

const VENDOR_UID = `dev-mock-${VENDOR}`;
/**
 * The store's view, found by quotation id, whereas buyerDelivery goes by the rfq id. Comparing the
 * two shows what each side is allowed to see.
 */
const storeDelivery = async (quotationId: string) => ok(await call(server, 'GET', `/v1/quotations/${quotationId}/delivery`, { as: VENDOR }));

describe('delivery methods of a store', () => {
  test('the seeded store offers all three, with its address; a hook changes them', async () => {
    const reply = ok(await call(server, 'GET', `/v1/vendor-delivery-methods/${VENDOR_UID}`, { as: BUYER }));
    assert.deepEqual(reply.methods, { own_driver: true, pickup: true, third_party: true });
    assertShape(reply.store, { name: 'string?', address: 'string?', latitude: 'number?', longitude: 'number?' });
    // A separate server, because the later tests need the shared one to keep all three methods
    // switched on.
    const fresh = await startTradeServer();
    try {
      ok(await call(fresh, 'POST', `/__test/vendors/${VENDOR_UID}/delivery-methods`, { body: { own_driver: false, pickup: true, third_party: false } }));
      assert.deepEqual(ok(await call(fresh, 'GET', `/v1/vendor-delivery-methods/${VENDOR_UID}`, { as: BUYER })).methods, {
        own_driver: false,
        pickup: true,
        third_party: false,
      });
      // The order is paid, so the 422 below can only come from the method the store has switched
      // off; an unpaid order would give 409.
      const order = await paidOrder(fresh);
      const reply = await call(fresh, 'POST', `/v1/quotations/${order.quotationId}/select-delivery-method`, { as: BUYER, body: { method: 'own_driver' } });
      refused(reply, 422);
    } finally {
      await fresh.close();
    }
    refused(await call(server, 'GET', '/v1/vendor-delivery-methods/dev-mock-6281100000001', { as: BUYER }), 404);
  });

  test('choosing is for the buyer of a paid order only', async () => {
    // Accepted but not yet paid: the right buyer asks for a valid method and still gets 409,
    // because the order is in the wrong state.
    const unpaid = await acceptedOrder(server);
    const select = (id: string, as: string) => call(server, 'POST', `/v1/quotations/${id}/select-delivery-method`, { as, body: { method: 'pickup' } });
    refused(await select(unpaid.quotationId, BUYER), 409);
    const paid = await paidOrder(server);
    refused(await select(paid.quotationId, OTHER_BUYER), 404);
    // Even the store that sold the order gets 404 here, the same answer as a stranger.
    refused(await select(paid.quotationId, VENDOR), 404);
    refused(await call(server, 'POST', `/v1/quotations/${paid.quotationId}/select-delivery-method`, { as: BUYER, body: { method: 'drone' } }), 422);
  });

  test('the store\'s own driver makes no record until the store assigns one; the choice can still change', async () => {
    const order = await paidOrder(server);
    await chooseMethod(server, order, 'own_driver');
    // Choosing the store's driver is only a choice so far, so both sides read null where a
    // delivery would be.
    assert.equal(await buyerDelivery(server, order.rfqId), null);
    assert.deepEqual(await storeDelivery(order.quotationId), { delivery: null, pending_return: null });
    // Repeating the current choice is a conflict, although changing to another method is still
    // allowed. Once third_party has created a delivery record, a change is refused too.
    refused(await call(server, 'POST', `/v1/quotations/${order.quotationId}/select-delivery-method`, { as: BUYER, body: { method: 'own_driver' } }), 409);
    await chooseMethod(server, order, 'third_party');
    assert.equal((await buyerDelivery(server, order.rfqId))?.status, 'awaiting_third_party');
    refused(await call(server, 'POST', `/v1/quotations/${order.quotationId}/select-delivery-method`, { as: BUYER, body: { method: 'pickup' } }), 409);
  });
});

describe('pickup at the store', () => {
  test('a random 4-digit PIN for the buyer, never sent to the store; the right PIN completes the order', async () => {
    const order = await paidOrder(server);
    // The choice is handed to readStream as the action to perform, and the store's stream must
    // then carry an order.status record.
    const events = await readStream(server, VENDOR, (t) => t.includes('order.status'), () => chooseMethod(server, order, 'pickup'));
    assert.ok(recordsOf(events.text).some((r) => r.kind === 'order.status'));
    const mine = await buyerDelivery(server, order.rfqId);
    assert.ok(mine);
    // The PIN is text, not a number, so leading zeros count: 0042 is valid.
    assert.match(mine.pickup_pin, /^\d{4}$/);
    assert.equal(mine.status, 'awaiting_pickup');
    assert.equal(mine.delivery_method, 'pickup');
    const store = await storeDelivery(order.quotationId);
    assert.equal(store.delivery.id, mine.id);
    // The quotes around the PIN limit the search to a complete string value. Without them, the
    // same four digits inside an id or a timestamp would fail the test by chance.
    assert.ok(!JSON.stringify(store).includes(`"${mine.pickup_pin}"`) && !('pickup_pin' in store.delivery), 'the store never gets the PIN');

    // Sends the correct PIN, so the refusal depends on which store is asking. The malformed PIN
    // after it comes from the right store and fails on its format.
    refused(await call(server, 'POST', `/v1/deliveries/${mine.id}/confirm-pickup`, { as: OTHER_STORE, body: { pin: mine.pickup_pin } }), 404);
    refused(await call(server, 'POST', `/v1/deliveries/${mine.id}/confirm-pickup`, { as: VENDOR, body: { pin: '12a4' } }), 422);
    const confirmed = ok(await call(server, 'POST', `/v1/deliveries/${mine.id}/confirm-pickup`, { as: VENDOR, body: { pin: mine.pickup_pin } }));
    assert.equal(confirmed.delivery.status, 'picked_up_by_buyer');
    assert.ok(!('pickup_pin' in confirmed.delivery));
    assert.equal((await orderOf(server, order)).order_status, 'completed');
    // The PIN works once; a repeat is a conflict and not a second success.
    refused(await call(server, 'POST', `/v1/deliveries/${mine.id}/confirm-pickup`, { as: VENDOR, body: { pin: mine.pickup_pin } }), 409);
  });

  test('five wrong PINs lock the pickup for 15 minutes, the right PIN included', async () => {
    const fresh = await startTradeServer();
    try {
      const order = await paidOrder(fresh);
      await chooseMethod(fresh, order, 'pickup');
      const { pickup_pin: pin, id } = (await buyerDelivery(fresh, order.rfqId))!;
      // Always differs from the real PIN: 0000 is used unless that happens to be the PIN, and then
      // 1111.
      const wrong = pin === '0000' ? '1111' : '0000';
      const confirm = (p: string) => call(fresh, 'POST', `/v1/deliveries/${id}/confirm-pickup`, { as: VENDOR, body: { pin: p } });
      // The first four wrong tries report a wrong PIN; the fifth already answers with the lock.
      for (let i = 1; i <= 4; i += 1) refused(await confirm(wrong), 422, 'wrong_pin');
      refused(await confirm(wrong), 429, 'pin_locked');
      refused(await confirm(pin), 429, 'pin_locked');
      // Still locked after 14 minutes and open after one more, 15 in all. The refused tries in
      // between therefore must not restart the waiting time.
      await advanceClock(fresh, { advance_minutes: 14 });
      refused(await confirm(pin), 429, 'pin_locked');
      await advanceClock(fresh, { advance_minutes: 1 });
      assert.equal(ok(await confirm(pin)).delivery.status, 'picked_up_by_buyer');
    } finally {
      await fresh.close();
    }
  });
});

describe('an outside courier', () => {
  test('https tracking links only; the store\'s hand-over ships the order, which the buyer then closes', async () => {
    const order = await paidOrder(server);
    await chooseMethod(server, order, 'third_party');
    const { id } = (await buyerDelivery(server, order.rfqId))!;
    // One link for each rule: plain http, a script scheme, no host, no scheme at all, and a user
    // name with password inside the address.
    const badLinks = ['http://gojek.com/track/1', 'javascript:alert(1)', 'https://', 'gojek.com/track', 'https://user:pw@gojek.com/x'];
    for (const link of badLinks) {
      refused(await call(server, 'PATCH', `/v1/deliveries/${id}/tracking-url`, { as: BUYER, body: { tracking_url: link } }), 422);
    }
    refused(await call(server, 'PATCH', `/v1/deliveries/${id}/tracking-url`, { as: OTHER_BUYER, body: { tracking_url: 'https://gojek.com/t/1' } }), 404);
    const saved = ok(await call(server, 'PATCH', `/v1/deliveries/${id}/tracking-url`, { as: BUYER, body: { tracking_url: 'https://gojek.com/t/1' } }));
    assert.equal(saved.delivery.third_party_tracking_url, 'https://gojek.com/t/1');

    refused(await call(server, 'POST', `/v1/deliveries/${id}/handover-third-party`, { as: VENDOR, body: { tracking_url: 'http://grab.com/x' } }), 422);
    // The buyer can see this delivery, so the answer is 403 and not the 404 a stranger gets.
    refused(await call(server, 'POST', `/v1/deliveries/${id}/handover-third-party`, { as: BUYER, body: {} }), 403);
    const events = await readStream(
      server,
      BUYER,
      (t) => t.includes('order.status'),
      () => call(server, 'POST', `/v1/deliveries/${id}/handover-third-party`, { as: VENDOR, body: { provider: 'GoSend' } }),
    );
    assert.ok(recordsOf(events.text).some((r) => r.kind === 'order.status'));
    const mine = (await buyerDelivery(server, order.rfqId))!;
    // The hand-over named a provider but no link, so the link the buyer saved earlier must still
    // be there.
    assert.deepEqual(
      [mine.status, mine.third_party_provider, mine.third_party_tracking_url],
      ['handed_over_third_party', 'GoSend', 'https://gojek.com/t/1'],
    );
    assert.equal((await orderOf(server, order)).order_status, 'on_delivery');
    refused(await call(server, 'POST', `/v1/deliveries/${id}/handover-third-party`, { as: VENDOR, body: {} }), 409);

    ok(await call(server, 'POST', `/v1/rfq/${order.rfqId}/quotations/${order.quotationId}/confirm-receipt`, { as: BUYER }));
    assert.equal((await orderOf(server, order)).order_status, 'completed');
  });

  test('a shipped order nobody confirms is completed 7 days after shipping', async () => {
    const fresh = await startTradeServer();
    try {
      const order = await paidOrder(fresh);
      await chooseMethod(fresh, order, 'third_party');
      const { id } = (await buyerDelivery(fresh, order.rfqId))!;
      // An empty body is enough, as provider and link are both optional.
      ok(await call(fresh, 'POST', `/v1/deliveries/${id}/handover-third-party`, { as: VENDOR, body: {} }));
      const status = async () => ok(await call(fresh, 'GET', `/v1/quotations/${order.quotationId}`, { as: VENDOR })).quotation.order_status;
      // 6 days and 23 hours are 167 hours, one short of 7 days, so the order must still be open.
      // The next step adds the missing hour.
      await advanceClock(fresh, { advance_days: 6, advance_hours: 23 });
      assert.equal(await status(), 'on_delivery');
      // Moving the clock is the action that makes the order fall due, so the buyer's event is
      // awaited around it.
      const events = await readStream(fresh, BUYER, (t) => t.includes('order.auto_completed'), () => advanceClock(fresh, { advance_hours: 1 }));
      assert.ok(recordsOf(events.text).some((r) => r.kind === 'order.auto_completed' && r.data.rfqId === order.rfqId));
      assert.equal(await status(), 'completed');
      // The rfq has a status of its own, which must close together with the order status on the
      // quotation.
      assert.equal(ok(await call(fresh, 'GET', `/v1/rfq/${order.rfqId}`, { as: BUYER })).rfq.status, 'completed');
    } finally {
      await fresh.close();
    }
  });
});
