/*
 * Renders the chat page under a route against a fake API and drives it with fake timers, so that
 * polls, typing pings and read marks can be counted exactly. The setup helper keeps the
 * conversation in a local list that the message routes read and extend; a message added there
 * reaches the page when it next fetches. Realtime is left out unless a test passes the fake
 * channel, whose status and events the test fires by hand. App foreground and background are
 * played through React Query's focusManager, which is shared by the tests and reset after each
 * one.
 */
import type { RealtimeClient } from '@supabase/realtime-js';
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import type { RealtimeServiceLike } from '@/core/services';
import { notificationKeys } from '@/features/shared/notifications';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { session, testContainer } from '@/test_support/test_container';
import { ChatDetailScreen } from '../presentation/chat_detail_screen';

/**
 * ME ends in the number that setup signs in with, and the tests count messages from this sender as
 * the user's own. Change the two together.
 */
const ME = 'dev-mock-6281100000001';
const STORE = 'dev-mock-6281100000002';
const MESSAGES = '/v1/conversations/c1/messages';

/**
 * The sender defaults to the other party, so a test names ME only for the user's own messages. The
 * sending time comes from the faked clock, as setup runs after beforeEach.
 */
function message(id: string, body: string, sender = STORE) {
  return { id, conversation_id: 'c1', sender_firebase_uid: sender, body_kind: 'text', body, sent_at: new Date().toISOString() };
}

/** A realtime gate with a client whose one channel the test drives. */
function fakeRealtime() {
  // Filled as the page registers its listeners; the helpers below look up the first handler of an
  // event, and firing an event without one does nothing.
  const handlers: { event: string; callback: (payload: unknown) => void }[] = [];
  let status: ((status: string) => void) | null = null;
  const sent: unknown[] = [];
  const channel = {
    // Returns the channel itself so that calls can be chained, as with the real client.
    on: (_type: string, filter: { event: string }, callback: (payload: unknown) => void) => {
      handlers.push({ event: filter.event, callback });
      return channel;
    },
    subscribe: (callback: (status: string) => void) => {
      status = callback;
      return channel;
    },
    send: async (message: unknown) => {
      sent.push(message);
      return 'ok';
    },
  };
  // Only these two methods exist, hence the cast through unknown; a page that used more of the
  // client would fail here.
  const client = { channel: () => channel, removeChannel: async () => 'ok' } as unknown as RealtimeClient;
  const realtime: RealtimeServiceLike = { enabled: true, authed: true, client, initialize: async () => {}, applyToken: async () => {} };
  return {
    realtime,
    sent,
    // Does nothing until the page has subscribed. The act wrapper lets React apply the resulting
    // state before the test goes on.
    status: (next: string) => act(() => status?.(next)),
    broadcastTyping: (from: unknown) => act(() => handlers.find((h) => h.event === 'typing')?.callback({ payload: { from } })),
    // The event carries no row, so a message can show up after it only through a new fetch.
    insert: () => act(() => handlers.find((h) => h.event === 'INSERT')?.callback({})),
  };
}

/**
 * The given routes are spread last and replace a default with the same key. The list and the
 * request log belong to one call, so tests do not see each other's messages.
 */
