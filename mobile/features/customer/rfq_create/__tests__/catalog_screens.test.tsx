/*
 * Drives the category page, the product page and their sheets through a real router, with a fake
 * API behind them. `setup` builds a new container for each test and returns its cart, so a test
 * presses controls as a buyer would and then checks the path and the cart lines. `openProduct` and
 * `chooseVariant` are the shared steps and must run in that order, since the variant field is
 * inside the sheet that the first one opens. Sheets and page moves take time, so most steps wait
 * for their result; the double-tap tests deliberately do not wait between presses.
 */
import { router } from 'expo-router';
import { act, configure, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet, Text } from 'react-native';

import RfqProductRoute from '@/app/c/rfq/new/category/[slug]';
import { setLogSink } from '@/core/log';
import { fakeApi } from '@/test_support/fake_api';
import { renderRoutes } from '@/test_support/render_routes';
import { FakeAuthRepository, session, testContainer } from '@/test_support/test_container';
import { useKivSheetStore } from '@ui/widgets/sheet_host';

import { getRfqCart } from '../providers/rfq_cart_store';
import { RfqCategoryScreen } from '../presentation/rfq_category_screen';

/**
 * No product below belongs to `steel`, which gives the tests a category with a count of 0 and an
 * empty page.
 */
const categories = [
  { slug: 'cement', display_slug: 'semen', label: 'Semen', icon_name: 'foundation_outlined', image_url: '' },
  { slug: 'steel', display_slug: 'besi', label: 'Besi' },
];
/**
 * The 40kg variant has no picture and the 50kg one has its own, so both sources of a cart line's
 * picture are covered. p2 has an empty variant list for the case where nothing can be chosen.
 */
const products = [
  {
    id: 'p1',
    slug: 'semen-gresik',
    category: 'cement',
    name: 'Semen Gresik',
    brand: 'Gresik',
    image: 'https://img.test/gresik.png',
    variants: [
      { label: '40kg', fullName: 'Semen Gresik 40kg', unit: 'sak' },
      { label: '50kg', fullName: 'Semen Gresik 50kg', unit: 'sak', image: 'https://img.test/50.png' },
    ],
  },
  { id: 'p2', slug: 'semen-curah', category: 'cement', name: 'Semen Curah', variants: [] },
];

// Sheets and page moves animate on real timers; a loaded machine needs more than the default second.
configure({ asyncUtilTimeout: 5000 });
beforeEach(() => setLogSink(() => {}));

/**
 * Mounts the two pages under test plus plain text pages for the form and home, which are needed
 * only as places to arrive at or go back to. The cart is taken from the same container as the
 * pages, so lines they add appear in it.
 */
function setup(initialUrl = '/c/rfq/new/category') {
  const api = fakeApi({
    'GET /v1/categories': { status: 200, body: { categories } },
    'GET /v1/products': { status: 200, body: { products } },
  });
  const container = testContainer({ fetch: api.fetch, authRepository: new FakeAuthRepository(session('u1')) });
  const view = renderRoutes(
    container,
    {
      'c/rfq/new/category/index': () => <RfqCategoryScreen />,
      'c/rfq/new/category/[slug]': () => <RfqProductRoute />,
      'c/rfq/new/index': () => <Text>Checkout</Text>,
      'c/home': () => <Text>Beranda</Text>,
    },
    initialUrl,
  );
  return { api, container, view, cart: getRfqCart(container) };
}

/**
 * Must start on the category page, as it presses the Semen card first. Each `find` waits for the
 * loaded data or the page move before the next press.
 */
async function openProduct(id: string) {
  fireEvent.press(await screen.findByTestId('category-semen'));
  fireEvent.press(await screen.findByTestId(`product-card-${id}`));
  return screen.findByTestId('variant-sheet');
}

/**
 * The choices open over the variant sheet. Waiting for "Pilih varian" to disappear makes sure the
 * choice has taken effect before the caller presses anything else.
 */
async function chooseVariant(label: string) {
  fireEvent.press(screen.getByTestId('variant-field'));
  fireEvent.press(await screen.findByText(label));
  await waitFor(() => expect(screen.queryByText('Pilih varian')).toBeNull());
}

/**
 * A function, so each call reads the button as it is now. A button without an accessibility state
 * counts as enabled.
 */
const toCartDisabled = () => screen.getByTestId('variant-to-cart').props.accessibilityState?.disabled === true;

