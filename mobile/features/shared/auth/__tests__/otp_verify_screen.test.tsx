/*
 * Runs the code page against a fake API, a fake sign-in repository and a test container, and
 * judges it by what a user or a later start would notice: the path, the auth store, the stored
 * keys and the texts shown. Each test builds its own set with setup, types a code or presses a
 * link, and then waits for the outcome. The route table describes which records the account holds,
 * so the same page can be led to a home page, a profile form, a refusal or a retry. The re-send
 * tests swap in fake timers before rendering, because the countdown has to start on the fake
 * clock.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setLogSink } from '@/core/log';
import { noopRealtimeService } from '@/core/services';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, testContainer } from '@/test_support/test_container';
import { AUTH_KEYS } from '../data/auth_local_state';
import { OtpException } from '../domain/auth_session';
import type { SignInMode } from '../domain/sign_in_rules';
import type { UserRole } from '@/core/user_role';
import { OtpVerifyScreen } from '../presentation/otp_verify_screen';

const CONTACT = '6281234567890';
const buyer = { phone: CONTACT, name: 'Budi' };
const store = { phone: CONTACT, store_name: 'Toko Maju', location_address: 'Jl. Mawar 1' };
const courier = {
  id: 'c1',
  type: 'vendor_driver',
  name: 'Andi',
  phone: CONTACT,
  kyb_status: 'verified',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

let logLines: string[];
// A fresh array for each test keeps lines logged by an earlier test from satisfying a later log
// check.
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

/**
 * A missing key means the API answers with a definite "none"; 'fails' means the lookup itself
 * breaks with a 500. The two must stay apart because they lead to different outcomes.
 */
interface Records {
  customer?: boolean | 'fails';
  vendor?: boolean | 'fails';
  driver?: boolean;
}

const down = { status: 500, body: { error: 'down' } };

/**
 * Turns the records into replies: { vendor: 'fails' } gives a null buyer profile, a 500 for the
 * store and a null courier. The register reply carries the token rt-1, which the settling tests
 * expect to reach the realtime service.
 */
function routesFor(records: Records): FakeRoutes {
  return {
    'POST /v1/sessions/register': { status: 200, body: { session: null, supabase_jwt: { token: 'rt-1' } } },
    'GET /v1/profile': records.customer === 'fails' ? down : { status: 200, body: { profile: records.customer ? buyer : null } },
    'GET /v1/vendor-profile': records.vendor === 'fails' ? down : { status: 200, body: { profile: records.vendor ? store : null } },
    'GET /v1/drivers/me': { status: 200, body: { courier: records.driver ? courier : null } },
  };
}

/**
 * Every page the tests may navigate to. They render nothing, so the path alone tells where the
 * user ended up; login is here for the test that leaves the code page.
 */
const landing = ['c/home', 'v/home', 'd/home', 'profile-form', 'v/profile-form', 'login'];

function setup(mode: SignInMode, selected: UserRole | null, routes: FakeRoutes) {
  const api = fakeApi(routes);
  const repo = new FakeAuthRepository();
  const tokens: (string | null)[] = [];
  // Records the tokens instead of opening a connection. The void drops the number that push
  // returns, as applyToken resolves to nothing.
  const realtime = { ...noopRealtimeService, applyToken: async (token: string | null) => void tokens.push(token) };
  const container = testContainer({ fetch: api.fetch, authRepository: repo, services: { realtime } });
  // Starts with the signed-out marker set, so that its absence later proves the sign-in removed
  // it.
  container.store.data.set(AUTH_KEYS.signedOut, 'true');
  if (selected) container.authStore.getState().setRole(selected);
  const pages: Record<string, () => null | React.ReactElement> = {
    otp: () => <OtpVerifyScreen contact={CONTACT} mode={mode} />,
  };
  for (const path of landing) pages[path] = () => null;
  const view = renderRoutes(container, pages, '/otp');
  return { api, repo, container, view, tokens };
}

/**
 * Typing is the only action: no button is pressed, so the tests rely on a complete six-digit code
 * starting the verification by itself.
 */
const enterCode = (code = '123456') => fireEvent.changeText(screen.getByTestId('otp-input'), code);