function setup(routes: FakeRoutes = {}, options: { realtime?: RealtimeServiceLike } = {}) {
  // Newest first: sent and received messages are both put at the front.
  let stored = [message('m1', 'Barang siap dikirim besok.')];
  const api = fakeApi({
    // A function, not a fixed answer, so that each request reads the list as it is at that moment.
    [`GET ${MESSAGES}`]: () => ({ status: 200, body: { messages: stored, peer_typing: false } }),
    'GET /v1/conversations': { status: 200, body: { conversations: [] } },
    'POST /v1/conversations/c1/read': { status: 200, body: { marked_read: 1 } },
    'POST /v1/conversations/c1/typing': { status: 200, body: { typing: true } },
    [`POST ${MESSAGES}`]: (request) => {
      // The id follows from the list length: with m1 alone the next is m2, with m1 and m9 it is
      // m3. A test that hands its own ids to receive must keep clear of these.
      const sent = message(`m${stored.length + 1}`, (request.body as { body: string }).body, ME);
      stored = [sent, ...stored];
      return { status: 201, body: { message: sent } };
    },
    ...routes,
  });
  const container = testContainer({ fetch: api.fetch, services: options.realtime ? { realtime: options.realtime } : undefined });
  // Signed in before rendering, so the page knows from its first render whose messages are the
  // user's own.
  container.authStore.getState().setSession(session('mock-1a2b', '6281100000001'));
  renderRoutes(container, { 'c/chat/[id]': () => <ChatDetailScreen conversationId="c1" /> }, '/c/chat/c1');
  return {
    api,
    container,
    /** A message of the store reaches the back end. */
    receive: (id: string, body: string) => {
      stored = [message(id, body), ...stored];
    },
    // Counts from the start, the opening fetch included; tests of the poll therefore compare
    // against an earlier count.
    fetches: () => api.find('GET', MESSAGES).length,
    posts: (path: string) => api.find('POST', path),
  };
}

