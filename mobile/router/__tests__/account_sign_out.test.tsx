/*
 * Runs one pair of sign-out scenarios, a success and a failure, against the account screens of
 * three roles. The fake repository and the fake push write into the same `order` array, which is
 * how the sequence across the two can be checked. `open` builds the signed-in app on the account
 * route, and `signOutFrom` then drives the button and its confirmation under fake timers.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import type { UserRole } from '@/core/user_role';
import { CustomerAccountScreen } from '@/features/customer/pages';
import { DriverAccountScreen } from '@/features/driver/pages';
import { VendorAccountScreen } from '@/features/vendor/pages';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { signOutOrderPush } from '@/test_support/fake_push';

// The store's pages (read through its page list) draw maps.
jest.mock('react-native-maps', () => jest.requireActual('@/test_support/fake_maps'));

// The three account tabs share one sign-out: the same steps, and the same answer
// when the sign-in service fails to sign out.

const tabs: [string, UserRole, string, ComponentType, string][] = [
  ['the buyer', 'customer', 'c/account', CustomerAccountScreen, 'account-sign-out'],
  ['the store', 'vendor', 'v/account', VendorAccountScreen, 'account-sign-out'],
  ['the driver', 'driver', 'd/akun', DriverAccountScreen, 'driver-sign-out'],
];

beforeEach(() => {
  // `settle` advances the clock by hand, so the fake timers must be in place before anything
  // renders.
  jest.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => jest.useRealTimers());

function open(role: UserRole, route: string, Screen: ComponentType, failWith: Error | null) {
  const order: string[] = [];
  const api = fakeApi({
    'GET /v1/rfq': { status: 200, body: { rfqs: [] } },
    'GET /v1/vendor-stats': { status: 200, body: {} },
    'GET /v1/drivers/me': { status: 200, body: { courier: null } },
  });
  const repo = new FakeAuthRepository(session('u1', '6281100000009'));
  // Taken and bound before the override below: read later, it would be the override itself and
  // call itself without end; unbound, it would lose its `this`.
  const plainSignOut = repo.signOut.bind(repo);
  repo.signOut = async () => {
    // Noted before the throw, so a failed attempt appears in `order` as well.
    order.push('signOut');
    if (failWith) throw failWith;
    await plainSignOut();
  };
  const push = signOutOrderPush(order);
  const container = testContainer({ fetch: api.fetch, authRepository: repo, services: { push } });
  // Session and role are stored before the render, so the screen's first draw already belongs to a
  // signed-in account.
  container.authStore.getState().setSession(repo.currentSession);
  container.authStore.getState().setRole(role);
  const view = renderRoutes(container, { [route]: () => <Screen />, login: () => <Text>Halaman masuk</Text> }, `/${route}`);
  return { container, order, repo, view };
}

async function settle() {
  await act(async () => {
    // The async form lets pending promises run between timers, which the fake API's answers need;
    // `act` applies the resulting state updates.
    await jest.advanceTimersByTimeAsync(50);
  });
}

async function signOutFrom(button: string) {
  // The three waits cover the screen's first load, the appearance of the confirmation, and the
  // sign-out with its navigation.
  await settle();
  fireEvent.press(screen.getByTestId(button));
  await settle();
  fireEvent.press(screen.getByTestId('sign-out-confirm'));
  await settle();
}

describe.each(tabs)('%s signs out', (_who, role, route, Screen, button) => {
  test('"Keluar" removes the push token, signs out, forgets the account and lands on the sign-in page', async () => {
    const { container, order, view } = open(role, route, Screen, null);
    await signOutFrom(button);
    // The whole array is compared, so a second sign-out or a stray 'register again' would fail
    // here too.
    expect(order).toEqual(['unregister', 'signOut']);
    expect(container.authStore.getState().role).toBeNull();
    expect(view.getPathname()).toBe('/login');
  });

  test('a failed sign-out keeps the account signed in, registers push again and says so', async () => {
    const { container, order, repo, view } = open(role, route, Screen, new Error('Firebase tidak menjawab.'));
    await signOutFrom(button);
    screen.getByText('Gagal keluar: Exception: Firebase tidak menjawab.');
    // Push is removed before the sign-out is tried, so a failure has to put the registration back
    // or the account would stay signed in without it.
    expect(order).toEqual(['unregister', 'signOut', 'register again']);
    expect(repo.currentSession).not.toBeNull();
    expect(container.authStore.getState().role).toBe(role);
    expect(view.getPathname()).toBe(`/${route}`);
    // Another try is possible.
    fireEvent.press(screen.getByTestId(button));
    await settle();
    screen.getByTestId('sign-out-confirm');
  });
});
