/*
 * Each test presses one control twice with nothing settling in between, then counts what opened.
 * Page tests route to Target, which records its pathname in the shared opened list; the sheet test
 * counts the entries of the sheet store instead. The list is emptied before each test, and settle
 * must run after the presses so that navigation and effects finish before the count.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { usePathname } from 'expo-router';
import { type ReactNode, useEffect } from 'react';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { useKivSheet, useKivSheetStore } from '@ui/widgets/sheet_host';

import { ChatPill } from '../presentation/delivery_parts';
import { DriverAccountScreen } from '../presentation/driver_account_screen';
import { DriverHistoryScreen } from '../presentation/driver_history_screen';
import { DriverHomeScreen } from '../presentation/driver_home_screen';
import { courierWire, deliveryWire, driverContainer } from './fixtures';

// The driver's controls, tapped twice at once, open one page or one sheet.

let opened: string[] = [];

function Target() {
  const path = usePathname();
  // The effect runs once per mounted Target and path, so two stacked pages with the same address
  // leave two entries and a duplicate shows up.
  useEffect(() => {
    opened.push(path);
  }, [path]);
  return <Text>target</Text>;
}

/**
 * The sheet is opened through a hook, so the pill needs a component around it to supply the press
 * handler.
 */
function SheetOpener() {
  const open = useKivSheet();
  return <ChatPill disabled={false} onPress={() => open<void>(() => <Text>Chat dengan siapa?</Text>)} />;
}

beforeEach(() => {
  opened = [];
  setLogSink(() => {});
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });

/**
 * The active and history lists answer with different ids, A and H, so each card's test id and
 * target address show which list it came from.
 */
const api = () =>
  fakeApi({
    'GET /v1/drivers/me': { status: 200, body: { courier: courierWire } },
    'GET /v1/drivers/deliveries': { status: 200, body: { deliveries: [{ ...deliveryWire, id: 'A', status: 'assigned' }] } },
    'GET /v1/drivers/deliveries?status=history': { status: 200, body: { deliveries: [{ ...deliveryWire, id: 'H', status: 'delivered' }] } },
    'POST /v1/drivers/me/position': { status: 200, body: { ok: true } },
  });

test.each<[string, string, () => ReactNode, string, string]>([
  ['a delivery card of the home', 'd/home', () => <DriverHomeScreen />, 'delivery-card-A', '/d/delivery/A'],
  ['a delivery card of the history', 'd/history', () => <DriverHistoryScreen />, 'history-card-H', '/d/delivery/H'],
])('%s, tapped twice at once, opens one page', async (_name, page, draw, control, target) => {
  const { container } = driverContainer(api().fetch);
  renderRoutes(container, { [page]: draw, 'd/delivery/[id]': () => <Target /> }, `/${page}`);
  await settle();
  const card = await screen.findByTestId(control, { includeHiddenElements: true });
  fireEvent.press(card);
  // No timer advances between the two presses, so the second one lands before the first has
  // settled.
  fireEvent.press(card);
  await settle();
  expect(opened).toEqual([target]);
});

test('"Pusat Bantuan" of the account, tapped twice at once, opens one page', async () => {
  const { container } = driverContainer(api().fetch);
  // The role is set before rendering, so the account page draws for a driver from its first frame.
  container.authStore.getState().setRole('driver');
  renderRoutes(container, { 'd/akun': () => <DriverAccountScreen />, 'd/account/help': () => <Target /> }, '/d/akun');
  await settle();
  const tile = await screen.findByText('Pusat Bantuan', { includeHiddenElements: true });
  fireEvent.press(tile);
  fireEvent.press(tile);
  await settle();
  expect(opened).toEqual(['/d/account/help']);
});

test('the "Chat" pill, tapped twice at once, opens one sheet', async () => {
  const { container } = driverContainer(api().fetch);
  renderRoutes(container, { 'd/delivery/[id]': () => <SheetOpener /> }, '/d/delivery/A');
  await settle();
  fireEvent.press(screen.getByTestId('delivery-chat'));
  fireEvent.press(screen.getByTestId('delivery-chat'));
  await settle();
  // Counting the store's entries catches a second sheet even if it is hidden behind the first.
  expect(useKivSheetStore.getState().sheets).toHaveLength(1);
});
