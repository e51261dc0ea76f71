import type { SupabaseClient } from '@supabase/supabase-js';

import { setLogSink } from '../../log';
import { RealtimeService } from '../realtime_service';

function fakeClient(setAuth: (token: string | null | undefined) => Promise<void> = async () => {}) {
  const tokens: (string | null | undefined)[] = [];
  const client = {
    realtime: {
      setAuth: async (token?: string | null) => {
        tokens.push(token);
        await setAuth(token);
      },
    },
  } as unknown as SupabaseClient;
  return { client, tokens };
}

let logs: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  logs = [];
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
  expect(logs).toEqual([
    'Supabase Realtime: SUPABASE_ANON_KEY not baked into build; realtime disabled, chat will fall back to polling.',
  ]);
});

test('with a key: unauthorised until a token, then an empty token clears it again', async () => {
  const fake = fakeClient();
  const service = new RealtimeService({ url: 'https://rt.test', anonKey: 'anon', createClient: () => fake.client });
  await service.initialize();
  const states = [service.authed];
  await service.applyToken('jwt-1');
  states.push(service.authed);
  await service.applyToken('');
  states.push(service.authed);
  expect(service.client).toBe(fake.client);
  expect(states).toEqual([false, true, false]);
  expect(fake.tokens).toEqual(['jwt-1', null]);
});

test('a failing token is logged and leaves realtime unauthorised', async () => {
  const fake = fakeClient(async () => {
    throw new Error('bad jwt');
  });
  const service = new RealtimeService({ url: 'https://rt.test', anonKey: 'anon', createClient: () => fake.client });
  await service.initialize();
  await expect(service.applyToken('jwt-1')).resolves.toBeUndefined();
  expect(service.authed).toBe(false);
  expect(logs).toContain('Supabase Realtime setAuth failed: Exception: bad jwt');
});
