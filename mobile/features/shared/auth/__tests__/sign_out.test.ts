import { AUTH_KEYS } from '../data/auth_local_state';
import { signOut } from '../data/sign_out';
import type { PushServiceLike } from '@/core/services';
import { memoryStore } from '@/core/storage/key_value_store';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';

function setup(unregister: () => Promise<void>) {
  const order: string[] = [];
  const repo = new FakeAuthRepository(session('u1'));
  const originalSignOut = repo.signOut.bind(repo);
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
  };
  const store = memoryStore({
    [AUTH_KEYS.cachedRole]: 'vendor',
    [AUTH_KEYS.profileEverCreated]: 'true',
    [AUTH_KEYS.cachedCustomerProfile]: '{}',
    [AUTH_KEYS.cachedVendorProfile]: '{}',
  });
  const container = testContainer({ authRepository: repo, services: { push }, store });
  const state = container.authStore.getState();
  state.setRole('vendor');
  state.setCustomerProfile({ contact: '62', name: 'B', company: null, email: null, profession: null, createdAt: null });
  state.setHandshaking(true);
  return { container, order, store, repo };
}

describe('signOut', () => {
  test.each([
    ['push removal succeeds', async () => {}],
    ['push removal fails', async () => Promise.reject(new Error('offline'))],
  ])('%s: token removed while still signed in, then everything local is cleared', async (_name, unregister) => {
    const { container, order, store, repo } = setup(unregister);
    await signOut(container);

    expect(order).toEqual([
      'unregister(headers {"X-Dev-Mock-Phone":"6281100000001"})',
      'signOut(headers {"X-Dev-Mock-Phone":"6281100000001"})',
    ]);
    expect(repo.currentSession).toBeNull();
    expect(Object.fromEntries(store.data)).toEqual({ [AUTH_KEYS.signedOut]: 'true' });
    const state = container.authStore.getState();
    expect([state.role, state.customerProfile, state.vendorProfile, state.handshaking]).toEqual([null, null, null, false]);
  });

  test('a failing repository sign-out still clears the local state', async () => {
    const { container, store, repo } = setup(async () => {});
    repo.signOut = async () => Promise.reject(new Error('firebase down'));
    await expect(signOut(container)).resolves.toBeUndefined();
    expect(store.data.get(AUTH_KEYS.signedOut)).toBe('true');
    expect(store.data.has(AUTH_KEYS.cachedRole)).toBe(false);
    expect(container.authStore.getState().role).toBeNull();
  });
});
