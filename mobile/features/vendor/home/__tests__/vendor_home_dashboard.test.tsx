/*
 * Renders the store's home against a fake API and checks what the user sees for full, failed and
 * ended-only data. Each test passes its replies to `setup`, which builds a container, optionally
 * stores a profile and opens the page among stub routes. Time is faked, so waiting means advancing
 * the clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { parseVendorProfile } from '@/features/vendor/auth';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { inboxItemJson } from '@/test_support/vendor_inbox_fixtures';

import { VendorHomeDashboardScreen } from '../presentation/vendor_home_dashboard_screen';

const NOW = new Date('2026-12-20T10:00:00+07:00');

function setup(routes: FakeRoutes, storeName?: string) {
  const api = fakeApi(routes);
  const container = testContainer({ fetch: api.fetch });
  // Without a store name no profile is set at all, which is how the fallback greeting is reached.
  if (storeName) {
    container.authStore.getState().setVendorProfile(parseVendorProfile({ phone: '6281100000002', store_name: storeName, location_address: 'Jl. X' }));
  }
  // The other two routes are plain stubs, so a press has somewhere to land and the path can be
  // read.
  const view = renderRoutes(
    container,
    { 'v/home': () => <VendorHomeDashboardScreen />, 'v/inbox': () => <Text>Inbox</Text>, 'v/account/reports': () => <Text>Laporan page</Text> },
    '/v/home',
  );
  return { api, view };
}

beforeEach(() => {
  setLogSink(() => {});
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

/**
 * The hour is a single digit behind a fixed zero: `at(4)` gives 04:00, and 10 or more would give a
 * malformed time.
 */
const at = (hour: number) => `2026-12-20T0${hour}:00:00+07:00`;

test('the figures, this month’s sales in short and the three newest unquoted requests', async () => {
  // The items are listed oldest first, so the expected order 4, 3, 2 proves both the sorting and
  // the limit of three.
  const matches = [1, 2, 3, 4].map((h) => inboxItemJson({ id: `u${h}`, buyer: `Pembeli ${h}`, matchedAt: at(h) }));
  // At 09:00 this is the newest item, so it would lead the list if quoted requests were not left
  // out.
  matches.push(inboxItemJson({ id: 'q', buyer: 'Sudah Ditawar', matchedAt: at(9), quoted: 'submitted' }));
  const { view } = setup(
    {
      'GET /v1/vendor-rfqs': { status: 200, body: { matches } },
      'GET /v1/vendor-stats': { status: 200, body: { active_matches: 4, active_orders: 2, revenue_this_month: 1_500_000 } },
    },
    'Toko Sumber Jaya',
  );
  screen.getByText('Halo, Toko Sumber Jaya!');
  await waitFor(() => expect(screen.getByTestId('vendor-home-sales')).toHaveTextContent('Rp 1.5M'));
  // `getByText` throws unless exactly one text matches in full, so these bare calls are
  // assertions.
  screen.getByText('4');
  screen.getByText('2');
  const latest = await screen.findByTestId('vendor-home-latest');
  expect(within(latest).getAllByText(/^Pembeli \d$/).map((node) => node.props.children)).toEqual(['Pembeli 4', 'Pembeli 3', 'Pembeli 2']);
  expect(screen.queryByText('Sudah Ditawar')).toBeNull();

  fireEvent.press(screen.getByText('Lihat Semua'));
  await act(async () => jest.advanceTimersByTimeAsync(50));
  expect(view.getPathname()).toBe('/v/inbox');
});

test('failed figures read zero, a failed inbox shows nothing, and no profile greets "Toko Kamu"', async () => {
  const { api } = setup({
    'GET /v1/vendor-rfqs': { status: 500, body: { error: 'Rusak' } },
    'GET /v1/vendor-stats': { status: 500, body: { error: 'Rusak' } },
  });
  screen.getByText('Halo, Toko Kamu!');
  await act(async () => jest.advanceTimersByTimeAsync(5_000));
  expect(api.find('GET', '/v1/vendor-stats').length).toBeGreaterThan(0);
  expect(screen.getByTestId('vendor-home-sales')).toHaveTextContent('Rp 0');
  // The two counters match; "Rp 0" does not, because the whole text is compared.
  expect(screen.getAllByText('0')).toHaveLength(2);
  expect(screen.queryByTestId('vendor-home-latest')).toBeNull();
  expect(screen.queryByTestId('vendor-home-loading')).toBeNull();
  // A failed load must not claim that there are no requests.
  expect(screen.queryByText(/Belum ada RFQ baru/)).toBeNull();
});

test('with only ended requests the empty card shows', async () => {
  // The inbox is not empty here: its one match is cancelled, and the card must show all the same.
  setup({
    'GET /v1/vendor-rfqs': { status: 200, body: { matches: [inboxItemJson({ id: 'c', matchedAt: at(1), rfqStatus: 'cancelled' })] } },
    'GET /v1/vendor-stats': { status: 200, body: {} },
  });
  await screen.findByText('Belum ada RFQ baru. Notifikasi akan masuk begitu ada permintaan.');
});
