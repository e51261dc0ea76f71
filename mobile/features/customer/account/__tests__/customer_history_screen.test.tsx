/*
 * Renders the history screen against a fake request list and reads the month's summary and the
 * list below it. The clock is frozen at a known Wednesday, since month and week figures depend on
 * today. One test covers which requests count where, the other a failed load followed by a retry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { buyerRfqJson } from '@/test_support/buyer_rfq_fixtures';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { signedInContainer } from '@/test_support/test_container';
import { CustomerHistoryScreen } from '../presentation/customer_history_screen';

// Wednesday 10 March 2027, Jakarta time.
const NOW = new Date('2027-03-10T15:00:00+07:00');

const rfqJson = (id: string, title: string, status: string, createdAt: string) => buyerRfqJson(id, title, status, { created_at: createdAt });

function setup(routes: FakeRoutes) {
  const api = fakeApi(routes);
  const container = signedInContainer(api.fetch);
  renderRoutes(container, { 'c/account/history': () => <CustomerHistoryScreen /> }, '/c/account/history');
  return api;
}

/**
 * Looks inside one summary tile, because the same digit can stand in several of them.
 */
const summaryValue = (label: string) => within(screen.getByTestId(`history-summary-${label}`));

beforeEach(() => {
  setLogSink(() => {});
  // The clock has to be set before the screen renders, as the summary is worked out from the
  // current time.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

test("the month's summary says it counts by the day a request was made; the list holds only finished requests", async () => {
  setup({
    'GET /v1/rfq': {
      status: 200,
      body: {
        rfqs: [
          rfqJson('r1', 'Renovasi dapur', 'completed', '2027-03-09T03:00:00Z'),
          // Made in February: listed, but not in March's figures, however recently it closed.
          rfqJson('r2', 'Atap gudang', 'completed', '2027-02-20T03:00:00Z'),
          rfqJson('r3', 'Pagar rumah', 'cancelled', '2027-03-02T03:00:00Z'),
          rfqJson('r4', 'Kamar mandi', 'open', '2027-03-09T05:00:00Z'),
        ],
      },
    },
  });
  await screen.findByText('Renovasi dapur');
  const summary = within(screen.getByTestId('history-summary'));
  summary.getByText('Ringkasan Maret');
  summary.getByText('Menurut tanggal permintaan dibuat');
  // Completed in March is r1 alone, as r2 dates from February. Closed adds the cancelled r3,
  // giving 2. The week began on Monday the 8th, so r1 of the 9th counts and r3 of the 2nd does
  // not.
  summaryValue('Pesanan selesai').getByText('1');
  summaryValue('Total ditutup').getByText('2');
  summaryValue('Minggu ini').getByText('1');
  screen.getByText('Atap gudang');
  screen.getByText('Pagar rumah');
  expect(screen.queryByText('Kamar mandi')).toBeNull();
});

test('a failed load shows the error with a retry, never a summary of zeros', async () => {
  let fail = true;
  // The route is a function, so it reads fail at each request and the same screen can get a good
  // reply later.
  const api = setup({
    'GET /v1/rfq': () =>
      fail
        ? { status: 500, body: { error: 'Rusak' } }
        : { status: 200, body: { rfqs: [rfqJson('r1', 'Renovasi dapur', 'completed', '2027-03-09T03:00:00Z')] } },
  });
  await screen.findByText('Server bermasalah');
  expect(screen.queryByTestId('history-summary')).toBeNull();
  fail = false;
  await act(async () => {
    fireEvent.press(screen.getByText('Coba lagi'));
    // Timers are faked, so work scheduled by the retry runs only when time is moved on by hand.
    await jest.advanceTimersByTimeAsync(50);
  });
  await screen.findByText('Renovasi dapur');
  summaryValue('Pesanan selesai').getByText('1');
  // A lower bound, since the exact number of attempts is not what this test fixes.
  expect(api.find('GET', '/v1/rfq').length).toBeGreaterThanOrEqual(2);
});
