/*
 * Checks how a store's reply becomes the list of methods it offers, and what the repository sends
 * and returns for its calls. The parsing tests pass plain objects to the domain functions; the
 * repository tests run a real ApiClient over a fake fetch, so the routes table decides each answer
 * and the recorded calls show what went out. The two halves treat a malformed reply differently:
 * the parser throws, while the repository gives null, as it does for an unknown store.
 */
import { ApiClient } from '@/core/api/api_client';
import { ReplyFormatError } from '@/core/parse/json_read';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import replies from '@/test_support/stand_in_replies.json';

import { DeliveryMethodRepository, TRACKING_LINK_ERROR } from '../data/delivery_method_repository';
import {
  DeliveryMethod,
  deliveryMethodFromWire,
  deliveryMethodLabel,
  enabledDeliveryMethods,
  parseVendorDeliveryMethods,
} from '../domain/delivery_method';

describe('what a store offers', () => {
  test('the flags read the same from "methods" and from the top level', () => {
    const nested = parseVendorDeliveryMethods({ methods: { pickup: true } });
    // Absent flags read as false and an absent store as null, so the parsed object has the same
    // four fields whatever the reply leaves out.
    expect(nested).toEqual({ ownDriver: false, pickup: true, thirdParty: false, store: null });
    expect(parseVendorDeliveryMethods({ pickup: true })).toEqual(nested);
    // With a "methods" object, flags beside it are not read.
    expect(parseVendorDeliveryMethods({ methods: {}, own_driver: true }).ownDriver).toBe(false);
  });

  // The result has a fixed order, not the reply's: the third row names third_party first and still
  // yields own_driver, pickup, third_party. A null "methods" counts as absent, so the last row
  // falls back to the top-level flag.
  test.each([
    ['no flags', {}, []],
    ['null flags', { own_driver: null, pickup: null }, []],
    ['all three', { methods: { third_party: true, pickup: true, own_driver: true } }, ['own_driver', 'pickup', 'third_party']],
    ['a null "methods"', { methods: null, third_party: true }, ['third_party']],
  ])('%s enable %p', (_name, reply, methods) => {
    expect(enabledDeliveryMethods(parseVendorDeliveryMethods(reply))).toEqual(methods);
  });

  // Null passes as missing, but a value of the wrong type does not: the text 'true' throws instead
  // of being read as either true or false.
  test.each([
    ['a flag as text', { pickup: 'true' }],
    ['"methods" as a list', { methods: ['pickup'] }],
    ['"store" as text', { store: 'Toko' }],
    ['a store latitude as text', { store: { latitude: '-6.2' } }],
  ])('%s fails', (_name, reply) => {
    expect(() => parseVendorDeliveryMethods(reply)).toThrow(ReplyFormatError);
  });

  test('a store without a name is "Vendor"; the stand-in’s reply reads', () => {
    // Missing coordinates stay null; a 0 would be a real place on the map.
    expect(parseVendorDeliveryMethods({ store: { address: 'Jl. Raya 1' } }).store).toEqual({
      name: 'Vendor',
      address: 'Jl. Raya 1',
      latitude: null,
      longitude: null,
    });
    const seeded = parseVendorDeliveryMethods(replies.vendorDeliveryMethods);
    expect(enabledDeliveryMethods(seeded)).toEqual(['own_driver', 'pickup', 'third_party']);
    expect(seeded.store?.name).toBe('Toko Bangunan Sumber Jaya');
  });

  test('methods read from their exact wire words', () => {
    expect(deliveryMethodLabel(DeliveryMethod.pickup)).toBe('Ambil di toko');
    // The match is exact in case, so 'Pickup' gives null just as a missing word does.
    expect([deliveryMethodFromWire('third_party'), deliveryMethodFromWire('Pickup'), deliveryMethodFromWire(null)]).toEqual([
      'third_party',
      null,
      null,
    ]);
  });
});

function repositoryWith(routes: FakeRoutes) {
  // The fake API is returned beside the repository so that a test can also assert what was sent,
  // or that nothing was.
  const api = fakeApi(routes);
  const client = new ApiClient({ baseUrl: 'https://api.test', headersProvider: async () => ({}), fetch: api.fetch });
  return { repository: new DeliveryMethodRepository(client), api };
}

