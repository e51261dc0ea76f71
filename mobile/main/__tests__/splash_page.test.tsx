/*
 * Renders the splash page among stub routes with a fake back end, and follows where a signed-in
 * user lands when the profile lookup fails. A failed lookup must keep the user on a full error
 * page, from which there are two ways out: a retry that asks again, or a sign-out that leads to
 * the sign-in page.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { type FakeReply, fakeFetch, pathOf } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { SplashPage } from '../splash_page';

const buyerWire = { phone: '6281100000001', name: 'Budi' };

/**
 * Takes a function rather than a fixed reply, so that each profile request asks for the current
 * answer and a test can change it between the first try and the retry.
 */
function launch(profileReply: () => FakeReply) {
  const fake = fakeFetch((request) => {
    switch (`${request.method} ${pathOf(request)}`) {
      case 'GET /v1/config/min-version':
        return { status: 200, body: { android: { minBuild: 1 } } };
      case 'GET /v1/profile':
        return profileReply();
      case 'GET /v1/drivers/me':
      case 'GET /v1/vendor-profile':
        return { status: 200, body: {} };
      default:
        return { status: 200, body: {} };
    }
  });
  const auth = new FakeAuthRepository(session('u1'));
  const container = testContainer({ fetch: fake.fetch, authRepository: auth });
  // The store gets the repository's session before the first render, so the splash page starts
  // with a signed-in user.
  container.authStore.getState().setSession(auth.currentSession);
  const view = renderRoutes(
    container,
    {
      splash: () => <SplashPage />,
      'c/home': () => <Text>beranda</Text>,
      'profile-form': () => <Text>form profil</Text>,
      login: () => <Text>login</Text>,
    },
    '/splash',
  );
  return { ...view, auth, container };
}

test.each([
  ['unreachable', { error: new TypeError('Network request failed') }, 'Tidak ada koneksi internet'],
  ['failing at the server', { status: 502, body: { error: 'bad gateway' } }, 'Server bermasalah'],
  ['refusing the lookup', { status: 403, body: { error: 'Akses ditolak.' } }, 'Akses ditolak'],
  ['answering nonsense', { status: 200, rawBody: '<html>' }, 'Server bermasalah'],
] as const)('a back end %s shows a full page with "Coba lagi", and the retry lands the user', async (_name, failure, title) => {
  let reply: FakeReply = failure;
  const view = launch(() => reply);
  await screen.findByText(title);
  // A failed lookup must not be taken for a missing profile, which would send an existing user to
  // the profile form.
  expect(screen.queryByText('form profil')).toBeNull();

  // The closure passed to launch reads this variable at request time, so the retry receives the
  // valid profile.
  reply = { status: 200, body: { profile: buyerWire } };
  fireEvent.press(screen.getByText('Coba lagi'));
  await waitFor(() => expect(view.getPathname()).toBe('/c/home'));
  screen.getByText('beranda');
});

test('an account that cannot be checked can be left: "Keluar" signs out and opens the sign-in page', async () => {
  jest.useFakeTimers();
  try {
    const { auth, container, getPathname } = launch(() => ({ status: 200, rawBody: '<html>' }));
    await screen.findByText('Server bermasalah');
    screen.getByText('Coba lagi');
    fireEvent.press(screen.getByTestId('splash-sign-out'));

    await waitFor(() => expect(getPathname()).toBe('/login'));
    expect(auth.calls.filter((call) => call === 'signOut')).toHaveLength(1);
    expect(auth.currentSession).toBeNull();
    expect(container.authStore.getState().role).toBeNull();
  } finally {
    // Runs even when a check fails, so fake timers do not leak into later tests.
    jest.useRealTimers();
  }
});
