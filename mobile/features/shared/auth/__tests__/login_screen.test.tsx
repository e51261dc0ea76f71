/*
 * Renders the phone page in its sign-in and register modes on a small route table, with a fake
 * lookup reply and a fake auth repository. Submitting a number first asks the back end for its
 * role; only if the answer suits the mode is a code sent and the code page opened. The tests check
 * each stage by the text shown, the calls made on the repository and the current path.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import type { FakeReply } from '@/test_support/fake_fetch';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, testContainer } from '@/test_support/test_container';
import { OtpException } from '../domain/auth_session';
import type { UserRole } from '@/core/user_role';
import { LoginScreen } from '../presentation/login_screen';

/**
 * Emptied before each test, so a line found here was logged by that test.
 */
let logLines: string[];
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

/**
 * A chosen role also picks the page: with one the test starts in register mode, without one on the
 * sign-in page. The role is set before rendering because the page picks the buyer role itself when
 * it finds none.
 */
function setup(lookup: FakeReply, selected: UserRole | null = null) {
  const api = fakeApi({ 'POST /v1/auth/lookup': lookup });
  const repo = new FakeAuthRepository();
  const container = testContainer({ fetch: api.fetch, authRepository: repo });
  if (selected) container.authStore.getState().setRole(selected);
  const view = renderRoutes(
    container,
    {
      login: () => <LoginScreen registerMode={false} />,
      'register/phone': () => <LoginScreen registerMode />,
      // Empty targets, enough for the path to change and be read.
      otp: () => null,
      register: () => null,
    },
    selected ? '/register/phone' : '/login',
  );
  return { api, repo, container, view };
}

const typeAndSubmit = (digits: string) => {
  fireEvent.changeText(screen.getByTestId('phone-input'), digits);
  fireEvent.press(screen.getByTestId('login-submit'));
};

// The same answer means opposite things in the two modes: a known role lets a sign-in go on but
// stops a registration. A role word the app does not know, such as admin, is treated like no role.
describe('phone page lookup', () => {
  test.each([
    ['sign-in, registered vendor', null, { status: 200, body: { role: 'vendor' } }, null],
    ['sign-in, not registered', null, { status: 200, body: { role: null } }, 'Nomor belum terdaftar. Tap "Daftar di sini" untuk buat akun baru.'],
    ['sign-in, unknown role word', null, { status: 200, body: { role: 'admin' } }, 'Nomor belum terdaftar. Tap "Daftar di sini" untuk buat akun baru.'],
    ['register, new number', 'vendor', { status: 200, body: {} }, null],
    [
      'register, same role',
      'customer',
      { status: 200, body: { role: 'customer' } },
      'Nomor ini sudah terdaftar sebagai Pembeli. Balik ke halaman Masuk dan pakai nomor ini.',
    ],
    [
      'register, other role',
      'customer',
      { status: 200, body: { role: 'driver' } },
      'Nomor ini sudah terdaftar sebagai Pengantar. Silakan pakai tombol "Masuk" di halaman login.',
    ],
    ['no connection', null, { error: new TypeError('Network request failed') }, 'Tidak ada internet. Periksa koneksi lalu coba lagi.'],
    ['server failure', null, { status: 500, body: { error: 'boom' } }, 'Gagal cek status nomor. Coba lagi beberapa detik.'],
  ] as const)('%s', async (_name, selected, reply, error) => {
    const { api, repo, view } = setup(reply as FakeReply, selected);
    // The number is brought to one form before use: the spaces go and the leading 0 becomes 62, so
    // 0812 3456 7890 is sent as 6281234567890.
    typeAndSubmit('0812 3456 7890');

    if (error === null) {
      await waitFor(() => expect(view.getPathname()).toBe('/otp'));
      // The code page gets its number and mode through the route parameters alone.
      expect(view.getSearchParams()).toEqual({ contact: '6281234567890', mode: selected ? 'register' : 'login' });
      expect(repo.calls).toEqual(['sendOtp sms 6281234567890']);
    } else {
      await screen.findByText(error);
      // No code may be sent when the lookup fails or its answer does not suit the mode.
      expect(repo.calls).toEqual([]);
      expect(view.getPathname()).not.toBe('/otp');
    }
    // Checked for each row, so the lookup gets the same form of the number that the code is later
    // sent to.
    expect(api.find('POST', '/v1/auth/lookup')[0].body).toEqual({ phone: '6281234567890' });
  });

  test('a failed lookup is logged with its cause', async () => {
    setup({ status: 500, body: { error: 'boom' } });
    typeAndSubmit('81234567890');
    await screen.findByText('Gagal cek status nomor. Coba lagi beberapa detik.');
    // The user sees a general text, so the log line is where the cause, here the word boom from
    // the reply, can still be found.
    expect(logLines.some((line) => line.startsWith('auth/lookup pre-check failed: ') && line.includes('boom'))).toBe(true);
  });
});

describe('phone page sending the code', () => {
  test.each([
    ['OtpException shows its own message', new OtpException('Nomor HP tidak valid.'), 'Nomor HP tidak valid.'],
    ['any other failure gets the prefix', new Error('platform exploded'), 'Gagal kirim kode: Exception: platform exploded'],
  ])('%s', async (_name, failure, shown) => {
    // A registered role lets the sign-in pass the lookup, so the failure under test can come only
    // from sending the code.
    const { repo, view } = setup({ status: 200, body: { role: 'customer' } });
    // Replaced after rendering but before the submit, so the page must look the method up on the
    // repository when it is called.
    repo.sendOtp = async () => Promise.reject(failure);
    typeAndSubmit('81234567890');
    await screen.findByText(shown);
    expect(view.getPathname()).toBe('/login');
    // The page is usable again.
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  // Digits are counted as typed, without the country code: 81234567 has eight and is too short,
  // 812345678 has nine and is enough.
  test('eight digits keep the button off, nine switch it on', () => {
    setup({ status: 200, body: { role: 'customer' } });
    fireEvent.changeText(screen.getByTestId('phone-input'), '81234567');
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('phone-input'), '812345678');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  // Here setup chooses no role, so the one found in the state was set by the page.
  test('opening the page picks the buyer role when none is chosen', () => {
    const { container } = setup({ status: 200, body: {} });
    expect(container.authStore.getState().role).toBe('customer');
  });

  test('register mode follows the chosen role in its texts', () => {
    setup({ status: 200, body: {} }, 'vendor');
    // The text appears twice on the page, which is why a query for a single match would throw
    // here.
    expect(screen.getAllByText('Daftar sebagai Penjual')).toHaveLength(2);
    screen.getByText('Daftar dan kirim OTP');
  });
});
