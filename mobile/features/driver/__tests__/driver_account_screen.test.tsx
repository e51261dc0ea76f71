/*
 * Renders the account tab with a fake session and a chosen reply for the driver's own record, then
 * reads the visible text or presses through the sign-out dialog. The sign-in route exists as an
 * empty page, so a test can see the navigation by its path.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { DriverAccountScreen } from '../presentation/driver_account_screen';
import { courierWire } from './fixtures';

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => jest.useRealTimers());

async function open(courier: unknown) {
  const api = fakeApi({ 'GET /v1/drivers/me': { status: 200, body: { courier } } });
  const repo = new FakeAuthRepository(session('dev-mock-6281100000003', '6281100000003'));
  const container = testContainer({ fetch: api.fetch, authRepository: repo });
  // The role is set first, so finding it null after sign-out proves that it was cleared.
  container.authStore.getState().setRole('driver');
  const view = renderRoutes(container, { 'd/akun': () => <DriverAccountScreen />, login: () => null }, '/d/akun');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  return { container, repo, view };
}

/**
 * Advances the clock after the press so that the dialog or the sign-out has settled before the
 * next check.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await jest.advanceTimersByTimeAsync(50);
  });
};

// The reply is a successful one with a null courier, not an error.
test('without a driver record the tab still works: "Pengantar", "Belum submit", no vehicle', async () => {
  await open(null);
  screen.getByText('Pengantar');
  screen.getByText('Belum submit');
  screen.getByText('—');
  screen.getByText('Pusat Bantuan');
});

test('"Keluar" asks first; "Batal" keeps the session, "Keluar" runs the one sign-out and goes to the sign-in page', async () => {
  // The record is still verified but no longer active, and the revoked label wins.
  const { container, repo, view } = await open({ ...courierWire, active: false, kyb_review_notes: 'Foto SIM buram' });
  screen.getByText('Dicabut');
  screen.getByText('Foto SIM buram');
  await press('driver-sign-out');
  screen.getByText('Keluar dari Kiv Tamo?');
  await press('sign-out-cancel');
  expect(repo.calls).not.toContain('signOut');

  await press('driver-sign-out');
  await press('sign-out-confirm');
  expect(repo.calls).toContain('signOut');
  expect(container.authStore.getState().role).toBeNull();
  expect(view.getPathname()).toBe('/login');
});

// The stored 6281100000003 is regrouped as +62 8110 0000 003; the second check rules out the raw
// digits standing elsewhere as a text of their own.
test('the driver\'s number shows in the app\'s one display form, not as stored digits', async () => {
  await open(courierWire);
  screen.getByText('+62 8110 0000 003');
  expect(screen.queryByText('6281100000003')).toBeNull();
});
