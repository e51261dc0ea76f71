/*
 * Drives PushService through a fake messaging platform, a fake HTTP back end and a recorder for
 * the two handlers, then compares what each of them collected. A test starts the service, emits
 * messages, taps or tokens by hand, and reads the recorded calls, requests, notifications and log
 * lines. The later blocks cover the payload text, token registration and removal, and the switches
 * that hold back local notifications. The log sink is swapped around each test, so log checks see
 * only that test's lines.
 */
import { ApiClient } from '@/core/api/api_client';
import { fakeFetch, pathOf } from '@/test_support/fake_fetch';
import { setLogSink } from '../../log';
import { memoryStore } from '../../storage/key_value_store';
import {
  type NotificationPreferences,
  readNotificationPreferences,
  writeNotificationPreference,
} from '../notification_preferences';
import type { PushPlatform, RemoteMessageLike } from '../push_platform';
import { decodePushPayload, encodePushPayload, firebaseBackgroundHandler, PushService } from '../push_service';

/** A messaging module and local-notification facility the test drives. */
function fakePlatform(options: { token?: string | null; initial?: RemoteMessageLike | null } = {}) {
  // Platform calls in the order they happen; the start test compares this whole list, so a new
  // entry here changes its expectation.
  const calls: string[] = [];
  // Sets rather than single slots, so a listener left behind by an earlier start is still called
  // and shows up as a duplicate or a late delivery.
  const listeners = {
    token: new Set<(token: string) => void>(),
    message: new Set<(message: RemoteMessageLike) => void>(),
    opened: new Set<(message: RemoteMessageLike) => void>(),
    localTap: new Set<(payload: string | null) => void>(),
  };
  const shown: { title: string; body: string; payload: string }[] = [];
  // Logs the subscription, adds the listener and returns the function that removes it again, which
  // is how stop can detach what start attached.
  const subscribe = <T,>(set: Set<T>, name: string, listener: T) => {
    calls.push(name);
    set.add(listener);
    return () => void set.delete(listener);
  };
  const platform: PushPlatform = {
    requestPermission: async () => {
      calls.push('permission');
      return 'denied';
    },
    // The tap callback is handed over at initialisation, so it goes through the same subscribe
    // helper and can be removed like the other listeners.
    initLocalNotifications: async (onTap) => subscribe(listeners.localTap, 'initLocal', onTap),
    createChannel: async (channel) => void calls.push(`channel ${channel.id}`),
    showLocalNotification: async (notification) => void shown.push(notification),
    getToken: async () => {
      calls.push('getToken');
      // An omitted token means the default one, while an explicit null means the device has none
      // yet; a plain ?? would merge the two cases.
      return options.token === undefined ? 'tok-123456789' : options.token;
    },
    onTokenRefresh: (listener) => subscribe(listeners.token, 'onTokenRefresh', listener),
    onMessage: (listener) => subscribe(listeners.message, 'onMessage', listener),
    onNotificationOpenedApp: (listener) => subscribe(listeners.opened, 'onOpened', listener),
    getInitialNotification: async () => {
      calls.push('getInitial');
      return options.initial ?? null;
    },
  };
  // Each emitter calls the listeners directly, without waiting for any promise they return. Tests
  // that depend on later asynchronous work must wait for it themselves.
  const emit = {
    message: (message: RemoteMessageLike) => listeners.message.forEach((listener) => listener(message)),
    opened: (message: RemoteMessageLike) => listeners.opened.forEach((listener) => listener(message)),
    localTap: (payload: string | null) => listeners.localTap.forEach((listener) => listener(payload)),
    token: (token: string) => listeners.token.forEach((listener) => listener(token)),
  };
  return { platform, calls, shown, emit };
}

function backend(status = 200) {
  const server = fakeFetch(() => ({ status, body: status === 200 ? {} : { error: 'gagal' } }));
  const client = new ApiClient({ baseUrl: 'https://api.test', headersProvider: async () => ({}), fetch: server.fetch });
  // The client is handed over as a function, the form PushService takes, which lets a test switch
  // clients after the service was built.
  return { server, api: () => client };
}

/**
 * Both lists fill in arrival order. Two recorders let a test tell the handlers of a first start
 * from those of a second.
 */
