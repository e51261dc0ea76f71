import assert from 'node:assert/strict';
import type { RunningServer } from '../src/app.ts';
import { DEMO_COURIER_ID } from '../src/seed.ts';
import { BUYER, call, DRIVER, newRfqBody, OTHER_BUYER, startTestServer, VENDOR, type Reply } from './helpers.ts';

export { BUYER, DRIVER, OTHER_BUYER, VENDOR };
/** A second store near the seeded one, selling cement. */
export const OTHER_STORE = '6281100000005';
/** A number the seeded store can invite as a second driver. */
export const NEW_DRIVER = '6281100000004';
export const SEEDED_COURIER = DEMO_COURIER_ID;

export async function startTradeServer(): Promise<RunningServer> {
  const server = await startTestServer({ testContacts: [BUYER, VENDOR, DRIVER, OTHER_BUYER, OTHER_STORE, NEW_DRIVER] });
  await call(server, 'POST', '/v1/profile', { as: BUYER, body: { name: 'Andi Wijaya', company: '', email: '', profession: 'Kontraktor' } });
  await call(server, 'POST', '/v1/vendor-profile', {
    as: OTHER_STORE,
    body: {
      store_name: 'Toko Maju Bersama',
      location_address: 'Jl. Pramuka 3, Jakarta Timur',
      latitude: -6.2,
      longitude: 106.87,
      categories: ['cement'],
      coverage_radius_km: 20,
    },
  });
  return server;
}

/** The body of a 2xx reply; fails with the reply in the message otherwise. */
export function ok(reply: Reply, status?: number): Record<string, any> {
  assert.ok(reply.status >= 200 && reply.status < 300, `expected 2xx, got ${reply.status}: ${JSON.stringify(reply.body)}`);
  if (status !== undefined) assert.equal(reply.status, status);
  return reply.body;
}

/** Asserts an error reply: status, code and the contract's error shape. */
export function refused(reply: Reply, status: number, code?: string): void {
  assert.equal(reply.status, status, JSON.stringify(reply.body));
  assert.equal(typeof reply.body.error, 'string');
  assert.equal(reply.body.message, reply.body.error);
  if (code) assert.equal(reply.body.code, code);
}

/**
 * The JSON type of every key of a reply object, as the app's strict parsers read it: "string", "number",
 * "boolean", "object", "array"; a "?" suffix also allows null or absence; "absent" means the key must not be sent
 * (or be null).
 */
export function assertShape(value: unknown, shape: Record<string, string>, where = 'reply'): void {
  assert.ok(value !== null && typeof value === 'object' && !Array.isArray(value), `${where} is not an object`);
  const record = value as Record<string, unknown>;
  for (const [key, spec] of Object.entries(shape)) {
    const v = record[key];
    if (spec === 'absent') {
      assert.ok(v === undefined || v === null, `${where}.${key} must not be sent, got ${JSON.stringify(v)}`);
      continue;
    }
    const optional = spec.endsWith('?');
    const type = optional ? spec.slice(0, -1) : spec;
    if (optional && (v === undefined || v === null)) continue;
    const actual = Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
    assert.equal(actual, type, `${where}.${key}: expected ${spec}, got ${JSON.stringify(v)}`);
  }
}

export async function postRfq(server: RunningServer, overrides: Record<string, unknown> = {}, as = BUYER) {
  return ok(await call(server, 'POST', '/v1/rfq', { as, body: newRfqBody(overrides) }), 201).rfq as Record<string, any>;
}

export async function rfqItems(server: RunningServer, rfqId: string, store = VENDOR): Promise<Record<string, any>[]> {
  return ok(await call(server, 'GET', `/v1/vendor-rfqs/${rfqId}`, { as: store })).items;
}

/** The store prices every item of the request at `price`. */
export async function quote(server: RunningServer, rfqId: string, options: { store?: string; price?: number; etaDays?: number } = {}) {
  const store = options.store ?? VENDOR;
  const items = await rfqItems(server, rfqId, store);
  const body = { rfq_id: rfqId, eta_days: options.etaDays ?? 2, items: items.map((i) => ({ rfq_item_id: i.id, unit_price: options.price ?? 50_000 })) };
  return ok(await call(server, 'POST', '/v1/quotations', { as: store, body })).quotation as Record<string, any>;
}

export interface Order {
  rfqId: string;
  quotationId: string;
  paymentId: string;
}

/** A request quoted by the seeded store and accepted by the buyer: the order awaits payment. */
export async function acceptedOrder(server: RunningServer, rfqOverrides: Record<string, unknown> = {}): Promise<Order> {
  const rfq = await postRfq(server, rfqOverrides);
  const q = await quote(server, rfq.id);
  ok(await call(server, 'POST', `/v1/rfq/${rfq.id}/quotations/${q.id}/accept`, { as: BUYER }));
  const payment = ok(await call(server, 'GET', `/v1/payments/by-quotation/${q.id}`, { as: BUYER })).payment;
  return { rfqId: rfq.id, quotationId: q.id, paymentId: payment.id };
}

/** An accepted order whose payment the store confirmed: "processing". */
export async function paidOrder(server: RunningServer, rfqOverrides: Record<string, unknown> = {}): Promise<Order> {
  const order = await acceptedOrder(server, rfqOverrides);
  ok(await call(server, 'POST', `/v1/payments/${order.paymentId}/submit-proof`, { as: BUYER, body: {} }));
  ok(await call(server, 'POST', `/v1/payments/${order.paymentId}/confirm`, { as: VENDOR }));
  return order;
}

export async function chooseMethod(server: RunningServer, order: Order, method: string) {
  return ok(await call(server, 'POST', `/v1/quotations/${order.quotationId}/select-delivery-method`, { as: BUYER, body: { method } }));
}

/** A paid order assigned to the seeded driver (signed in once, so its account is linked). */
export async function assignedOrder(server: RunningServer): Promise<Order & { deliveryId: string }> {
  const order = await paidOrder(server);
  await chooseMethod(server, order, 'own_driver');
  ok(await call(server, 'GET', '/v1/drivers/me', { as: DRIVER }));
  const delivery = ok(await call(server, 'POST', `/v1/quotations/${order.quotationId}/deliveries`, { as: VENDOR, body: { courier_id: SEEDED_COURIER } }), 201).delivery;
  return { ...order, deliveryId: delivery.id };
}

export async function inTransitOrder(server: RunningServer): Promise<Order & { deliveryId: string }> {
  const order = await assignedOrder(server);
  ok(await call(server, 'POST', `/v1/drivers/deliveries/${order.deliveryId}/start-transit`, { as: DRIVER }));
  return order;
}

export async function buyerDelivery(server: RunningServer, rfqId: string) {
  return ok(await call(server, 'GET', `/v1/rfq/${rfqId}/delivery`, { as: BUYER })).delivery as Record<string, any> | null;
}

export async function orderOf(server: RunningServer, order: Order) {
  return ok(await call(server, 'GET', `/v1/quotations/${order.quotationId}`, { as: VENDOR })).quotation as Record<string, any>;
}

export async function advanceClock(server: RunningServer, body: Record<string, number>) {
  return ok(await call(server, 'POST', '/__test/clock', { body }));
}

/** Decodes a Google encoded polyline (precision 5). */
export function decodePolyline(text: string): [number, number][] {
  const points: [number, number][] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push([lat / 1e5, lng / 1e5]);
  }
  return points;
}
