/*
 * Drives real ColdStart runs through coldStartAccount, with the fetch, auth repository, key-value
 * store, clock and realtime service replaced by fakes. Each test describes a launch through setup:
 * what is stored on the device, who is signed in, which role is chosen and how the back end
 * answers. It then runs the cold start and checks the outcome, the page opened, the auth state,
 * the stored keys and the requests sent. The order under test is the signed-out marker, the
 * session, the build gate, the cache, and last the lookups that settle the role. The container,
 * store and reply table live as long as one setup, so a second run in the same test continues from
 * the state the first one left.
 */
import { noopRealtimeService } from '@/core/services';
import { memoryStore } from '@/core/storage/key_value_store';
import type { UserRole } from '@/core/user_role';
import { type FakeReply, fakeFetch, pathOf } from '@/test_support/fake_fetch';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { type Clock, ColdStart, SESSION_WAIT_MS } from '@/core/splash/cold_start';
import { coldStartAccount } from '../data/cold_start_account';

// The cold start of core run with the sign-in's side of it, against a fake back end.

const buyerWire = { phone: '6281100000001', name: 'Budi' };
/**
 * Doubles as the cached form of a store profile in cachedVendor, since that cache holds the same
 * field names as the reply.
 */
const storeWire = { phone: '6281100000001', store_name: 'Toko Maju', location_address: 'Jl. Raya 1' };
const courierWire = {
  id: 'c1',
  type: 'store_driver',
  name: 'Dedi',
  phone: '6281200000002',
  kyb_status: 'verified',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-02T00:00:00Z',
};

/**
 * The replies below stand for different verdicts on a lookup: a body with null or a 404 is a
 * definite "none", a request without an answer means offline, and a 503 or 403 leaves the question
 * open.
 */
const ok = (body: unknown): FakeReply => ({ status: 200, body });
const offline: FakeReply = { error: new TypeError('Network request failed') };
const down: FakeReply = { status: 503, body: { error: 'maintenance' } };
const notFound: FakeReply = { status: 404, body: { error: 'Tidak ditemukan.' } };
const refused: FakeReply = { status: 403, body: { error: 'Akses ditolak.' } };

/**
 * Keyed by method and path, as in "GET /v1/profile".
 */
type Routes = Record<string, FakeReply>;

interface Setup {
  routes?: Routes;
  /**
   * Decides what the auth repository holds; sessionReady decides whether the auth store has been
   * told of it. With both false, the launch has to wait for a session report.
   */
  signedIn?: boolean;
  stored?: Record<string, string>;
  /**
   * A role chosen before the launch, put straight into the auth state, unlike cached_role_v1 in
   * stored, which the run has to read for itself.
   */
  role?: UserRole;
  clock?: Clock;
  sessionReady?: boolean;
}

/**
 * The defaults describe a signed-in user with an accepted build, no driver record and no profile
 * of either kind. A test names just the replies that differ, and these win because routes is
 * spread last.
 */