describe('the delivery-method calls', () => {
  // The second row is a 200 whose flag is the text 'ya': the parser refuses it, and the caller
  // gets the same null as for a 404.
  test.each([
    ['an unknown store', { status: 404, body: { error: 'Toko tidak ditemukan.' } }],
    ['a reply that does not read', { status: 200, body: { pickup: 'ya' } }],
  ])('%s gives no offer', async (_name, reply) => {
    expect(await repositoryWith({ 'GET /v1/vendor-delivery-methods/v1': reply }).repository.fetchVendorMethods('v1')).toBeNull();
  });

  // A failed call is no answer: the picker shows the failure, not "no method".
  test.each([
    ['no connection', { error: new TypeError('Network request failed') }],
    ['a server error', { status: 500, body: { error: 'Server sibuk.' } }],
  ])('%s is passed on', async (_name, reply) => {
    await expect(repositoryWith({ 'GET /v1/vendor-delivery-methods/v1': reply }).repository.fetchVendorMethods('v1')).rejects.toThrow();
  });

  test('an empty store id gives no offer without asking', async () => {
    const { repository, api } = repositoryWith({});
    expect(await repository.fetchVendorMethods('')).toBeNull();
    // No route is defined and no call is recorded, so the empty id is caught before the client is
    // used.
    expect(api.calls()).toEqual([]);
  });

  // Optional values that are not given are left out of the body, hence {}, and the link is trimmed
  // of its outer spaces. The PIN travels as text: as a number, '0042' would become 42.
  test.each<[string, (r: DeliveryMethodRepository) => Promise<void>, string, unknown]>([
    ['choosing pickup', (r) => r.selectMethod(DeliveryMethod.pickup, 'q1'), 'POST /v1/quotations/q1/select-delivery-method', { method: 'pickup' }],
    ['a hand-over without name and link', (r) => r.handoverThirdParty('d1'), 'POST /v1/deliveries/d1/handover-third-party', {}],
    [
      'a hand-over with both',
      (r) => r.handoverThirdParty('d1', 'Grab', ' https://grab.example/t/9 '),
      'POST /v1/deliveries/d1/handover-third-party',
      { provider: 'Grab', tracking_url: 'https://grab.example/t/9' },
    ],
    ['a tracking link', (r) => r.setBuyerTrackingUrl('d1', 'https://gojek.example/t/1'), 'PATCH /v1/deliveries/d1/tracking-url', { tracking_url: 'https://gojek.example/t/1' }],
    ['a pickup PIN', (r) => r.confirmPickup('d1', '0042'), 'POST /v1/deliveries/d1/confirm-pickup', { pin: '0042' }],
  ])('%s sends its body', async (_name, act, route, body) => {
    const { repository, api } = repositoryWith({ [route]: { status: 200, body: {} } });
    await act(repository);
    const [method, path] = route.split(' ');
    // Comparing the whole list with [body] also proves that the request went out exactly once.
    expect(api.find(method, path).map((request) => request.body)).toEqual([body]);
  });

  // The rows are a link without TLS, another scheme, a link carrying a user name and password, and
  // one without a scheme.
  test.each(['http://gojek.example/t/1', 'javascript:alert(1)', 'https://user:pw@gojek.example', 'gojek.example/t/1'])(
    'the link %s is refused before anything is sent',
    async (link) => {
      const { repository, api } = repositoryWith({});
      await expect(repository.setBuyerTrackingUrl('d1', link)).rejects.toThrow(TRACKING_LINK_ERROR);
      // Both methods that take a link run against the same fake API, so the single check for no
      // calls below covers the two of them.
      await expect(repository.handoverThirdParty('d1', 'Gojek', link)).rejects.toThrow(TRACKING_LINK_ERROR);
      expect(api.calls()).toEqual([]);
    },
  );

  test('a refused choice reaches the caller', async () => {
    const { repository } = repositoryWith({
      'POST /v1/quotations/q1/select-delivery-method': { status: 409, body: { error: 'Metode pengiriman pesanan ini sudah dipilih.' } },
    });
    await expect(repository.selectMethod(DeliveryMethod.ownDriver, 'q1')).rejects.toThrow('Metode pengiriman pesanan ini sudah dipilih.');
  });
});
