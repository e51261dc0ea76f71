/*
 * Renders the buyer's home inside a small route tree over a faked REST API and drives it with
 * taps. A test hands setup the replies for the request list and, where it re-orders, for one
 * request's detail, while the catalogue replies are shared. Results are read from what is on
 * screen, from the current path, from the calls the fake API recorded and from the extra that the
 * route's x parameter leads to. The order of steps matters: the list must have loaded before the
 * "Order Lagi" tile can be pressed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { readRouteExtra } from '@/core/navigation/route_extras';
import { buyerRfqJson } from '@/test_support/buyer_rfq_fixtures';
import { fakeApi, type FakeRoutes } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { signedInContainer } from '@/test_support/test_container';
import { CustomerHomeScreen } from '../presentation/customer_home_screen';

const rfqJson = (id: string, title: string, status: string) =>
  buyerRfqJson(id, title, status, { item_count: 3, created_at: '2027-03-01T03:00:00Z' });

/**
 * The catalogue holds the single product prd-semen, so an item that points at another id, such as
 * prd-hilang, counts as gone.
 */
const catalogue = {
  'GET /v1/categories': { status: 200, body: { categories: [{ slug: 'cement', display_slug: 'semen', label: 'Semen' }] } },
  'GET /v1/products': { status: 200, body: { products: [{ id: 'prd-semen', slug: 'semen', category: 'cement', name: 'Semen', variants: [] }] } },
};

/**
 * A null productId makes an item typed by hand, which the catalogue check can't drop.
 */
function itemJson(id: string, name: string, productId: string | null) {
  return { id, name, quantity: 2, unit: 'sak', category: 'cement', product_id: productId };
}

/**
 * The test's routes are spread after the shared ones, so a route under the same key replaces the
 * catalogue reply. The target pages are bare texts because the tests look at the path and not at
 * their content.
 */
function setup(routes: FakeRoutes) {
  const api = fakeApi({ ...catalogue, ...routes });
  const container = signedInContainer(api.fetch);
  const view = renderRoutes(
    container,
    {
      'c/home': () => <CustomerHomeScreen />,
      'c/rfq/new/index': () => <Text>Checkout</Text>,
      'c/rfq/[id]': () => <Text>Detail</Text>,
    },
    '/c/home',
  );
  return { api, view };
}

const orderAgainTile = () => screen.getByTestId('quick-tile-Order Lagi');

beforeEach(() => {
  setLogSink(() => {});
  // The testing library's find and wait helpers advance this fake clock while they poll.
  jest.useFakeTimers();
});
afterEach(() => {
  // The real clock comes back even after a failed test, so fake timers don't leak into the next
  // one.
  jest.useRealTimers();
});

test('the active section shows the first requests under way; "Order Lagi" opens once one is completed', async () => {
  setup({
    'GET /v1/rfq': {
      status: 200,
      body: {
        rfqs: [
          rfqJson('done1', 'Gudang lama', 'completed'),
          rfqJson('done2', 'Pagar', 'completed'),
          rfqJson('o1', 'Renovasi dapur', 'open'),
          rfqJson('o2', 'Atap', 'quoted'),
          rfqJson('o3', 'Kamar mandi', 'awarded'),
          rfqJson('o4', 'Teras', 'open'),
        ],
      },
    },
  });
  const active = await screen.findByTestId('home-active-list');
  // The two completed requests are skipped, then o1, o2 and o3 fill the three places. o4 is under
  // way too but comes fourth, so it is cut.
  expect(within(active).getAllByTestId(/^rfq-row-/).map((card) => card.props.testID)).toEqual(['rfq-row-o1', 'rfq-row-o2', 'rfq-row-o3']);
  expect(orderAgainTile().props.accessibilityState.disabled).toBe(false);
  screen.getByTestId('quick-tile-Riwayat Order');
});

test.each([
  ['only cancelled and expired requests', { status: 200, body: { rfqs: [rfqJson('c1', 'Batal', 'cancelled'), rfqJson('e1', 'Lewat', 'expired')] } }, 'home-active-empty'],
  ['a failed first load', { status: 500, body: { error: 'Rusak' } }, 'home-active-error'],
])('%s: the section says so and "Order Lagi" stays muted', async (_case, reply, testID) => {
  // Cancelled and expired requests are neither under way nor completed. After the 500 there is no
  // data, so the tiles receive an empty list and the re-order tile stays disabled.
  setup({ 'GET /v1/rfq': reply });
  await screen.findByTestId(testID);
  expect(orderAgainTile().props.accessibilityState.disabled).toBe(true);
});