function setup({ routes = {}, signedIn = true, stored = {}, role, clock, sessionReady = true }: Setup = {}) {
  const table: Routes = {
    'GET /v1/config/min-version': ok({ android: { minBuild: 1 } }),
    'POST /v1/sessions/register': ok({ supabase_jwt: { token: 'rt-1' } }),
    'GET /v1/drivers/me': ok({ courier: null }),
    'GET /v1/profile': ok({ profile: null }),
    'GET /v1/vendor-profile': ok({ profile: null }),
    ...routes,
  };
  // The table is read at each request, not once at setup, so a test can change a reply between two
  // runs.
  const fake = fakeFetch((request) => table[`${request.method} ${pathOf(request)}`]);
  const auth = new FakeAuthRepository(signedIn ? session('u1') : null);
  // Replaces the no-op of the realtime service, so a test can see whether the token from the
  // registration reply was handed on.
  const applyToken = jest.fn(async (_token: string | null) => {});
  const store = memoryStore(stored);
  const container = testContainer({
    fetch: fake.fetch,
    authRepository: auth,
    store,
    services: { realtime: { ...noopRealtimeService, applyToken } },
  });
  // For a signed-out user this sets null, which is an answer too: nobody is signed in, and the run
  // need not wait. Skipping the call leaves the question open.
  if (sessionReady) container.authStore.getState().setSession(auth.currentSession);
  if (role) container.authStore.getState().setRole(role);
  // Turns false at the first navigation, as if the splash had been left. A run that ends offline
  // never navigates, so a retry in the same setup still finds the splash shown.
  let shown = true;
  const navigate = jest.fn((_target: string) => {
    shown = false;
  });
  const showForceUpdate = jest.fn(async () => {});
  // Each call builds a new ColdStart over the same container and store, which is how a retry is
  // played.
  const coldStart = () =>
    new ColdStart({
      account: coldStartAccount(container),
      apiClient: () => container.api.current(),
      isShown: () => shown,
      navigate,
      showForceUpdate,
      // Build 10 passes the default minimum of 1; the gate tests set 10 or 11 to stand on either
      // side of the limit.
      readInstalledBuild: async () => '10',
      clock,
    });
  return {
    container,
    store,
    auth,
    applyToken,
    navigate,
    showForceUpdate,
    table,
    coldStart,
    fake,
    // Lists the requests in the order they were sent, so tests can check both the sequence and
    // that a lookup was not made.
    requests: () => fake.requests.map((request) => `${request.method} ${pathOf(request)}`),
    state: () => container.authStore.getState(),
  };
}

/**
 * The cached buyer profile uses contact where the reply has phone. Its name differs from the one
 * in buyerWire, so a test can tell a profile restored from the cache from one fetched.
 */
const cachedCustomer = {
  cached_role_v1: 'customer',
  cached_customer_profile_v1: JSON.stringify({ contact: '62811', name: 'Budi (cache)', created_at: null }),
};
const cachedVendor = {
  cached_role_v1: 'vendor',
  cached_vendor_profile_v1: JSON.stringify(storeWire),
};

// The marker outranks everything else found on the device, including a live session and a complete
// cache.
describe('the signed-out marker', () => {
  test('with a live session: signs out, clears the caches and the marker, lands on /login', async () => {
    const t = setup({ stored: { signed_out_v1: 'true', ...cachedCustomer, profile_ever_created_v1: 'true' }, role: 'customer' });
    const outcome = await t.coldStart().run();
    expect(outcome).toMatchObject({ kind: 'navigated', target: '/login' });
    expect(t.navigate).toHaveBeenCalledWith('/login');
    expect(t.auth.calls).toContain('signOut');
    // Nothing may survive, not even profile_ever_created_v1: a leftover mark would get the next
    // account without a profile signed out.
    expect([...t.store.data.keys()]).toEqual([]);
    expect(t.state().role).toBeNull();
    expect(t.state().handshaking).toBe(false);
    // Not even the build gate or the session registration is asked on this path.
    expect(t.requests()).toEqual([]);
  });

  test('without a session: only the marker is removed and the user lands on /login', async () => {
    const t = setup({ signedIn: false, stored: { signed_out_v1: 'true' } });
    await t.coldStart().run();
    expect(t.navigate).toHaveBeenCalledWith('/login');
    expect(t.store.data.has('signed_out_v1')).toBe(false);
    expect(t.auth.calls).not.toContain('signOut');
  });
});

