/*
 * Checks how the home leads into the request builder: the draft tile's badge follows the number of
 * stored cart lines, and the tile and the hero card open their own pages. The cart is seeded
 * through the key-value store.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { memoryStore } from '@/core/storage/key_value_store';
import { RFQ_CART_KEY, getRfqCart } from '@/features/customer/rfq_create';
import { renderRoutes } from '@/test_support/render_routes';
import { testContainer } from '@/test_support/test_container';

import { CustomerHomeScreen } from '../presentation/customer_home_screen';

beforeEach(() => setLogSink(() => {}));

/**
 * The stored cart is JSON text, here with count simple lines.
 */
const lines = (count: number) =>
  JSON.stringify(Array.from({ length: count }, (_v, i) => ({ name: `Barang ${i}`, quantity: 1, unit: 'pcs', category: 'others' })));

async function setup(count: number) {
  const container = testContainer({ store: memoryStore(count > 0 ? { [RFQ_CART_KEY]: lines(count) } : {}) });
  // The stored cart must be read before rendering, because the badge test looks at the screen at
  // once, without waiting.
  await getRfqCart(container).whenLoaded();
  return renderRoutes(
    container,
    {
      'c/home': () => <CustomerHomeScreen />,
      'c/rfq/new/index': () => <Text>Checkout</Text>,
      'c/rfq/new/category/index': () => <Text>Kategori</Text>,
    },
    '/c/home',
  );
}

describe('buyer home entries into the request builder', () => {
  test.each([
    [0, null],
    [3, '3'],
    [120, '99+'],
  ])('with %i cart lines the draft tile badge is %p', async (count, badge) => {
    await setup(count);
    // An empty cart hides the whole tile, not just its badge; 120 lines show as "99+".
    if (badge === null) expect(screen.queryByTestId('quick-tile-Draft Pesanan')).toBeNull();
    else screen.getByText(badge);
  });

  test.each([
    ['quick-tile-Draft Pesanan', '/c/rfq/new'],
    ['hero-gradient-card', '/c/rfq/new/category'],
  ])('%s opens %s', async (testID, path) => {
    // One cart line is enough to make the draft tile appear.
    const view = await setup(1);
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });
});
