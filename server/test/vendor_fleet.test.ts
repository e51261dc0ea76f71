/*
 * Follows one seeded courier, as its store sees it, from idle to on duty, through a delivery and
 * past its end. Drivers and buyers change the state through their own routes, and the store's
 * fleet list is read again after each change. The tests share one server and depend on their
 * order: the second expects no position yet, which stops being true once positions have been
 * posted.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { RunningServer } from '../src/app.ts';
import { call } from './helpers.ts';
import { assertShape, BUYER, DRIVER, inTransitOrder, ok, OTHER_STORE, refused, SEEDED_COURIER, startTradeServer, VENDOR } from './trade_helpers.ts';

let server: RunningServer;
before(async () => {
  server = await startTradeServer();
});
after(async () => {
  await server.close();
});

const roster = async (as = VENDOR) => ok(await call(server, 'GET', '/v1/vendor-fleet', { as })).drivers as Record<string, any>[];
/**
 * Each call fetches the list again, so rows taken before and after a change are separate
 * snapshots. If the courier were absent, the result would be undefined and the first property read
 * would throw.
 */
const seededRow = async () => (await roster()).find((row) => row.driver.id === SEEDED_COURIER)!;

const driverShape = {
  id: 'string',
  name: 'string',
  phone: 'string',
  vehicle_type: 'string?',
  vehicle_plate: 'string?',
  kyb_status: 'string',
  is_available: 'boolean',
  last_seen_at: 'string?',
};

test('only a store reads a fleet, and only its own drivers', async () => {
  refused(await call(server, 'GET', '/v1/vendor-fleet', { as: BUYER }), 403);
  // Shows that this login works on a driver route, so the 403 below is about the fleet route and
  // not about signing in.
  ok(await call(server, 'GET', '/v1/drivers/me', { as: DRIVER }));
  refused(await call(server, 'GET', '/v1/vendor-fleet', { as: DRIVER }), 403);
  refused(await call(server, 'GET', '/v1/vendor-fleet'), 401);
  // A store without drivers gets an empty list, not an error, and the first store's courier does
  // not appear in it.
  assert.deepEqual(await roster(OTHER_STORE), []);
});

test('a driver without position or delivery, then on duty with an idle position', async () => {
  const before = await seededRow();
  assertShape(before.driver, driverShape, 'driver');
  assert.equal(before.driver.name, 'Budi Santoso');
  assert.equal(before.last_position, null);
  assert.equal(before.active_delivery, null);
  assert.equal(before.rfq, null);
  assert.equal(before.buyer, null);

  ok(await call(server, 'PATCH', '/v1/drivers/me/availability', { as: DRIVER, body: { is_available: true } }));
  ok(await call(server, 'POST', '/v1/drivers/me/position', { as: DRIVER, body: { latitude: -6.21, longitude: 106.85, accuracy_m: 8, heading_deg: 90 } }));
  const after = await seededRow();
  assert.equal(after.driver.is_available, true);
  assertShape(after.last_position, { latitude: 'number', longitude: 'number', recorded_at: 'string', heading_deg: 'number?' }, 'last_position');
  assert.deepEqual([after.last_position.latitude, after.last_position.longitude, after.last_position.heading_deg], [-6.21, 106.85, 90]);
});

test('a delivery under way carries its request, the buyer and the latest position; a finished one leaves the row', async () => {
  const order = await inTransitOrder(server);
  // This position is posted under the delivery, unlike the idle one before. It differs from the
  // earlier -6.21, 106.85, so the row can only match if it shows the newest one.
  ok(await call(server, 'POST', `/v1/drivers/deliveries/${order.deliveryId}/position`, { as: DRIVER, body: { latitude: -6.3, longitude: 106.9, accuracy_m: 5 } }), 201);
  const row = await seededRow();
  assertShape(row.active_delivery, { id: 'string', status: 'string', assigned_at: 'string', in_transit_at: 'string?', delivery_address: 'string?' }, 'active_delivery');
  assertShape(row.rfq, { id: 'string', title: 'string?', location_address: 'string', needed_by: 'string?' }, 'rfq');
  assert.equal(row.active_delivery.id, order.deliveryId);
  assert.equal(row.active_delivery.status, 'in_transit');
  assert.equal(row.active_delivery.delivery_address, row.rfq.location_address);
  assert.equal(row.rfq.id, order.rfqId);
  assert.equal(row.buyer.name, 'Andi Wijaya');
  assert.deepEqual([row.last_position.latitude, row.last_position.longitude], [-6.3, 106.9]);

  // The buyer reads the code and the driver submits it, so completing takes data from both sides.
  const code = ok(await call(server, 'GET', `/v1/rfq/${order.rfqId}/delivery`, { as: BUYER })).delivery.qr_token;
  ok(await call(server, 'POST', `/v1/drivers/deliveries/${order.deliveryId}/complete`, { as: DRIVER, body: { code } }));
  const done = await seededRow();
  assert.equal(done.active_delivery, null);
  assert.equal(done.rfq, null);
  // Finishing clears the delivery and the request, but the last position, -6.3, 106.9, stays on
  // the row.
  assert.deepEqual([done.last_position.latitude, done.last_position.longitude], [-6.3, 106.9]);
});
