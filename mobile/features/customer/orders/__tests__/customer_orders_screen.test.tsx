/*
 * Renders the orders tab inside a small route table, with a scripted API and a fixed clock, and
 * drives it the way a buyer would: type, press a chip, open a card. Queries look at visible texts
 * and test ids, so the chips, list, cards and empty states are checked together with the domain
 * rules beneath them. The routes a press can lead to are plain text stubs, and the resulting
 * pathname is what proves the navigation.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { SectionList, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setLogSink } from '@/core/log';
import { buyerRfqJson } from '@/test_support/buyer_rfq_fixtures';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { signedInContainer } from '@/test_support/test_container';
import { CustomerOrdersScreen } from '../presentation/customer_orders_screen';

/**
 * With the clock held here, a creation time of 2027-03-10T03:00:00Z (10:00 in Jakarta) is 28 hours
 * old. That is one whole day, so the card reads "Kemarin".
 */
const NOW = new Date('2027-03-11T14:00:00+07:00');

/**
 * `extra` is spread last, so a case can override the item count as well as add fields.
 */
const rfqJson = (id: string, title: string, status: string, extra: Record<string, unknown> = {}) =>
  buyerRfqJson(id, title, status, { item_count: 2, ...extra });

const list = [
  rfqJson('r-open', 'Renovasi dapur', 'open'),
  rfqJson('r-quoted', 'Atap gudang', 'quoted', { created_at: '2027-03-10T03:00:00Z' }),
  rfqJson('r-awarded', 'Pagar rumah', 'awarded', {
    accepted_quote: { vendor_firebase_uid: 'v1', vendor_store_name: 'Toko Sumber Jaya', order_status: 'processing', total_price: 1_250_000 },
  }),
  rfqJson('r-expired', 'Kamar mandi', 'expired'),
];

/**
 * Mounts the screen at its own path. It hands back the API, for counting requests, and the view,
 * for reading the pathname.
 */
function setup(routes: FakeRoutes) {
  const api = fakeApi(routes);
  const container = signedInContainer(api.fetch);
  const view = renderRoutes(
    container,
    { 'c/orders': () => <CustomerOrdersScreen />, 'c/rfq/[id]': () => <Text>Detail</Text>, 'c/rfq/new/category/index': () => <Text>Kategori</Text> },
    '/c/orders',
  );
  return { api, view };
}

/**
 * Chips are found by label because that is what the screen builds their test ids from. Scoping a
 * query to one chip keeps its number apart from the same digit elsewhere.
 */
const chip = (label: string) => screen.getByTestId(`orders-chip-${label}`);

