/*
 * Checks how a config reply and an installed build number become the gate's answer. Two tables
 * feed plain values to `evaluateMinVersion` and `parseBuildNumber`. The later tests run
 * `checkMinVersion` through a real `ApiClient` on a fake fetch, so request, evaluation and
 * fallback work together.
 */
import { ApiClient } from '@/core/api/api_client';
import { fakeFetch } from '@/test_support/fake_fetch';
import { checkMinVersion, evaluateMinVersion, parseBuildNumber } from '../min_version_gate';

/**
 * Both builds are null here, while a finished comparison carries both numbers, so `toEqual(open)`
 * also proves that no comparison decided the answer.
 */
const open = { allowed: true, playStoreUrl: null, minBuild: null, currentBuild: null };
const store = 'https://play.google.com/store/apps/details?id=id.kivtamo.app';

// Truncation decides the 12.7 row: 12 < 12 is false and build 12 passes, where 12 < 12.7 would
// stop it.
test.each<[string, unknown, string | null, object]>([
  ['no "android" key', {}, '5', open],
  ['"android" not an object', { android: 'x' }, '5', open],
  ['"android" a list', { android: [] }, '5', open],
  ['below the minimum', { android: { minBuild: 10, playStoreUrl: store } }, '9', { allowed: false, playStoreUrl: store, minBuild: 10, currentBuild: 9 }],
  ['at the minimum', { android: { minBuild: 10, playStoreUrl: store } }, '10', { allowed: true, playStoreUrl: null, minBuild: 10, currentBuild: 10 }],
  ['a fractional minimum is truncated', { android: { minBuild: 12.7 } }, '12', { allowed: true, playStoreUrl: null, minBuild: 12, currentBuild: 12 }],
  ['no minimum counts as 1', { android: {} }, '1', { allowed: true, playStoreUrl: null, minBuild: 1, currentBuild: 1 }],
  ['a non-numeric installed build counts as 1', { android: { minBuild: 2 } }, '1.0.3', { allowed: false, playStoreUrl: null, minBuild: 2, currentBuild: 1 }],
  ['an unknown installed build counts as 1', { android: { minBuild: 2 } }, null, { allowed: false, playStoreUrl: null, minBuild: 2, currentBuild: 1 }],
  ['a store link that is not text is dropped', { android: { minBuild: 3, playStoreUrl: 7 } }, '2', { allowed: false, playStoreUrl: null, minBuild: 3, currentBuild: 2 }],
])('%s', (_name, reply, installed, expected) => {
  expect(evaluateMinVersion(reply, installed)).toEqual(expected);
});

// '42abc' gives 1, not 42: the pattern must match the whole trimmed text, while `parseInt` alone
// would accept the leading digits.
test.each([
  ['42', 42],
  [' 42 ', 42],
  ['42abc', 1],
  ['', 1],
  [null, 1],
])('build number %p reads as %p', (text, expected) => {
  expect(parseBuildNumber(text)).toBe(expected);
});

describe('checkMinVersion never blocks on an error', () => {
  const client = (reply: Parameters<typeof fakeFetch>[0]) =>
    new ApiClient({ baseUrl: 'https://api.test', headersProvider: async () => ({}), fetch: fakeFetch(reply).fetch });

  // The last row is a successful reply: 'ten' makes the evaluation throw and the catch answers
  // open. Read as a missing minimum, it would give builds 1 and 1 instead of null.
  test.each([
    ['network failure', () => ({ error: new TypeError('Network request failed') })],
    ['server error', () => ({ status: 503, body: { error: 'down' } })],
    ['a minimum that is not a number', () => ({ status: 200, body: { android: { minBuild: 'ten' } } })],
  ])('%s lets the build in', async (_name, reply) => {
    await expect(checkMinVersion(client(reply), async () => '1')).resolves.toEqual(open);
  });

  test('the package information failing lets the build in', async () => {
    // With a minimum of 99, an installed build of null would count as 1 and be stopped; a rejected
    // read lets the build in.
    const ok = client(() => ({ status: 200, body: { android: { minBuild: 99 } } }));
    await expect(checkMinVersion(ok, () => Promise.reject(new Error('no package info')))).resolves.toEqual(open);
  });

  test('asks GET /v1/config/min-version', async () => {
    const fake = fakeFetch(() => ({ status: 200, body: { android: { minBuild: 4 } } }));
    const api = new ApiClient({ baseUrl: 'https://api.test', headersProvider: async () => ({}), fetch: fake.fetch });
    expect((await checkMinVersion(api, async () => '3')).allowed).toBe(false);
    expect(fake.requests.map((request) => `${request.method} ${request.url}`)).toEqual(['GET https://api.test/v1/config/min-version']);
  });
});
