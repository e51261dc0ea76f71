import { ApiClient } from '@/core/api/api_client';
import { ReplyFormatError } from '@/core/parse/json_read';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import replies from '@/test_support/stand_in_replies.json';

import { VendorDeliveryRepository } from '../data/vendor_delivery_repository';
import {
  isVendorDelivery,
  parseVendorDelivery,
  type VendorDelivery,
  vendorDeliveryAwaitsSellerReturnConfirm,
  vendorDeliveryStatusLabel,
} from '../domain/vendor_delivery';

/**
 * A raw record that parses as it stands, so a failure in a table row comes from that row's
 * override.
 */
const base = { id: 'd1', quotation_id: 'q1', status: 'assigned', assigned_at: '2026-03-01T02:00:00Z' };

describe('a store delivery record', () => {
  test.each<[string, Record<string, unknown>, (d: VendorDelivery) => void]>([
    ['without items', {}, (d) => expect(d.items).toEqual([])],
    ['with a fractional quantity', { items: [{ name: 'Pasir', quantity: 2.5 }] }, (d) => expect(d.items[0]).toEqual({ name: 'Pasir', quantity: 2.5, unit: null })],
    ['with a driver without phone', { driver: { name: 'Budi' } }, (d) => expect(d.driver).toEqual({ name: 'Budi', vehicleType: null, vehiclePlate: null, phone: '' })],
    ['with a null driver', { driver: null }, (d) => expect(d.driver).toBeNull()],
    ['with an unreadable return start', { return_started_at: 'kemarin' }, (d) => expect(d.returnStartedAt).toBeNull()],
    ['with the assignment in local time', { assigned_at: '2026-03-01 09:00' }, (d) => expect(d.assignedAt).toEqual(new Date(2026, 2, 1, 9, 0))],
    // The buyer's PIN is not the store's: neither read nor kept, whatever its kind.
    ['carrying a pickup PIN', { pickup_pin: '4821' }, (d) => expect(Object.values(d)).not.toContain('4821')],
    ['carrying a malformed pickup PIN', { pickup_pin: 4821 }, (d) => expect('pickupPin' in d).toBe(false)],
  ])('%s', (_name, extra, check) => {
    // Optional gaps become null, an empty list or, for the driver's phone, an empty string. The
    // time without a zone is read as local: month 2 in the Date constructor is March, as months
    // count from 0.
    check(parseVendorDelivery({ ...base, ...extra }));
  });

  test.each([
    ['an unreadable assignment time', { assigned_at: 'kemarin' }],
    ['no assignment time', { assigned_at: null }],
    ['a driver that is text', { driver: 'Budi' }],
    ['items that are an object', { items: { name: 'Pasir' } }],
    ['items holding a text', { items: ['Pasir'] }],
    ['a buyer name that is a number', { buyer_name: 7 }],
    ['a time that is a number', { delivered_at: 1700000000 }],
    ['no status', { status: undefined }],
  ])('with %s fails', (_name, extra) => {
    // An unreadable assignment time fails the record, whereas an unreadable return start in the
    // table above becomes null: only the first is required.
    expect(() => parseVendorDelivery({ ...base, ...extra })).toThrow(ReplyFormatError);
  });

  test.each([
    ['assigned', 'Driver di-assign'],
    ['on_pickup', 'Driver menuju toko'],
    ['picked_up', 'Barang diambil'],
    ['in_transit', 'Dalam perjalanan'],
    ['delivered', 'Sudah terkirim'],
    ['failed', 'Antaran gagal'],
    ['cancelled', 'Dibatalkan'],
    ['return_pending', 'Driver sedang kembali'],
    ['returned', 'Barang kembali di toko'],
    ['awaiting_pickup', 'Menunggu diambil buyer'],
    ['picked_up_by_buyer', 'Sudah diambil buyer'],
    ['awaiting_third_party', 'Menunggu ojol'],
    ['handed_over_third_party', 'Sudah diserahkan ke ojol'],
    ['lost_in_space', 'lost_in_space'],
    ['Delivered', 'Delivered'],
    ['constructor', 'constructor'],
  ])('status %s reads "%s"', (status, label) => {
    // An unknown status is shown as it came. The 'constructor' row guards against a plain object
    // lookup that would find an inherited member instead of a label.
    expect(vendorDeliveryStatusLabel(status)).toBe(label);
  });

  test.each([['return_pending', false], ['returned', true], ['Returned', false]])('status %s awaits the store: %p', (status, awaits) => {
    expect(vendorDeliveryAwaitsSellerReturnConfirm(parseVendorDelivery({ ...base, status }))).toBe(awaits);
  });

  test('a record passed with a route is recognised; anything else is not', () => {
    expect(isVendorDelivery(parseVendorDelivery(base))).toBe(true);
    // The raw record has snake-case keys, so it must pass through the parser before it counts as
    // one.
    expect(isVendorDelivery(base)).toBe(false);
    // The key names are right here, but the assignment time is text and not a Date, as happens
    // when a record has been through JSON.
    expect(isVendorDelivery({ id: 'd1', quotationId: 'q1', status: 'returned', assignedAt: '2026-03-01', items: [] })).toBe(false);
  });
});