describe('code page: settling the account', () => {
  // Columns: name, mode, role selected beforehand, records held, role expected, page expected. The
  // selected role does not decide for an existing account: with customer selected and only a store
  // record, the user becomes vendor and lands on /v/home.
  test.each([
    ['buyer and store records sign in as buyer', 'login', 'customer', { customer: true, vendor: true }, 'customer', '/c/home'],
    ['a buyer found settles although the store lookup fails', 'login', 'customer', { customer: true, vendor: 'fails' }, 'customer', '/c/home'],
    ['a buyer record wins over a driver record', 'login', 'customer', { customer: true, driver: true }, 'customer', '/c/home'],
    ['a driver record alone signs in as driver', 'login', 'driver', { driver: true }, 'driver', '/d/home'],
    ['a store alone signs in as vendor', 'login', 'customer', { vendor: true }, 'vendor', '/v/home'],
    ['a new vendor goes to the store form', 'register', 'vendor', {}, 'vendor', '/v/profile-form'],
    ['a new buyer goes to the buyer form', 'register', 'customer', {}, 'customer', '/profile-form'],
    ['registering the role the number already has signs in', 'register', 'vendor', { vendor: true }, 'vendor', '/v/home'],
  ] as const)('%s', async (_name, mode, selected, given, role, page) => {
    const records: Records = given;
    const { api, repo, container, view, tokens } = setup(mode, selected, routesFor(records));
    enterCode();

    // The checks below read the state once without waiting, so the navigation has to be awaited
    // first.
    await waitFor(() => expect(view.getPathname()).toBe(page));
    const state = container.authStore.getState();
    const stored = container.store.data;
    expect(state.role).toBe(role);
    expect(state.handshaking).toBe(false);
    expect(stored.get(AUTH_KEYS.cachedRole)).toBe(role);
    expect(stored.has(AUTH_KEYS.signedOut)).toBe(false);
    // The exact list also proves that no signOut and no second verification took place.
    expect(repo.calls).toEqual([`verifyOtp ${CONTACT} 123456`]);
    // The driver record is read only when neither profile exists.
    if (role !== 'driver') {
      expect(state.customerProfile?.name ?? null).toBe(records.customer === true ? 'Budi' : null);
      // Compares with true because 'fails' is a truthy string: in the row with the failing store
      // lookup the vendor profile must be null, not Toko Maju.
      expect(state.vendorProfile?.storeName ?? null).toBe(records.vendor === true ? 'Toko Maju' : null);
    }
    // As after a cold start: the realtime token, the profile-created mark and the settled profile's cache.
    expect(tokens).toEqual(['rt-1']);
    // A home page means a record was found, a form page means none was. So /v/home expects the
    // profile-created mark, while /v/profile-form expects the key to be missing.
    const settledRecord = page.endsWith('/home');
    expect(stored.get(AUTH_KEYS.profileEverCreated)).toBe(settledRecord ? 'true' : undefined);
    // Only the settled role's profile is cached. With both buyer and store records the buyer cache
    // is written and the store cache is not; a driver gets the mark but neither cache.
    expect(stored.has(AUTH_KEYS.cachedCustomerProfile)).toBe(role === 'customer' && settledRecord);
    expect(stored.has(AUTH_KEYS.cachedVendorProfile)).toBe(role === 'vendor' && settledRecord);
    expect(api.find('POST', '/v1/sessions/register')[0].body).toEqual({
      device_id: '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b',
      device_label: 'Samsung SM-A515F · Android 13',
      platform: 'android',
    });
  });

  test.each([
    [
      'registering as buyer a number that is a store',
      'register',
      'customer',
      { vendor: true },
      'Nomor ini sudah terdaftar sebagai Penjual. Login pakai tombol "Masuk" di halaman utama.',
    ],
    [
      'signing in without any account',
      'login',
      'customer',
      {},
      'Nomor belum terdaftar. Silakan daftar dulu lewat tombol "Daftar di sini" di halaman login.',
    ],
  ] as const)('%s: shows why and signs out again', async (_name, mode, selected, records, text) => {
    const { repo, container, view } = setup(mode, selected, routesFor(records));
    enterCode();

    await screen.findByText(text);
    // Awaited apart from the text, so the test does not depend on whether the message or the
    // sign-out comes first.
    await waitFor(() => expect(repo.calls).toContain('signOut'));
    expect(repo.currentSession).toBeNull();
    expect(container.authStore.getState().handshaking).toBe(false);
    // The role selected in setup must not have reached the cache, or a later start could take the
    // refused account for a settled one.
    expect(container.store.data.has(AUTH_KEYS.cachedRole)).toBe(false);
    expect(view.getPathname()).toBe('/otp');
  });
});

