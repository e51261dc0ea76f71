/*
 * Renders the driver's home with chosen replies for the driver's record and the deliveries, and
 * checks the list together with the idle position reports. The same record decides both what the
 * page shows and whether the idle service runs, so each test looks at the screen, the service and
 * the requests sent.
 */
import { act, screen } from 'expo-router/testing-library';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { idleGpsServiceOf } from '../providers/driver_services';
import { DriverHomeScreen } from '../presentation/driver_home_screen';
import { courierWire, deliveryWire, driverContainer } from './fixtures';

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => jest.useRealTimers());

/**
 * The idle position route is always present, so a test can count its calls, including the case
 * where none is wanted.
 */
async function open(courier: Record<string, unknown>, deliveries: unknown[] = []) {
  const api = fakeApi({
    'GET /v1/drivers/me': { status: 200, body: { courier } },
    'GET /v1/drivers/deliveries': { status: 200, body: { deliveries } },
    'POST /v1/drivers/me/position': { status: 200, body: { ok: true } },
  });
  const { container } = driverContainer(api.fetch);
  renderRoutes(container, { 'd/home': () => <DriverHomeScreen />, 'd/delivery/[id]': () => null }, '/d/home');
  await act(async () => {
    // Gives the profile reply time to arrive and the screen time to react to it before anything is
    // read.
    await jest.advanceTimersByTimeAsync(100);
  });
  return { api, idle: idleGpsServiceOf(container)! };
}

test('a verified, available driver sees the deliveries, urgent returns first, and the idle reports run', async () => {
  const { api, idle } = await open(courierWire, [
    { ...deliveryWire, id: 'A', status: 'in_transit', buyer_name: 'Andi' },
    { ...deliveryWire, id: 'B', status: 'returned', buyer_name: 'Bela' },
    { ...deliveryWire, id: 'C', status: 'assigned', buyer_name: 'Citra' },
    { ...deliveryWire, id: 'D', status: 'return_pending', buyer_name: 'Dodi' },
  ]);
  // Reads the cards in rendered order, so this compares the order on screen and not just which
  // cards exist.
  expect(screen.getAllByTestId(/^delivery-card-/).map((card) => card.props.testID)).toEqual([
    'delivery-card-B',
    'delivery-card-D',
    'delivery-card-A',
    'delivery-card-C',
  ]);
  // Two matches, one each for the returned and the return_pending delivery.
  expect(screen.getAllByText('URGENT — Kembalikan barang ke toko')).toHaveLength(2);
  expect(idle.running).toBe(true);
  // The first report goes out within the first 100 ms, not after a full interval.
  expect(api.find('POST', '/v1/drivers/me/position')).toHaveLength(1);
});

// An empty reason must read like a missing one; otherwise the banner would show a reason label
// with nothing behind it.
test.each([
  ['without a reason', null, 'Kamu gak bisa terima antaran baru sampai admin unsuspend. Auto-suspend biasanya karena 3 antaran gagal berturut-turut.'],
  ['with an empty reason', '', 'Kamu gak bisa terima antaran baru sampai admin unsuspend. Auto-suspend biasanya karena 3 antaran gagal berturut-turut.'],
  ['with a reason', 'Tiga antaran gagal', 'Alasan: Tiga antaran gagal'],
])('a suspended driver %s sees the banner, a locked switch, and is not followed', async (_name, reason, text) => {
  // The fixture stays verified, active and available, so the suspension alone locks the switch and
  // stops the reports.
  const { api, idle } = await open({ ...courierWire, suspended_at: '2030-01-01T00:00:00Z', suspend_reason: reason });
  screen.getByText('Akun kamu di-suspend');
  screen.getByText(text);
  expect(screen.getByTestId('availability-switch')).toBeDisabled();
  expect(idle.running).toBe(false);
  expect(api.find('POST', '/v1/drivers/me/position')).toHaveLength(0);
});
