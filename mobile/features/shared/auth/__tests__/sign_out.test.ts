/*
 * Checks that each way out of an account ends in the same state: the session ended once, and
 * memory and storage cleared of the account. The setup helper fills both with account data and
 * records the steps in order, along with the auth headers available at that moment, so a test can
 * see whether the session still existed. expectForgotten is the shared end check. The exceptions
 * are covered too: a sign-out from an account page that fails and must change nothing, calls that
 * overlap, and a sign-out set off by the API's own replies.
 */
import { waitFor } from '@testing-library/react-native';

import { userKey } from '@/core/query_keys';
import { noopRealtimeService, type PushServiceLike } from '@/core/services';
import { memoryStore } from '@/core/storage/key_value_store';
import { fakeApi } from '@/test_support/fake_api';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { AUTH_KEYS } from '../data/auth_local_state';
import { forgetAccount, signOut, type SignOutReason } from '../data/sign_out';

/**
 * An unsent request draft holds an address and notes, so it belongs to the account and must go
 * with it.
 */
const draft = {
  rfq_draft_items_v1: JSON.stringify([{ name: 'Semen', quantity: 10, unit: 'sak' }]),
  rfq_draft_fields_v1: JSON.stringify({ address: 'Jl. Melati 3', latitude: -6.2, longitude: 106.8, notes: 'pagar hijau' }),
};

function setup(unregister: () => Promise<void> = async () => {}) {
  const order: string[] = [];
  const repo = new FakeAuthRepository(session('u1'));
  // Taken before signOut is replaced, and bound because the method is called on its own; otherwise
  // the wrapper would call itself or lose its object.
  const originalSignOut = repo.signOut.bind(repo);
  // The headers are read before the real sign-out runs, so the recorded step shows the state in
  // which it was started.
  repo.signOut = async () => {
    order.push(`signOut(headers ${JSON.stringify(await repo.authHeaders())})`);
    await originalSignOut();
  };
  const push: PushServiceLike = {
    start: async () => {},
    stop: () => {},
    unregisterCurrentDevice: async () => {
      order.push(`unregister(headers ${JSON.stringify(await repo.authHeaders())})`);
      await unregister();
    },
    restoreRegistration: async () => void order.push('register again'),
  };
  const tokens: (string | null)[] = [];
  const realtime = { ...noopRealtimeService, applyToken: async (token: string | null) => void tokens.push(token) };
  // Of these keys only device_id_v1 may survive a sign-out, as it belongs to the device and not to
  // the user.
  const store = memoryStore({
    [AUTH_KEYS.cachedRole]: 'vendor',
    [AUTH_KEYS.profileEverCreated]: 'true',
    [AUTH_KEYS.cachedCustomerProfile]: '{}',
    [AUTH_KEYS.cachedVendorProfile]: '{}',
    device_id_v1: 'device-1',
    ...draft,
  });
  const container = testContainer({ authRepository: repo, services: { push, realtime }, store });
  const state = container.authStore.getState();
  state.setRole('vendor');
  state.setCustomerProfile({ contact: '62', name: 'B', company: null, email: null, profession: null, createdAt: null });
  // Set to true so that the later false is a real change and not just the initial value.
  state.setHandshaking(true);
  return { container, order, store, repo, tokens };
}

/** What every way out leaves behind: the device id and the signed-out marker, nothing of the account. */
async function expectForgotten({ container, store, tokens }: ReturnType<typeof setup>) {
  // Compares the whole store, so any key left over fails the test, also one added to the setup
  // later. It polls because storage may still be catching up.
  await waitFor(() => expect(Object.fromEntries(store.data)).toEqual({ device_id_v1: 'device-1', [AUTH_KEYS.signedOut]: 'true' }));
  const state = container.authStore.getState();
  expect([state.role, state.customerProfile, state.vendorProfile, state.handshaking]).toEqual([null, null, null, false]);
  // Exactly one call with null: the realtime service drops the old user's token, and does so once.
  expect(tokens).toEqual([null]);
}

