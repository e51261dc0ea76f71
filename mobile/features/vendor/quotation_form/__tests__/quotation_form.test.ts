/*
 * Feeds plain data to the quotation form's functions and compares what comes back, with nothing
 * rendered and no requests made. Most cases follow the form's own path: empty fields are built for
 * the requested items, filled by typing, by remembered prices or by an earlier quotation, and then
 * read into a total, the lines to send and the prices offered for remembering. The fixtures are
 * shared by all groups and never changed, since each fill returns new fields, so the cases can run
 * in any order.
 */
import type { RfqItem } from '@/features/customer/rfq_create';
import type { VendorPriceMemory } from '@/features/vendor/price_memory';
import type { QuotationItem } from '@/features/vendor/shared';

import {
  etaDaysOf,
  fillFromEarlierQuotation,
  fillFromMemory,
  initialFields,
  liveTotal,
  priceMemoryView,
  type QuotationFormFields,
  quotationDrafts,
  quotationFormTitle,
  quotedPriceAge,
  savePriceOffer,
} from '../domain/quotation_form';

/**
 * Without a product id the item stands outside the catalogue: remembered prices never fill it and
 * its price is never offered for remembering.
 */
const item = (id: string, quantity: number, productId: string | null = null): RfqItem => ({
  id,
  name: `Barang ${id}`,
  spec: null,
  quantity,
  unit: 'sak',
  category: null,
  imagePath: null,
  productId,
});

/**
 * One whole quantity, one fractional and one item without a product, so each branch has an item to
 * hit.
 */
const ITEMS = [item('i1', 10, 'prd-semen'), item('i2', 2.5, 'prd-pasir'), item('i3', 4)];
/**
 * A fixed moment passed in as the current time keeps the age texts independent of the day the
 * tests run.
 */
const NOW = new Date('2026-12-26T12:00:00Z');

/**
 * Switched on and not stale by default; `extra` is spread last, so a case names just the property
 * it is about.
 */
const memory = (productId: string, price: number, extra: Partial<VendorPriceMemory> = {}): VendorPriceMemory => ({
  id: `vp-${productId}`,
  productId,
  vendorFirebaseUid: '',
  lastPriceIdr: price,
  lastPricedAt: NOW,
  active: true,
  stale: false,
  note: null,
  product: null,
  ...extra,
});

/**
 * Types prices over `base`, leaving stock and notes as they were. The ids must exist in `base`,
 * because another id would get an entry with a price alone.
 */
function typed(prices: Record<string, string>, base: QuotationFormFields = initialFields(ITEMS, null)): QuotationFormFields {
  let fields = base;
  for (const [id, price] of Object.entries(prices)) fields = { ...fields, items: { ...fields.items, [id]: { ...fields.items[id], price } } };
  return fields;
}

describe('the remembered prices', () => {
  // Each row gives the entries, the signed-in user and the prices expected. In the last row both
  // entries share a product, so the second write to the map replaces 50_000 with 53_000.
  test.each([
    ['an entry without owner fills', [memory('prd-semen', 52_000)], 'me', { 'prd-semen': 52_000 }],
    ['the signed-in store\'s own entry fills', [memory('prd-semen', 52_000, { vendorFirebaseUid: 'me' })], 'me', { 'prd-semen': 52_000 }],
    ['another store\'s entry neither fills nor hints', [memory('prd-semen', 52_000, { vendorFirebaseUid: 'other', stale: true })], 'me', {}],
    ['nobody signed in: every entry counts', [memory('prd-semen', 52_000, { vendorFirebaseUid: 'other' })], null, { 'prd-semen': 52_000 }],
    ['a switched-off entry neither fills nor hints', [memory('prd-semen', 52_000, { active: false, stale: true })], 'me', {}],
    ['the later of two entries for a product wins', [memory('prd-semen', 50_000), memory('prd-semen', 53_000)], 'me', { 'prd-semen': 53_000 }],
  ])('%s', (_name, entries, userId, prices) => {
    const view = priceMemoryView(entries, userId, NOW);
    expect(Object.fromEntries(view.prices)).toEqual(prices);
    // The rejected entries are stale on purpose: if one slipped past the owner or active check, it
    // would leave a hint here even with its price held back.
    if (Object.keys(prices).length === 0) expect(view.staleHints.size).toBe(0);
  });

  test('an old price carries its age as a hint', () => {
    // From 1 October to 26 December is 86 days; 86 / 30 rounds down to 2 months.
    const view = priceMemoryView([memory('prd-semen', 52_000, { stale: true, lastPricedAt: new Date('2026-10-01T12:00:00Z') })], 'me', NOW);
    expect(view.staleHints.get('prd-semen')).toBe('2 bulan lalu');
  });
});

