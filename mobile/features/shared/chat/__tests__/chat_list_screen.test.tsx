/*
 * Drives the chat list screen as a signed-in driver, from the reply of a fake conversations
 * endpoint to the rows, unread total and route the user sees. The first test walks the whole path
 * of load, search and tap, while the search and preview rules are also checked directly on parsed
 * conversations. The realtime tests swap in a hand-made channel and fire its change events, then
 * judge the screen by what it fetches again. The last group runs on fake timers and recovers from
 * a 503 by calling the refresh control itself. Two fixture conversations, one with the buyer and
 * one with the store, serve throughout.
 */
import type { RealtimeClient } from '@supabase/realtime-js';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import type { RealtimeServiceLike } from '@/core/services';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { session, testContainer } from '@/test_support/test_container';
import { parseChatConversation } from '../domain/chat_conversation';
import { ChatListScreen, filterConversations, rowPreview } from '../presentation/chat_list_screen';

/**
 * The driver's uid sits on the courier side of both fixtures, so the peer is the buyer in c1 and
 * the store in c2.
 */
const ME = 'dev-mock-6281100000003';
const STORE = 'dev-mock-6281100000002';

const withBuyer = {
  id: 'c1',
  rfq_id: 'r1',
  quotation_id: 'q1',
  kind: 'buyer_driver',
  customer_firebase_uid: 'dev-mock-6281100000001',
  courier_firebase_uid: ME,
  customer_display_name: 'Rina Wijaya',
  last_message_preview: 'Pagar hijau, bel di kiri',
  last_message_sender_uid: 'dev-mock-6281100000001',
  last_message_at: new Date().toISOString(),
  unread_count: 2,
};
/**
 * The preview is a raw system body sent by the driver, so this one row exercises both the friendly
 * wording and the "Kamu: " prefix.
 */
const withStore = {
  id: 'c2',
  rfq_id: 'r1',
  quotation_id: 'q1',
  kind: 'driver_vendor',
  vendor_firebase_uid: STORE,
  courier_firebase_uid: ME,
  vendor_display_name: 'Toko Maju',
  last_message_preview: '{"type":"deal_accepted","rfq_title":"Renovasi dapur"}',
  last_message_sender_uid: ME,
  unread_count: 3,
};

let logged: string[] = [];
// Each test starts with an empty log, so lines written by an earlier test cannot satisfy or break
// the check for leaked payloads.
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});

test("the driver's tab lists the chats with the unread sum, and a tap opens one under /d/chat", async () => {
  const api = fakeApi({ 'GET /v1/conversations': { status: 200, body: { conversations: [withBuyer, withStore] } } });
  const container = testContainer({ fetch: api.fetch });
  container.authStore.getState().setSession(session('mock-9', '6281100000003'));
  const view = renderRoutes(
    container,
    { 'd/chat': () => <ChatListScreen basePath="/d/chat" />, 'd/chat/[id]': () => <Text>conversation</Text> },
    '/d/chat',
  );
  // The badge is the sum over the rows: 2 unread from the buyer plus 3 from the store.
  await screen.findByText('5 BELUM DIBACA');
  screen.getByText('Kamu: Pesanan baru disetujui · Renovasi dapur');
  screen.getByText('Pagar hijau, bel di kiri');

  // Padding and capitals must not matter: "  RINA " still finds "Rina Wijaya". The badge then
  // counts just the rows left, so it drops from 5 to 2.
  fireEvent.changeText(screen.getByTestId('chat-search'), '  RINA ');
  expect(screen.queryByText('Toko Maju')).toBeNull();
  screen.getByText('2 BELUM DIBACA');
  fireEvent.changeText(screen.getByTestId('chat-search'), 'tidak ada');
  await screen.findByText('Belum ada percakapan');
  // Clearing the query brings both rows back, which the tap on the store's row below depends on.
  fireEvent.changeText(screen.getByTestId('chat-search'), '');

  fireEvent.press(await screen.findByText('Toko Maju'));
  await screen.findByText('conversation');
  // The id in the path comes from the tapped conversation and the front part from the basePath
  // prop.
  expect(view.getPathname()).toBe('/d/chat/c2');
});

describe('search and preview', () => {
  // These go through the real parser because the filter and the preview read the parsed fields,
  // not the reply's snake_case ones.
  const list = [withBuyer, withStore].map((entry) => parseChatConversation(entry));

  test.each([
    ['wijaya', ['c1']],
    ['toko', ['c2']],
    ['bel di kiri', ['c1']],
    ['deal_accepted', ['c2']],
    // The friendly text is not what is searched.
    ['disetujui', []],
    ['', ['c1', 'c2']],
  ])('%p finds %j', (query, ids) => {
    // The search covers the peer's name and the stored preview. "deal_accepted" finds c2 through
    // its raw JSON, while "disetujui", which exists only in the displayed wording, finds nothing.
    // An empty query keeps every row in order.
    expect(filterConversations(list, query, ME).map((c) => c.id)).toEqual(ids);
  });

  test('"Kamu: " stands only before the user\'s own last message', () => {
    expect(rowPreview(list[1], ME)).toBe('Kamu: Pesanan baru disetujui · Renovasi dapur');
    expect(rowPreview(list[0], ME)).toBe('Pagar hijau, bel di kiri');
    // With no known sender the prefix is left out, though the text itself is still made friendly.
    expect(rowPreview({ ...list[1], lastMessageSenderUid: null }, ME)).toBe('Pesanan baru disetujui · Renovasi dapur');
  });
});

