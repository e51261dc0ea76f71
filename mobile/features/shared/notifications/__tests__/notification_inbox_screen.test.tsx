/*
 * Runs the inbox screen and the bell against canned back-end replies and real navigation between
 * stub pages. Each test checks two sides: what the user sees or where they land, and which
 * requests went out. The setup function serves the inbox tests and a smaller one serves the bell;
 * both build a fresh container and fake back end per call, so tests share no session or request
 * log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import type { UserRole } from '@/core/user_role';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { session, testContainer } from '@/test_support/test_container';
import { NotificationBell } from '../presentation/notification_bell';
import { NotificationInboxScreen } from '../presentation/notification_inbox_screen';

/**
 * Times are relative to now, so the age labels on screen stay the same whenever the tests run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The unread sample: read_at is null, and its conversationId gives a tap a chat to open.
 */
const chat = { id: 'n1', firebase_uid: 'u1', kind: 'chat.message', title: 'Pesan baru', body: 'Ada pesan.', data: { conversationId: 'c9' }, created_at: minutesAgo(5), read_at: null };
/**
 * The read sample, with no body and empty data, so a tap has nowhere to go. At 90 minutes old it
 * shows as "1 jam lalu", the hours rounded down.
 */
const kyb = { id: 'n2', firebase_uid: 'u1', kind: 'kyb.approved', title: 'Verifikasi toko disetujui', data: {}, created_at: minutesAgo(90), read_at: minutesAgo(60) };

/**
 * Signs in user u1 with the given role and opens the inbox. Entries in routes are spread last, so
 * a test can replace a default reply, for example with a failure.
 */
function setup(notifications: unknown[], role: UserRole = 'vendor', routes: FakeRoutes = {}) {
  const api = fakeApi({
    'GET /v1/notifications?limit=100': { status: 200, body: { notifications } },
    'GET /v1/notifications/unread-count': { status: 200, body: { unread_count: notifications.filter((n) => !(n as typeof chat).read_at).length } },
    'POST /v1/notifications/n1/read': { status: 200, body: { notification: { ...chat, read_at: minutesAgo(0) } } },
    'POST /v1/notifications/read-all': { status: 200, body: { marked: 1 } },
    ...routes,
  });
  const container = testContainer({ fetch: api.fetch });
  container.authStore.getState().setSession(session('u1'));
  container.authStore.getState().setRole(role);
  const view = renderRoutes(
    container,
    {
      // The two chat stubs show different texts, so a test can tell whether the role led to the
      // store's or the buyer's page.
      notifications: () => <NotificationInboxScreen />,
      'v/chat/[id]': () => <Text>store chat</Text>,
      'c/chat/[id]': () => <Text>buyer chat</Text>,
    },
    '/notifications',
  );
  return { api, view };
}

beforeEach(() => setLogSink(() => {}));

test('an unread chat notification of a store is marked read, the list is fetched again, and its chat opens', async () => {
  const { api, view } = setup([chat, kyb]);
  // Checked before anything is awaited, while the list reply is still outstanding.
  screen.getByTestId('notifications-loading');
  await screen.findByText('Pesan baru');
  screen.getByText('5 menit lalu');
  screen.getByText('1 jam lalu');
  // Two notifications but one label: only the unread one carries it.
  expect(screen.getAllByText('Baru')).toHaveLength(1);
  const listFetches = () => api.find('GET', '/v1/notifications?limit=100').length;
  await waitFor(() => expect(listFetches()).toBeGreaterThan(0));
  // Taken after the first fetch and before the tap, so the last check counts only the fetch that
  // marking read causes.
  const before = listFetches();
  fireEvent.press(screen.getByText('Pesan baru'));
  await screen.findByText('store chat');
  expect(view.getPathname()).toBe('/v/chat/c9');
  expect(api.calls().filter((call) => call.startsWith('POST'))).toEqual(['POST /v1/notifications/n1/read']);
  await waitFor(() => expect(listFetches()).toBe(before + 1));
});

test('a failed mark-read still opens the page', async () => {
  const { view } = setup([chat], 'customer', { 'POST /v1/notifications/n1/read': { status: 500, body: { error: 'Server sibuk' } } });
  fireEvent.press(await screen.findByText('Pesan baru'));
  await screen.findByText('buyer chat');
  expect(view.getPathname()).toBe('/c/chat/c9');
});

test('a read notification that opens nothing sends nothing; "Tandai semua" is hidden when all are read', async () => {
  const { api, view } = setup([kyb]);
  fireEvent.press(await screen.findByText('Verifikasi toko disetujui'));
  // Lets pending promises settle first; otherwise the checks for no navigation and no request
  // could pass merely because nothing had happened yet.
  await act(async () => {});
  expect(view.getPathname()).toBe('/notifications');
  expect(api.calls().filter((call) => call.startsWith('POST'))).toEqual([]);
  expect(screen.queryByText('Tandai semua')).toBeNull();
});

test('"Tandai semua" marks all once and says so; a failure says why', async () => {
  const { api } = setup([chat]);
  fireEvent.press(await screen.findByText('Tandai semua'));
  // The second press comes before any reply is awaited, so the single POST below shows that a
  // press during a running request is ignored.
  fireEvent.press(screen.getByText('Tandai semua'));
  await screen.findByText('Semua notifikasi ditandai sudah dibaca.');
  expect(api.find('POST', '/v1/notifications/read-all')).toHaveLength(1);
});

test('a failed "Tandai semua" shows the reason', async () => {
  setup([chat], 'vendor', { 'POST /v1/notifications/read-all': { status: 503, body: { error: 'Coba lagi nanti.' } } });
  fireEvent.press(await screen.findByText('Tandai semua'));
  // The message carries the status, the server's own error text and the path.
  await screen.findByText('Gagal: ApiException(503, null): Coba lagi nanti. (/v1/notifications/read-all)');
});

test('an empty inbox says so', async () => {
  setup([]);
  await screen.findByText('Belum ada notifikasi');
});

describe('the bell', () => {
  // A count of null stands for a failed request, answered with status 500.
  function bell(count: number | null, signedIn = true) {
    const api = fakeApi({
      'GET /v1/notifications/unread-count': count === null ? { status: 500, body: {} } : { status: 200, body: { unread_count: count } },
    });
    const container = testContainer({ fetch: api.fetch });
    if (signedIn) container.authStore.getState().setSession(session('u1'));
    const view = renderRoutes(container, { home: () => <NotificationBell />, notifications: () => <Text>inbox</Text> }, '/home');
    return { api, view };
  }

  // The two sides of the limit: 99 is still written out, 100 is the first to be shortened.
  test.each([
    [99, '99'],
    [100, '99+'],
  ])('a count of %p reads %p', async (count, text) => {
    bell(count);
    expect(await screen.findByTestId('notification-bell-count')).toHaveTextContent(text);
  });

  test.each([
    ['a count of 0', 0, true],
    ['a failed count', null, true],
    ['no session', 5, false],
  ])('%s shows no badge', async (_name, count, signedIn) => {
    const { api } = bell(count, signedIn);
    await act(async () => {});
    expect(screen.queryByTestId('notification-bell-count')).toBeNull();
    // Tells the cases apart: with a session the count was asked for and gave no badge, without one
    // no request was made.
    expect(api.calls().length).toBe(signedIn ? 1 : 0);
  });

  test('a tap opens the inbox', async () => {
    const { view } = bell(3);
    fireEvent.press(screen.getByTestId('notification-bell'));
    await screen.findByText('inbox');
    expect(view.getPathname()).toBe('/notifications');
  });
});
