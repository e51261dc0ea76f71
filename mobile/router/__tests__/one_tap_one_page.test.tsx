/*
 * Draws real screens on their own route and gives each control a stub page to open. The stubs
 * write to the shared `opened` list when they mount, so a page pushed twice would leave two
 * entries. Each table row names the page to draw, the control to press and the single entry
 * expected after two presses with no wait between them.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { usePathname } from 'expo-router';
import { type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import type { UserRole } from '@/core/user_role';
import { CustomerHomeScreen } from '@/features/customer/pages';
import { ChatListScreen, NotificationInboxScreen } from '@/features/shared/pages';
import { NotificationBell } from '@/features/shared/notifications';
import { VendorHomeDashboardScreen } from '@/features/vendor/pages';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { session, testContainer } from '@/test_support/test_container';

// A quick second tap on a control that opens a page leaves one page, not two.

jest.mock('react-native-maps', () => jest.requireActual('@/test_support/fake_maps'));

/**
 * Shared by the stub pages and the assertion; it is replaced before each test so entries from one
 * row cannot leak into the next.
 */
let opened: string[] = [];

/** A page that notes each time it is opened. */
function Target({ name }: { name: string }) {
  const path = usePathname();
  // Runs on mount and when the name or path changes, so a plain redraw adds nothing, while a
  // second copy of the page on the stack adds its own entry.
  useEffect(() => {
    opened.push(`${name} ${path}`);
  }, [name, path]);
  return <Text>{name}</Text>;
}

function target(name: string) {
  // Returns a component instead of an element, because the route table mounts it only when its
  // path is opened.
  return function TargetPage() {
    return <Target name={name} />;
  };
}

/**
 * `read_at` is set, which makes this the already-read case, and the conversationId c9 is what ends
 * up in the expected path /c/chat/c9.
 */
const readChat = { id: 'n1', firebase_uid: 'u1', kind: 'chat.message', title: 'Pesan baru', body: 'Ada pesan.', data: { conversationId: 'c9' }, created_at: '2026-12-20T02:00:00Z', read_at: '2026-12-20T02:05:00Z' };
/**
 * The id c1 becomes the last part of the opened path, and the store's name is the text the test
 * presses.
 */
const conversation = {
  id: 'c1',
  rfq_id: 'r1',
  quotation_id: 'q1',
  kind: 'buyer_vendor',
  customer_firebase_uid: 'u1',
  vendor_firebase_uid: 'dev-mock-6281100000002',
  vendor_display_name: 'Toko Maju',
  last_message_preview: 'Siap dikirim',
  last_message_sender_uid: 'dev-mock-6281100000002',
  last_message_at: '2026-12-20T02:00:00Z',
  unread_count: 0,
};

interface Row {
  role: UserRole;
  page: string;
  draw: () => ReactNode;
  api?: FakeRoutes;
  /** The control, by test id or by its text. */
  control: { testID: string } | { text: string };
  /**
   * Keys are route file names, so 'c/chat/[id]' catches /c/chat/c9 as well as /c/chat/c1.
   */
  targets: Record<string, () => ReactNode>;
  /**
   * The stub's name, a space and the pathname, as `Target` writes them: 'chat /c/chat/c9'.
   */
  opens: string;
}

const rows: [string, Row][] = [
  ['the bell', { role: 'customer', page: 'c/home', draw: () => <NotificationBell />, control: { testID: 'notification-bell' }, targets: { notifications: target('inbox') }, opens: 'inbox /notifications' }],
  [
    'an already-read row of the notification inbox',
    {
      role: 'customer',
      page: 'notifications',
      draw: () => <NotificationInboxScreen />,
      api: { 'GET /v1/notifications?limit=100': { status: 200, body: { notifications: [readChat] } } },
      control: { text: 'Pesan baru' },
      targets: { 'c/chat/[id]': target('chat') },
      opens: 'chat /c/chat/c9',
    },
  ],
  [
    'a conversation row',
    {
      role: 'customer',
      page: 'c/chat',
      draw: () => <ChatListScreen basePath="/c/chat" />,
      api: { 'GET /v1/conversations': { status: 200, body: { conversations: [conversation] } } },
      control: { text: 'Toko Maju' },
      targets: { 'c/chat/[id]': target('chat') },
      opens: 'chat /c/chat/c1',
    },
  ],
  ['the buyer home hero card', { role: 'customer', page: 'c/home', draw: () => <CustomerHomeScreen />, control: { testID: 'hero-gradient-card' }, targets: { 'c/rfq/new/category/index': target('category') }, opens: 'category /c/rfq/new/category' }],
  ['a quick tile of the buyer home', { role: 'customer', page: 'c/home', draw: () => <CustomerHomeScreen />, control: { testID: 'quick-tile-Riwayat Order' }, targets: { 'c/account/transactions': target('history') }, opens: 'history /c/account/transactions' }],
  ['a quick tile of the store home', { role: 'vendor', page: 'v/home', draw: () => <VendorHomeDashboardScreen />, control: { text: 'Laporan' }, targets: { 'v/account/reports': target('reports') }, opens: 'reports /v/account/reports' }],
  ['the "Lihat Semua" link of the store home', { role: 'vendor', page: 'v/home', draw: () => <VendorHomeDashboardScreen />, control: { text: 'Lihat Semua' }, targets: { 'v/inbox': target('inbox') }, opens: 'inbox /v/inbox' }],
  ['a figure tile of the store home', { role: 'vendor', page: 'v/home', draw: () => <VendorHomeDashboardScreen />, control: { text: 'Pesanan Baru' }, targets: { 'v/inbox': target('inbox') }, opens: 'inbox /v/inbox' }],
];

beforeEach(() => {
  opened = [];
  setLogSink(() => {});
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

test.each(rows)('%s, tapped twice at once, opens one page', async (_name, row) => {
  const api = fakeApi(row.api ?? {});
  const container = testContainer({ fetch: api.fetch });
  container.authStore.getState().setSession(session('u1'));
  container.authStore.getState().setRole(row.role);
  renderRoutes(container, { [row.page]: row.draw, ...row.targets }, `/${row.page}`);
  // Rows such as 'Pesan baru' come from the fake API, so they must have arrived before the control
  // is looked up.
  await settle();
  // Looked up once and held, so both presses reach the same element even if the first has already
  // begun to navigate.
  const control = 'testID' in row.control ? screen.getByTestId(row.control.testID) : screen.getByText(row.control.text);
  fireEvent.press(control);
  // There is no settle between the presses: the second lands before any timer has moved on.
  fireEvent.press(control);
  await settle();
  // Compares the full list, so a missing page fails as well as a doubled one; two bell pages would
  // give 'inbox /notifications' twice.
  expect(opened).toEqual([row.opens]);
});