describe('the session', () => {
  test('a silent session stream counts as signed out after 3 s', async () => {
    const waits: number[] = [];
    // Notes the requested wait and ends it at once, so the test needs no real time.
    const immediate: Clock = {
      after(ms, run) {
        waits.push(ms);
        // Runs in a microtask, so the caller already holds the returned cancel function when the
        // wait ends.
        void Promise.resolve().then(run);
        return () => {};
      },
    };
    // The cached driver role is here on purpose: with a session it would lead to /d/home, so
    // landing on /login shows that a cached role is worth nothing without one.
    const t = setup({ signedIn: false, sessionReady: false, clock: immediate, stored: { cached_role_v1: 'driver' } });
    await t.coldStart().run();
    expect(waits).toEqual([SESSION_WAIT_MS]);
    expect(t.navigate).toHaveBeenCalledWith('/login');
  });

  test('a session arriving on the stream within the wait is used', async () => {
    // This wait never runs out, so only the session set below can let the run finish.
    const never: Clock = { after: () => () => {} };
    const t = setup({ signedIn: false, sessionReady: false, clock: never, stored: { cached_role_v1: 'driver' } });
    const pending = t.coldStart().run();
    // Gives the run a turn first, so the session arrives while the run is under way and not before
    // it.
    await Promise.resolve();
    t.container.authStore.getState().setSession(session('u1'));
    await expect(pending).resolves.toMatchObject({ target: '/d/home' });
  });
});

// Installed build 10 is below the minimum of 11. The complete buyer cache would otherwise land on
// /c/home, so this also shows that the gate comes before a cached landing.
test('a build below the minimum gets the force-update dialog and goes nowhere', async () => {
  const store = 'https://play.google.com/store/apps/details?id=id.kivtamo.app';
  const t = setup({
    routes: { 'GET /v1/config/min-version': ok({ android: { minBuild: 11, playStoreUrl: store } }) },
    stored: cachedCustomer,
  });
  const outcome = await t.coldStart().run();
  expect(outcome.kind).toBe('stopped');
  expect(t.showForceUpdate).toHaveBeenCalledWith({ allowed: false, playStoreUrl: store, minBuild: 11, currentBuild: 10 });
  expect(t.navigate).not.toHaveBeenCalled();
  // The cached role was not even put into the auth state.
  expect(t.state().role).toBeNull();
});

describe('the gate behind the sign-in page', () => {
  const store = 'https://play.google.com/store/apps/details?id=id.kivtamo.app';

  test('a signed-out launch opens the sign-in page without waiting for the gate', async () => {
    // The gate request never settles, so the run could not resolve if it waited for it.
    const t = setup({ signedIn: false, routes: { 'GET /v1/config/min-version': { hang: true } } });
    const outcome = await t.coldStart().run();
    expect(outcome).toMatchObject({ kind: 'navigated', target: '/login' });
    expect(t.navigate).toHaveBeenCalledWith('/login');
    expect(t.state().handshaking).toBe(false);
    // A gate that never answers lets the build in once it is given up.
    t.container.api.current()?.close();
    // The gate goes on in background after the page has opened. The check of kind is also what
    // gives TypeScript access to that field.
    if (outcome.kind === 'navigated') await outcome.background;
    expect(t.showForceUpdate).not.toHaveBeenCalled();
  });

  // The limit itself is allowed: build 10 against a minimum of 11 is blocked, 10 against 10 is
  // not.
  test.each([
    ['below the minimum', { android: { minBuild: 11, playStoreUrl: store } }, true],
    ['at the minimum', { android: { minBuild: 10 } }, false],
  ])('a build %s, answered after the sign-in page opened', async (_name, reply, blocked) => {
    const t = setup({ signedIn: false, routes: { 'GET /v1/config/min-version': ok(reply) } });
    const outcome = await t.coldStart().run();
    expect(t.navigate).toHaveBeenCalledWith('/login');
    // Fails the test outright on another outcome; a plain if would skip the wait and let the
    // negative case pass unproven.
    if (outcome.kind !== 'navigated') throw new Error(`unexpected ${outcome.kind}`);
    // The dialog can come after the navigation here, so both expectations are meaningful only once
    // the background part is done.
    await outcome.background;
    if (blocked) {
      expect(t.showForceUpdate).toHaveBeenCalledWith({ allowed: false, playStoreUrl: store, minBuild: 11, currentBuild: 10 });
    } else {
      expect(t.showForceUpdate).not.toHaveBeenCalled();
    }
  });
});