function recorder() {
  const foreground: unknown[] = [];
  const taps: unknown[] = [];
  return { foreground, taps, handlers: { onForeground: (d: unknown) => foreground.push(d), onTap: (d: unknown) => taps.push(d) } };
}

let logs: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  logs = [];
  // setLogSink hands back a value that afterEach passes in again, so the sink of one test does not
  // stay in place for the next.
  restoreSink = setLogSink((line) => logs.push(line));
});
afterEach(() => {
  setLogSink(restoreSink);
  // The launch-message test switches to fake timers; without this, the tests that wait on a real
  // setTimeout would hang.
  jest.useRealTimers();
});

test('start runs its steps in order, registers the token once and ignores a second start', async () => {
  const fake = fakePlatform();
  const { server, api } = backend();
  const push = new PushService({ platform: fake.platform, api });
  const { handlers } = recorder();
  await push.start(handlers);
  await push.start(handlers);
  // The exact list proves two things: the order of the steps, and that the second start added
  // none. The denied permission does not end the sequence either; the token is still fetched and
  // registered.
  expect(fake.calls).toEqual([
    'permission',
    'initLocal',
    'channel kiv-tamo-default',
    'getToken',
    'onTokenRefresh',
    'onMessage',
    'onOpened',
    'getInitial',
  ]);
  expect(server.requests.map((r) => [r.method, pathOf(r), r.body])).toEqual([
    ['POST', '/v1/fcm-tokens', { token: 'tok-123456789', platform: 'android' }],
  ]);
  expect(logs).toEqual(
    expect.arrayContaining([
      'FCM permission status: denied',
      expect.stringContaining('FCM: notification permission DENIED'),
      'FCM token registered OK (tail=…456789 platform=android)',
    ]),
  );
});

test('the launch message reaches the tap handler 1500 ms after start, and not after a stop', async () => {
  jest.useFakeTimers();
  const initial = { messageId: 'm0', data: { kind: 'session.new_login' } };
  // The two rounds differ only in whether stop runs at 1499 ms, one millisecond before delivery.
  // The second round shows that stop also cancels a delivery already waiting.
  for (const stopEarly of [false, true]) {
    const fake = fakePlatform({ initial });
    const push = new PushService({ platform: fake.platform, api: backend().api });
    const { taps, handlers } = recorder();
    await push.start(handlers);
    await jest.advanceTimersByTimeAsync(1499);
    expect(taps).toEqual([]);
    if (stopEarly) push.stop();
    await jest.advanceTimersByTimeAsync(1);
    expect(taps).toEqual(stopEarly ? [] : [{ kind: 'session.new_login' }]);
  }
});

// Messages are emitted only after the second start, so any call to the first recorder would mean
// that stop left a listener attached.
test('stop then start wires one set: one foreground call, one notification, one opened page', async () => {
  const fake = fakePlatform();
  const push = new PushService({ platform: fake.platform, api: backend().api });
  const first = recorder();
  await push.start(first.handlers);
  push.stop();
  const second = recorder();
  await push.start(second.handlers);

  fake.emit.message({ messageId: 'm1', data: { kind: 'chat.message', conversationId: 'c 1&2' }, notification: { title: 'Pesan', body: 'Halo' } });
  fake.emit.opened({ messageId: 'm2', data: { kind: 'rfq.match', rfqId: 'r1' } });
  // Taps the notification that was just shown, with no wait in between. This relies on a service
  // without notificationPreferences showing it within the emit; otherwise shown[0] is undefined
  // and the payload becomes null.
  fake.emit.localTap(fake.shown[0]?.payload ?? null);

  expect(first.foreground).toEqual([]);
  expect(second.foreground).toEqual([{ kind: 'chat.message', conversationId: 'c 1&2' }]);
  // The blank becomes %20 and the ampersand inside the id %26, so the only bare & is the one
  // between the two pairs. The tap below gets 'c 1&2' back from this text.
  expect(fake.shown).toEqual([
    { id: 'm1', title: 'Pesan', body: 'Halo', payload: 'kind=chat.message&conversationId=c%201%262' },
  ]);
  expect(second.taps).toEqual([{ kind: 'rfq.match', rfqId: 'r1' }, { kind: 'chat.message', conversationId: 'c 1&2' }]);
});