describe('the realtime refresh', () => {
  /** A realtime gate whose client records the channels opened and lets the test fire their changes. */
  function fakeRealtime(gate: { client: boolean; authed: boolean }) {
    const opened: string[] = [];
    const removed: unknown[] = [];
    const changes: { event: string; table: string; callback: (payload: unknown) => void }[] = [];
    const channel = {
      // Returns the same channel so that the calls can be chained as on the real client. Each
      // registration is kept with its event and table, so a test can pick the callback to run.
      on: (_type: string, filter: { event: string; table: string }, callback: (payload: unknown) => void) => {
        changes.push({ event: filter.event, table: filter.table, callback });
        return channel;
      },
      // Reports no status; the list channel subscribes without a callback, so nothing waits for
      // one.
      subscribe: () => channel,
    };
    const client = {
      channel: (name: string) => {
        opened.push(name);
        return channel;
      },
      removeChannel: async (closed: unknown) => {
        removed.push(closed);
        return 'ok';
      },
    } as unknown as RealtimeClient;
    // The gate's two halves are set apart, because a client can exist while no token has been
    // applied.
    const realtime: RealtimeServiceLike = {
      enabled: gate.client,
      authed: gate.authed,
      client: gate.client ? client : null,
      initialize: async () => {},
      applyToken: async () => {},
    };
    // Runs just the callbacks registered for this event and table, inside act so that the state
    // updates they cause are applied before the test goes on. An event nobody registered for does
    // nothing.
    const fire = (event: string, table: string, payload: unknown) =>
      act(async () => {
        for (const change of changes) if (change.event === event && change.table === table) change.callback(payload);
        await Promise.resolve();
      });
    return { realtime, opened, removed, fire };
  }

  // Serves the replies in order, one per request, and repeats the last one when they run out. With
  // two replies the third request gets index min(2, 1) = 1, so an extra fetch shows up in the
  // count rather than as a crash.
  function render(realtime: RealtimeServiceLike, replies: unknown[][]) {
    let served = 0;
    const api = fakeApi({
      'GET /v1/conversations': () => ({ status: 200, body: { conversations: replies[Math.min(served++, replies.length - 1)] } }),
    });
    const container = testContainer({ fetch: api.fetch, services: { realtime } });
    container.authStore.getState().setSession(session('mock-9', '6281100000003'));
    const view = renderRoutes(container, { 'd/chat': () => <ChatListScreen basePath="/d/chat" /> }, '/d/chat');
    return { view, fetches: () => api.find('GET', '/v1/conversations').length };
  }

  test.each([
    ['a stored message', 'INSERT', 'messages'],
    ['a changed conversation', 'UPDATE', 'conversations'],
  ])('%s refreshes the list; the payload is neither shown nor logged, and leaving closes the channel', async (_name, event, table) => {
    const live = fakeRealtime({ client: true, authed: true });
    const { view, fetches } = render(live.realtime, [[withBuyer], [{ ...withBuyer, last_message_preview: 'Sudah sampai depan', unread_count: 4 }]]);
    await screen.findByText('Pagar hijau, bel di kiri');
    expect(live.opened).toHaveLength(1);
    // The name ends in the time of opening in milliseconds, so the pattern is matched instead of a
    // fixed text.
    expect(live.opened[0]).toMatch(/^chat-list:\d+$/);
    // Taken after the first load, so the later check counts just the fetches caused by the event.
    const before = fetches();

    const secret = 'RAHASIA-isi-pesan-0812';
    // The marker is put in the payload alone and in neither reply. If it turns up on screen or in
    // the log, it can only have come from the event.
    await live.fire(event, table, { new: { body: secret, last_message_preview: secret } });
    await screen.findByText('Sudah sampai depan');
    screen.getByText('4 BELUM DIBACA');
    // One event costs exactly one request, and the new text and count come from that second reply.
    expect(fetches()).toBe(before + 1);
    expect(screen.queryByText(new RegExp(secret))).toBeNull();
    expect(logged.filter((line) => line.includes(secret))).toEqual([]);

    view.unmount();
    // Closing removes the channel in a promise callback, not during the unmount itself, so the
    // pending microtask has to run before the removal can be counted.
    await act(async () => {
      await Promise.resolve();
    });
    expect(live.removed).toHaveLength(1);
  });

  test.each([
    ['no realtime client', { client: false, authed: false }],
    ['a client without a realtime token', { client: true, authed: false }],
  ])('with %s no channel opens and the list still loads', async (_name, gate) => {
    const live = fakeRealtime(gate);
    render(live.realtime, [[withBuyer]]);
    await screen.findByText('Pagar hijau, bel di kiri');
    // Either missing half of the gate is enough to keep the channel shut; the rows then come from
    // the plain request.
    expect(live.opened).toEqual([]);
  });
});

describe('a list that failed to load', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows its failure inside pull to refresh, and a pull brings the list', async () => {
    // Read at the time of each request, so flipping it changes the next reply without building a
    // new container.
    let fail = true;
    const api = fakeApi({
      'GET /v1/conversations': () =>
        fail ? { status: 503, body: { error: 'Server sibuk' } } : { status: 200, body: { conversations: [withBuyer] } },
    });
    const container = testContainer({ fetch: api.fetch });
    container.authStore.getState().setSession(session('mock-9', '6281100000003'));
    renderRoutes(container, { 'd/chat': () => <ChatListScreen basePath="/d/chat" /> }, '/d/chat');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    screen.getByText('Coba lagi');
    // The pull gesture is not simulated. The refresh control is taken from the failed view's props
    // and its handler called directly, which also proves that the failure is shown inside
    // something that can be pulled.
    const refresh = screen.getByTestId('chat-list-failed').props.refreshControl;
    expect(refresh).toBeTruthy();
    fail = false;
    await act(async () => {
      refresh.props.onRefresh();
      await jest.advanceTimersByTimeAsync(50);
    });
    screen.getByText('Pagar hijau, bel di kiri');
  });
});
