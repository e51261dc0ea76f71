/*
 * Checks the hook that opens a delivery's chat, through a small button placed on a fake order
 * page. A press posts to the endpoint for the chosen kind of chat, and the id in the reply leads
 * to the conversation page in the tree of the signed-in role. The failure cases stay on the order
 * page and compare the exact message shown.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setLogSink } from '@/core/log';
import type { UserRole } from '@/core/user_role';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { session, testContainer } from '@/test_support/test_container';
import { type DeliveryChat, useOpenDeliveryChat } from '../providers/chat_openers';

/**
 * The label follows the hook's `opening` flag, so a test can see and press the button while the
 * request is still running. The id "d 1" holds a space on purpose: the expected paths contain
 * "d%201", so an unescaped id would match no route.
 */
function ChatButton({ chat }: { chat: DeliveryChat }) {
  const { open, opening } = useOpenDeliveryChat(chat);
  return (
    <Pressable onPress={() => void open('d 1')}>
      <Text>{opening ? 'membuka' : 'Chat driver'}</Text>
    </Pressable>
  );
}

/**
 * The role is set apart from the session because it decides the tree that opens (c, v or d), while
 * the chat kind decides the endpoint. All three pages are registered, so opening the wrong one
 * shows as a wrong text and path.
 */
function setup(chat: DeliveryChat, role: UserRole, routes: FakeRoutes) {
  const api = fakeApi(routes);
  const container = testContainer({ fetch: api.fetch });
  container.authStore.getState().setSession(session('u1'));
  container.authStore.getState().setRole(role);
  const view = renderRoutes(
    container,
    {
      order: () => <ChatButton chat={chat} />,
      'c/chat/[id]': () => <Text>buyer chat</Text>,
      'v/chat/[id]': () => <Text>store chat</Text>,
      'd/chat/[id]': () => <Text>driver chat</Text>,
    },
    '/order',
  );
  return { api, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  ['the buyer', 'buyer_driver', 'customer', '/v1/conversations/deliveries/d%201/conversation', 'buyer chat', '/c/chat/k1'],
  ['the driver with the buyer', 'buyer_driver', 'driver', '/v1/conversations/deliveries/d%201/conversation', 'driver chat', '/d/chat/k1'],
  ['the store', 'driver_vendor', 'vendor', '/v1/conversations/deliveries/d%201/vendor-conversation', 'store chat', '/v/chat/k1'],
] as const)('%s asks once for the delivery chat and opens it in its own tree', async (_name, chat, role, path, page, opened) => {
  const { api, view } = setup(chat, role, { [`POST ${path}`]: { status: 200, body: { conversation: { id: 'k1' } } } });
  fireEvent.press(screen.getByText('Chat driver'));
  // This second press lands while the first request is under way. It must be ignored, or the list
  // of calls below would hold the same POST twice.
  fireEvent.press(screen.getByText('membuka'));
  await screen.findByText(page);
  expect(view.getPathname()).toBe(opened);
  expect(api.calls()).toEqual([`POST ${path}`]);
});

/**
 * Carries both a code and a sentence, because the buyer's message includes the status, code and
 * path, and the store's just the sentence.
 */
const refusal = { status: 409, body: { error: 'Pengiriman ini belum punya driver.', code: 'no_driver' } };

test.each([
  // The buyer's sheet shows the text form; the store's contact sheet a refusal in the back end's words.
  [
    'the buyer, refused',
    'buyer_driver',
    'customer',
    { 'POST /v1/conversations/deliveries/d%201/conversation': refusal },
    'Gagal buka chat: ApiException(409, no_driver): Pengiriman ini belum punya driver. (/v1/conversations/deliveries/d%201/conversation)',
  ],
  [
    'the buyer, a reply without an id',
    'buyer_driver',
    'customer',
    { 'POST /v1/conversations/deliveries/d%201/conversation': { status: 200, body: { conversation: {} } } },
    'Gagal buka chat: Exception: Conversation ID gak ke-return.',
  ],
  [
    'the store, refused',
    'driver_vendor',
    'vendor',
    { 'POST /v1/conversations/deliveries/d%201/vendor-conversation': refusal },
    'Pengiriman ini belum punya driver.',
  ],
  [
    'the store, a reply without a conversation',
    'driver_vendor',
    'vendor',
    { 'POST /v1/conversations/deliveries/d%201/vendor-conversation': { status: 200, body: {} } },
    'Gagal buka chat: Exception: Conversation ID gak ke-return.',
  ],
] as const)('%s: the failure is said and nothing opens', async (_name, chat, role, routes, said) => {
  const { view } = setup(chat, role, routes);
  fireEvent.press(screen.getByText('Chat driver'));
  await screen.findByText(said);
  // Still on the order page: neither a refusal nor a 200 reply without an id may navigate.
  expect(view.getPathname()).toBe('/order');
  // The label is back from "membuka", so the flag was cleared after the failure and the user can
  // press again.
  expect(screen.getByText('Chat driver')).toBeTruthy();
});
