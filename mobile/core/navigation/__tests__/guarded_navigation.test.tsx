/*
 * Checks that a repeated tap opens a page once, without blocking a real second visit. The first
 * tests render a small set of routes and press controls on them, so the hook, the router and the
 * guard run together. The later ones call the guard directly with hand-picked times, or compare
 * the targets computed from links. Fake timers keep the rendered tests independent of the
 * machine's speed.
 */
import { useRouter } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { NAVIGATION_GUARD_MS, NavigationGuard, navigationTarget, useGuardedNavigation } from '../guarded_navigation';
import { useRouteExtra } from '../route_extras';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Source() {
  const nav = useGuardedNavigation();
  const router = useRouter();
  return (
    <>
      <Pressable onPress={() => nav.push('/target')}>
        <Text>push</Text>
      </Pressable>
      <Pressable onPress={() => nav.pushWithExtra('/target', { name: 'Semen' })}>
        <Text>extra</Text>
      </Pressable>
      <Pressable onPress={() => nav.push('/other')}>
        <Text>other</Text>
      </Pressable>
      <Pressable onPress={() => nav.replace('/target')}>
        <Text>replace</Text>
      </Pressable>
      <Pressable onPress={() => router.back()}>
        <Text>back</Text>
      </Pressable>
    </>
  );
}

/**
 * Gives null for anything but an object with a name, and Target then shows "none".
 */
const parseName = (raw: unknown) =>
  typeof raw === 'object' && raw !== null && 'name' in raw ? String((raw as { name: unknown }).name) : null;

function Target() {
  const router = useRouter();
  const name = useRouteExtra(parseName);
  return (
    <Pressable onPress={() => router.back()}>
      <Text>target {name ?? 'none'}</Text>
    </Pressable>
  );
}

function Other() {
  return <Text>other page</Text>;
}

const routes = { index: Source, target: Target, other: Other };

/** How many pages the stack holds, by the router's own state. */
function stackDepth(view: ReturnType<typeof renderRoutes>): number {
  // The pages sit in a stack nested under the first root route, so its length is tried first. The
  // root's own routes are the fallback, and 0 stands for no state.
  const state = view.getRouterState?.();
  return state?.routes?.[0]?.state?.routes?.length ?? state?.routes?.length ?? 0;
}

describe('guarded navigation', () => {
  test.each([
    ['push', 'push'],
    ['pushWithExtra', 'extra'],
    ['push then pushWithExtra to the same page', 'push', 'extra'],
  ])('%s twice in one moment opens one page', (_name, first, second = first) => {
    // Rows with a single control press it twice, because second defaults to first. The mixed row
    // shows that attaching an extra does not turn the same page into a different target.
    const view = renderRoutes(testContainer(), routes, '/');
    fireEvent.press(screen.getByText(first));
    // After the first press the source page may already be hidden behind the target, and a plain
    // query would not find its control.
    fireEvent.press(screen.getByText(second, { includeHiddenElements: true }));
    act(() => jest.advanceTimersByTime(100));
    expect(view.getPathname()).toBe('/target');
    // Two pages are the source and one target. The pathname alone would look the same with the
    // target opened twice.
    expect(stackDepth(view)).toBe(2);
  });

  test('coming back ends the push: the same control opens the page again at once', () => {
    const view = renderRoutes(testContainer(), routes, '/');
    fireEvent.press(screen.getByText('push'));
    fireEvent.press(screen.getByText(/^target/));
    expect(view.getPathname()).toBe('/');
    // The test advances no timers before this press, so it is the return to the source page that
    // frees the target, not the passing of time.
    fireEvent.press(screen.getByText('push'));
    expect(view.getPathname()).toBe('/target');
  });

  test('a different target is not held back; the hold lasts while the new page is in front and ends on coming back, or after its window', () => {
    const guard = new NavigationGuard();
    guard.shown('/');
    expect(guard.claim('/a', 0)).toBe(true);
    expect(guard.claim('/a', NAVIGATION_GUARD_MS - 1)).toBe(false);
    expect(guard.claim('/b', NAVIGATION_GUARD_MS - 1)).toBe(true);
    // The last claim on /b was at NAVIGATION_GUARD_MS - 1, so NAVIGATION_GUARD_MS + 1 have passed.
    // The window is over and the claim succeeds although /b was never reported as shown.
    expect(guard.claim('/b', 2 * NAVIGATION_GUARD_MS)).toBe(true);
    guard.shown('/b');
    expect(guard.claim('/b', 2 * NAVIGATION_GUARD_MS + 1)).toBe(false);
    guard.shown('/');
    // Only 2 ms after the last successful claim on /b, so coming back to / must have ended the
    // hold early.
    expect(guard.claim('/b', 2 * NAVIGATION_GUARD_MS + 2)).toBe(true);
  });

  // Reports passing true come from the layout and are the ones that count here: chat, then c1,
  // then chat again. That return frees c1, so the claim at 10 succeeds, and the one at 20 is
  // refused as a repeat. The /c/home reports lack the flag and must not disturb this.
  test('once the root layout follows the page in front, a page behind it reporting its own path changes nothing', () => {
    const guard = new NavigationGuard();
    guard.shown('/c/chat', true);
    expect(guard.claim('/c/chat/c1', 0)).toBe(true);
    guard.shown('/c/chat/c1', true);
    guard.shown('/c/home');
    guard.shown('/c/chat', true);
    guard.shown('/c/home');
    expect(guard.claim('/c/chat/c1', 10)).toBe(true);
    expect(guard.claim('/c/chat/c1', 20)).toBe(false);
  });

  test('the target of a link ignores its hash and orders its params', () => {
    expect(navigationTarget('/c/rfq/1#top')).toBe('/c/rfq/1');
    // Same params in a different key order; if the order leaked into the target, a repeated tap
    // could pass as a new destination.
    expect(navigationTarget({ pathname: '/otp', params: { mode: 'login', contact: '62' } })).toBe(
      navigationTarget({ pathname: '/otp', params: { contact: '62', mode: 'login' } }),
    );
  });
});
