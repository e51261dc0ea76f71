/*
 * Exercises SessionRepository end to end against a fake fetch: a canned reply goes through the
 * REST client and the session parsers, and the tests look at the returned model, the error thrown
 * or the request recorded. The list and register groups separate absent keys, which take defaults,
 * from keys of the wrong kind, which reject with ReplyFormatError. The revoke group looks at the
 * request alone, since that method ignores its reply.
 */
import { UnauthorizedException } from '@/core/api/api_exception';
import { setLogSink } from '@/core/log';
import { ReplyFormatError } from '@/core/parse/json_read';
import { fakeFetch, pathOf, type FakeReply } from '@/test_support/fake_fetch';
import { testContainer } from '@/test_support/test_container';
import { getSessionRepository, SessionRepository } from '../data/session_repository';

/**
 * Answers whatever is requested with the same reply and records the requests. The cast merely
 * drops null from the type: without a REST client in the container, the first repository call
 * would fail with a TypeError.
 */
function repositoryAnswering(reply: FakeReply) {
  const fake = fakeFetch(() => reply);
  const container = testContainer({ fetch: fake.fetch });
  return { repository: getSessionRepository(container) as SessionRepository, requests: fake.requests };
}

beforeEach(() => {
  setLogSink(() => {});
});

/**
 * Carries "created_at", which the parser doesn't read; the toEqual in the first test would fail if
 * it leaked into the model.
 */
const fullEntry = {
  id: 's1',
  device_id: 'd1',
  device_label: 'samsung SM-A515F · Android 13',
  platform: 'android',
  last_seen_at: '2026-12-01T03:00:00Z',
  last_ip: '10.0.0.7',
  created_at: '2026-11-01T00:00:00Z',
};