describe('prefill never writes over what is already in a field', () => {
  // 51_999.6 must round to 52000 before it becomes text, and the line for `gone` matches no
  // requested item, so it must be dropped without adding a field.
  const earlier: QuotationItem[] = [
    { quotationId: 'q', rfqItemId: 'i1', unitPrice: 51_999.6, quantityAvailable: 20, notes: 'Tiga Roda' },
    { quotationId: 'q', rfqItemId: 'i2', unitPrice: 300_000, quantityAvailable: 2.5, notes: '' },
    { quotationId: 'q', rfqItemId: 'gone', unitPrice: 1, quantityAvailable: null, notes: null },
  ];
  // The price for `prd-pasir` differs from the 300_000 quoted earlier, so the result shows which
  // source filled i2.
  const prices = new Map([['prd-semen', 52_000], ['prd-pasir', 310_000]]);

  // The three lists are price, stock and notes in the order of ITEMS. In the last row the typed
  // 299000 outlasts both 310000 and 300000, while stock and notes of the same item still fill,
  // because emptiness is judged per field and not per item.
  test.each([
    ['memory into empty prices of catalogue items only', () => fillFromMemory(initialFields(ITEMS, null), ITEMS, prices), ['52000', '310000', ''], ['', '', ''], ['', '', '']],
    ['memory leaves a typed price alone', () => fillFromMemory(typed({ i1: '50000' }), ITEMS, prices), ['50000', '310000', ''], ['', '', ''], ['', '', '']],
    [
      'the earlier quotation: rounded price, stock as typed, non-empty notes',
      () => fillFromEarlierQuotation(initialFields(ITEMS, null), { etaDays: 3, message: 'Siap kirim' }, earlier),
      ['52000', '300000', ''],
      ['20', '2.5', ''],
      ['Tiga Roda', '', ''],
    ],
    [
      'memory first, then the earlier quotation: each fills only what the other left empty',
      () => fillFromEarlierQuotation(fillFromMemory(typed({ i2: '299000' }), ITEMS, prices), { etaDays: null, message: null }, earlier),
      ['52000', '299000', ''],
      ['20', '2.5', ''],
      ['Tiga Roda', '', ''],
    ],
  ])('%s', (_name, fill, price, stock, notes) => {
    const fields = fill();
    expect(ITEMS.map((i) => fields.items[i.id].price)).toEqual(price);
    expect(ITEMS.map((i) => fields.items[i.id].stock)).toEqual(stock);
    expect(ITEMS.map((i) => fields.items[i.id].notes)).toEqual(notes);
  });

  // No quoted lines are passed, so the estimate and the message are shown to fill independently of
  // the items.
  test('estimate and message: from the earlier quotation only into empty fields', () => {
    const empty = fillFromEarlierQuotation(initialFields(ITEMS, null), { etaDays: 3, message: 'Siap kirim' }, []);
    expect([empty.eta, empty.message]).toEqual(['3', 'Siap kirim']);
    const kept = fillFromEarlierQuotation({ ...initialFields(ITEMS, null), eta: '5', message: 'Ketik sendiri' }, { etaDays: 3, message: 'Siap kirim' }, []);
    expect([kept.eta, kept.message]).toEqual(['5', 'Ketik sendiri']);
  });
});

