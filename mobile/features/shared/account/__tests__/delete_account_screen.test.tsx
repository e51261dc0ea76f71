/*
 * Drives the account deletion page through its two confirmation steps, with a fake API, auth
 * repository, push service and in-memory store behind it. The fakes write their calls into one
 * shared list, so a test can check the sequence across push, API and sign-out. Success must end on
 * the login route with the local account data gone; a refusal must leave session, role and store
 * in place and bring the push registration back.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setLogSink } from '@/core/log';
import type { PushServiceLike } from '@/core/services';
import { memoryStore } from '@/core/storage/key_value_store';
import { AUTH_KEYS, useAuthState } from '@/features/shared/auth';
import { fakeApi } from '@/test_support/fake_api';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { confirmFieldText, confirmWordMatches, DeleteAccountScreen } from '../presentation/delete_account_screen';

beforeEach(() => setLogSink(() => {}));

/**
 * Local data present before the deletion. Of these entries the success test expects only the
 * device id to survive, so the draft items show that clearing goes beyond the cached role and
 * profiles.
 */
const cached = {
  [AUTH_KEYS.cachedRole]: 'customer',
  [AUTH_KEYS.profileEverCreated]: 'true',
  [AUTH_KEYS.cachedCustomerProfile]: '{}',
  [AUTH_KEYS.cachedVendorProfile]: '{}',
  device_id_v1: '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b',
  rfq_draft_items_v1: JSON.stringify([{ name: 'Semen', quantity: 10, unit: 'sak' }]),
};

/**
 * The reply answers the deletion request. With leaveWhenRoleEmpties the page sits in a wrapper
 * that drops it once the role is null.
 */
function setup(reply: FakeReply, options: { leaveWhenRoleEmpties?: boolean } = {}) {
  // Shared by the API, sign-out and push fakes; separate lists could not show which call came
  // first.
  const order: string[] = [];
  const api = fakeApi({
    'DELETE /v1/me': () => {
      order.push('DELETE /v1/me');
      return reply;
    },
  });
  const repo = new FakeAuthRepository(session('u1'));
  // Bound before the method is replaced, since the replacement calls it; looking it up later would
  // make the wrapper call itself.
  const signOut = repo.signOut.bind(repo);
  repo.signOut = async () => {
    order.push('signOut');
    await signOut();
  };
  const push: PushServiceLike = {
    start: async () => {},
    stop: () => {},
    unregisterCurrentDevice: async () => {
      // Records the auth headers at the moment of the call, so the entry also shows that the
      // session still existed when the token was removed.
      order.push(`unregister as ${JSON.stringify(await repo.authHeaders())}`);
    },
    // void discards the number that push returns, which keeps the promise empty as the interface
    // asks.
    restoreRegistration: async () => void order.push('register again'),
  };
  const store = memoryStore(cached);
  const container = testContainer({ fetch: api.fetch, authRepository: repo, services: { push }, store });
  // Role and profile are also set in memory, so that the success test can see them turn to null.
  const state = container.authStore.getState();
  state.setRole('customer');
  state.setCustomerProfile({ contact: '62', name: 'Budi', company: null, email: null, profession: null, createdAt: null });
  const view = renderRoutes(
    container,
    {
      'account/delete': () => (options.leaveWhenRoleEmpties ? <LeavesWithoutRole /> : <DeleteAccountScreen />),
      // Renders nothing, so a message found after the move to login does not come from that route.
      login: () => null,
    },
    '/account/delete',
  );
  return { api, container, store, repo, order, view };
}

/** Drops the page as soon as the role empties, the way the sign-in redirect does. */
function LeavesWithoutRole() {
  const role = useAuthState((state) => state.role);
  return role ? <DeleteAccountScreen /> : null;
}

/**
 * The order matters: the red button is disabled until the acknowledgement is pressed, and the word
 * field exists only once the dialog is open. A word that does not match leaves the final button
 * disabled, and the last press then does nothing.
 */
async function confirmWith(word: string) {
  fireEvent.press(screen.getByTestId('delete-acknowledge'));
  fireEvent.press(screen.getByTestId('delete-confirm'));
  fireEvent.changeText(await screen.findByTestId('delete-confirm-word'), word);
  fireEvent.press(screen.getByTestId('delete-confirm-final'));
}