describe('category and product pages', () => {
  test('count products per category and search across names and variant names', async () => {
    setup();
    // Waiting for Semen's count also waits for the replies, so Besi's "0 produk" can be read at
    // once.
    await screen.findByText('2 produk');
    screen.getByText('0 produk');
    // No product name contains "gresik 50"; the hit comes from the variant name "Semen Gresik
    // 50kg", and the case differs too.
    fireEvent.changeText(screen.getByTestId('category-search'), 'GRESIK 50');
    await screen.findByText('1 hasil untuk "GRESIK 50"');
    screen.getByText('Gresik · 2 varian');
    fireEvent.changeText(screen.getByTestId('category-search'), 'pasir');
    await screen.findByText('Tidak ada hasil untuk "pasir"');
    screen.getByTestId('manual-add-button');
  });

  test('a reader skips the product pictures, whose names are written beside them; the sheet\'s photo is a named button', async () => {
    setup();
    fireEvent.press(await screen.findByTestId('category-semen'));
    await screen.findByTestId('product-card-p1');
    const pictures = screen.UNSAFE_queryAllByType(Image);
    // With no pictures found, the comparison below would match two empty lists and prove nothing.
    expect(pictures.length).toBeGreaterThan(0);
    // An empty alt text leaves a picture out for the reader; a missing one is read as an unnamed image.
    expect(pictures.map((picture) => [picture.props.alt, picture.props.accessible])).toEqual(pictures.map(() => ['', false]));
    fireEvent.press(screen.getByTestId('product-card-p1'));
    expect(await screen.findByRole('button', { name: 'Perbesar foto' })).toBe(screen.getByTestId('variant-hero'));
  });

  // The first address has an unknown slug, the second a known category without products; each has
  // its own message. Both pages are opened directly, without passing through the category page.
  test.each([
    ['/c/rfq/new/category/nope', 'Kategori tidak ditemukan.'],
    ['/c/rfq/new/category/besi', 'Coba kategori lain, atau tulis manual lewat link di halaman sebelumnya.'],
  ])('%s shows %j', async (url, text) => {
    setup(url);
    await screen.findByText(text);
  });
});

describe('one sheet per tap', () => {
  const toSemen = async () => {
    fireEvent.press(await screen.findByTestId('category-semen'));
  };
  // Each row gives a start address, the steps that bring the controls into view, and the two
  // controls to press. The third row mixes the card with its "+", so a guard kept separately by
  // each control would not be enough.
  test.each<[string, string, () => Promise<void>, [string, string]]>([
    ['a product card', '/c/rfq/new/category', toSemen, ['product-card-p1', 'product-card-p1']],
    ['a product\'s "+"', '/c/rfq/new/category', toSemen, ['product-plus-p1', 'product-plus-p1']],
    ['a product card then its "+"', '/c/rfq/new/category', toSemen, ['product-card-p1', 'product-plus-p1']],
    [
      'a search result',
      '/c/rfq/new/category',
      async () => {
        fireEvent.changeText(await screen.findByTestId('category-search'), 'gresik');
        await screen.findByText('1 hasil untuk "gresik"');
      },
      ['product-tile-p1', 'product-tile-p1'],
    ],
    [
      '"Tambah Manual"',
      '/c/rfq/new/category',
      async () => {
        fireEvent.changeText(await screen.findByTestId('category-search'), 'pasir');
        await screen.findByText('Tidak ada hasil untuk "pasir"');
      },
      ['manual-add-button', 'manual-add-button'],
    ],
  ])('%s tapped twice at once opens one sheet', async (_name, url, before, [first, second]) => {
    setup(url);
    await before();
    const firstControl = await screen.findByTestId(first);
    fireEvent.press(firstControl);
    // Pressed without waiting, so the second tap arrives before the first sheet has been awaited.
    fireEvent.press(screen.getByTestId(second));
    await screen.findByTestId(first === 'manual-add-button' ? 'manual-sheet' : 'variant-sheet');
    // Counts the sheets in the store rather than on screen, after the first has appeared, so a
    // second one stacked behind it is noticed.
    expect(useKivSheetStore.getState().sheets).toHaveLength(1);
  });
});