describe('code page: an account that could not be checked', () => {
  // Only a definite "none" leads to a profile form: a form over an existing profile would overwrite it.
  test.each<[string, Records, 'login' | 'register']>([
    ['the buyer lookup fails, signing in', { customer: 'fails' }, 'login'],
    ['the buyer lookup fails, registering', { customer: 'fails' }, 'register'],
    ['the store lookup fails with no buyer profile', { vendor: 'fails' }, 'login'],
  ])('%s: a full page with "Coba lagi", the redirect held; the retry settles without a new code', async (_name, records, mode) => {
    // Kept in a variable because the test changes this object later, and the fake API has to
    // answer the retry from the changed entries.
    const routes = routesFor(records);
    const { repo, container, view } = setup(mode, 'customer', routes);
    enterCode();

    await screen.findByText('Server bermasalah');
    // The code was correct, so a session exists while the account is still unsettled. The
    // handshaking flag stays true to keep the user on this page until the retry has an answer.
    expect(container.authStore.getState().handshaking).toBe(true);
    expect(view.getPathname()).toBe('/otp');
    expect(repo.calls).not.toContain('signOut');

    // Both profile routes are replaced, so whichever lookup failed in the row, the retry finds a
    // buyer and no store and settles on /c/home.
    routes['GET /v1/profile'] = { status: 200, body: { profile: buyer } };
    routes['GET /v1/vendor-profile'] = { status: 200, body: { profile: null } };
    fireEvent.press(screen.getByText('Coba lagi'));
    await waitFor(() => expect(view.getPathname()).toBe('/c/home'));
    expect(container.authStore.getState().handshaking).toBe(false);
    // Counted over both attempts: the retry repeats the lookups only, since the code has already
    // been used.
    expect(repo.calls.filter((call) => call.startsWith('verifyOtp'))).toHaveLength(1);
  });

  test('leaving the page instead ends the half-finished sign-in', async () => {
    const { repo, container } = setup('register', 'customer', routesFor({ customer: 'fails' }));
    enterCode();
    await screen.findByText('Server bermasalah');
    // Replacing the route takes the code page away while the retry is still on offer. The session,
    // the flag and even the role selected in setup must then be cleared.
    act(() => router.replace('/login'));
    await waitFor(() => expect(repo.currentSession).toBeNull());
    expect(container.authStore.getState().handshaking).toBe(false);
    expect(container.authStore.getState().role).toBeNull();
  });
});

