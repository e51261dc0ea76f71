/*
 * Exercises a realtime service against either a hand-made client or the real RealtimeClient. Most
 * cases inject a fake through createClient, call initialize before applyToken, then compare the
 * authed flag with the tokens the fake recorded. Log lines are captured in a shared array that is
 * renewed before each test, since some outcomes show up there. The last case lets the service
 * build its own client and inspects its address and key.
 */
import { RealtimeClient } from '@supabase/realtime-js';

import { setLogSink } from '../../log';
import { RealtimeService, realtimeSocketUrl } from '../realtime_service';

/**
 * The token is recorded before the supplied setAuth runs, so a rejected token still appears in the
 * list. Only setAuth exists on this object, hence the cast through unknown.
 */
function fakeClient(setAuth: (token: string | null | undefined) => Promise<void> = async () => {}) {
  const tokens: (string | null | undefined)[] = [];
  const client = {
    setAuth: async (token?: string | null) => {
      tokens.push(token);
      await setAuth(token);
    },
  } as unknown as RealtimeClient;
  return { client, tokens };
}

let logs: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  logs = [];
  // The sink looks up the variable at each call, so it writes to the array just assigned above.
  restoreSink = setLogSink((line) => logs.push(line));
});
afterEach(() => setLogSink(restoreSink));

test('without a key: logs once, makes no client, and no token authorises it', async () => {
  let made = 0;
  const service = new RealtimeService({
    url: 'https://rt.test',
    anonKey: '',
    createClient: () => {
      made += 1;
      return fakeClient().client;
    },
  });
  await service.initialize();
  await service.applyToken('jwt-1');
  expect([service.enabled, service.client, service.authed, made]).toEqual([false, null, false, 0]);
  // Comparing the whole array also proves that applyToken added no second line.
  expect(logs).toEqual([
    'Supabase Realtime: SUPABASE_ANON_KEY not baked into build; realtime disabled, chat will fall back to polling.',
  ]);
});

test('with a key: unauthorised until a token, then an empty token clears it again', async () => {
  const fake = fakeClient();
  const service = new RealtimeService({ url: 'https://rt.test', anonKey: 'anon', createClient: () => fake.client });
  await service.initialize();
  // Each state is copied right after its step, because the flag changes with the next token.
  const states = [service.authed];
  await service.applyToken('jwt-1');
  states.push(service.authed);
  await service.applyToken('');
  states.push(service.authed);
  expect(service.client).toBe(fake.client);
  expect(states).toEqual([false, true, false]);
  // The second call reaches the client as null, not as the string passed in.
  expect(fake.tokens).toEqual(['jwt-1', null]);
});

test('a failing token is logged and leaves realtime unauthorised', async () => {
  const fake = fakeClient(async () => {
    throw new Error('bad jwt');
  });
  const service = new RealtimeService({ url: 'https://rt.test', anonKey: 'anon', createClient: () => fake.client });
  await service.initialize();
  // The rejection from setAuth must not reach the caller; it shows only in the flag and the log.
  await expect(service.applyToken('jwt-1')).resolves.toBeUndefined();
  expect(service.authed).toBe(false);
  expect(logs).toContain('Supabase Realtime setAuth failed: Exception: bad jwt');
});

test.each([
  ['https://project.supabase.co', 'wss://project.supabase.co/realtime/v1'],
  ['https://project.supabase.co/', 'wss://project.supabase.co/realtime/v1'],
  ['http://127.0.0.1:54321', 'ws://127.0.0.1:54321/realtime/v1'],
])('the project address %s opens its socket at %s', (projectUrl, socketUrl) => {
  expect(realtimeSocketUrl(projectUrl)).toBe(socketUrl);
});

test('the built-in client is the realtime client alone, on the socket address with the project key', async () => {
  // The phone has a WebSocket of its own; this Node version may not, and no socket opens here.
  const global = globalThis as { WebSocket?: unknown };
  // Presence is noted apart from the value, so a missing property can later be deleted instead of
  // left behind as undefined.
  const hadSocket = 'WebSocket' in global;
  const socket = global.WebSocket;
  global.WebSocket ??= class {};
  const service = new RealtimeService({ url: 'https://project.supabase.co', anonKey: 'anon-key' });
  await service.initialize();
  const client = service.client;
  expect(logs).toEqual([]);
  expect(client).toBeInstanceOf(RealtimeClient);
  // The client itself appends "/websocket" to the socket address.
  expect(client?.endPoint).toBe('wss://project.supabase.co/realtime/v1/websocket');
  expect(client?.apiKey).toBe('anon-key');
  if (hadSocket) global.WebSocket = socket;
  else delete global.WebSocket;
});
