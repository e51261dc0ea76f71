/*
 * Checks how a raw courier reply becomes a courier record and how the repository unwraps it. Each
 * case patches one small valid reply, parses it, then looks at the defaults, the suspension rule
 * or the error type.
 */
import { ApiClient } from '@/core/api/api_client';
import { ReplyFormatError } from '@/core/parse/json_read';
import { fakeFetch } from '@/test_support/fake_fetch';
import { courierIsSuspended, parseCourier } from '../domain/courier';
import { DriverRepository } from '../data/driver_repository';

/**
 * Leaves out the availability, active and suspension fields on purpose, so that the first test
 * sees the defaults.
 */
const base = {
  id: 'c1',
  type: 'store_driver',
  name: 'Dedi',
  phone: '6281200000002',
  kyb_status: 'pending_review',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00.000+07:00',
};

test('a courier without "is_available" and "active" is unavailable and active', () => {
  expect(parseCourier(base)).toMatchObject({ isAvailable: false, active: true, lastSeenAt: null, suspendedAt: null });
});

// Text that is no time counts as not suspended instead of failing; a number in the same field,
// tested below, does fail.
test.each([
  ['', false],
  [null, false],
  ['bukan waktu', false],
  ['2026-02-03T04:05:06Z', true],
])('"suspended_at" %p makes a suspended courier: %p', (value, suspended) => {
  expect(courierIsSuspended(parseCourier({ ...base, suspended_at: value }))).toBe(suspended);
});

test.each([
  ['no "type"', { type: undefined }],
  ['a malformed "created_at"', { created_at: '01/01/2026' }],
  ['a numeric "suspended_at"', { suspended_at: 5 }],
  ['a text "is_available"', { is_available: 'yes' }],
])('%s fails the parse', (_name, patch) => {
  expect(() => parseCourier({ ...base, ...patch })).toThrow(ReplyFormatError);
});

test.each([
  [{ courier: null }, null],
  [{}, null],
  [{ courier: base }, 'c1'],
])('DriverRepository.me with %j', async (reply, id) => {
  const fake = fakeFetch(() => ({ status: 200, body: reply }));
  const repo = new DriverRepository(new ApiClient({ baseUrl: 'https://api.test', headersProvider: async () => ({}), fetch: fake.fetch }));
  // A missing and a null courier both end up as null here.
  expect((await repo.me())?.id ?? null).toBe(id);
  expect(fake.requests[0].url).toBe('https://api.test/v1/drivers/me');
});