// Data and notification part are handled separately: data alone reaches the handler and shows
// nothing, while empty data with a notification part shows one but reaches no handler, not even
// when it is tapped.
test.each([
  ['data without a notification part', { data: { kind: 'rfq.match' } }, [{ kind: 'rfq.match' }], 0],
  ['a notification part with empty data', { notification: { title: 'T', body: 'B' } }, [], 1],
])('foreground message: %s', async (_name, message, expectedForeground, expectedShown) => {
  const fake = fakePlatform();
  const push = new PushService({ platform: fake.platform, api: backend().api });
  const { foreground, taps, handlers } = recorder();
  await push.start(handlers);
  fake.emit.message(message);
  fake.shown.forEach((shown) => fake.emit.localTap(shown.payload));
  expect([foreground, fake.shown.length, taps]).toEqual([expectedForeground, expectedShown, []]);
});

describe('payload', () => {
  // A piece without '=' is skipped and the last of two equal keys wins. A plus sign stays a plus
  // instead of becoming a blank, so 'a+b%2Bc' reads 'a+b+c'. The empty payload gives null, not an
  // empty record.
  test.each([
    ['kind=a&rfqId=r1', { kind: 'a', rfqId: 'r1' }],
    ['kind=a&junk&rfqId=r1', { kind: 'a', rfqId: 'r1' }],
    ['kind=a&kind=b', { kind: 'b' }],
    ['note=a+b%2Bc', { note: 'a+b+c' }],
    ['', null],
  ])('%j decodes to %j', (payload, expected) => {
    expect(decodePushPayload(payload)).toEqual(expected);
  });

  test('a malformed payload opens nothing', async () => {
    const fake = fakePlatform();
    const push = new PushService({ platform: fake.platform, api: backend().api });
    const { taps, handlers } = recorder();
    await push.start(handlers);
    // The last escape lacks its second hex digit, so the value cannot be decoded. The emit must
    // not throw either, since that would fail the test here.
    fake.emit.localTap('kind=%E0%A4%A');
    expect(taps).toEqual([]);
  });

  test('round trip keeps blanks and ampersands inside values', () => {
    const data = { kind: 'chat.message', conversationId: 'a b&c=d' };
    expect(decodePushPayload(encodePushPayload(data))).toEqual(data);
  });
});

describe('token registration and removal', () => {
  test.each([
    ['6 characters, logged whole', 'abcdef', 'FCM REGISTER FAILED (tail=…abcdef platform=android): '],
    ['150 characters, logged by its last 6', 'x'.repeat(144) + '123456', 'FCM REGISTER FAILED (tail=…123456 platform=android): '],
  ])('a failed registration of a token of %s', async (_name, token, prefix) => {
    const fake = fakePlatform({ token });
    const push = new PushService({ platform: fake.platform, api: backend(500).api });
    // The back end answers 500, yet start still resolves: a failed registration is only logged,
    // and registeredToken stays null.
    await push.start(recorder().handlers);
    expect(logs.some((line) => line.startsWith(prefix))).toBe(true);
    expect(push.registeredToken).toBeNull();
  });

  test('unregister before any registration only logs; after one it deletes the token once', async () => {
    const fake = fakePlatform({ token: null });
    const { server, api } = backend();
    const push = new PushService({ platform: fake.platform, api });
    await push.start(recorder().handlers);
    await push.unregisterCurrentDevice();
    expect(logs).toContain('FCM unregister skipped — no _currentToken yet');
    // With no token at start, the refresh listener is the only way one arrives. Registration then
    // runs asynchronously, hence the wait of one timer turn before the removal.
    fake.emit.token('fresh-token');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await push.unregisterCurrentDevice();
    await push.unregisterCurrentDevice();
    // The full request list shows that the removal before any token sent nothing, and that the
    // second removal after it sent nothing more.
    expect(server.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', { token: 'fresh-token', platform: 'android' }],
      ['DELETE', { token: 'fresh-token' }],
    ]);
  });

  // Restoring works from the token that was removed, without a new one from the platform. The
  // second restore finds it registered and sends nothing, which leaves POST, DELETE, POST.
  test('restoring the registration registers the removed token again, once', async () => {
    const fake = fakePlatform();
    const { server, api } = backend();
    const push = new PushService({ platform: fake.platform, api });
    await push.start(recorder().handlers);
    await push.unregisterCurrentDevice();
    await push.restoreRegistration();
    await push.restoreRegistration();
    expect(push.registeredToken).toBe('tok-123456789');
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'DELETE', 'POST']);
  });

  test('a failed removal is logged, never thrown, and keeps the token', async () => {
    const fake = fakePlatform();
    const ok = backend();
    const failing = backend(500);
    let useFailing = false;
    // The flag is read at each api() call, so registration succeeds during start and only the
    // later removal meets the failing server.
    const push = new PushService({ platform: fake.platform, api: () => (useFailing ? failing.api() : ok.api()) });
    await push.start(recorder().handlers);
    useFailing = true;
    await expect(push.unregisterCurrentDevice()).resolves.toBeUndefined();
    expect(logs.some((line) => line.startsWith('FCM unregister failed: '))).toBe(true);
    expect(push.registeredToken).toBe('tok-123456789');
  });
});