describe('the confirmation word', () => {
  // Spaces, digits and punctuation are dropped while letter case is kept, so "HAPUS1!" becomes
  // "HAPUS" and matches. The whole word must match: "hapusin" is too long and "HAP" too short.
  test.each([
    ['HAPUS', 'HAPUS', true],
    ['hapus', 'hapus', true],
    ['HA PUS', 'HAPUS', true],
    ['HAPUS1!', 'HAPUS', true],
    ['hapusin', 'hapusin', false],
    ['HAP', 'HAP', false],
  ])('typing %s keeps %s and matches: %s', (typed, kept, matches) => {
    expect(confirmFieldText(typed)).toBe(kept);
    expect(confirmWordMatches(confirmFieldText(typed))).toBe(matches);
  });

  test('the red button waits for the acknowledgement; the dialog button for the word', async () => {
    setup({ status: 200, body: {} });
    expect(screen.getByTestId('delete-confirm')).toBeDisabled();
    fireEvent.press(screen.getByTestId('delete-acknowledge'));
    expect(screen.getByTestId('delete-confirm')).toBeEnabled();
    fireEvent.press(screen.getByTestId('delete-confirm'));
    const field = await screen.findByTestId('delete-confirm-word');
    expect(screen.getByTestId('delete-confirm-final')).toBeDisabled();
    fireEvent.changeText(field, 'hapusx');
    expect(screen.getByTestId('delete-confirm-final')).toBeDisabled();
    fireEvent.changeText(field, 'hapus');
    expect(screen.getByTestId('delete-confirm-final')).toBeEnabled();
  });

  test('"Batal" in the dialog sends nothing and keeps the acknowledgement', async () => {
    const { api } = setup({ status: 200, body: {} });
    fireEvent.press(screen.getByTestId('delete-acknowledge'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    fireEvent.press(await screen.findByTestId('delete-confirm-cancel'));
    await waitFor(() => expect(screen.queryByTestId('delete-confirm-word')).toBeNull());
    // Lets pending async work finish, so a request sent late would still be counted below.
    await act(async () => {});
    expect(api.requests).toHaveLength(0);
    expect(screen.getByTestId('delete-confirm')).toBeEnabled();
  });
});

describe('deleting the account', () => {
  test('removes the push token first, deletes with the confirm header, runs the one sign-out and returns to /login', async () => {
    const { api, container, store, repo, order, view } = setup({ status: 200, body: { ok: true } });
    await confirmWith('HAPUS');

    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // The token goes while the session headers still exist, and sign-out comes last. Exact
    // equality also rules out a second sign-out or a new push registration.
    expect(order).toEqual(['unregister as {"X-Dev-Mock-Phone":"6281100000001"}', 'DELETE /v1/me', 'signOut']);
    const request = api.find('DELETE', '/v1/me')[0];
    expect(request.headers['x-confirm-delete']).toBe('yes');
    expect(request.body).toBeUndefined();
    expect(repo.currentSession).toBeNull();
    // Compares the whole store, so a leftover key fails the test. It waits because clearing may
    // end after the route has changed.
    await waitFor(() =>
      expect(Object.fromEntries(store.data)).toEqual({ device_id_v1: cached.device_id_v1, [AUTH_KEYS.signedOut]: 'true' }),
    );
    const state = container.authStore.getState();
    expect([state.role, state.customerProfile, state.vendorProfile]).toEqual([null, null, null]);
    await screen.findByText('Akun kamu sudah dihapus.');
  });

  test('the confirmation still shows when the sign-in redirect already dropped the page', async () => {
    const { repo } = setup({ status: 200, body: {} }, { leaveWhenRoleEmpties: true });
    // Wraps the recording version from setup, so the real sign-out still runs after the pause.
    const signOut = repo.signOut.bind(repo);
    let release: () => void = () => {};
    // Resolves once the sign-out is under way, so the test releases it only then.
    const signOutStarted = new Promise<void>((started) => {
      // The promise body runs at once, so this replacement is in place before the deletion is
      // confirmed.
      repo.signOut = async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
          // Called after release is assigned; otherwise the test could call the empty initial
          // function and the sign-out would hang.
          started();
        });
        await signOut();
      };
    });
    await confirmWith('HAPUS');
    await signOutStarted;
    await act(async () => release());
    // The role emptied with the sign-out, so the page is gone when it ends.
    await waitFor(() => expect(screen.queryByTestId('delete-confirm')).toBeNull());
    await screen.findByText('Akun kamu sudah dihapus.');
    expect(repo.currentSession).toBeNull();
  });

  test('a refused deletion shows the message, registers the push token again and leaves everything local as it was', async () => {
    const { container, store, repo, view, order } = setup({ status: 403, body: { error: 'Akun masih punya order aktif.' } });
    await confirmWith('hapus');

    expect(await screen.findByTestId('delete-error')).toHaveTextContent('Akun masih punya order aktif.');
    expect(view.getPathname()).toBe('/account/delete');
    expect(repo.currentSession).not.toBeNull();
    expect(store.data.get(AUTH_KEYS.cachedRole)).toBe('customer');
    // The success path writes this flag, so its absence shows that no sign-out ran.
    expect(store.data.has(AUTH_KEYS.signedOut)).toBe(false);
    expect(container.authStore.getState().role).toBe('customer');
    // The acknowledgement is kept after a refusal, so the user can try again at once.
    expect(screen.getByTestId('delete-confirm')).toBeEnabled();
    expect(order).toEqual(['unregister as {"X-Dev-Mock-Phone":"6281100000001"}', 'DELETE /v1/me', 'register again']);
  });
});
