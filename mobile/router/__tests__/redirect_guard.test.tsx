/*
 * Mounts the guard beside a stack of stub pages and watches the pathname while the auth store
 * changes. Most tests start from a container whose cold start is marked done; the launch test
 * leaves it unmarked to get the splash detour instead.
 */
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { AppContainerProvider } from '@/core/app_container';
import { shownPageKey } from '@/core/navigation/shown_page';
import type { VendorProfile } from '@/features/vendor/auth';
import { session, testContainer } from '@/test_support/test_container';
import { RedirectGuard } from '../redirect_guard';

const pages = ['login', 'splash', 'c/home', 'c/orders', 'v/home', 'v/orders', 'v/profile-form'];

/** A container whose cold start has already run, so the redirect rules act at once. */
function settledContainer() {
  const container = testContainer();
  container.authStore.getState().markColdStartDone();
  return container;
}

function render(container: ReturnType<typeof testContainer>, initialUrl: string) {
  const files: Record<string, () => React.ReactElement> = {
    // The guard sits in the layout, next to the stack and not inside a page, so it stays mounted
    // through the navigations it causes.
    _layout: () => (
      <>
        <Stack screenOptions={{ headerShown: false }} />
        <RedirectGuard />
      </>
    ),
  };
  for (const page of pages) files[page] = () => <Text>{page}</Text>;
  return renderRouter(files, {
    initialUrl,
    wrapper: ({ children }: { children: ReactNode }) => (
      <AppContainerProvider container={container}>{children}</AppContainerProvider>
    ),
  });
}

/**
 * The cast allows a partial profile; the redirect rules take only whether a profile is held, not
 * its contents.
 */
const store = { phone: '62811', storeName: 'Toko Maju' } as unknown as VendorProfile;

test('a signed-out user on a buyer page is sent to /login', () => {
  const view = render(settledContainer(), '/c/orders');
  expect(view.getPathname()).toBe('/login');
});

test('the redirect follows the sign-in state: a vendor reaches /v/home once the store profile is held', () => {
  const container = settledContainer();
  act(() => {
    container.authStore.getState().setSession(session('u1'));
    container.authStore.getState().setRole('vendor');
  });
  const view = render(container, '/v/orders');
  expect(view.getPathname()).toBe('/v/profile-form');
  // Holding a profile makes the form itself off limits, so the vendor moves on to /v/home and not
  // back to the /v/orders first asked for.
  act(() => container.authStore.getState().setVendorProfile(store));
  expect(view.getPathname()).toBe('/v/home');
});

test('nothing moves during the hand-shake; clearing it lets the redirect act', () => {
  const container = settledContainer();
  // Nobody is signed in here, so without this flag /c/home would be left for /login at once.
  act(() => container.authStore.getState().setHandshaking(true));
  const view = render(container, '/c/home');
  expect(view.getPathname()).toBe('/c/home');
  act(() => container.authStore.getState().setHandshaking(false));
  expect(view.getPathname()).toBe('/login');
});

test.each([
  ['/c/orders', '/c/orders'],
  // A reload keeps what the page was opened with, as plain values.
  ['/c/orders?tab=done&page=2', '/c/orders?tab=done&page=2'],
])('a launch straight onto %s goes through the splash first, remembering %s', (url, next) => {
  // A plain test container, not a settled one: the cold start is still unmarked, which is what
  // triggers the detour.
  const view = render(testContainer(), url);
  expect(view.getPathname()).toBe('/splash');
  // The remembered location comes back decoded as one `next` value, so its own `tab` and `page` do
  // not become parameters of the splash.
  expect(view.getSearchParams()).toEqual({ next });
});

test('the page in front is kept for the work outside the pages', () => {
  const container = settledContainer();
  render(container, '/c/orders');
  // The signed-out launch on /c/orders is redirected, and the key holds the page finally shown,
  // not the one requested.
  expect(container.get(shownPageKey).path).toBe('/login');
});