describe('SessionRepository.list', () => {
  test('reads every field of a full entry', async () => {
    const { repository, requests } = repositoryAnswering({ status: 200, body: { sessions: [fullEntry] } });
    const [session] = await repository.list();
    expect(session).toEqual({
      id: 's1',
      deviceId: 'd1',
      deviceLabel: 'samsung SM-A515F · Android 13',
      platform: 'android',
      lastSeenAt: new Date('2026-12-01T03:00:00Z'),
      lastIp: '10.0.0.7',
    });
    expect(requests.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(['GET /v1/sessions']);
  });

  test('optional keys take their defaults; a missing or unreadable time is now', async () => {
    // list() hands the parser no clock, so the fallback time can't be fixed from here. Taking the
    // time before the call gives a lower bound instead.
    const before = Date.now();
    const { repository } = repositoryAnswering({
      status: 200,
      body: { sessions: [{ id: 's1', device_id: 'd1' }, { id: 's2', device_id: 'd2', last_seen_at: 'kemarin' }] },
    });
    // The first entry has no time and the second has "kemarin", which is not a date; both end up
    // at the parser's now().
    const sessions = await repository.list();
    for (const session of sessions) {
      expect(session).toMatchObject({ deviceLabel: '', platform: 'unknown', lastIp: null });
      expect(session.lastSeenAt.getTime()).toBeGreaterThanOrEqual(before);
    }
  });

  test('a time with a blank for "T" still parses', async () => {
    const { repository } = repositoryAnswering({
      status: 200,
      body: { sessions: [{ ...fullEntry, last_seen_at: '2026-12-01 03:00:00Z' }] },
    });
    expect((await repository.list())[0].lastSeenAt).toEqual(new Date('2026-12-01T03:00:00Z'));
  });

  test('a reply without "sessions" is the empty list', async () => {
    // An absent list counts as no sessions, whereas the table below shows that a "sessions" value
    // of the wrong kind is an error.
    const { repository } = repositoryAnswering({ status: 200, body: {} });
    await expect(repository.list()).resolves.toEqual([]);
  });

  // One bad entry rejects the whole list; it isn't skipped, so callers never get a partial one.
  test.each([
    ['an entry without "id"', { sessions: [{ device_id: 'd1' }] }],
    ['an entry without "device_id"', { sessions: [{ id: 's1' }] }],
    ['a numeric "id"', { sessions: [{ id: 7, device_id: 'd1' }] }],
    ['an entry that is not an object', { sessions: ['s1'] }],
    ['"sessions" that is not an array', { sessions: { id: 's1' } }],
    ['a label of the wrong kind', { sessions: [{ ...fullEntry, device_label: 3 }] }],
  ])('%s fails as a malformed reply', async (_name, body) => {
    const { repository } = repositoryAnswering({ status: 200, body });
    await expect(repository.list()).rejects.toBeInstanceOf(ReplyFormatError);
  });

  test('errors of the REST client reach the caller unchanged', async () => {
    // The client throws before parsing starts, and the repository has no catch, so the type of the
    // error survives.
    const { repository } = repositoryAnswering({ status: 401, body: { error: 'Sesi habis', code: 'unauthorized' } });
    await expect(repository.list()).rejects.toBeInstanceOf(UnauthorizedException);
  });
});

describe('SessionRepository.register', () => {
  test('posts the device and returns the realtime token', async () => {
    // The 12 among the evicted ids passes because the parser checks that "evicted" is an array,
    // not what it holds. "expires_at" is checked as well but dropped, so the result has the token
    // alone.
    const { repository, requests } = repositoryAnswering({
      status: 200,
      body: { session: fullEntry, evicted: ['s0', 12], supabase_jwt: { token: 'jwt-1', expires_at: 1798761600 } },
    });
    await expect(repository.register('d1', 'samsung SM-A515F · Android 13', 'android')).resolves.toEqual({ token: 'jwt-1' });
    expect(requests).toHaveLength(1);
    expect(pathOf(requests[0])).toBe('/v1/sessions/register');
    expect(requests[0].method).toBe('POST');
    expect(requests[0].body).toEqual({ device_id: 'd1', device_label: 'samsung SM-A515F · Android 13', platform: 'android' });
  });

  test.each([
    ['no "supabase_jwt"', {}],
    ['"supabase_jwt" without a token', { supabase_jwt: { expires_at: 1 } }],
  ])('%s gives no token', async (_name, body) => {
    // A missing token is a normal outcome, reported as null; the empty body also shows that
    // "session" and "evicted" may be absent.
    const { repository } = repositoryAnswering({ status: 200, body });
    await expect(repository.register('d1', 'x', 'android')).resolves.toEqual({ token: null });
  });

  // These parts are checked even though the result keeps just the token. In the last row a usable
  // token is present, yet the textual "expires_at" still fails the call.
  test.each([
    ['"session" that is not an object', { session: 'me' }],
    ['a session entry without "device_id"', { session: { id: 's1' } }],
    ['"evicted" that is not an array', { evicted: 's0' }],
    ['"supabase_jwt" that is not an object', { supabase_jwt: 'jwt' }],
    ['a numeric token', { supabase_jwt: { token: 5 } }],
    ['a textual "expires_at"', { supabase_jwt: { token: 'jwt', expires_at: 'soon' } }],
  ])('%s fails the call', async (_name, body) => {
    const { repository } = repositoryAnswering({ status: 200, body });
    await expect(repository.register('d1', 'x', 'android')).rejects.toBeInstanceOf(ReplyFormatError);
  });
});

describe('SessionRepository.revoke', () => {
  test('posts without a body to the session path, the id encoded as one segment', async () => {
    const { repository, requests } = repositoryAnswering({ status: 200, body: { ok: true } });
    // The slash and question mark must become %2F and %3F; left raw, they would add a path segment
    // and start a query string.
    await repository.revoke('a/b?c');
    expect(requests[0].method).toBe('POST');
    expect(pathOf(requests[0])).toBe('/v1/sessions/a%2Fb%3Fc/revoke');
    expect(requests[0].body).toBeUndefined();
  });
});