beforeEach(() => {
  setLogSink(() => {});
  // Sets Date as well as the timers. The screen passes no `now` of its own, so the day groups and
  // ages would otherwise follow the real date.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

test('the tab lists the running requests with counted chips; a search narrows the list, never the counts', async () => {
  const { api, view } = setup({ 'GET /v1/rfq': { status: 200, body: { rfqs: list } } });
  await screen.findByText('Renovasi dapur');
  // The expired request is listed under no chip and counted by none.
  expect(screen.queryByText('Kamar mandi')).toBeNull();
  // Open, quoted and awarded make 3; the expired request is not among them.
  within(chip('Semua')).getByText('3');
  within(chip('Ada Penawaran')).getByText('1');
  // A count of zero draws no pill, so no digit may appear.
  expect(within(chip('Selesai')).queryByText(/\d/)).toBeNull();
  screen.getByText('Hari ini');
  // Yesterday's group header, and the age on its card.
  expect(screen.getAllByText('Kemarin')).toHaveLength(2);
  screen.getByText('Sedang Diproses');
  screen.getByText('Rp 1.250.000');
  // The open and quoted requests have no accepted total; the awarded one shows its price instead.
  expect(screen.getAllByText('Belum ditentukan')).toHaveLength(2);
  expect(api.find('GET', '/v1/rfq')).toHaveLength(1);

  fireEvent.changeText(screen.getByTestId('orders-search'), 'SUMBER');
  await screen.findByText('Pagar rumah');
  expect(screen.queryByText('Renovasi dapur')).toBeNull();
  // The list is down to one card here, yet the chip still says 3, because counts are taken from
  // the whole response.
  within(chip('Semua')).getByText('3');

  // The message quotes the text as typed, blanks included, although matching trims and lower-cases
  // it.
  fireEvent.changeText(screen.getByTestId('orders-search'), ' Tidak Ada ');
  screen.getByText('Tidak ada pesanan cocok dengan " Tidak Ada ".');

  // The chip and the search apply together, so the text has to be cleared before the chip alone
  // can decide the list.
  fireEvent.changeText(screen.getByTestId('orders-search'), '');
  fireEvent.press(chip('Ada Penawaran'));
  await screen.findByText('Atap gudang');
  expect(screen.queryByText('Renovasi dapur')).toBeNull();
  fireEvent.press(screen.getByTestId('rfq-detail-r-quoted'));
  // Timers are fake, so time has to be advanced by hand, inside `act`, before the new pathname is
  // read.
  await act(async () => jest.advanceTimersByTimeAsync(50));
  expect(view.getPathname()).toBe('/c/rfq/r-quoted');
});

test("each chip has its own empty state; the first one's offers a new request", async () => {
  setup({ 'GET /v1/rfq': { status: 200, body: { rfqs: [rfqJson('r1', 'Renovasi dapur', 'open')] } } });
  await screen.findByText('Renovasi dapur');
  // No request is completed, so this chip shows its own text and no action button.
  fireEvent.press(chip('Selesai'));
  screen.getByText('Belum ada pesanan selesai');
  expect(screen.queryByText('Order baru')).toBeNull();
  fireEvent.press(chip('Diproses'));
  screen.getByText('Tidak ada pesanan diproses');
});

test('an empty list offers "Order baru"; a failed one shows the error with a retry and no counts', async () => {
  // The route is a function that reads this flag on each request, so flipping it before the press
  // lets the retry succeed.
  let fail = true;
  const { view } = setup({
    'GET /v1/rfq': () => (fail ? { status: 500, body: { error: 'Rusak' } } : { status: 200, body: { rfqs: [] } }),
  });
  await screen.findByText('Server bermasalah');
  // Null counts hide the pills, so a failure is not shown as a set of zeros.
  expect(within(chip('Semua')).queryByText(/\d/)).toBeNull();
  fail = false;
  fireEvent.press(screen.getByText('Coba lagi'));
  await screen.findByText('Belum ada pesanan');
  fireEvent.press(screen.getByText('Order baru'));
  await act(async () => jest.advanceTimersByTimeAsync(50));
  expect(view.getPathname()).toBe('/c/rfq/new/category');
});

test('a row grows with its texts: nothing between the row and its title has a fixed height, and the list assumes none', async () => {
  const long = 'Renovasi dapur dan kamar mandi lantai dua dengan keramik baru serta pipa air bersih';
  setup({ 'GET /v1/rfq': { status: 200, body: { rfqs: [rfqJson('r1', long, 'open')] } } });
  const row = await screen.findByTestId('rfq-row-r1');
  // A fixed height clipped the texts under a larger system font.
  const clipping: string[] = [];
  // Climbs from the title to the row, the row included. The card's fixed-size icon tile sits
  // beside this path, not on it, so it does not count.
  for (let node: ReactTestInstance | null = screen.getByText(long); node && node !== row.parent; node = node.parent) {
    // Composite components have a function or object as their type; the host views, whose type is
    // a string, carry the style that is laid out.
    if (typeof node.type !== 'string') continue;
    const style: ViewStyle = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    if (style.height !== undefined || style.maxHeight !== undefined) clipping.push(`${node.type} ${JSON.stringify(style)}`);
  }
  expect(clipping).toEqual([]);
  // `getItemLayout` would promise row heights in advance, which cannot hold when a title may take
  // one line or two.
  expect(screen.UNSAFE_getByType(SectionList).props.getItemLayout).toBeUndefined();
});