test('the background handler logs the message id and kind', async () => {
  await firebaseBackgroundHandler({ messageId: 'm9', data: { kind: 'order.status' } });
  expect(logs).toEqual(['FCM bg: m9 kind=order.status']);
});

describe('the notification switches', () => {
  const allOn: NotificationPreferences = {
    notif_quote_incoming: true,
    notif_quote_accepted: true,
    notif_order_status: true,
    notif_chat_messages: true,
    notif_promos: true,
  };
  // All switches on except one, so a row that shows 0 notifications can only be explained by that
  // switch.
  const off = (key: keyof NotificationPreferences): NotificationPreferences => ({ ...allOn, [key]: false });

  const allOff: NotificationPreferences = {
    notif_quote_incoming: false,
    notif_quote_accepted: false,
    notif_order_status: false,
    notif_chat_messages: false,
    notif_promos: false,
  };

  // Columns are the name, the kind, the notifications expected and the reader of the switches.
  // 'quote.accepted' is held back by its own switch but shown when only incoming quotations are
  // off. When the reader gives null or rejects, the notification is shown.
  test.each<[string, string, number, () => Promise<NotificationPreferences | null>]>([
    ['chat turned off', 'chat.message', 0, async () => off('notif_chat_messages')],
    ['incoming quotations turned off', 'quote.received', 0, async () => off('notif_quote_incoming')],
    ['accepted quotations turned off', 'quote.accepted', 0, async () => off('notif_quote_accepted')],
    ['incoming quotations turned off, an accepted one', 'quote.accepted', 1, async () => off('notif_quote_incoming')],
    ['promotions turned off', 'promo.flash_sale', 0, async () => off('notif_promos')],
    ['promotions on, the rest off', 'promo.flash_sale', 1, async () => ({ ...allOff, notif_promos: true })],
    ['delivery updates turned off', 'delivery.in_transit', 0, async () => off('notif_order_status')],
    ['order updates turned off', 'order.completed', 0, async () => off('notif_order_status')],
    ['another kind turned off', 'chat.message', 1, async () => off('notif_order_status')],
    ['a kind no switch covers, all off', 'session.new_login', 1, async () => allOff],
    ['switches that do not apply (another role)', 'chat.message', 1, async () => null],
    ['switches that cannot be read', 'chat.message', 1, async () => Promise.reject(new Error('storage busy'))],
  ])('%s: a %s push shows %d local notifications and still reaches the foreground handler', async (_name, kind, shown, read) => {
    const fake = fakePlatform();
    const push = new PushService({ platform: fake.platform, api: backend().api, notificationPreferences: read });
    const { foreground, handlers } = recorder();
    await push.start(handlers);
    fake.emit.message({ messageId: 'm1', data: { kind }, notification: { title: 'T', body: 'B' } });
    // The switches are read asynchronously, so the decision to show comes after the emit; one
    // timer turn lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.shown).toHaveLength(shown);
    expect(foreground).toEqual([{ kind }]);
  });

  test('the switches stored on the device: defaults first, then what was written', async () => {
    const store = memoryStore();
    // Promotions are the one switch that starts off; the other four start on.
    expect(await readNotificationPreferences(store)).toEqual({ ...allOn, notif_promos: false });
    await writeNotificationPreference(store, 'notif_chat_messages', false);
    await writeNotificationPreference(store, 'notif_promos', true);
    // Both writes must be present together, so writing one switch may not reset another to its
    // default.
    expect(await readNotificationPreferences(store)).toEqual({ ...off('notif_chat_messages'), notif_promos: true });
  });
});
