/*
 * Checks the wire contract of the driver repository: paths, request bodies and which replies it
 * accepts. The repository runs on a real ApiClient over a fake fetch, so path encoding and body
 * building are exercised too, and the tests compare the requests that the fake recorded.
 */
import { ApiClient } from '@/core/api/api_client';
import { ReplyFormatError } from '@/core/parse/json_read';
import { fakeApi } from '@/test_support/fake_api';
import type { FakeRoutes } from '@/test_support/fake_api';
import { DriverRepository } from '../data/driver_repository';
import { courierWire, deliveryWire } from './fixtures';

/**
 * Returns the fake with the repository, because most tests judge a call by the request it left
 * behind.
 */
function setup(routes: FakeRoutes) {
  const api = fakeApi(routes);
  const repository = new DriverRepository(new ApiClient({ baseUrl: 'https://api.test', headersProvider: async () => ({}), fetch: api.fetch }));
  return { api, repository };
}

const ok = (body: unknown) => ({ status: 200, body });

// The id a/b must travel as a%2Fb; unencoded, its slash would split the path into another route.
// The spaces in the code and the reason must survive, so any tidying of input belongs before this
// layer.
test('actions send the code and the reason exactly as given, to the delivery path with its id encoded', async () => {
  const { api, repository } = setup({
    'POST /v1/drivers/deliveries/a%2Fb/complete': ok({ delivery: deliveryWire }),
    'POST /v1/drivers/deliveries/d1/fail': ok({ delivery: { ...deliveryWire, status: 'return_pending' } }),
    'POST /v1/drivers/deliveries/d1/return-arrived': ok({ delivery: { ...deliveryWire, status: 'returned' } }),
    'POST /v1/drivers/deliveries/d1/start-transit': ok({ delivery: deliveryWire }),
  });
  await repository.completeWithCode('a/b', ' abc234 ');
  await repository.failDelivery('d1', 'Rumah kosong ');
  await repository.returnArrived('d1', 'RET234');
  await repository.startTransit('d1');
  // Starting transit sends no body at all, not an empty object.
  expect(api.requests.map((r) => r.body)).toEqual([{ code: ' abc234 ' }, { reason: 'Rumah kosong ' }, { code: 'RET234' }, undefined]);
});

test('positions carry speed and heading only when given', async () => {
  const { api, repository } = setup({
    'POST /v1/drivers/deliveries/d1/position': { status: 201, body: { ok: true } },
    'POST /v1/drivers/me/position': ok({ ok: true }),
  });
  await repository.uploadPosition('d1', { latitude: -6.2, longitude: 106.8, accuracyM: 5 });
  // A speed of 0 is a real reading of a driver standing still. A truthiness check in place of a
  // check for undefined would drop it.
  await repository.uploadPosition('d1', { latitude: -6.2, longitude: 106.8, accuracyM: 5, speedMps: 0, headingDeg: 90 });
  await repository.uploadIdlePosition({ latitude: -6.2, longitude: 106.8, accuracyM: 12 });
  expect(api.requests.map((r) => r.body)).toEqual([
    { latitude: -6.2, longitude: 106.8, accuracy_m: 5 },
    { latitude: -6.2, longitude: 106.8, accuracy_m: 5, speed_mps: 0, heading_deg: 90 },
    { latitude: -6.2, longitude: 106.8, accuracy_m: 12 },
  ]);
});

// Both replies have status 200, so only reading the body can reveal that the expected object is
// absent or of the wrong kind.
test('an action reply without its delivery, and a switch reply without its courier, fail', async () => {
  const { repository } = setup({
    'POST /v1/drivers/deliveries/d1/start-transit': ok({}),
    'PATCH /v1/drivers/me/availability': ok({ courier: 'yes' }),
  });
  await expect(repository.startTransit('d1')).rejects.toThrow(ReplyFormatError);
  await expect(repository.setAvailability(true)).rejects.toThrow(ReplyFormatError);
});

// The question is only whether a record exists. A record with a numeric type still answers yes, so
// a field that cannot be read does not make a driver look like somebody without a record.
test.each([
  ['a full record', { courier: courierWire }, true],
  ['a record whose fields the app cannot read', { courier: { id: 'c1', type: 3 } }, true],
  ['none', { courier: null }, false],
  ['no key', {}, false],
])('whether %s is a driver record', async (_name, reply, isDriver) => {
  const { repository } = setup({ 'GET /v1/drivers/me': ok(reply) });
  await expect(repository.hasDriverRecord()).resolves.toBe(isDriver);
});

test('the documents go in the agreed key order', async () => {
  const { api, repository } = setup({ 'POST /v1/drivers/onboard': ok({ courier: { ...courierWire, kyb_status: 'pending_review' } }) });
  const courier = await repository.onboard({ simPath: 's', stnkPath: 't', vehiclePhotoPath: 'v', ktpPath: 'k' });
  expect(courier.kybStatus).toBe('pending_review');
  // Compared as a list of entries because toEqual on two objects ignores key order, and the order
  // is what this test fixes. The short values also show that no two paths were swapped.
  expect(Object.entries(api.requests[0].body as object)).toEqual([
    ['sim_url', 's'],
    ['stnk_url', 't'],
    ['vehicle_photo_url', 'v'],
    ['ktp_url', 'k'],
  ]);
});
