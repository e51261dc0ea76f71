/*
 * Counts fetches to show when the poll asks the back end and when it stays quiet. Small probe
 * pages run in a test router under fake timers; their query function returns the shared counter
 * after raising it, so the screen shows the number of the last fetch. Focus is changed by pushing
 * a cover route or by forcing the focus manager, and the counter is then compared after a known
 * stretch of time.
 */
import { focusManager, useQuery } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { usePollWhileFocused } from '../use_poll_while_focused';

const KEY = ['user', 'poll-probe'];
let fetches = 0;

function PolledPage() {
  // With an infinite stale time the query does not refetch by its own age, so fetches after the
  // first load come from the poll.
  const query = useQuery({ queryKey: KEY, queryFn: async () => ++fetches, staleTime: Infinity });
  usePollWhileFocused([KEY], 1_000);
  return <Text>{`fetches ${query.data ?? 0}`}</Text>;
}

async function renderPolled() {
  const container = testContainer();
  renderRoutes(container, { polled: () => <PolledPage />, cover: () => <Text>cover</Text> }, '/polled');
  await screen.findByText('fetches 1');
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  fetches = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  // The focus manager is shared by the tests, so a forced value would carry over; undefined hands
  // the decision back to its own detection.
  act(() => focusManager.setFocused(undefined));
  jest.useRealTimers();
});

test('the page in front refreshes once per interval, the first load being the query\'s own', async () => {
  await renderPolled();
  await advance(3_000);
  // One first load plus the ticks at 1,000, 2,000 and 3,000 ms.
  expect(fetches).toBe(4);
});

test('a covered page makes no requests and refreshes once when it is back in front', async () => {
  await renderPolled();
  act(() => router.push('/cover'));
  await screen.findByText('cover');
  await advance(5_000);
  expect(fetches).toBe(1);
  act(() => router.back());
  await advance(0);
  expect(fetches).toBe(2);
  await advance(1_000);
  expect(fetches).toBe(3);
});

test('an app in the background makes no requests and refreshes once on its return', async () => {
  await renderPolled();
  act(() => focusManager.setFocused(false));
  await advance(5_000);
  expect(fetches).toBe(1);
  act(() => focusManager.setFocused(true));
  await advance(0);
  expect(fetches).toBe(2);
});

// One render per case: a second tree mounted over the first would find the first's hosts still listening.
test.each<[string, number | null]>([
  ['not cached', null],
  ['cached', 40],
])('a page that refreshes on open asks the back end once after its first frame (query %s)', async (_name, cachedValue) => {
  function OpenedPage() {
    const query = useQuery({ queryKey: KEY, queryFn: async () => ++fetches, staleTime: Infinity });
    usePollWhileFocused([KEY], 60_000, { refreshOnOpen: true });
    return <Text>{`fetches ${query.data ?? 0}`}</Text>;
  }
  const container = testContainer();
  // The seeded 40 counts as fresh, so "fetches 1" can only appear through the refresh on open.
  // Without a seed, that refresh joins the first load already running, which also leaves the count
  // at 1.
  if (cachedValue !== null) container.queryClient.setQueryData(KEY, cachedValue);
  renderRoutes(container, { opened: () => <OpenedPage /> }, '/opened');
  await screen.findByText('fetches 1');
  await advance(0);
  expect(fetches).toBe(1);
});
