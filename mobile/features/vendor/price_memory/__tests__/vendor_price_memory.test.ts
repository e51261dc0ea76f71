/*
 * Checks remembered prices at three levels: parsing of back end records, the age text, and the
 * requests the repository sends. The parser tests spread one small change over a shared minimal
 * record, so each case differs from a valid reply in a single respect. The repository tests run
 * the real class against a fake API that answers by method and path and records what it was sent.
 */
import { ReplyFormatError } from '@/core/parse/json_read';
import { fakeApi } from '@/test_support/fake_api';
import { testContainer } from '@/test_support/test_container';
import { priceAge } from '../domain/price_age';
import { parseVendorPriceMemory, parseVendorPriceMemoryList } from '../domain/vendor_price_memory';
import { getVendorPriceMemoryRepository } from '../providers/price_memory_queries';

/**
 * A fixed clock passed as `now`, so the fallback time and the age texts can be compared exactly.
 */
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * Holds only the three keys the parser demands; a case spread after it overrides a key, and `id:
 * undefined` acts as a missing id.
 */
const base = { id: 'vp1', product_id: 'prd-semen', last_price_idr: 52_000 };

describe('a remembered price read from the back end', () => {
  test('missing optional keys take their defaults', () => {
    expect(parseVendorPriceMemory(base, NOW)).toEqual({
      id: 'vp1',
      productId: 'prd-semen',
      vendorFirebaseUid: '',
      lastPriceIdr: 52_000,
      lastPricedAt: NOW,
      active: true,
      stale: false,
      note: null,
      product: null,
    });
  });

  test.each([
    ['null flags and uid', { active: null, stale: null, vendor_firebase_uid: null, product: null }, { active: true, stale: false, vendorFirebaseUid: '', product: null }],
    ['a fractional price is cut toward zero', { last_price_idr: 15000.9 }, { lastPriceIdr: 15000 }],
    ['an unreadable time is the time of parsing', { last_priced_at: 'kemarin' }, { lastPricedAt: NOW }],
    ['a readable time is kept', { last_priced_at: '2026-01-01T00:00:00Z' }, { lastPricedAt: new Date('2026-01-01T00:00:00Z') }],
    [
      'a product summary with brand only',
      { product: { id: 'prd-semen', slug: 'semen', name: 'Semen Gresik 40kg', brand: 'Gresik' } },
      { product: { id: 'prd-semen', slug: 'semen', name: 'Semen Gresik 40kg', brand: 'Gresik', category: null } },
    ],
  ])('%s', (_name, extra, expected) => {
    // Matches only the fields a row names, so the rows stay independent of the other defaults.
    expect(parseVendorPriceMemory({ ...base, ...extra }, NOW)).toMatchObject(expected);
  });

  // Wrong types fail while unreadable content may not: the number 5 as time throws, yet the text
  // 'kemarin' above falls back to the parse time.
  test.each([
    ['no id', { id: undefined }],
    ['a text price', { last_price_idr: '52000' }],
    ['a number as time', { last_priced_at: 5 }],
    ['a product without slug', { product: { id: 'p', name: 'Semen' } }],
    ['a list as product', { product: [] }],
  ])('%s fails the parse', (_name, extra) => {
    expect(() => parseVendorPriceMemory({ ...base, ...extra }, NOW)).toThrow(ReplyFormatError);
  });

  test('a list reply: missing or null is empty, non-objects are skipped, one bad record fails it all', () => {
    expect(parseVendorPriceMemoryList({})).toEqual([]);
    expect(parseVendorPriceMemoryList({ vendor_products: null })).toEqual([]);
    expect(parseVendorPriceMemoryList({ vendor_products: [base, 3, 'x', { ...base, id: 'vp2' }] }).map((m) => m.id)).toEqual(['vp1', 'vp2']);
    // The second record's product lacks a slug; its error leaves the whole list call, so the valid
    // first record is not returned either.
    expect(() => parseVendorPriceMemoryList({ vendor_products: [base, { ...base, product: { id: 'p', name: 'x' } }] })).toThrow(ReplyFormatError);
  });
});

// The rows sit near the unit limits: 29 days is still counted in days, and 45 days is floor(45 /
// 30) = 1 month. The negative row is a time one hour ahead.
test.each([
  [30 * 1000, 'baru saja'],
  [-60 * 60 * 1000, 'baru saja'],
  [59 * 60 * 1000, '59 menit lalu'],
  [3 * 60 * 60 * 1000, '3 jam lalu'],
  [29 * 24 * 60 * 60 * 1000, '29 hari lalu'],
  [45 * 24 * 60 * 60 * 1000, '1 bulan lalu'],
  [60 * 24 * 60 * 60 * 1000, '2 bulan lalu'],
])('a price saved %d ms ago reads "%s"', (ago, text) => {
  expect(priceAge(new Date(NOW.getTime() - ago), NOW)).toBe(text);
});

describe('the repository', () => {
  // Save and change replies wrap the record in "vendor_product", which the repository unwraps
  // before parsing.
  const stored = { vendor_product: { ...base, active: false } };
  function setup() {
    const api = fakeApi({
      'GET /v1/vendor-products': { status: 200, body: { vendor_products: [base] } },
      'POST /v1/vendor-products': { status: 200, body: stored },
      'PATCH /v1/vendor-products/vp%2F1': { status: 200, body: stored },
      'DELETE /v1/vendor-products/vp%2F1': { status: 200, body: { deleted: true } },
    });
    const repository = getVendorPriceMemoryRepository(testContainer({ fetch: api.fetch }))!;
    return { api, repository };
  }

  test('saves, changes and deletes with the agreed bodies, the id encoded in the path', async () => {
    const { api, repository } = setup();
    await repository.upsert('prd-semen', 15000.7);
    // An empty change set still sends a request, with `{}` as its body.
    await repository.patch('vp/1', {});
    await repository.patch('vp/1', { active: false });
    await repository.patch('vp/1', { lastPriceIdr: 16000, active: true });
    await repository.delete('vp/1');
    expect(api.calls()).toEqual([
      'POST /v1/vendor-products',
      'PATCH /v1/vendor-products/vp%2F1',
      'PATCH /v1/vendor-products/vp%2F1',
      'PATCH /v1/vendor-products/vp%2F1',
      'DELETE /v1/vendor-products/vp%2F1',
    ]);
    // Comparing JSON text proves that keys not given are absent and that 15000.7 was cut to 15000.
    // The delete carries no body, hence 'null'.
    expect(api.requests.map((request) => JSON.stringify(request.body ?? null))).toEqual([
      '{"product_id":"prd-semen","last_price_idr":15000}',
      '{}',
      '{"active":false}',
      '{"last_price_idr":16000,"active":true}',
      'null',
    ]);
  });

  test('a save reply without the record is a format error', async () => {
    const api = fakeApi({ 'POST /v1/vendor-products': { status: 200, body: {} } });
    const repository = getVendorPriceMemoryRepository(testContainer({ fetch: api.fetch }))!;
    // Status 200 is not enough: the absent "vendor_product" is refused when the reply is
    // unwrapped.
    await expect(repository.upsert('prd-semen', 1)).rejects.toThrow(ReplyFormatError);
  });
});
