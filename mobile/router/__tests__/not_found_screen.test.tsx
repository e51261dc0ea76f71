/*
 * Opens a path that has no page and checks that the not-found screen's button leads to the home of
 * the current role, or to the sign-in page when there is no role.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { UserRole } from '@/core/user_role';
import { renderRoutes } from '@/test_support/render_routes';
import { session, testContainer } from '@/test_support/test_container';
import { NotFoundScreen } from '../not_found_screen';

// Each row gives the wording, whether a session exists, the role, the button's label and the path
// it opens. A session with a null role still expects /login, so the session alone does not earn a
// home.
test.each<[string, boolean, UserRole | null, string, string]>([
  ['a buyer', true, 'customer', 'Kembali ke beranda', '/c/home'],
  ['a store', true, 'vendor', 'Kembali ke beranda', '/v/home'],
  ['a driver', true, 'driver', 'Kembali ke beranda', '/d/home'],
  ['a signed-in user without a role', true, null, 'Ke halaman masuk', '/login'],
  ['nobody signed in', false, null, 'Ke halaman masuk', '/login'],
])('a path without a page tells %s so in Indonesian and leads to its home', async (_who, signedIn, role, button, home) => {
  const container = testContainer();
  const state = container.authStore.getState();
  state.setSession(signedIn ? session('u1') : null);
  state.setRole(role);
  const view = renderRoutes(
    container,
    {
      '+not-found': () => <NotFoundScreen />,
      'c/home': () => <Text>beranda</Text>,
      'v/home': () => <Text>beranda toko</Text>,
      'd/home': () => <Text>antaran</Text>,
      login: () => <Text>masuk</Text>,
    },
    '/c/rfq/r1/quotes',
  );
  screen.getByText('Halaman tidak ditemukan');
  fireEvent.press(screen.getByText(button));
  // The path may change only after the press has returned, hence the wait.
  await waitFor(() => expect(view.getPathname()).toBe(home));
});