describe('ordering again', () => {
  const completed = { status: 200, body: { rfqs: [rfqJson('done1', 'Gudang lama', 'completed'), rfqJson('o1', 'Renovasi dapur', 'open')] } };

  test('the kept items open the request form with the dropped names; a second tap while it loads sends nothing', async () => {
    const { api, view } = setup({
      'GET /v1/rfq': completed,
      'GET /v1/rfq/done1': () => ({
        status: 200,
        body: {
          rfq: rfqJson('done1', 'Gudang lama', 'completed'),
          items: [itemJson('i1', 'Semen 40kg', 'prd-semen'), itemJson('i2', 'Cat lama', 'prd-hilang'), itemJson('i3', 'Pasir urug', null)],
        },
      }),
    });
    await screen.findByTestId('home-active-list');
    // Both presses come without a wait between them, so the second arrives while the first sheet
    // is still open and must be ignored.
    fireEvent.press(orderAgainTile());
    fireEvent.press(orderAgainTile());
    const row = await screen.findByTestId('order-again-row-done1');
    // A double tap opens one sheet.
    expect(screen.getAllByTestId('order-again-sheet')).toHaveLength(1);
    // The open request is not offered.
    expect(screen.queryByTestId('order-again-row-o1')).toBeNull();
    // The second press falls while the detail is loading, so it must start neither a second fetch
    // nor a second navigation.
    fireEvent.press(row);
    fireEvent.press(row);
    await waitFor(() => expect(view.getPathname()).toBe('/c/rfq/new'));
    expect(api.find('GET', '/v1/rfq/done1')).toHaveLength(1);
    const extra = readRouteExtra(view.getSearchParams().x) as { reorderItems: { name: string }[]; droppedNames: string[] };
    // Of the three items, "Semen 40kg" is in the catalogue and "Pasir urug" has no product, so
    // both stay; "Cat lama" points at prd-hilang and moves to the dropped names.
    expect(extra.reorderItems.map((item) => item.name)).toEqual(['Semen 40kg', 'Pasir urug']);
    expect(extra.droppedNames).toEqual(['Cat lama']);
  });

  test.each([
    ['every product gone', [itemJson('i2', 'Cat lama', 'prd-hilang')], 'Semua barang pesanan lama sudah tidak ada di katalog. Coba buat order baru dari kategori.'],
    ['no items', [], 'Pesanan ini tidak punya barang.'],
  ])('%s: a message, and the sheet stays', async (_case, items, message) => {
    const { view } = setup({
      'GET /v1/rfq': completed,
      'GET /v1/rfq/done1': { status: 200, body: { rfq: rfqJson('done1', 'Gudang lama', 'completed'), items } },
    });
    await screen.findByTestId('home-active-list');
    fireEvent.press(orderAgainTile());
    fireEvent.press(await screen.findByTestId('order-again-row-done1'));
    // The plan has no drafts, so the handler returns after the message, before it closes the sheet
    // or navigates.
    await screen.findByText(message);
    screen.getByTestId('order-again-sheet');
    expect(view.getPathname()).toBe('/c/home');
  });

  test('a failed load shows the back end message', async () => {
    setup({ 'GET /v1/rfq': completed, 'GET /v1/rfq/done1': { status: 404, body: { error: 'Permintaan tidak ditemukan.' } } });
    await screen.findByTestId('home-active-list');
    fireEvent.press(orderAgainTile());
    fireEvent.press(await screen.findByTestId('order-again-row-done1'));
    // The text is matched whole, so the back end's message must appear without the "Gagal memuat
    // barang: " prefix.
    await screen.findByText('Permintaan tidak ditemukan.');
    // Lets pending promise work and its state updates finish, so the row is checked after the busy
    // state has been cleared.
    await act(async () => undefined);
    expect(screen.getByTestId('order-again-row-done1').props.accessibilityState.disabled).toBe(false);
  });
});
