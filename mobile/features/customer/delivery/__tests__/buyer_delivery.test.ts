/*
 * Tests how a buyer's delivery is read, fetched and turned into a query outcome. The parser cases
 * lay a few changed keys over one valid record, so each result can be traced to that change alone.
 * The repository and query cases send requests through fake routes keyed by method and path, which
 * shows both what is sent and how a reply is understood. A recurring point is the difference
 * between no delivery and a delivery that could not be read.
 */
import { waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/api_client';
import { ReplyFormatError } from '@/core/parse/json_read';
import { queryOutcome } from '@/core/query_outcome';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderContainerHook } from '@/test_support/render_hook';
import replies from '@/test_support/stand_in_replies.json';
import { testContainer } from '@/test_support/test_container';

import { BuyerDeliveryRepository } from '../data/buyer_delivery_repository';
import {
  type BuyerDelivery,
  buyerDeliveryIsActive,
  buyerDeliveryIsOwnDriver,
  buyerDeliveryIsPickup,
  buyerDeliveryIsThirdParty,
  buyerDeliveryStatusLabel,
  parseBuyerDelivery,
} from '../domain/buyer_delivery';
import { useBuyerDelivery } from '../providers/buyer_delivery_queries';

/**
 * Holds exactly the six keys the parser demands. Items, driver and method are left out so that the
 * cases below can show what their absence gives.
 */
const base = {
  id: 'd1',
  quotation_id: 'q1',
  status: 'assigned',
  qr_token: 'K7P2QX',
  qr_expires_at: '2026-03-02T02:00:00Z',
  assigned_at: '2026-03-01T02:00:00Z',
};

describe('a buyer delivery record', () => {
  // Each row gives a name, the changed keys and a check on the result. An unreadable
  // `in_transit_at` becomes null because that time is optional, and the PIN "0042" stays text,
  // which keeps its leading zeros.
  test.each<[string, Record<string, unknown>, (d: BuyerDelivery) => void]>([
    ['without items', {}, (d) => expect(d.items).toEqual([])],
    ['with a null driver', { driver: null }, (d) => expect(d.driver).toBeNull()],
    ['with a driver without masked phone', { driver: { name: 'Budi' } }, (d) => expect(d.driver?.phoneMasked).toBe('')],
    ['with an unreadable transit time', { in_transit_at: 'tadi' }, (d) => expect(d.inTransitAt).toBeNull()],
    ['with a fractional quantity', { items: [{ name: 'Pasir', quantity: 2.5, unit: 'm3' }] }, (d) => expect(d.items[0].quantity).toBe(2.5)],
    [
      'without a method',
      {},
      (d) => expect([buyerDeliveryIsOwnDriver(d), buyerDeliveryIsPickup(d), buyerDeliveryIsThirdParty(d)]).toEqual([false, false, false]),
    ],
    ['of a pickup', { delivery_method: 'pickup', status: 'awaiting_pickup', pickup_pin: '0042' }, (d) => expect([buyerDeliveryIsPickup(d), d.pickupPin]).toEqual([true, '0042'])],
    ['picked up by the driver', { status: 'picked_up' }, (d) => expect(buyerDeliveryIsActive(d)).toBe(true)],
    ['delivered', { status: 'delivered' }, (d) => expect(buyerDeliveryIsActive(d)).toBe(false)],
  ])('%s', (_name, extra, check) => {
    // `extra` is spread last so that it wins: a status of "picked_up" replaces "assigned" from the
    // base record.
    check(parseBuyerDelivery({ ...base, ...extra }));
  });

  // An undefined value overrides the base and so acts as a missing key. `quotation_id`,
  // `qr_expires_at` and `third_party_handover_at` are checked by the parser although they are not
  // part of its result, so a bad value in them still fails the whole record.
  test.each([
    ['no assignment time', { assigned_at: undefined }],
    ['a code expiry that is no time', { qr_expires_at: 'besok' }],
    ['no code', { qr_token: null }],
    ['an empty code', { qr_token: '' }],
    ['no quotation id', { quotation_id: undefined }],
    ['a driver that is text', { driver: 'Budi' }],
    ['a store name that is a number', { vendor_store_name: 7 }],
    ['items holding a text', { items: ['Pasir'] }],
    ['a hand-over time that is a number', { third_party_handover_at: 1 }],
  ])('with %s fails', (_name, extra) => {
    expect(() => parseBuyerDelivery({ ...base, ...extra })).toThrow(ReplyFormatError);
  });

  // Words without a label come back unchanged. "hasOwnProperty" is a name that objects inherit: a
  // plain index into the label table would return a function, so this row holds the lookup to the
  // table's own keys.
  test.each([
    ['assigned', 'Driver di-assign'],
    ['picked_up', 'Barang sudah diambil'],
    ['cancelled', 'Antaran dibatalkan'],
    ['awaiting_pickup', 'awaiting_pickup'],
    ['returned', 'returned'],
    ['hasOwnProperty', 'hasOwnProperty'],
  ])('status %s reads "%s"', (status, label) => {
    expect(buyerDeliveryStatusLabel(status)).toBe(label);
  });

  test('the stand-in’s deliveries read: pickup with its PIN, courier with its link, the driver’s phone masked', () => {
    expect(parseBuyerDelivery(replies.buyerDeliveryPickup.delivery).pickupPin).toMatch(/^\d{4}$/);
    expect(parseBuyerDelivery(replies.buyerDeliveryCourier.delivery)).toMatchObject({
      status: 'handed_over_third_party',
      thirdPartyProvider: 'Gojek',
      thirdPartyTrackingUrl: 'https://gojek.example/t/1',
    });
    const transit = parseBuyerDelivery(replies.buyerDeliveryInTransit.delivery);
    expect(transit.inTransitAt).toBeInstanceOf(Date);
    expect(transit.driver?.phoneMasked).toContain('*');
  });
});

