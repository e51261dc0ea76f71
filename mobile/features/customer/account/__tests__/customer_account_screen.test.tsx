import { act, configure, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';

import { accountSubtitle, requestCounts } from '../domain/account_display';
import { CustomerAccountScreen } from '../presentation/customer_account_screen';
import { signOutOrderPush } from '@/test_support/fake_push';

configure({ asyncUtilTimeout: 5000 });
beforeEach(() => setLogSink(() => {}));

describe('what the tab shows of the account', () => {
  // A company that is blank after trimming counts as absent, yet a filled one is shown with its
  // own spaces. Without a company the contact is formatted, and without either the line falls back
  // to the country name.
  test.each([
    [' CV Maju ', '6281234567890', ' CV Maju '],
    ['   ', '6281234567890', '+62 8123 4567 890'],
    [null, '', 'Indonesia'],
    [null, null, 'Indonesia'],
  ])('company %j and contact %j give the line %j', (company, contact, line) => {
    expect(accountSubtitle(company, contact)).toBe(line);
  });

  test('counts every request and, as active, those open, quoted or awarded', () => {
    // Matching is case-sensitive: 'Open' adds to the total of 7 but not to the 3 active ones.
    const statuses = ['open', 'quoted', 'awarded', 'completed', 'cancelled', 'expired', 'Open'];
    expect(requestCounts(statuses.map((status) => ({ status })))).toEqual({ total: 7, active: 3 });
  });
});

function setup(signOutReply: () => Promise<void> = async () => {}) {
  const order: string[] = [];
  const rfqs = ['open', 'quoted', 'completed'].map((status, index) => ({ id: `r${index}`, mode: 'buy_material', location_address: 'Jl. A', status }));
  const api = fakeApi({ 'GET /v1/rfq': { status: 200, body: { rfqs } } });
  const repo = new FakeAuthRepository(session('u1', '6281234567890'));
  // The original method is bound before it is replaced; calling repo.signOut from the replacement
  // would recurse without end.
  const plainSignOut = repo.signOut.bind(repo);
  repo.signOut = async () => {
    order.push('signOut');
    // The reply is awaited before the real sign-out, so a rejection here leaves the session in
    // place and a pending promise holds it open.
    await signOutReply();
    await plainSignOut();
  };
  // The push fake writes into the same array as signOut, which makes the order between the two
  // visible.
  const push = signOutOrderPush(order);
  const container = testContainer({ fetch: api.fetch, authRepository: repo, services: { push } });
  const state = container.authStore.getState();
  // Session, role and profile are set before rendering, so the first frame already has a signed-in
  // buyer and the tests can read the name without waiting.
  state.setSession(repo.currentSession);
  state.setRole('customer');
  state.setCustomerProfile({ contact: '6281234567890', name: 'Budi Santoso', company: null, email: null, profession: null, createdAt: null });
  const view = renderRoutes(
    container,
    { 'c/account': () => <CustomerAccountScreen />, login: () => <Text>Halaman masuk</Text> },
    '/c/account',
  );
  return { container, order, repo, view };
}

/**
 * The confirm button appears after the first press, hence the wait; the helper returns without
 * waiting for the sign-out to end.
 */
async function confirmSignOut() {
  fireEvent.press(screen.getByTestId('account-sign-out'));
  fireEvent.press(await screen.findByTestId('sign-out-confirm'));
}

describe('the account tab', () => {
  test('shows the buyer, the counters of the request list and the formatted phone without a company', async () => {
    setup();
    expect(screen.getByTestId('account-name')).toHaveTextContent('Budi Santoso');
    expect(screen.getByTestId('account-initials')).toHaveTextContent('BS');
    expect(screen.getByTestId('account-subtitle')).toHaveTextContent('+62 8123 4567 890');
    // Of the three requests set up, open and quoted are active, giving 3 and 2. Waiting for the 3
    // covers the loading of the list.
    await screen.findByText('3');
    screen.getByText('2');
  });

  test('"Keluar" removes the push token, signs out and lands on the sign-in page', async () => {
    const { container, order, view } = setup();
    await confirmSignOut();
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // The token is removed first, while the session still exists.
    expect(order).toEqual(['unregister', 'signOut']);
    expect(container.authStore.getState().role).toBeNull();
  });

  test('dismissing the question signs nothing out', async () => {
    const { order, view } = setup();
    fireEvent.press(screen.getByTestId('account-sign-out'));
    fireEvent.press(await screen.findByTestId('sign-out-cancel'));
    // The dialog must be gone before the empty order means anything; checked earlier, a late
    // sign-out could go unnoticed.
    await waitFor(() => expect(screen.queryByTestId('sign-out-confirm')).toBeNull());
    expect(order).toEqual([]);
    expect(view.getPathname()).toBe('/c/account');
  });

  test('a second tap while the sign-out runs does nothing', async () => {
    let finish: () => void = () => {};
    const { order, view } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    await confirmSignOut();
    // Reaching signOut shows that the run is now held by the unresolved promise, so the next press
    // falls in the middle of it.
    await waitFor(() => expect(order).toEqual(['unregister', 'signOut']));
    fireEvent.press(screen.getByTestId('account-sign-out'));
    expect(screen.queryByTestId('sign-out-confirm')).toBeNull();
    // Releasing the promise inside act lets the resulting state updates settle before the path is
    // checked.
    await act(async () => finish());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(order).toEqual(['unregister', 'signOut']);
  });

  test('a failed sign-out keeps the buyer signed in, registers push again and says so', async () => {
    const { container, order, repo, view } = setup(() => Promise.reject(new Error('Firebase tidak menjawab.')));
    await confirmSignOut();
    await screen.findByText('Gagal keluar: Exception: Firebase tidak menjawab.');
    // The token was already removed when the sign-out failed, so it has to be registered again for
    // the buyer who stays.
    expect(order).toEqual(['unregister', 'signOut', 'register again']);
    expect(repo.currentSession).not.toBeNull();
    expect(container.authStore.getState().role).toBe('customer');
    expect(view.getPathname()).toBe('/c/account');
    // The button works again for another try.
    fireEvent.press(screen.getByTestId('account-sign-out'));
    await screen.findByTestId('sign-out-confirm');
  });
});
