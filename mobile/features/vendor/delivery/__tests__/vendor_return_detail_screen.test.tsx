/*
 * Mounts the return detail page under its route, against a fake API that remembers one delivery
 * record between calls. `setup` seeds that record and opens `/v/returns/d1`; the tests then read
 * the rendered texts, the path and the number of POSTs sent. The confirm and refresh handlers
 * change the record, so a later GET sees the new state, unless a test passes a canned reply, which
 * leaves the record as it was. Timers are fake throughout and real ones return after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';

import { VendorReturnDetailPage } from '../presentation/vendor_return_detail_screen';

/**
 * A driver still on the way back; tests for goods already at the store spread this and override
 * `status`.
 */
const RETURN = {
  id: 'd1',
  quotation_id: 'q1',
  status: 'return_pending',
  assigned_at: '2026-03-01T02:00:00Z',
  failed_reason: 'Alamat tidak ditemukan',
  driver: { name: 'Budi Santoso', vehicle_type: 'motor', vehicle_plate: 'B 3 BD', phone: '081100000003' },
  buyer_name: 'Andi Wijaya',
  rfq_title: 'Renovasi dapur',
  items: [{ name: 'Semen', quantity: 10, unit: 'sak' }],
  return_qr_token: 'K7P2QX',
  return_started_at: '2026-03-05T07:05:00Z',
};

type Reply = { status: number; body: unknown };

/**
 * With `initial` null the GET answers `delivery: null`, which the page must read as a return that
 * is over.
 */
function setup(initial: Record<string, unknown> | null, replies: { confirm?: Reply; refresh?: Reply } = {}) {
  let current = initial;
  const api = fakeApi({
    'GET /v1/vendor/return-deliveries/d1': () => ({ status: 200, body: { delivery: current } }),
    'POST /v1/vendor/return-deliveries/d1/confirm': () => {
      if (replies.confirm) return replies.confirm;
      // Once confirmed, the delivery is no return any more, so the next GET has to answer null.
      // The POST reply still carries a full record, since the repository requires a `delivery`
      // object there.
      current = null;
      return { status: 200, body: { delivery: { ...RETURN, status: 'cancelled' } } };
    },
    'POST /v1/quotations/q1/refresh-return-code': () => {
      if (replies.refresh) return replies.refresh;
      // The stored record changes together with the reply, so a GET that follows agrees with it
      // and cannot bring K7P2QX back.
      current = { ...current, return_qr_token: 'NEW9ZZ' };
      return { status: 200, body: { delivery: current } };
    },
  });
  const view = renderRoutes(
    testContainer({ fetch: api.fetch }),
    { 'v/returns/[deliveryId]': () => <VendorReturnDetailPage />, 'v/home': () => <Text>Beranda toko</Text> },
    '/v/returns/d1',
  );
  return { api, view };
}

beforeEach(() => {
  setLogSink(() => {});
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('on the way back: the code as QR and text, the masked driver, a new code on request', async () => {
  const { api } = setup(RETURN);
  await screen.findByText('Driver sedang kembali — tunjukin QR/kode');
  expect(screen.getByTestId('return-code')).toHaveTextContent('K7P2QX');
  screen.getByTestId('return-qr');
  // The phone 081100000003 begins with 0, so it gets the +62 prefix and keeps just its last four
  // digits, 0003.
  expect(screen.getByTestId('return-driver-subtitle')).toHaveTextContent('motor · B 3 BD · +62 ···0003');
  screen.getByText('Alasan batal: Alamat tidak ditemukan');
  screen.getByText('10 sak');
  expect(screen.queryByText('Konfirmasi terima barang')).toBeNull();

  fireEvent.press(screen.getByTestId('return-refresh-code'));
  // This second press comes while the first request is open and must be dropped; the single POST
  // counted at the end proves it.
  fireEvent.press(screen.getByTestId('return-refresh-code'));
  await screen.findByText('Kode return berhasil diperbarui.');
  await waitFor(() => expect(screen.getByTestId('return-code')).toHaveTextContent('NEW9ZZ'));
  expect(api.find('POST', '/v1/quotations/q1/refresh-return-code')).toHaveLength(1);
});

test('a refused new code says so and keeps the old one', async () => {
  setup(RETURN, { refresh: { status: 409, body: { error: 'Tidak ada return yang menunggu driver kembali.' } } });
  fireEvent.press(await screen.findByTestId('return-refresh-code'));
  // Every failure of a new code reads in its full text form, a refusal of the back end too.
  await screen.findByText('Gagal perbarui kode: ApiException(409, null): Tidak ada return yang menunggu driver kembali. (/v1/quotations/q1/refresh-return-code)');
  expect(screen.getByTestId('return-code')).toHaveTextContent('K7P2QX');
  screen.getByText('Perbarui kode');
});

test('back at the store: no code, one confirmation however fast it is tapped, then home when nothing is below', async () => {
  const { api, view } = setup({ ...RETURN, status: 'returned', return_qr_token: 'K7P2QX', returned_at: '2026-03-05T08:00:00Z' });
  const confirm = await screen.findByText('Konfirmasi terima barang');
  // The record still carries a token here, so it is the status that hides the code.
  expect(screen.queryByTestId('return-code')).toBeNull();
  screen.getByText('Sampai toko');
  fireEvent.press(confirm);
  fireEvent.press(confirm);
  // The test starts on the return page with nothing beneath it, so the page is replaced by home
  // instead of going back.
  await screen.findByText('Beranda toko');
  expect(view.getPathname()).toBe('/v/home');
  screen.getByText('Barang dikonfirmasi diterima. Order kembali ke Diproses — kamu bisa assign driver baru.');
  expect(api.find('POST', '/v1/vendor/return-deliveries/d1/confirm')).toHaveLength(1);
});

test('a refused confirmation shows the back end message and can be tried again', async () => {
  const { api } = setup(
    { ...RETURN, status: 'returned', return_qr_token: null },
    { confirm: { status: 409, body: { error: 'Tidak ada barang return yang menunggu konfirmasi.' } } },
  );
  fireEvent.press(await screen.findByText('Konfirmasi terima barang'));
  await screen.findByText('Tidak ada barang return yang menunggu konfirmasi.');
  // Moves the fake clock on by a second between the two attempts, inside `act` because state may
  // change meanwhile.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  fireEvent.press(screen.getByText('Konfirmasi terima barang'));
  // A second POST shows that the failed first attempt released the busy flag.
  await waitFor(() => expect(api.find('POST', '/v1/vendor/return-deliveries/d1/confirm')).toHaveLength(2));
});

test('a return that is over reads as such', async () => {
  setup(null);
  await screen.findByText('Return sudah selesai atau tidak ditemukan.');
});
