import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { putRouteExtra, readRouteExtra } from '@/core/navigation/route_extras';
import { setLogSink } from '@/core/log';
import { type Clock, ColdStart } from '@/core/splash/cold_start';
import { memoryStore } from '@/core/storage/key_value_store';
import { getRfqCart, RFQ_CART_KEY, RFQ_DRAFT_FIELDS_KEY } from '@/features/customer/rfq_create';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { AUTH_KEYS } from '../data/auth_local_state';
import { coldStartAccount } from '../data/cold_start_account';
import { claimDeviceData } from '../data/sign_out';
import { OtpVerifyScreen } from '../presentation/otp_verify_screen';

// Per-user data on the device belongs to one user. A session can end without
// the app's own sign-out (a lost sign-in, a reinstalled sign-in service): the
// next user who signs in, or a launch without anybody signed in, finds nothing
// of the one before.

const SAVED_ADDRESSES_KEY = 'saved_addresses_v1';
const routes = {
  'GET /v1/config/min-version': { status: 200, body: { android: { minBuild: 1 } } },
  'POST /v1/sessions/register': { status: 200, body: { session: null } },
  'GET /v1/profile': { status: 200, body: { profile: null } },
  'GET /v1/vendor-profile': { status: 200, body: { profile: null } },
  'GET /v1/drivers/me': { status: 200, body: { courier: null } },
};

beforeAll(() => setLogSink(() => {}));

/** User A signs in, fills a cart and the draft fields, settles a buyer profile, opens a page with a record; no sign-out. */
async function leftByA(store: ReturnType<typeof memoryStore>): Promise<string> {
  const a = testContainer({ store, authRepository: new FakeAuthRepository(session('user-a')) });
  await claimDeviceData(a, 'user-a');
  await getRfqCart(a).add({ name: 'Semen', quantity: 2, unit: 'sak', category: 'cement' });
  await getRfqCart(a).whenSaved();
  store.data.set(RFQ_DRAFT_FIELDS_KEY, JSON.stringify({ address: 'Jl. Rumah A', latitude: -6.2, longitude: 106.8, notes: 'pagar biru' }));
  store.data.set(SAVED_ADDRESSES_KEY, JSON.stringify([{ id: 'addr-a', label: 'Rumah', address: 'Jl. Rumah A' }]));
  store.data.set(AUTH_KEYS.profileEverCreated, 'true');
  store.data.set(AUTH_KEYS.cachedRole, 'customer');
  store.data.set(AUTH_KEYS.cachedCustomerProfile, JSON.stringify({ phone: '6281100000001', name: 'Andi' }));
  return putRouteExtra({ rfqId: 'r-of-a' });
}

const A_KEYS = [RFQ_CART_KEY, RFQ_DRAFT_FIELDS_KEY, SAVED_ADDRESSES_KEY, AUTH_KEYS.profileEverCreated, AUTH_KEYS.cachedRole, AUTH_KEYS.cachedCustomerProfile];

/** The session wait runs out at once: the sign-in service never reported its session. */
const waitRunsOut: Clock = {
  after: (_ms, run) => {
    let live = true;
    void Promise.resolve().then(() => live && run());
    return () => {
      live = false;
    };
  },
};

/** A launch of `userId` (or of nobody); `sessionUnanswered`: the sign-in service never reports its session. */
function coldStart(store: ReturnType<typeof memoryStore>, userId: string | null, sessionUnanswered = false) {
  const api = fakeApi(routes);
  const auth = new FakeAuthRepository(userId ? session(userId) : null);
  const container = testContainer({ store, fetch: api.fetch, authRepository: auth });
  if (!sessionUnanswered) container.authStore.getState().setSession(auth.currentSession);
  const landed: string[] = [];
  const run = new ColdStart({
    account: coldStartAccount(container),
    apiClient: () => container.api.current(),
    isShown: () => landed.length === 0,
    navigate: (target) => landed.push(target),
    showForceUpdate: async () => {},
    readInstalledBuild: async () => '10',
    clock: sessionUnanswered ? waitRunsOut : undefined,
  }).run();
  return { container, landed, run };
}

test('user B signing in on the code page after A finds nothing of A', async () => {
  jest.useFakeTimers();
  const store = memoryStore();
  const token = await leftByA(store);

  const api = fakeApi(routes);
  const container = testContainer({ store, fetch: api.fetch, authRepository: new FakeAuthRepository() });
  container.authStore.getState().setRole('customer');
  const view = renderRoutes(
    container,
    { otp: () => <OtpVerifyScreen contact="6281100000005" mode="register" />, 'profile-form': () => null },
    '/otp',
  );
  fireEvent.changeText(screen.getByTestId('otp-input'), '123456');

  // B registers a new buyer: the profile form, not signed out by A's "profile created" mark.
  await waitFor(() => expect(view.getPathname()).toBe('/profile-form'));
  // The role cached now is B's own choice.
  for (const key of A_KEYS.filter((key) => key !== AUTH_KEYS.cachedRole)) expect([key, store.data.get(key)]).toEqual([key, undefined]);
  expect(getRfqCart(container).lines).toEqual([]);
  expect(readRouteExtra(token)).toBeUndefined();
  expect(store.data.get(AUTH_KEYS.dataOwner)).toBe('user-6281100000005');
  jest.useRealTimers();
});

test.each([
  ['nobody signed in', null],
  ['another user signed in', 'user-b'],
])('a launch with %s forgets what A left before it lands', async (_name, userId) => {
  const store = memoryStore();
  const token = await leftByA(store);

  const { container, landed, run } = coldStart(store, userId);
  await run;

  // B, without a profile yet, is not signed out for A's "profile created" mark.
  expect(landed).toEqual(['/login']);
  expect(container.authRepository.currentSession?.userId ?? null).toBe(userId);
  for (const key of A_KEYS) expect([key, store.data.get(key)]).toEqual([key, undefined]);
  expect(getRfqCart(container).lines).toEqual([]);
  expect(readRouteExtra(token)).toBeUndefined();
});

test('a launch with A still signed in keeps A\'s cart, draft and cached profile', async () => {
  const store = memoryStore();
  const token = await leftByA(store);

  const { container, landed, run } = coldStart(store, 'user-a');
  await run;

  expect(landed).toEqual(['/c/home']);
  await getRfqCart(container).whenLoaded();
  expect(container.authStore.getState().customerProfile?.name).toBe('Andi');
  expect(store.data.has(RFQ_DRAFT_FIELDS_KEY)).toBe(true);
  expect(getRfqCart(container).lines.map((line) => line.name)).toEqual(['Semen']);
  expect(readRouteExtra(token)).toEqual({ rfqId: 'r-of-a' });
});

test('a launch whose session does not answer in time lands on the sign-in and keeps what A left for the sign-in to claim', async () => {
  const store = memoryStore();
  const token = await leftByA(store);

  const { landed, run } = coldStart(store, null, true);
  expect((await run).kind).toBe('navigated');

  expect(landed).toEqual(['/login']);
  for (const key of A_KEYS) expect([key, store.data.has(key)]).toEqual([key, true]);
  expect(readRouteExtra(token)).toEqual({ rfqId: 'r-of-a' });
});