describe('variant sheet', () => {
  test.each([
    [360, 640, 2.4],
    [412, 915, 1],
  ])('at %i × %i the photo keeps a %p width to height, so on a short phone the choice is in view under it', async (width, height, ratio) => {
    const window = { width, height, scale: 2, fontScale: 1 };
    // The size is set before `setup`, so the pages already use it on their first render.
    act(() => Dimensions.set({ window, screen: window }));
    try {
      setup();
      await openProduct('p1');
      expect(StyleSheet.flatten(screen.getByTestId('variant-hero').props.style).aspectRatio).toBe(ratio);
    } finally {
      // The window size is shared by the whole test file. Restoring it in `finally` keeps a failed
      // row from changing the layout of later tests.
      const tall = { width: 412, height: 915, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window: tall, screen: tall }));
    }
  });

  test('"Ke Keranjang" waits for a variant, then adds it and opens the form', async () => {
    const { view, cart } = setup();
    await openProduct('p1');
    // Disabled because the cart is empty and no variant is chosen; with lines in the cart the
    // button behaves differently, as a later test shows.
    expect(toCartDisabled()).toBe(true);
    await chooseVariant('50kg');
    within(screen.getByTestId('variant-unit')).getByText('sak');
    fireEvent.changeText(screen.getByTestId('variant-quantity'), '3');
    fireEvent.press(screen.getByTestId('variant-to-cart'));

    await waitFor(() => expect(view.getPathname()).toBe('/c/rfq/new'));
    await waitFor(() => expect(cart.lines).toHaveLength(1));
    // The line takes the variant's full name, unit and picture, but the product's id and raw
    // category: `cement`, not the `semen` of the page address.
    expect(cart.lines[0]).toEqual({
      name: 'Semen Gresik 50kg',
      quantity: 3,
      unit: 'sak',
      category: 'cement',
      imageUrl: 'https://img.test/50.png',
      productId: 'p1',
    });
  });

  test('"Tambah lagi" adds a comma quantity, goes back one page, and the same variant merges', async () => {
    const { view, cart } = setup();
    // The first round adds 2.5, typed with a comma, and the second adds 1 of the same variant, so
    // one line of 3.5 must remain. Each round has to wait for the category page, where
    // `openProduct` starts.
    for (const quantity of ['2,5', '1']) {
      await openProduct('p1');
      await chooseVariant('40kg');
      fireEvent.changeText(screen.getByTestId('variant-quantity'), quantity);
      fireEvent.press(screen.getByTestId('variant-more'));
      await waitFor(() => expect(view.getPathname()).toBe('/c/rfq/new/category'));
    }
    await waitFor(() => expect(cart.lines.map((line) => line.quantity)).toEqual([3.5]));
    // The 40kg variant has no picture, so the line carries the product's.
    expect(cart.lines[0].imageUrl).toBe('https://img.test/gresik.png');
    await screen.findByTestId('next-cta');
  });

  test('"Tambah lagi" from the category page\'s search results adds the line and stays on that page', async () => {
    // Home lies under the category page here. Without a page to go back to, a wrong step back
    // could go unnoticed; with it, the path would become `/c/home`.
    const { view, cart } = setup('/c/home');
    act(() => router.push('/c/rfq/new/category'));
    fireEvent.changeText(await screen.findByTestId('category-search'), 'gresik');
    fireEvent.press(await screen.findByText('Semen Gresik'));
    await screen.findByTestId('variant-sheet');
    await chooseVariant('40kg');
    fireEvent.press(screen.getByTestId('variant-more'));

    await waitFor(() => expect(cart.lines).toHaveLength(1));
    // Lets two seconds of timers run, so a delayed step back would have happened before the path
    // is checked.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('variant-sheet')).toBeNull();
    expect(view.getPathname()).toBe('/c/rfq/new/category');
    screen.getByTestId('category-search');
  });

  // The second row presses two different buttons, so the first press must block both. Otherwise
  // the line could be added twice or the form opened as well.
  test.each([
    ['"Tambah lagi" twice', ['variant-more', 'variant-more']],
    ['"Tambah lagi" then "Ke Keranjang"', ['variant-more', 'variant-to-cart']],
  ])('a double tap on %s adds the line once and leaves once', async (_name, buttons) => {
    const { view, cart } = setup();
    await openProduct('p1');
    await chooseVariant('40kg');
    // The dot separates thousands, so this must be stored as 2000, not 2.
    fireEvent.changeText(screen.getByTestId('variant-quantity'), '2.000');
    for (const button of buttons) fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(view.getPathname()).toBe('/c/rfq/new/category'));
    await waitFor(() => expect(cart.lines).toHaveLength(1));
    expect(cart.lines[0].quantity).toBe(2000);
    // The router's test harness runs on fake timers: let every animation and guard run out.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(view.getPathname()).toBe('/c/rfq/new/category');
    expect(cart.lines).toHaveLength(1);
  });

  test('with lines in the cart "Ke Keranjang" asks for a variant instead of leaving', async () => {
    const { view, cart } = setup();
    // The line is put straight into the cart, which makes it non-empty before the sheet opens.
    await act(() => cart.add({ name: 'Pasir', quantity: 1, unit: 'm³', category: 'others' }));
    await openProduct('p1');
    // Enabled although no variant is chosen, because the cart already has a line. The press must
    // still show the message, stay on the product page and leave the cart at one line.
    expect(toCartDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('variant-to-cart'));
    await screen.findByText('Varian harus diisi');
    expect(view.getPathname()).toBe('/c/rfq/new/category/semen');
    expect(cart.lines).toHaveLength(1);
  });

  test('a product without variants shows no unit and adds nothing', async () => {
    const { view, cart } = setup();
    await openProduct('p2');
    // The unit comes from the chosen variant, so a product that has none shows a dash.
    within(screen.getByTestId('variant-unit')).getByText('–');
    fireEvent.press(screen.getByTestId('variant-field'));
    await screen.findByText('Produk ini belum punya varian.');
    // Two sheets are open, each with a backdrop. The last one belongs to the variant list, so
    // pressing it closes the list and keeps the product's sheet for the next press.
    fireEvent.press(screen.getAllByTestId('kiv-sheet-backdrop').at(-1)!);
    fireEvent.press(screen.getByTestId('variant-more'));
    await screen.findByText('Varian harus diisi');
    expect(view.getPathname()).toBe('/c/rfq/new/category/semen');
    expect(cart.lines).toHaveLength(0);
  });
});

