/*
 * Renders the vendor orders screen on its route against a fake API and checks what the user sees
 * and which requests go out. Most tests start from setup, whose list reply can be swapped while
 * the screen is up. Fake timers pin the clock and let the polling test jump a minute. The
 * cached-list test builds its own container, because the query cache must be filled before the
 * first render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';
import { vendorRfqKeys } from '@/features/vendor/rfq_inbox';

import { VendorOrdersScreen } from '../presentation/vendor_orders_screen';

const NOW = new Date('2026-03-10T05:00:00Z');
/**
 * The first item name differs per order and serves as the text by which the tests find a card; the
 * buyer is the same on each.
 */
const order = (id: string, firstItem: string, extra: Record<string, unknown>) => ({
  id,
  rfq_id: `rfq-${id}`,
  vendor_firebase_uid: 'v1',
  total_price: 500000,
  created_at: '2026-03-10T01:00:00Z',
  needed_by: '2026-03-20',
  customer_display_name: 'Rina',
  first_item_name: firstItem,
  item_count: 1,
  ...extra,
});
/**
 * One order each for the 'baru', 'diproses' and 'dikirim' tabs and none for 'selesai', which is
 * why that tab shows its empty title.
 */
const QUOTATIONS = [
  order('q1', 'Genteng Metal', { status: 'submitted' }),
  order('q2', 'Keramik Lantai', { status: 'accepted', order_status: 'processing' }),
  order('q3', 'Pipa PVC', { status: 'accepted', order_status: 'on_delivery' }),
];

function setup(firstReply: { status: number; body: unknown }) {
  let reply = firstReply;
  // A function, so the current value of reply is read at each request; the object itself would fix
  // the first answer for the whole test.
  const api = fakeApi({
    'GET /v1/quotations': () => reply,
    'GET /v1/vendor-rfqs': { status: 200, body: { matches: [] } },
  });
  renderRoutes(testContainer({ fetch: api.fetch }), { 'v/orders': () => <VendorOrdersScreen /> }, '/v/orders');
  return { api, answer: (next: typeof firstReply) => (reply = next) };
}

beforeEach(() => {
  setLogSink(() => {});
  // Installed before any render, so the timers the screen starts run on the fake clock that the
  // polling test advances.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

test('a failed list offers a retry; the orders then sit under their tabs', async () => {
  const { answer } = setup({ status: 500, body: { error: 'Server lagi gangguan' } });
  const retry = await screen.findByText('Coba lagi');
  // The new answer must be in place before the press, or the retry would receive the 500 again.
  answer({ status: 200, body: { quotations: QUOTATIONS } });
  fireEvent.press(retry);
  await screen.findByText('Pipa PVC');
  screen.getByText('Genteng Metal');
  screen.getByText('Keramik Lantai');

  fireEvent.press(screen.getByTestId('vendor-orders-tab-Dikirim'));
  await screen.findByText('Pipa PVC');
  expect(screen.queryByText('Genteng Metal')).toBeNull();
  expect(screen.queryByText('Keramik Lantai')).toBeNull();

  fireEvent.press(screen.getByTestId('vendor-orders-tab-Selesai'));
  await screen.findByText('Belum ada pesanan selesai');
});

test('a search of blanks shows the tab as it is; one that matches nothing quotes it as typed', async () => {
  setup({ status: 200, body: { quotations: QUOTATIONS } });
  await screen.findByText('Pipa PVC');
  fireEvent.changeText(screen.getByTestId('vendor-orders-search'), '   ');
  screen.getByText('Genteng Metal');
  // Matching uses the trimmed key 'semen', which none of the orders contains, while the message
  // keeps the blanks as typed.
  fireEvent.changeText(screen.getByTestId('vendor-orders-search'), ' Semen ');
  await screen.findByText('Tidak ada pesanan cocok dengan " Semen ".');
});

test('the list is asked again every minute while in front', async () => {
  const { api } = setup({ status: 200, body: { quotations: QUOTATIONS } });
  await screen.findByText('Pipa PVC');
  const asked = () => api.calls().filter((call) => call === 'GET /v1/quotations').length;
  // Counted after the first load, so the check measures only what the passing minute adds.
  const before = asked();
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  expect(asked()).toBe(before + 1);
});

test('opened from a cached list the page still asks the back end once after its first frame', async () => {
  const api = fakeApi({
    'GET /v1/quotations': { status: 200, body: { quotations: QUOTATIONS } },
    'GET /v1/vendor-rfqs': { status: 200, body: { matches: [] } },
  });
  const container = testContainer({ fetch: api.fetch });
  // The cached list is empty, so 'Pipa PVC' can only appear from the back end's reply. The exact
  // count of one also fails if opening the page sends the request twice.
  container.queryClient.setQueryData(vendorRfqKeys.quotations(), []);
  renderRoutes(container, { 'v/orders': () => <VendorOrdersScreen /> }, '/v/orders');
  await screen.findByText('Pipa PVC');
  expect(api.calls().filter((call) => call === 'GET /v1/quotations')).toHaveLength(1);
});