describe('landing from the cache', () => {
  test.each([
    ['customer', cachedCustomer, '/c/home'],
    ['vendor', cachedVendor, '/v/home'],
    ['driver', { cached_role_v1: 'driver' }, '/d/home'],
  ] as const)('a cached %s lands on its home at once; the background check only registers the session', async (role, stored, home) => {
    const t = setup({ stored });
    const outcome = await t.coldStart().run();
    expect(outcome).toMatchObject({ kind: 'navigated', target: home });
    expect(t.navigate).toHaveBeenCalledWith(home);
    expect(t.state().role).toBe(role);
    expect(t.state().handshaking).toBe(false);
    // The default replies know no profile, so this name can have come only from the cache.
    if (role === 'customer') expect(t.state().customerProfile?.name).toBe('Budi (cache)');
    if (role === 'vendor') expect(t.state().vendorProfile?.storeName).toBe('Toko Maju');
    if (outcome.kind === 'navigated') await outcome.background;
    // The exact list matters: with a usable cache, neither the driver nor a profile lookup is
    // made.
    expect(t.requests()).toEqual(['GET /v1/config/min-version', 'POST /v1/sessions/register']);
    expect(t.applyToken).toHaveBeenCalledWith('rt-1');
  });

  // A buyer or store role needs its profile to land from the cache, while a driver role lands on
  // its own, as the table above shows.
  test('a cached buyer role without a cached profile runs the full resolve', async () => {
    const t = setup({ stored: { cached_role_v1: 'customer' }, routes: { 'GET /v1/profile': ok({ profile: buyerWire }) } });
    await t.coldStart().run();
    expect(t.navigate).toHaveBeenCalledWith('/c/home');
    expect(t.requests()).toContain('GET /v1/profile');
    // The fetched profile is cached for the next launch, with the phone of the reply stored as
    // contact. The fallback '{}' turns a missing entry into a readable mismatch instead of a parse
    // error.
    expect(JSON.parse(t.store.data.get('cached_customer_profile_v1') ?? '{}')).toMatchObject({ contact: buyerWire.phone, name: 'Budi' });
  });

  // The phone is a number where text is expected, which makes the cached profile unusable. The
  // fetched one then takes its place in both the state and the store.
  test('a cached store profile that no longer parses is dropped and the full resolve decides', async () => {
    const t = setup({
      stored: { cached_role_v1: 'vendor', cached_vendor_profile_v1: JSON.stringify({ phone: 62811 }) },
      routes: { 'GET /v1/vendor-profile': ok({ profile: storeWire }) },
    });
    await t.coldStart().run();
    expect(t.navigate).toHaveBeenCalledWith('/v/home');
    expect(t.state().vendorProfile?.storeName).toBe('Toko Maju');
    expect(JSON.parse(t.store.data.get('cached_vendor_profile_v1') ?? '{}')).toMatchObject({ store_name: 'Toko Maju' });
  });

  // With the default replies nothing is found. The cached vendor role does not count as a chosen
  // role, which would have led to the store form.
  test('an unreadable cached store profile with nothing at the back end ends on /login, cache gone', async () => {
    const t = setup({ stored: { cached_role_v1: 'vendor', cached_vendor_profile_v1: JSON.stringify({ phone: 62811 }) } });
    await t.coldStart().run();
    expect(t.navigate).toHaveBeenCalledWith('/login');
    expect(t.store.data.has('cached_vendor_profile_v1')).toBe(false);
  });
});