describe('manual item sheet', () => {
  test('adds typed items, keeps count, and closes with "Selesai"', async () => {
    const { cart } = setup();
    await screen.findByText('2 produk');
    fireEvent.press(screen.getByTestId('manual-add-button'));
    await screen.findByTestId('manual-sheet');

    fireEvent.changeText(screen.getByTestId('manual-name'), 'gresik 4');
    // Choosing the suggestion fills in more than the name: the item is later stored with the unit
    // `sak` and the category `cement`.
    fireEvent.press(await screen.findByText('Semen Gresik 40kg'));
    fireEvent.changeText(screen.getByTestId('manual-quantity'), '1,5');
    // A double tap on "Tambah" adds the item once.
    fireEvent.press(screen.getByTestId('manual-add'));
    fireEvent.press(screen.getByTestId('manual-add'));
    // This name is typed and not chosen from the list, so it is stored trimmed and under `others`.
    fireEvent.changeText(screen.getByTestId('manual-name'), '  Pasir urug ');
    fireEvent.changeText(screen.getByTestId('manual-quantity'), 'dua');
    // "dua" is a word, not a number, so "Tambah" stays disabled until a readable quantity is
    // typed.
    expect(screen.getByTestId('manual-add').props.accessibilityState?.disabled).toBe(true);
    // Two thousand, typed the Indonesian way.
    fireEvent.changeText(screen.getByTestId('manual-quantity'), '2.000');
    fireEvent.press(screen.getByTestId('manual-add'));
    // "Tambah" was pressed three times, but the double tap counts once, so the counter shows 2.
    await screen.findByText('2 ditambah');
    fireEvent.press(screen.getByTestId('manual-done'));
    // A second tap on "Selesai" while the sheet is closing must do no harm: the sheet still goes
    // away and both lines stay.
    fireEvent.press(screen.getByTestId('manual-done'));

    await waitFor(() => expect(screen.queryByTestId('manual-sheet')).toBeNull());
    await waitFor(() => expect(cart.lines).toHaveLength(2));
    // `toEqual` ignores properties that are undefined, so these lines may lack a picture and a
    // product id or hold them as undefined.
    expect(cart.lines).toEqual([
      { name: 'Semen Gresik 40kg', quantity: 1.5, unit: 'sak', category: 'cement' },
      // The unit stays as chosen, ready for the next item.
      { name: 'Pasir urug', quantity: 2000, unit: 'sak', category: 'others' },
    ]);
  });
});
