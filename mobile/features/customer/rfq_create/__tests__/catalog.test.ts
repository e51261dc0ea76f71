/*
 * Checks the catalogue's rules without rendering anything: how two API replies become one
 * catalogue, how a search matches, and how picture addresses, icons and default units are
 * resolved. The loading tests send hand-written replies through `load`, while the rest call the
 * functions directly with literal values. No test leaves state behind, so they can run in any
 * order. The `ItemCatalog` tests read the real built-in list, so their numbers move with its
 * content.
 */
import { ReplyFormatError } from '@/core/parse/json_read';
import {
  categoryIcon,
  categoryImageNetworkUrl,
  type CatalogCategory,
  ProductCatalogData,
  searchProducts,
} from '../domain/catalog';
import { ItemCatalog } from '../domain/item_catalog';
import { resolveCatalogImageUrl } from '../presentation/catalog_image';

/**
 * Holds just the slug and the name, the two fields a product cannot load without. `over` is spread
 * last, so a test can replace either or add more.
 */
const product = (over: Record<string, unknown> = {}) => ({ slug: 'p', name: 'Semen Gresik', ...over });

/**
 * The lists are `unknown` so that malformed entries can be passed in. The categories loader goes
 * first, the products loader second.
 */
function load(categories: unknown, products: unknown) {
  return ProductCatalogData.loadFromApi(
    async () => ({ categories }),
    async () => ({ products }),
  );
}

describe('ProductCatalogData.loadFromApi', () => {
  // `cement` is shown as `semen`, so p1 is filed there but keeps `cement` as its category. p2
  // names no category and lands in `others`. The entries `7` and `'x'` are not objects and are
  // skipped without failing the load.
  test('groups products under the display slug and keeps the raw code', async () => {
    const catalog = await load(
      [{ slug: 'cement', display_slug: 'semen', label: 'Semen' }, { slug: 'steel' }, 7],
      [product({ id: 'p1', category: 'cement' }), product({ id: 'p2' }), 'x'],
    );
    expect(catalog.productsFor('semen').map((p) => [p.id, p.category])).toEqual([['p1', 'cement']]);
    expect(catalog.productsFor('others').map((p) => p.id)).toEqual(['p2']);
    expect(catalog.categoryBySlug('steel')?.label).toBe('steel');
    // Lookup goes by display slug, so the raw code finds nothing once a category has a different
    // one.
    expect(catalog.categoryBySlug('cement')).toBeNull();
  });

  test('reads variant defaults and finds the later picture of a repeated full name', async () => {
    const catalog = await load(
      [],
      [
        product({ image: 'https://img/p.webp', variants: [{ fullName: 'A' }, { fullName: 'B', image: 'https://img/b1' }] }),
        product({ variants: [{ fullName: 'B', image: 'https://img/b2' }, { fullName: 'C' }] }),
      ],
    );
    expect(catalog.products[0].variants[0]).toEqual({ label: 'Default', fullName: 'A', unit: 'pcs', image: '' });
    // A has no picture of its own and takes its product's. B occurs in two products and the later
    // picture wins. C has none at either level, and `b` misses because names are matched by exact
    // case.
    expect(catalog.imageUrlForItemName('A')).toBe('https://img/p.webp');
    expect(catalog.imageUrlForItemName('B')).toBe('https://img/b2');
    expect(catalog.imageUrlForItemName('C')).toBeNull();
    expect(catalog.imageUrlForItemName('b')).toBeNull();
  });

  // An object that lacks a required field rejects the whole load, unlike the non-object entries
  // above, which are dropped.
  test.each([
    ['a product without name', [], [{ slug: 'p' }]],
    ['a product without slug', [], [{ name: 'n' }]],
    ['a variant without fullName', [], [product({ variants: [{ label: 'x' }] })]],
    ['a category without any slug', [{ label: 'x' }], []],
  ])('fails as a whole on %s', async (_name, categories, products) => {
    await expect(load(categories, products)).rejects.toThrow(ReplyFormatError);
  });

  test('fails with the failing request', async () => {
    const failure = new Error('offline');
    // `toBe` demands the very same error object, so the request's failure must reach the caller
    // unwrapped.
    await expect(
      ProductCatalogData.loadFromApi(
        async () => ({}),
        async () => Promise.reject(failure),
      ),
    ).rejects.toBe(failure);
  });
});