/**
 * The async variant also lets promises settle between timers, which a fetch and its state updates
 * need. advance(0) thus finishes pending work without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let logged: string[] = [];
// Timers are faked before the test renders anything, so the page's intervals start on the fake
// clock.
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
  jest.useFakeTimers();
});
afterEach(() => {
  // The focus manager is a single module-wide object; undefined gives it back its own detection,
  // since a leftover false would keep the next test's polls stopped.
  act(() => focusManager.setFocused(undefined));
  jest.useRealTimers();
});

describe('sending', () => {
  test('a double tap sends the trimmed text once; it shows as mine and the field empties', async () => {
    const { posts } = setup();
    await screen.findByText('Barang siap dikirim besok.');
    fireEvent.changeText(screen.getByTestId('chat-input'), '  Terima kasih  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The second press comes before the first request has been answered. The check on the whole
    // list of bodies below fails on a second send as well as on untrimmed text.
    fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByText('Terima kasih');
    expect(posts(MESSAGES).map((request) => request.body)).toEqual([{ body: 'Terima kasih', body_kind: 'text' }]);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  // Waiting for the error text first matters: only after the answer does an unchanged field show
  // that the text was kept.
  test('a refused send says why and keeps the text for another try', async () => {
    setup({ [`POST ${MESSAGES}`]: { status: 422, body: { error: 'Pesan tidak boleh kosong.' } } });
    await screen.findByText('Barang siap dikirim besok.');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Halo');
    fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByText('Gagal kirim: ApiException(400, null): Pesan tidak boleh kosong. (/v1/conversations/c1/messages)');
    expect(screen.getByTestId('chat-input').props.value).toBe('Halo');
  });

  test('typing pings go out at most once per two seconds and never for blanks', async () => {
    const { posts } = setup();
    await screen.findByText('Barang siap dikirim besok.');
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    // Three changes at the same instant: "H" sends a ping, "Ha" and "Hal" fall within its two
    // seconds. The 2,500 ms below pass that limit, so "Halo" sends the second.
    for (const text of ['H', 'Ha', 'Hal']) fireEvent.changeText(screen.getByTestId('chat-input'), text);
    await advance(0);
    expect(posts('/v1/conversations/c1/typing')).toHaveLength(1);
    await advance(2_500);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Halo');
    await advance(0);
    expect(posts('/v1/conversations/c1/typing')).toHaveLength(2);
  });
});

describe('opening', () => {
  test('marks the conversation read once, however long the page stays', async () => {
    const { posts } = setup();
    await screen.findByText('Barang siap dikirim besok.');
    // Five seconds of polls bring the same message back again and again; unchanged content must
    // not cause another read mark.
    await advance(5_000);
    expect(posts('/v1/conversations/c1/read')).toHaveLength(1);
  });

  test("marks read again for each new message of the other party while in front, not for the user's own", async () => {
    const { posts, receive } = setup();
    await screen.findByText('Barang siap dikirim besok.');
    await advance(0);
    expect(posts('/v1/conversations/c1/read')).toHaveLength(1);
    receive('m9', 'Sopirnya berangkat jam 9.');
    // One second is one poll, which brings m9 in and raises the count from 1 to 2. The user's own
    // "Oke" and two more seconds of polling leave it at 2.
    await advance(1_000);
    await screen.findByText('Sopirnya berangkat jam 9.');
    expect(posts('/v1/conversations/c1/read')).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Oke');
    fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByText('Oke');
    await advance(2_000);
    expect(posts('/v1/conversations/c1/read')).toHaveLength(2);
  });

  test('a message that arrives while the app is in the background is marked read once the page is in front again', async () => {
    const live = fakeRealtime();
    const { posts, receive } = setup({}, { realtime: live.realtime });
    await screen.findByText('Barang siap dikirim besok.');
    // Sent to the background before the message exists, so the poll is stopped and the insert
    // event is what brings the text in. The count stays at 1 until focus returns.
    act(() => focusManager.setFocused(false));
    receive('m9', 'Sudah sampai gerbang.');
    live.insert();
    await screen.findByText('Sudah sampai gerbang.');
    await advance(0);
    expect(posts('/v1/conversations/c1/read')).toHaveLength(1);
    act(() => focusManager.setFocused(true));
    await advance(0);
    expect(posts('/v1/conversations/c1/read')).toHaveLength(2);
  });

  test("reading refreshes the bell's count, which the back end lowers by the conversation's chat notifications", async () => {
    const { container, posts } = setup();
    // The entry has to be in the cache beforehand: invalidation marks existing queries only, and
    // without one there would be no state to check.
    container.queryClient.setQueryData(notificationKeys.unreadCount(), 4);
    await screen.findByText('Barang siap dikirim besok.');
    await advance(0);
    expect(posts('/v1/conversations/c1/read')).toHaveLength(1);
    expect(container.queryClient.getQueryState(notificationKeys.unreadCount())?.isInvalidated).toBe(true);
  });

  test('a failed mark-read is logged and the page carries on', async () => {
    const { fetches } = setup({ 'POST /v1/conversations/c1/read': { status: 500, body: { message: 'Server sibuk' } } });
    await screen.findByText('Barang siap dikirim besok.');
    await advance(2_000);
    expect(logged.some((line) => line.startsWith('chat mark-read failed:'))).toBe(true);
    // The opening fetch plus the polls at one and two seconds make three, so the failure has not
    // stopped the poll.
    expect(fetches()).toBeGreaterThanOrEqual(3);
  });
});

describe('the poll', () => {
  test('fetches every second without realtime and stops while the app is in the background', async () => {
    const { fetches } = setup();
    await screen.findByText('Barang siap dikirim besok.');
    const start = fetches();
    await advance(3_000);
    expect(fetches() - start).toBe(3);
    act(() => focusManager.setFocused(false));
    await advance(5_000);
    expect(fetches() - start).toBe(3);
    act(() => focusManager.setFocused(true));
    // No time passes here, so the fourth fetch comes from regaining focus and not from the
    // interval.
    await advance(0);
    expect(fetches() - start).toBe(4);
  });

  test('slows to every 10 s while the channel is subscribed and returns to every second when it drops', async () => {
    const live = fakeRealtime();
    const { fetches } = setup({}, { realtime: live.realtime });
    await screen.findByText('Barang siap dikirim besok.');
    live.status('SUBSCRIBED');
    await advance(0);
    // Counted afresh after the status change has settled, so a fetch caused by the change itself
    // is not taken for a poll. Nine seconds then give none and the tenth gives one.
    let start = fetches();
    await advance(9_000);
    expect(fetches() - start).toBe(0);
    await advance(1_000);
    expect(fetches() - start).toBe(1);
    live.status('CHANNEL_ERROR');
    await advance(0);
    start = fetches();
    await advance(2_000);
    expect(fetches() - start).toBe(2);
    expect(logged).toContain('chat realtime channel status=CHANNEL_ERROR err=null (falling back to polling)');
  });

  test("a typing broadcast shows the dots for 4 s; the user's own and nameless ones are ignored", async () => {
    const live = fakeRealtime();
    setup({}, { realtime: live.realtime });
    await screen.findByText('Barang siap dikirim besok.');
    live.broadcastTyping(ME);
    // Both ignored broadcasts are fired before the check, so one missing bubble covers the two
    // cases. The 4,100 ms further down end just past the four seconds.
    live.broadcastTyping(undefined);
    expect(screen.queryByTestId('typing-bubble')).toBeNull();
    live.broadcastTyping(STORE);
    screen.getByTestId('typing-bubble');
    await advance(4_100);
    expect(screen.queryByTestId('typing-bubble')).toBeNull();
  });
});

// The signature stands for a link that differs between fetches while the stored path, used as
// cache key, stays the same.
test('a photo whose link ran out stays failed through later polls until tapped, then loads from the newest link under the same cache key', async () => {
  let signature = 1;
  const photo = () => ({
    ...message('p1', 'chat_image/rak.png'),
    body_kind: 'image',
    image_url: `https://api.test/files/chat_image/rak.png?sig=${signature}`,
  });
  setup({ [`GET ${MESSAGES}`]: () => ({ status: 200, body: { messages: [photo()] } }) });
  const image = await screen.findByTestId('chat-photo-image');
  expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://api.test/files/chat_image/rak.png?sig=1', cacheKey: 'chat_image/rak.png' })]);
  // Later fetches bring new links; the shown photo keeps its own.
  signature = 2;
  // Two polls deliver sig=2, yet the source must not change: a new address would make the image
  // load again.
  await advance(2_000);
  expect(screen.getByTestId('chat-photo-image').props.source[0].uri).toContain('sig=1');
  // The link runs out: the bubble says so, and the polls' new links do not bring the spinner back.
  act(() => screen.getByTestId('chat-photo-image').props.onError({ nativeEvent: { error: 'HTTP 403' } }));
  screen.getByText('Gambar gagal dimuat');
  signature = 3;
  // Three polls with sig=3 arrive while the photo is marked as failed; neither may bring the image
  // back by itself.
  await advance(3_000);
  screen.getByText('Gambar gagal dimuat');
  expect(screen.queryByTestId('chat-photo-image')).toBeNull();
  // A tap tries again, from the newest link.
  fireEvent.press(screen.getByTestId('chat-photo-failed'));
  // The retry takes sig=3, the latest link fetched, not the sig=1 that failed. The sig=4 that
  // follows is again left aside while this photo is shown.
  expect(screen.getByTestId('chat-photo-image').props.source).toEqual([
    expect.objectContaining({ uri: 'https://api.test/files/chat_image/rak.png?sig=3', cacheKey: 'chat_image/rak.png' }),
  ]);
  signature = 4;
  await advance(1_000);
  expect(screen.getByTestId('chat-photo-image').props.source[0].uri).toContain('sig=3');
});

// The slashes and dots would alter the request path if the id were put into it, so the page has to
// turn it down before its first request. The empty call list proves that, as even a refused
// request would be recorded.
test('an id that is no id shows the not-found page and asks nothing', async () => {
  const api = fakeApi({});
  const container = testContainer({ fetch: api.fetch });
  renderRoutes(container, { 'c/chat/[id]': () => <ChatDetailScreen conversationId="../v1/sessions" /> }, '/c/chat/x');
  await screen.findByText('Percakapan tidak ditemukan.');
  expect(api.calls()).toEqual([]);
});