describe('what is sent', () => {
  // i1 gives 15_000 × 10 = 150_000. i2 adds 0 × 2.5 = 0 but still counts as priced, while the
  // empty i3 is skipped, hence 2.
  test('"15.000" is fifteen thousand, 0 is a price, unpriced items are left out', () => {
    const fields = typed({ i1: '15.000', i2: '0' });
    expect(liveTotal(ITEMS, fields)).toEqual({ total: 150_000, priced: 2 });
    expect(quotationDrafts(ITEMS, fields).map((d) => [d.rfqItemId, d.unitPrice])).toEqual([
      ['i1', 15_000],
      ['i2', 0],
    ]);
  });

  // Point and comma both work as a decimal sign, yet a point before three digits groups thousands.
  // Unreadable text becomes null and the priced line is still sent.
  test.each([
    ['', null],
    ['2.5', 2.5],
    ['2,5', 2.5],
    ['1.2.3', null],
    ['2.000', 2000],
  ])('stock %j is sent as %p', (stock, sent) => {
    const fields = typed({ i1: '1000' });
    // Notes of blanks alone are trimmed to nothing and go out as null.
    const withStock = { ...fields, items: { ...fields.items, i1: { ...fields.items.i1, stock, notes: '  ' } } };
    expect(quotationDrafts(ITEMS, withStock)[0]).toEqual({ rfqItemId: 'i1', unitPrice: 1000, quantityAvailable: sent, notes: null });
  });

  // The total multiplies by the requested quantity, 2500 × 4 = 10_000, so a stock of 999 must not
  // enter it.
  test('stock and estimate never change the total', () => {
    const fields = typed({ i3: '2500' });
    const more = { ...fields, eta: '9', items: { ...fields.items, i3: { ...fields.items.i3, stock: '999' } } };
    expect(liveTotal(ITEMS, more)).toEqual(liveTotal(ITEMS, fields));
  });

  // Blanks around the digits are dropped, but a fraction is refused rather than rounded.
  test.each([
    ['', null],
    [' 3 ', 3],
    ['3.5', null],
  ])('estimate %j reads %p', (text, days) => {
    expect(etaDaysOf(text)).toBe(days);
  });
});

describe('the prices offered for remembering', () => {
  // i1 equals its remembered price and i3 has no product, so both drop out; i2 has nothing
  // remembered and is offered.
  test('catalogue items whose price differs from the switched-on remembered one, in the order sent', () => {
    const drafts = quotationDrafts(ITEMS, typed({ i1: '52000', i2: '320000', i3: '100' }));
    const offer = savePriceOffer(drafts, ITEMS, new Map([['prd-semen', 52_000]]));
    expect(offer).toEqual([{ productId: 'prd-pasir', name: 'Barang i2', priceIdr: 320_000, unit: 'sak' }]);
    // A switched-off entry is not in the view, so the same price is offered again.
    const view = priceMemoryView([memory('prd-semen', 52_000, { active: false })], 'me', NOW);
    expect(savePriceOffer(drafts, ITEMS, view.prices).map((o) => o.productId)).toEqual(['prd-semen', 'prd-pasir']);
  });
});

// The pairs sit on both sides of each change of unit. 29 / 7 rounds down to 4 weeks, and 364 / 30
// to 12 months, just before years begin. A date in the future counts as less than a day old.
test.each([
  [0, 'baru saja'],
  [-3, 'baru saja'],
  [6, '6 hari lalu'],
  [7, '1 minggu lalu'],
  [29, '4 minggu lalu'],
  [30, '1 bulan lalu'],
  [364, '12 bulan lalu'],
  [365, '1 tahun lalu'],
])('a price quoted %p days ago reads "%s"', (days, text) => {
  expect(quotedPriceAge(new Date(NOW.getTime() - days * 86_400_000), NOW)).toBe(text);
});

// An id shorter than six characters is used whole, without padding.
test.each([
  ['a1b2c3d4-e5f6', 'Detail Penawaran RFQ #A1B2C3'],
  ['ab1', 'Detail Penawaran RFQ #AB1'],
])('the title of request %s', (id, title) => {
  expect(quotationFormTitle(id)).toBe(title);
});