describe('catalogue search', () => {
  const products = [
    { id: '1', name: 'Semen Gresik', brand: null, displayCategory: 'semen', category: 'cement', image: '', variants: [] },
    {
      id: '2',
      name: 'Besi',
      brand: 'Krakatau',
      displayCategory: 'besi',
      category: 'steel',
      image: '',
      variants: [{ label: 'ulir', fullName: 'Besi ulir 13mm', unit: 'batang', image: '' }],
    },
  ];
  // Queries are trimmed and ignore case. `ulir` is found through the variant's full name,
  // `krakatau` finds nothing because the brand is not searched, and a blank query returns the full
  // list.
  test.each([
    ['SEMEN', ['1']],
    ['  ulir ', ['2']],
    ['krakatau', []],
    ['   ', ['1', '2']],
  ])('query %j matches %j', (query, ids) => {
    expect(searchProducts(products, query).map((p) => p.id)).toEqual(ids);
  });
});

describe('category pictures and icons', () => {
  const category = (over: Partial<CatalogCategory>): CatalogCategory => ({
    slug: 'x',
    label: 'X',
    iconName: null,
    imageUrl: null,
    ...over,
  });
  // An empty `imageUrl` counts as none. `semen` then falls back to a built-in path, joined to the
  // base without doubling its slash, and gives null without a base. `besi` has no such path, but
  // its own full address works with no base.
  test.each([
    [category({ slug: 'semen', imageUrl: '' }), 'https://cdn.test/', 'https://cdn.test/p/lg_69ab87cba7e88.webp'],
    [category({ slug: 'semen' }), '', null],
    [category({ slug: 'besi' }), 'https://cdn.test', null],
    [category({ slug: 'besi', imageUrl: 'https://img/besi' }), '', 'https://img/besi'],
  ])('picture %#', (value, base, expected) => {
    expect(categoryImageNetworkUrl(value, base)).toBe(expected);
  });
  // The icon name is tried first, then the slug, then the general `category` glyph: `nope` is
  // unknown, so `semen` decides and gives `foundation`.
  test.each([
    [category({ iconName: 'roofing_outlined', slug: 'semen' }), 'roofing'],
    [category({ iconName: 'nope', slug: 'semen' }), 'foundation'],
    [category({ slug: 'unknown' }), 'category'],
  ])('icon %#', (value, glyph) => {
    expect(categoryIcon(value)).toBe(glyph);
  });
});

describe('ItemCatalog', () => {
  test('holds the 98 items', () => {
    expect(ItemCatalog.items).toHaveLength(98);
  });
  // `all` searches across categories and the query is trimmed. An empty query returns the whole
  // category: 14 items for `paint`, none for `gravel`.
  test.each([
    ['all', ' semen ', 10],
    ['paint', 'Kuas', 2],
    ['paint', '', 14],
    ['gravel', '', 0],
  ])('search(%j, %j) finds %i', (category, query, count) => {
    expect(ItemCatalog.search(category, query)).toHaveLength(count);
  });
  // `constructor` is a property that plain objects inherit, so an unguarded table lookup would
  // return a function instead of the `pcs` fallback.
  test.each([
    ['roofing', 'lembar'],
    ['cement', 'sak'],
    ['', 'pcs'],
    ['constructor', 'pcs'],
  ])('default unit of %j is %s', (category, unit) => {
    expect(ItemCatalog.defaultUnitFor(category)).toBe(unit);
  });
});

describe('catalogue picture addresses', () => {
  // Full https addresses pass unchanged and rooted paths need a base. `//evil.test/a.png` also
  // starts with a slash but names its own host, so it gives null, as do other schemes and blanks.
  test.each([
    ['https://img.test/a.png', 'https://cdn.test', 'https://img.test/a.png'],
    ['/p/a.webp', 'https://cdn.test/', 'https://cdn.test/p/a.webp'],
    ['/p/a.webp', '', null],
    ['//evil.test/a.png', 'https://cdn.test', null],
    ['javascript:alert(1)', 'https://cdn.test', null],
    ['file:///etc/passwd', 'https://cdn.test', null],
    ['  ', 'https://cdn.test', null],
  ])('%j on %j loads %p', (url, base, expected) => {
    expect(resolveCatalogImageUrl(url, base)).toBe(expected);
  });
});