/**
 * Returns the fake API next to the repository, so a test can also inspect the requests that were
 * sent.
 */
function repositoryWith(routes: FakeRoutes) {
  const api = fakeApi(routes);
  const client = new ApiClient({ baseUrl: 'https://api.test', headersProvider: async () => ({}), fetch: api.fetch });
  return { repository: new BuyerDeliveryRepository(client), api };
}

describe('the buyer’s delivery calls', () => {
  // A reply without a body and one with an explicit null both mean that the order has no delivery.
  test.each([
    ['an empty reply', { status: 200 }],
    ['a null delivery', { status: 200, body: { delivery: null } }],
  ])('%s means no delivery', async (_name, reply) => {
    expect(await repositoryWith({ 'GET /v1/rfq/r1/delivery': reply }).repository.fetch('r1')).toBeNull();
  });

  // Unlike `fetch`, which reads a missing delivery as null, renewing the code has no meaning
  // without a record, so the same gap is an error here.
  test('a new code needs the delivery in the reply', async () => {
    const { repository } = repositoryWith({ 'POST /v1/rfq/r1/delivery/refresh-qr': { status: 200, body: {} } });
    await expect(repository.refreshQr('r1')).rejects.toThrow(ReplyFormatError);
  });

  // An empty comment is falsy in the repository and is left out of the body just like null; only
  // real text adds the `comment` key.
  test.each([
    ['an empty comment', '', { score: 5 }],
    ['no comment', null, { score: 5 }],
    ['a comment', 'Sopan', { score: 5, comment: 'Sopan' }],
  ])('a driver rating with %s', async (_name, comment, body) => {
    const { repository, api } = repositoryWith({ 'POST /v1/deliveries/d1/rate-driver': { status: 200, body: { rating: {} } } });
    await repository.submitDriverRating('d1', 5, comment);
    expect(api.find('POST', '/v1/deliveries/d1/rate-driver')[0].body).toEqual(body);
  });

  // The outcome "none" lets the buyer confirm receipt in `buyerConfirmsReceipt`, so a pending or
  // failed query must not be mistaken for it.
  test('the query is loading, then none, failed or found, and never "none" while unanswered or failed', async () => {
    // Each reply gets its own container and its own rendered hook, so the four outcomes are
    // observed separately.
    const outcomeWith = (reply: Parameters<typeof fakeApi>[0][string]) => {
      const container = testContainer({ fetch: fakeApi({ 'GET /v1/rfq/r1/delivery': reply }).fetch });
      return renderContainerHook(container, () => queryOutcome(useBuyerDelivery('r1')));
    };
    const none = outcomeWith({ status: 200, body: { delivery: null } });
    // Read right after rendering, before the fake reply has been handled.
    expect(none.result.current).toEqual({ kind: 'loading' });
    await waitFor(() => expect(none.result.current).toEqual({ kind: 'none' }));
    const failed = outcomeWith({ status: 500, body: { error: 'Gangguan' } });
    await waitFor(() => expect(failed.result.current.kind).toBe('failed'));
    // The request itself succeeds with status 200, but the null `assigned_at` makes the parser
    // throw inside the query function, which has to surface as a failure.
    const broken = outcomeWith({ status: 200, body: { delivery: { ...base, assigned_at: null } } });
    await waitFor(() => expect(broken.result.current.kind).toBe('failed'));
    const found = outcomeWith({ status: 200, body: replies.buyerDeliveryInTransit });
    await waitFor(() => expect(found.result.current.kind).toBe('found'));
  });
});