/**
 * Builds a repository on a real ApiClient whose fetch is the fake one. The api is returned too, so
 * that a test can read which requests were made.
 */
function repositoryWith(routes: FakeRoutes) {
  const api = fakeApi(routes);
  const client = new ApiClient({ baseUrl: 'https://api.test', headersProvider: async () => ({}), fetch: api.fetch });
  return { repository: new VendorDeliveryRepository(client), api };
}

describe('the store’s delivery calls', () => {
  test('an order without delivery and without return answers none twice, each by its own request', async () => {
    const { repository, api } = repositoryWith({ 'GET /v1/quotations/q1/delivery': { status: 200, body: { delivery: null, pending_return: null } } });
    expect(await repository.fetch('q1')).toBeNull();
    expect(await repository.fetchPendingReturn('q1')).toBeNull();
    // Both methods read the same address, one for the delivery and one for the pending return. Two
    // entries show that neither reuses the other's reply.
    expect(api.calls()).toEqual(['GET /v1/quotations/q1/delivery', 'GET /v1/quotations/q1/delivery']);
  });

  test('a list reply without "deliveries" is empty; one bad return fails the list', async () => {
    expect(await repositoryWith({ 'GET /v1/vendor/return-deliveries': { status: 200, body: {} } }).repository.listReturns()).toEqual([]);
    const bad = repositoryWith({ 'GET /v1/vendor/return-deliveries': { status: 200, body: { deliveries: [base, 'x'] } } });
    // The valid first entry is not returned alone: a bad element rejects the whole list instead of
    // silently dropping a return.
    await expect(bad.repository.listReturns()).rejects.toThrow(ReplyFormatError);
  });

  test.each<[string, (r: VendorDeliveryRepository) => Promise<unknown>]>([
    ['confirming a return', (r) => r.confirmReturnById('d1')],
    ['a new return code', (r) => r.refreshReturnCode('q1')],
  ])('%s fails on an empty reply', async (_name, act) => {
    // Both routes are registered for both rows, so each call reaches a 200 reply without a body
    // and fails on its content, not on a missing route.
    const { repository } = repositoryWith({
      'POST /v1/vendor/return-deliveries/d1/confirm': { status: 200 },
      'POST /v1/quotations/q1/refresh-return-code': { status: 200 },
    });
    await expect(act(repository)).rejects.toThrow(ReplyFormatError);
  });

  test('ids from a route go into the path encoded', async () => {
    const { repository, api } = repositoryWith({});
    // No route is registered, so the call has to fail; what matters is the path recorded before
    // that.
    await expect(repository.fetchReturnById('d1/../../x')).rejects.toThrow();
    // Each slash becomes %2F, so the id stays one path segment and the dots cannot climb to
    // another address.
    expect(api.calls()).toEqual(['GET /v1/vendor/return-deliveries/d1%2F..%2F..%2Fx']);
  });
});

test('the stand-in’s replies read as records, and the store never holds the buyer’s PIN', () => {
  const pickup = parseVendorDelivery(replies.vendorDeliveryPickup.delivery);
  expect(pickup).toMatchObject({ status: 'awaiting_pickup', deliveryMethod: 'pickup', driver: null });
  // The PIN is taken from the buyer's version of the reply and searched for in the whole
  // serialised record, so it would be found under any key.
  expect(JSON.stringify(pickup)).not.toContain(replies.buyerDeliveryPickup.delivery.pickup_pin);
  const transit = parseVendorDelivery(replies.vendorDeliveryInTransit.delivery);
  expect(transit.driver?.phone).toMatch(/^\d{10,}$/);
  const pending = parseVendorDelivery(replies.vendorDeliveryReturnPending.pending_return);
  expect(pending.returnQrToken).toEqual(expect.any(String));
  // A refreshed code has to differ from the pending one, or the test could not tell a new code
  // from the old.
  expect(parseVendorDelivery(replies.vendorRefreshReturnCode.delivery).returnQrToken).not.toBe(pending.returnQrToken);
  expect(replies.vendorReturns.deliveries.map(parseVendorDelivery).map((d) => d.status)).toEqual(['return_pending']);
  expect(parseVendorDelivery(replies.vendorReturnById.delivery).id).toBe(pending.id);
  expect(parseVendorDelivery(replies.vendorHandover.delivery).status).toBe('handed_over_third_party');
});