describe('code page: failures', () => {
  test('a wrong code is shown under the field; no sign-out, no page change', async () => {
    const { repo, container, view } = setup('login', 'customer', routesFor({ customer: true }));
    // Only the result is replaced; the fake repository still records the call, which the check of
    // the exact call list depends on.
    repo.verifyResult = async () => Promise.reject(new OtpException('Kode OTP salah. Coba lagi.'));
    enterCode('000000');

    await screen.findByText('Kode OTP salah. Coba lagi.');
    expect(screen.getByTestId('otp-error')).toHaveTextContent('Kode OTP salah. Coba lagi.');
    expect(repo.calls).toEqual([`verifyOtp ${CONTACT} 000000`]);
    expect(container.authStore.getState().handshaking).toBe(false);
    expect(view.getPathname()).toBe('/otp');
  });

  test('another failure of the verification gets the prefix', async () => {
    const { repo } = setup('login', 'customer', routesFor({ customer: true }));
    repo.verifyResult = async () => Promise.reject(new Error('recaptcha gone'));
    enterCode();
    // An OtpException shows its own message as it is, while another error is shown after
    // "Verifikasi gagal: ".
    await screen.findByText('Verifikasi gagal: Exception: recaptcha gone');
    expect(logLines.some((line) => line.startsWith('verifyOtp error: Exception: recaptcha gone'))).toBe(true);
  });

  test('a failed session registration is logged and the sign-in goes on', async () => {
    const routes = routesFor({ customer: true });
    // Session registration catches its own errors, so the buyer lookup still runs and the user
    // still reaches /c/home.
    routes['POST /v1/sessions/register'] = { status: 500, body: { error: 'sessions down' } };
    const { view } = setup('login', 'customer', routes);
    enterCode();
    await waitFor(() => expect(view.getPathname()).toBe('/c/home'));
    expect(logLines.some((line) => line.startsWith('session register failed: '))).toBe(true);
  });

  test('a second completed code while verifying is ignored', async () => {
    const { repo } = setup('login', 'customer', routesFor({ customer: true }));
    // Starts as an empty function and is set once the verification begins. This holds the first
    // verification open while the second code is typed.
    let finish: () => void = () => {};
    const verify = repo.verifyResult;
    repo.verifyResult = (contact, code) =>
      new Promise((resolve) => {
        finish = () => resolve(verify(contact, code));
      });
    enterCode('123456');
    enterCode('123456');
    // The async act lets the updates that follow the resolved verification finish before the calls
    // are counted.
    await act(async () => finish());
    expect(repo.calls.filter((call) => call.startsWith('verifyOtp'))).toHaveLength(1);
  });
});

describe('code page: re-sending', () => {
  // Puts the real clock back even after a failed test, so that fake timers do not leak into
  // whatever runs next.
  afterEach(() => jest.useRealTimers());

  test('the link shows after 45 s, sends by WhatsApp and restarts the countdown', async () => {
    jest.useFakeTimers();
    const { repo } = setup('login', 'customer', routesFor({}));
    screen.getByText('Kirim ulang dalam 0:45');
    // 45 s less 44 s leaves 0:01; one more second ends the countdown and the link takes its place.
    act(() => jest.advanceTimersByTime(44_000));
    screen.getByText('Kirim ulang dalam 0:01');
    act(() => jest.advanceTimersByTime(1_000));
    fireEvent.press(screen.getByText('Kirim ulang kode'));
    // Advancing the fake clock does not settle promises; the empty async act lets the re-send
    // finish before the calls are read.
    await act(async () => {});
    expect(repo.calls).toEqual([`sendOtp whatsapp ${CONTACT}`]);
    screen.getByText('Kirim ulang dalam 0:45');
    screen.getByText(/via SMS\./);
  });

  test('taps while a re-send is under way send nothing more', async () => {
    jest.useFakeTimers();
    const { repo } = setup('login', 'customer', routesFor({}));
    let finish = () => {};
    repo.sendOtp = (channel, contact) => {
      repo.calls.push(`sendOtp ${channel} ${contact}`);
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    act(() => jest.advanceTimersByTime(45_000));
    // The link is looked up anew for each tap, and getByText throws when nothing matches, so its
    // text must also stay on the page while the send is pending.
    for (let tap = 0; tap < 3; tap += 1) fireEvent.press(screen.getByText('Kirim ulang kode'));
    screen.getByTestId('otp-resending');
    await act(async () => finish());
    expect(repo.calls).toEqual([`sendOtp whatsapp ${CONTACT}`]);
    screen.getByText('Kirim ulang dalam 0:45');
  });

  test('a failed re-send says so and leaves the link', async () => {
    jest.useFakeTimers();
    const { repo } = setup('login', 'customer', routesFor({}));
    // The reason 'quota' is not what the user sees: a failed re-send shows a general text, and the
    // link stays so that it can be tried at once without another 45 s.
    repo.sendOtp = async () => Promise.reject(new OtpException('quota'));
    act(() => jest.advanceTimersByTime(45_000));
    fireEvent.press(screen.getByText('Kirim ulang kode'));
    await act(async () => {});
    screen.getByText('Gagal kirim ulang. Coba lagi.');
    screen.getByText('Kirim ulang kode');
  });
});