describe('the one sign-out', () => {
  test.each([
    ['push removal succeeds', async () => {}],
    ['push removal fails', async () => Promise.reject(new Error('offline'))],
  ])('%s: token removed while still signed in, then everything of the account is forgotten', async (_name, unregister) => {
    const t = setup(unregister);
    await signOut(t.container);

    // Removing the push registration comes first and still has the session's headers. It is the
    // same in both rows: a failed removal must not stop the sign-out.
    expect(t.order).toEqual([
      'unregister(headers {"X-Dev-Mock-Phone":"6281100000001"})',
      'signOut(headers {"X-Dev-Mock-Phone":"6281100000001"})',
    ]);
    expect(t.repo.currentSession).toBeNull();
    await expectForgotten(t);
  });

  // With these reasons the unregister step is left out entirely, and the sign-out is the only step
  // recorded.
  test.each<[SignOutReason, string[]]>([
    ['revoked', ['signOut(headers {"X-Dev-Mock-Phone":"6281100000001"})']],
    ['deleted', ['signOut(headers {"X-Dev-Mock-Phone":"6281100000001"})']],
  ])('a %s session skips the push step and forgets the same', async (reason, order) => {
    const t = setup();
    await signOut(t.container, reason);
    expect(t.order).toEqual(order);
    await expectForgotten(t);
  });

  test('drops the per-user queries and the REST client, keeps the shared ones', async () => {
    const t = setup();
    await t.container.queryClient.prefetchQuery({ queryKey: userKey('rfq', 'mine'), queryFn: async () => ['old'] });
    await t.container.queryClient.prefetchQuery({ queryKey: ['catalog'], queryFn: async () => ['shared'] });
    // Fetched before the sign-out, so the check is made on the client the old session used.
    const client = t.container.api.current();
    await signOut(t.container);
    expect(t.container.queryClient.getQueryData(userKey('rfq', 'mine'))).toBeUndefined();
    expect(t.container.queryClient.getQueryData(['catalog'])).toEqual(['shared']);
    expect(client?.isClosed).toBe(true);
  });

  test('a failing repository sign-out still forgets the account', async () => {
    const t = setup();
    // Without stayOnFailure the error is swallowed and the account is forgotten anyway.
    t.repo.signOut = async () => Promise.reject(new Error('firebase down'));
    await expect(signOut(t.container)).resolves.toBeUndefined();
    await expectForgotten(t);
  });

  test('from an account page, a failing sign-in service keeps the user signed in: push registered again, nothing forgotten, the failure told', async () => {
    const t = setup();
    t.repo.signOut = async () => {
      t.order.push('signOut fails');
      throw new Error('firebase down');
    };
    // A copy made beforehand; comparing the live map with itself would prove nothing.
    const before = Object.fromEntries(t.store.data);
    await expect(signOut(t.container, 'user', { stayOnFailure: true })).rejects.toThrow('firebase down');
    // The push registration is already gone when the sign-out fails, so it has to be restored for
    // a user who stays signed in.
    expect(t.order).toEqual(['unregister(headers {"X-Dev-Mock-Phone":"6281100000001"})', 'signOut fails', 'register again']);
    expect(t.repo.currentSession).not.toBeNull();
    expect(Object.fromEntries(t.store.data)).toEqual(before);
    expect(t.container.authStore.getState().role).toBe('vendor');
    expect(t.tokens).toEqual([]);
  });

  test('from an account page, a failure after the session already ended still forgets the account', async () => {
    const t = setup();
    t.repo.signOut = async () => {
      // Ends the session before throwing. The options are the same as in the test above, so the
      // outcome turns on whether a session is left: here none is, and staying signed in is
      // impossible.
      t.repo.signIn(null);
      throw new Error('firebase down after sign-out');
    };
    await expect(signOut(t.container, 'user', { stayOnFailure: true })).resolves.toBeUndefined();
    expect(t.order).not.toContain('register again');
    await expectForgotten(t);
  });

  test('a second call while one runs joins it', async () => {
    const t = setup();
    // The second call has another reason and still starts no run of its own; both promises resolve
    // with the one sign-out.
    await Promise.all([signOut(t.container), signOut(t.container, 'revoked')]);
    expect(t.order.filter((step) => step.startsWith('signOut'))).toHaveLength(1);
  });

  test("the next user's settling, issued after the forgetting, is what stays stored", async () => {
    const t = setup();
    // Deliberately not awaited: the next user's writes are issued while the forgetting may still
    // be running. The later writes must win, or the new user would lose the cached role and be
    // marked signed out.
    const forgetting = forgetAccount(t.container);
    await t.container.authLocalState.clearSignedOut();
    await t.container.authLocalState.persistRole('customer');
    await forgetting;
    expect(t.store.data.get(AUTH_KEYS.cachedRole)).toBe('customer');
    expect(t.store.data.has(AUTH_KEYS.signedOut)).toBe(false);
  });
});

describe('a session the back end revoked', () => {
  // The test never calls signOut itself; the session_revoked replies have to set it off.
  test('runs the one sign-out once, without a false offline signal from the requests it cancels', async () => {
    const api = fakeApi({
      'GET /v1/rfq': { status: 401, body: { error: 'Sesi kamu sudah berakhir.', code: 'session_revoked' } },
      'GET /v1/profile': { status: 401, body: { error: 'Sesi kamu sudah berakhir.', code: 'session_revoked' } },
      'GET /v1/addresses': { hang: true },
    });
    const repo = new FakeAuthRepository(session('u1'));
    const store = memoryStore({ [AUTH_KEYS.cachedRole]: 'customer', device_id_v1: 'device-1', ...draft });
    const container = testContainer({ fetch: api.fetch, authRepository: repo, store });
    container.authStore.getState().setRole('customer');
    const client = container.api.current()!;

    // Started before the revoked requests so that it is still open when the client closes. The
    // catch is attached at once and turns the rejection into a value to check later.
    const hanging = client.get('/v1/addresses').catch((error: unknown) => error);
    // Two requests are told of the revocation at nearly the same time, yet signOut may be recorded
    // only once.
    await Promise.all([client.get('/v1/rfq').catch(() => {}), client.get('/v1/profile').catch(() => {})]);

    await waitFor(() => expect(repo.currentSession).toBeNull());
    await waitFor(() => expect(Object.fromEntries(store.data)).toEqual({ device_id_v1: 'device-1', [AUTH_KEYS.signedOut]: 'true' }));
    expect(repo.calls.filter((call) => call === 'signOut')).toHaveLength(1);
    expect(container.authStore.getState().role).toBeNull();
    expect(await hanging).toMatchObject({ code: 'cancelled' });
    // The hanging request ended as 'cancelled', which must not be taken for a lost connection.
    expect(container.offlineStore.getState().offline).toBe(false);
  });
});
