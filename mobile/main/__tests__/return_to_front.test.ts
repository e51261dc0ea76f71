import { QueryObserver } from '@tanstack/react-query';
import type { AppStateStatus } from 'react-native';

import { LiveEventDispatch } from '@/core/events/live_event_dispatch';
import { liveEventTableKey } from '@/core/events/live_event_rows';
import { routeTableKey } from '@/core/navigation/checked_route';
import { setLogSink } from '@/core/log';
import { SseClient, type StreamingFetch, type StreamReaderLike } from '@/core/push/sse_client';
import { userKey } from '@/core/query_keys';
import type { LiveEventDispatchLike, PushServiceLike } from '@/core/services';
import { session, testContainer } from '@/test_support/test_container';
import { wireLiveStreamToAppState } from '../root_wiring';
import { SessionLifecycle } from '../session_lifecycle';

// Leaving the app closes the event stream; what changed meanwhile reached nobody.
// Coming back (the app active again; in the browser the tab shown again, which the
// platform reports as the same change) opens the stream and fetches the per-user
// queries once, as after any reconnect.

/** A stream reply that stays open until it is cancelled. */
function openBody(): { getReader(): StreamReaderLike } {
  let finish: ((chunk: { done: boolean }) => void) | null = null;
  return {
    getReader: () => ({
      read: () => new Promise((resolve) => (finish = resolve)),
      cancel: async () => finish?.({ done: true }),
    }),
  };
}

function appStateSource() {
  let listener: ((status: AppStateStatus) => void) | null = null;
  return {
    addEventListener: (_type: 'change', next: (status: AppStateStatus) => void) => {
      listener = next;
      return { remove: () => (listener = null) };
    },
    emit: (status: AppStateStatus) => listener?.(status),
  };
}

function setup() {
  const connections: number[] = [];
  const fetch: StreamingFetch = async () => {
    connections.push(Date.now());
    return { status: 200, body: openBody() };
  };
  const sse = new SseClient({ fetch });
  const push: PushServiceLike = { start: async () => {}, stop: () => {}, unregisterCurrentDevice: async () => {}, restoreRegistration: async () => {} };
  // The dispatch needs the container's query client and tables: it is made right after the container.
  let dispatch: LiveEventDispatch | null = null;
  const liveEvents: LiveEventDispatchLike = {
    handleForegroundPush: (data) => dispatch?.handleForegroundPush(data),
    handlePushTap: (data) => dispatch?.handlePushTap(data),
    startSse: async (options) => dispatch?.startSse(options),
  };
  const container = testContainer({ services: { push, sse, liveEvents } });
  dispatch = new LiveEventDispatch({
    queryClient: container.queryClient,
    table: container.get(liveEventTableKey),
    routeTable: container.get(routeTableKey),
    resolveRole: () => 'customer',
    navigate: () => {},
    shownPath: () => null,
    sse,
    baseUrl: 'https://api.test',
    authHeaders: async () => ({}),
    hasApiClient: () => true,
  });

  // What the back end holds, and how often each query asked for it.
  const server = { unread: 1, conversations: ['k1'] };
  const fetches: Record<string, number> = { bell: 0, chats: 0, catalog: 0 };
  const watch = (name: string, queryKey: readonly unknown[], read: () => unknown, staleTime = 30_000) => {
    const observer = new QueryObserver(container.queryClient, {
      queryKey,
      staleTime,
      queryFn: async () => {
        fetches[name] += 1;
        return read();
      },
    });
    return { observer, stop: observer.subscribe(() => {}) };
  };
  const bell = watch('bell', userKey('notifications', 'unread'), () => server.unread, Infinity);
  const chats = watch('chats', userKey('chat', 'conversations'), () => server.conversations);
  const catalog = watch('catalog', ['catalog'], () => 'shared');

  const lifecycle = new SessionLifecycle(container);
  const appState = appStateSource();
  const unwire = wireLiveStreamToAppState(lifecycle, appState);
  return { appState, bell, catalog, chats, connections, fetches, lifecycle, server, unwire };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  setLogSink(() => {});
});
afterEach(() => jest.useRealTimers());

test('changes made while the app was away show after the return, with one fetch per per-user query', async () => {
  const { appState, bell, catalog, chats, connections, fetches, lifecycle, server, unwire } = setup();
  lifecycle.onSession(undefined, session('u1'));
  await jest.advanceTimersByTimeAsync(0);
  expect(connections).toHaveLength(1);
  expect(fetches).toEqual({ bell: 1, chats: 1, catalog: 1 });

  appState.emit('background');
  await jest.advanceTimersByTimeAsync(0);
  // Away: a new notification and a new conversation; their events reach nobody.
  server.unread = 3;
  server.conversations = ['k2', 'k1'];
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(connections).toHaveLength(1);

  appState.emit('active');
  await jest.advanceTimersByTimeAsync(0);
  expect(connections).toHaveLength(2);
  expect(bell.observer.getCurrentResult().data).toBe(3);
  expect(chats.observer.getCurrentResult().data).toEqual(['k2', 'k1']);
  expect(fetches).toEqual({ bell: 2, chats: 2, catalog: 1 });

  // A second "active" (the platform repeats itself) and a later turn refresh nothing more.
  appState.emit('active');
  await jest.advanceTimersByTimeAsync(1000);
  expect(fetches).toEqual({ bell: 2, chats: 2, catalog: 1 });
  expect(connections).toHaveLength(2);

  for (const { stop } of [bell, chats, catalog]) stop();
  unwire();
});
