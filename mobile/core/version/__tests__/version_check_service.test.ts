/*
 * Tests the version check at two levels. The pure functions that parse, compare and classify
 * versions run on plain values. After that, check() runs with a fake fetch and a fixed readVersion
 * passed through the constructor options, so neither the network nor the installed package is
 * involved. The service tests share one rule: check() resolves to a result or to null, and a
 * failure does not reach the caller as a rejection.
 */
import * as fc from 'fast-check';

import { setLogSink } from '@/core/log';
import { fakeFetch } from '@/test_support/fake_fetch';
import { jsonAround } from '@/test_support/reply_property';
import {
  parseVersionReply,
  requiresUpdate,
  semverCompare,
  suggestsUpdate,
  type VersionCheckResult,
  VersionCheckService,
} from '../version_check_service';

/**
 * The two update predicates read only the three version texts, so the URL and the notes stay
 * empty.
 */
const result = (currentVersion: string, minVersion: string, latestVersion: string): VersionCheckResult => ({
  currentVersion,
  minVersion,
  latestVersion,
  downloadUrl: '',
  releaseNotes: '',
});

// Parts compare as numbers, so 1.10.0 is newer than 1.9.5 although it sorts earlier as text.
// Suffixes are cut before comparing, which makes 1.2.3-beta equal to a minimum of 1.2.3. A text
// without digits reads as 0.0.0 and so falls below 0.0.1.
test.each([
  ['1.2.9', '1.3.0', '1.5.0', 'required'],
  ['1.4.0', '1.3.0', '1.5.0', 'suggested'],
  ['1.5.0', '1.3.0', '1.5.0', 'none'],
  ['1.5', '1.3.0', '1.5.0', 'none'],
  ['1.2.3-beta', '1.2.3', '1.2.3+7', 'none'],
  ['1.10.0', '1.9.0', '1.9.5', 'none'],
  ['0.0.0', '0.0.0', '0.0.0', 'none'],
  ['abc', '0.0.1', '0.0.1', 'required'],
])('installed %s, minimum %s, latest %s: %s', (current, min, latest, expected) => {
  const r = result(current, min, latest);
  expect(requiresUpdate(r) ? 'required' : suggestsUpdate(r) ? 'suggested' : 'none').toBe(expected);
});

test('versions compare part by part; missing and non-numeric parts count as 0', () => {
  expect(semverCompare('1.2', '1.2.0')).toBe(0);
  // The first differing part decides: 2 - 10 gives -8.
  expect(semverCompare('2.0.0', '10.0.0')).toBeLessThan(0);
  expect(semverCompare('1.2.x', '1.2.0')).toBe(0);
});

test('a reply without fields takes the defaults; a field of the wrong type fails', () => {
  expect(parseVersionReply({}, '1.0.0')).toEqual({
    currentVersion: '1.0.0',
    minVersion: '0.0.0',
    latestVersion: '0.0.0',
    downloadUrl: '',
    releaseNotes: '',
  });
  // A number is refused, not turned into text.
  expect(() => parseVersionReply({ min_version: 2 }, '1.0.0')).toThrow();
  expect(() => parseVersionReply([], '1.0.0')).toThrow();
});

describe('VersionCheckService.check', () => {
  const reply = { min_version: '1.0.0', latest_version: '1.4.0', download_url: 'https://kivtamo.id/app', release_notes: 'Baru' };

  test('sends a bare GET (no sign-in or device headers) and reads the reply', async () => {
    const fake = fakeFetch(() => ({ status: 200, body: reply }));
    // The base URL ends in a slash here, and the request URL expected below still has only one
    // before v1.
    const service = new VersionCheckService('https://api.test/', { fetch: fake.fetch, readVersion: async () => '1.2.0' });
    await expect(service.check()).resolves.toEqual({
      currentVersion: '1.2.0',
      minVersion: '1.0.0',
      latestVersion: '1.4.0',
      downloadUrl: 'https://kivtamo.id/app',
      releaseNotes: 'Baru',
    });
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].url).toBe('https://api.test/v1/version');
    expect(Object.keys(fake.requests[0].headers)).toEqual([]);
  });

  // The 500 case carries a well-formed body, so its null has to come from the status test and not
  // from parsing.
  test.each([
    ['a status other than 200', () => ({ status: 204 })],
    ['a server error', () => ({ status: 500, body: reply })],
    ['a body that is not JSON', () => ({ status: 200, rawBody: '<html>' })],
    ['a network failure', () => ({ error: new TypeError('Network request failed') })],
  ])('%s gives null', async (_name, answer) => {
    const service = new VersionCheckService('https://api.test', { fetch: fakeFetch(answer).fetch, readVersion: async () => '1.0.0' });
    await expect(service.check()).resolves.toBeNull();
  });

  test('any reply near a good one gives null or its own texts (defaults for what is missing), never a rejection', async () => {
    // Generated replies that fail to parse are logged by check(); the empty sink keeps up to 150
    // runs quiet.
    setLogSink(() => {});
    await fc.assert(
      fc.asyncProperty(jsonAround(reply), async (body) => {
        const service = new VersionCheckService('https://api.test', { fetch: fakeFetch(() => ({ status: 200, body })).fetch, readVersion: async () => '1.2.0' });
        const result = await service.check();
        if (result === null) return;
        const sent = body as Record<string, unknown>;
        // The ?? operator treats an explicit null like a missing field, so both must give the
        // default.
        expect(result).toEqual({
          currentVersion: '1.2.0',
          minVersion: sent.min_version ?? '0.0.0',
          latestVersion: sent.latest_version ?? '0.0.0',
          downloadUrl: sent.download_url ?? '',
          releaseNotes: sent.release_notes ?? '',
        });
        for (const value of Object.values(result)) expect(typeof value).toBe('string');
      }),
      { numRuns: 150 },
    );
  });

  test('gives up after 5 s', async () => {
    // The fake clock must be in place before check() is called, because check() sets its timeout
    // at once.
    jest.useFakeTimers();
    try {
      const service = new VersionCheckService('https://api.test', {
        fetch: fakeFetch(() => ({ hang: true })).fetch,
        readVersion: async () => '1.0.0',
      });
      const pending = service.check();
      // The async variant also lets pending promises proceed, so the awaited readVersion can
      // finish and the request start before the abort fires.
      await jest.advanceTimersByTimeAsync(5_000);
      await expect(pending).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
