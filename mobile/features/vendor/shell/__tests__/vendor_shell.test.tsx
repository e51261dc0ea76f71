/*
 * Mounts the store shell in a routed test app with stub pages and a faked inbox reply, then checks
 * the tab badge, the system back button and tab presses. BackHandler is replaced before each test,
 * so the shell's listeners land in a list that pressBack calls directly. Snack messages are
 * collected in hints by a store subscription that setup opens and afterEach closes. These
 * module-level variables are shared by the tests, which is why they are reset around each one.
 */
import { Link, Stack } from 'expo-router';
import { act, configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { inboxItemJson } from '@/test_support/vendor_inbox_fixtures';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { useKivSnackStore } from '@ui/widgets/snack_bar';

import { VendorShell } from '../presentation/vendor_shell';

// Lets findBy… and waitFor keep trying for up to 5 s instead of the library's default of 1 s.
configure({ asyncUtilTimeout: 5000 });

const AT = '2026-12-20T09:00:00+07:00';

/**
 * Listeners now registered, oldest first; pressBack reads them from the end.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];
let exitApp: jest.SpyInstance;
const hints: string[] = [];

beforeEach(() => {
  setLogSink(() => {});
  backHandlers = [];
  hints.length = 0;
  // The event name is ignored and each handler is kept. remove() filters by identity into a new
  // array, so a listener the shell drops no longer receives presses.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  // Only records the call, so a test can go on after the app would have closed.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
/**
 * Starts as an empty function because afterEach calls it even after a test that never ran setup,
 * as the last one does.
 */
let unsubscribe = () => {};
afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

/**
 * Mounts the real shell as the layout around four stub pages. The "(tabs)" folder is a route group
 * and adds nothing to the address: 'v/(tabs)/home' opens at /v/home.
 */
function setup(initialUrl: string, matches: unknown[] = []) {
  const api = fakeApi({ 'GET /v1/vendor-rfqs': { status: 200, body: { matches } } });
  const container = testContainer({ fetch: api.fetch });
  const tab = (name: string) =>
    function TabPage() {
      return <Text>{`tab ${name}`}</Text>;
    };
  const result = renderRoutes(
    container,
    {
      'v/(tabs)/_layout': () => <VendorShell />,
      'v/(tabs)/home': tab('home'),
      'v/(tabs)/orders': tab('orders'),
      'v/(tabs)/chat': tab('chat'),
      'v/(tabs)/account': tab('account'),
    },
    initialUrl,
  );
  // The store also reports changes that bring no new message, so a hint is recorded only when the
  // current id differs from the previous one. Two snacks with the same text but different ids
  // count as two.
  unsubscribe = useKivSnackStore.subscribe((state, previous) => {
    if (state.current && state.current.id !== previous.current?.id) hints.push(state.current.message);
  });
  return result;
}

/** One system back press at `at` ms on the test's clock; the newest listener answers first. */
function pressBack(at: number) {
  // Moves the mocked clock without firing timers, so only the time read by the handlers changes.
  jest.setSystemTime(at);
  act(() => {
    // Walks a reversed copy, so a handler that unregisters during the press does not disturb the
    // loop. The first truthy answer ends it.
    for (const handler of [...backHandlers].reverse()) if (handler()) break;
  });
}

describe('the store shell', () => {
  // Three matches give a badge of 1: r1 counts, r2 is left out as already quoted and r3 as already
  // viewed.
  test('the badge counts new matches neither quoted nor opened, and shows no 0', async () => {
    setup('/v/home', [
      inboxItemJson({ id: 'r1', matchedAt: AT }),
      inboxItemJson({ id: 'r2', matchedAt: AT, quoted: 'submitted' }),
      inboxItemJson({ id: 'r3', matchedAt: AT, matchStatus: 'viewed' }),
    ]);
    expect(await screen.findByTestId('kiv-tab-badge-Permintaan')).toHaveTextContent('1');
  });

  test('without an unacted match there is no badge at all', async () => {
    setup('/v/home', [inboxItemJson({ id: 'r3', matchedAt: AT, matchStatus: 'viewed' })]);
    await screen.findByText('tab home');
    // Lets pending promises settle first, so the missing badge is not just a reply that has yet to
    // arrive.
    await act(async () => {});
    expect(screen.queryByTestId('kiv-tab-badge-Permintaan')).toBeNull();
  });

  // On the clock: 1,000,000 changes the tab, 1,001,000 shows the hint, and 1,002,500 leaves, 1.5 s
  // after the hint. It is 2.5 s after the first press, so the window is measured from the hint and
  // not from the tab change.
  test('back on Chat goes to Permintaan without a hint; then a hint; a third press within 2 s leaves', async () => {
    const result = setup('/v/chat');
    await screen.findByText('tab chat');
    await waitFor(() => expect(backHandlers.length).toBeGreaterThan(0));
    pressBack(1_000_000);
    await waitFor(() => expect(result.getPathname()).toBe('/v/home'));
    expect(hints).toEqual([]);
    // The tab change may swap listeners, so wait until one is registered before pressing again.
    await waitFor(() => expect(backHandlers.length).toBeGreaterThan(0));
    pressBack(1_001_000);
    expect(hints).toEqual(['Tekan back lagi untuk keluar']);
    expect(exitApp).not.toHaveBeenCalled();
    pressBack(1_002_500);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The gap of 3,000 ms is over the 2 s window, so the second press counts as a first one again.
  test('two presses 3 s apart show the hint twice and stay', async () => {
    setup('/v/home');
    await screen.findByText('tab home');
    await waitFor(() => expect(backHandlers.length).toBeGreaterThan(0));
    pressBack(2_000_000);
    pressBack(2_003_000);
    expect(hints).toEqual(['Tekan back lagi untuk keluar', 'Tekan back lagi untuk keluar']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  // Builds its own routes because setup's orders tab is a single page, and this needs a nested
  // Stack with a second page to come back from.
  test('tapping the current tab returns its branch to its first page; tapping another tab switches to it', async () => {
    const api = fakeApi({ 'GET /v1/vendor-rfqs': { status: 200, body: { matches: [] } } });
    const result = renderRoutes(
      testContainer({ fetch: api.fetch }),
      {
        'v/(tabs)/_layout': () => <VendorShell />,
        'v/(tabs)/home': () => <Text>tab home</Text>,
        // An order branch that goes one page deeper.
        'v/(tabs)/orders/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
        'v/(tabs)/orders/index': () => <Link href="/v/orders/o1">tab orders</Link>,
        'v/(tabs)/orders/[id]': () => <Text>order o1</Text>,
        'v/(tabs)/chat': () => <Text>tab chat</Text>,
        'v/(tabs)/account': () => <Text>tab account</Text>,
      },
      '/v/orders',
    );
    fireEvent.press(await screen.findByText('tab orders'));
    await screen.findByText('order o1');
    expect(result.getPathname()).toBe('/v/orders/o1');

    await act(async () => {
      fireEvent.press(screen.getByTestId('kiv-tab-Pesanan'));
      // The branch resets on the next animation frame.
      await jest.advanceTimersByTimeAsync(50);
    });
    await waitFor(() => expect(result.getPathname()).toBe('/v/orders'));
    // getByText throws when nothing matches, so this line is itself the check that the first page
    // is showing.
    screen.getByText('tab orders');

    fireEvent.press(screen.getByTestId('kiv-tab-Chat'));
    await waitFor(() => expect(result.getPathname()).toBe('/v/chat'));
  });
});