describe('settling the role with the back end', () => {
  // Each row holds the name, the replies, the chosen role, the stored values, the expected page
  // and the expected role. A buyer profile goes before a store profile, and either goes before a
  // driver record; a chosen role counts only when none of them exists, and then picks the form to
  // fill in.
  const cases: [string, Routes, UserRole | undefined, Record<string, string>, string, UserRole | null][] = [
    ['a buyer profile wins over a driver record', { 'GET /v1/drivers/me': ok({ courier: courierWire }), 'GET /v1/profile': ok({ profile: buyerWire }) }, undefined, {}, '/c/home', 'customer'],
    ['a store profile wins over a driver record', { 'GET /v1/drivers/me': ok({ courier: courierWire }), 'GET /v1/vendor-profile': ok({ profile: storeWire }) }, undefined, {}, '/v/home', 'vendor'],
    ['a driver record alone makes a driver', { 'GET /v1/drivers/me': ok({ courier: courierWire }) }, undefined, {}, '/d/home', 'driver'],
    ['a driver record with an unreadable field still makes a driver', { 'GET /v1/drivers/me': ok({ courier: { ...courierWire, type: 7, created_at: 'kemarin' } }) }, undefined, {}, '/d/home', 'driver'],
    ['a buyer profile wins over a store profile', { 'GET /v1/profile': ok({ profile: buyerWire }), 'GET /v1/vendor-profile': ok({ profile: storeWire }) }, undefined, {}, '/c/home', 'customer'],
    ['a store profile alone makes a vendor', { 'GET /v1/vendor-profile': ok({ profile: storeWire }) }, undefined, {}, '/v/home', 'vendor'],
    ['a failing driver lookup goes on with the profiles', { 'GET /v1/drivers/me': offline, 'GET /v1/profile': ok({ profile: buyerWire }) }, undefined, {}, '/c/home', 'customer'],
    ['a buyer found is settled although the store lookup fails at the server', { 'GET /v1/profile': ok({ profile: buyerWire }), 'GET /v1/vendor-profile': down }, undefined, {}, '/c/home', 'customer'],
    ['a buyer found is settled although the store lookup is offline', { 'GET /v1/profile': ok({ profile: buyerWire }), 'GET /v1/vendor-profile': offline }, undefined, {}, '/c/home', 'customer'],
    ['no profiles, a chosen vendor role: the store form', {}, 'vendor', {}, '/v/profile-form', 'vendor'],
    ['no profiles, a chosen buyer role: the buyer form', {}, 'customer', {}, '/profile-form', 'customer'],
    ['no profiles and no role: /login', {}, undefined, {}, '/login', null],
    ['a 404 of both profile lookups means none: the buyer form', { 'GET /v1/profile': notFound, 'GET /v1/vendor-profile': notFound }, 'customer', {}, '/profile-form', 'customer'],
    ['a 404 of the driver lookup means no driver', { 'GET /v1/drivers/me': notFound, 'GET /v1/vendor-profile': ok({ profile: storeWire }) }, undefined, {}, '/v/home', 'vendor'],
  ];

  test.each(cases)('%s', async (_name, routes, role, stored, target, settledRole) => {
    const t = setup({ routes, role, stored });
    const outcome = await t.coldStart().run();
    expect(outcome).toMatchObject({ kind: 'navigated', target });
    expect(t.navigate).toHaveBeenCalledWith(target);
    expect(t.state().role).toBe(settledRole);
    expect(t.state().handshaking).toBe(false);
    // Only a landing on a home means an account was found. A role that leads to a form has no
    // profile yet, so the stored marks are not expected there.
    if (settledRole && target.endsWith('/home')) {
      expect(t.store.data.get('cached_role_v1')).toBe(settledRole);
      expect(t.store.data.get('profile_ever_created_v1')).toBe('true');
    }
  });

  // The mark turns "no profile" from a new account into one that has been removed: the same
  // replies without it leave a chosen role on its form.
  test('an account whose profile once existed and now has none is signed out', async () => {
    const t = setup({ stored: { profile_ever_created_v1: 'true' } });
    await t.coldStart().run();
    expect(t.navigate).toHaveBeenCalledWith('/login');
    expect(t.auth.calls).toContain('signOut');
    expect(t.store.data.has('profile_ever_created_v1')).toBe(false);
  });

  test('registers the device with its identity and hands the realtime token on', async () => {
    const t = setup({ routes: { 'GET /v1/profile': ok({ profile: buyerWire }) } });
    await t.coldStart().run();
    // The gate goes first, then the registration, then the lookups. Only the first three are
    // compared, so later requests may change freely.
    expect(t.requests().slice(0, 3)).toEqual(['GET /v1/config/min-version', 'POST /v1/sessions/register', 'GET /v1/profile']);
    // Index 1 is the registration, as the order checked above guarantees.
    expect(t.fake.requests[1].body).toEqual({
      device_id: '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b',
      device_label: 'Samsung SM-A515F · Android 13',
      platform: 'android',
    });
    expect(t.applyToken).toHaveBeenCalledWith('rt-1');
  });

  test('a failed registration is ignored', async () => {
    const t = setup({ routes: { 'POST /v1/sessions/register': down, 'GET /v1/profile': ok({ profile: buyerWire }) } });
    await t.coldStart().run();
    expect(t.navigate).toHaveBeenCalledWith('/c/home');
    // A failed registration brings no token, so nothing is passed to the realtime service.
    expect(t.applyToken).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // Offline is an outcome of its own: handshaking stays true while the user can retry, whereas a
  // failed outcome releases it.
  test('the back end unreachable: the offline page, hand-shake held; a retry recovers', async () => {
    const t = setup({ routes: { 'GET /v1/profile': offline } });
    await expect(t.coldStart().run()).resolves.toEqual({ kind: 'offline' });
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.state().handshaking).toBe(true);

    // Changes the reply in place; the second run uses the same container, so it must also clear
    // the hand-shake flag held by the first.
    t.table['GET /v1/profile'] = ok({ profile: buyerWire });
    await expect(t.coldStart().run()).resolves.toMatchObject({ kind: 'navigated', target: '/c/home' });
    expect(t.state().handshaking).toBe(false);
  });

  // Only a definite "none" may lead to a profile form: a form posted over a profile that exists would overwrite it.
  test.each([
    ['a server failure', { 'GET /v1/profile': down }, 'customer'],
    ['a refusal (403)', { 'GET /v1/profile': refused }, 'customer'],
    ['a refusal for a chosen vendor', { 'GET /v1/profile': refused }, 'vendor'],
    ['a malformed profile', { 'GET /v1/profile': ok({ profile: { name: 'tanpa nomor' } }) }, undefined],
    ['a profile that is not an object', { 'GET /v1/profile': ok({ profile: 'Budi' }) }, 'customer'],
  ] as const)('%s of the buyer lookup shows the error page instead of a profile form', async (_name, routes, role) => {
    const t = setup({ routes, role });
    const outcome = await t.coldStart().run();
    // A 403 or an unreadable profile does not prove that there is none, so unlike a 404 it may not
    // count as "none".
    expect(outcome.kind).toBe('failed');
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.state().handshaking).toBe(false);
    // A role cached here would be used by the next launch although nothing was settled.
    expect(t.store.data.has('cached_role_v1')).toBe(false);
  });

  // The store lookup matters only while no buyer is found: the same 503 beside a buyer profile
  // still lands on /c/home.
  test('a server failure of the store lookup without a buyer profile shows the error page', async () => {
    const t = setup({ routes: { 'GET /v1/vendor-profile': down }, role: 'vendor' });
    await expect(t.coldStart().run()).resolves.toMatchObject({ kind: 'failed' });
    expect(t.navigate).not.toHaveBeenCalled();
  });

  // Both profile lookups say none and the mark is set, which would mean signing out. With the
  // driver question unanswered the account may still be a driver, so the run fails and keeps the
  // mark.
  test('a driver lookup failing at the server does not sign a driver out for want of profiles', async () => {
    const t = setup({ routes: { 'GET /v1/drivers/me': down }, stored: { profile_ever_created_v1: 'true' } });
    await expect(t.coldStart().run()).resolves.toMatchObject({ kind: 'failed' });
    expect(t.auth.calls).not.toContain('signOut');
    expect(t.store.data.get('profile_ever_created_v1')).toBe('true');
  });

  test('the background check after a cached landing fails softly', async () => {
    const t = setup({ stored: cachedCustomer, routes: { 'POST /v1/sessions/register': offline } });
    const outcome = await t.coldStart().run();
    if (outcome.kind !== 'navigated') throw new Error(`unexpected ${outcome.kind}`);
    // The promise must resolve and not reject, since the user is already on the home page when the
    // registration fails.
    await expect(outcome.background).resolves.toBeUndefined();
    expect(t.state().role).toBe('customer');
  });
});
