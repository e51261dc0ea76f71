/*
 * Checks the home's pure rules without rendering anything: which requests count as under way, when
 * re-ordering is possible, and what the order-again sheet lists, prints and puts back into a cart.
 * The date rules take the current moment as an argument, so the cases run against a fixed one and
 * don't depend on the day of the run. The cases sit on the edges, such as the last day a filter
 * still accepts.
 */
import type { AcceptedQuoteSummary, RfqItem } from '@/features/customer/rfq_create';
import { canOrderAgain, homeActiveRfqs } from '../domain/home_rules';
import {
  type DateFilter,
  dateFilterIncludes,
  emptyReorderMessage,
  planReorder,
  reorderCandidates,
  reorderRowSubtitle,
} from '../domain/order_again';

/**
 * Ids follow the position in the list, r0 first, so an expected id also tells where the request
 * stood.
 */
const statuses = (...list: string[]) => list.map((status, index) => ({ id: `r${index}`, status }));

describe('the home', () => {
  test.each<[string, string[], string[], boolean]>([
    ['two completed, then three open', ['completed', 'completed', 'open', 'open', 'open'], ['r2', 'r3', 'r4'], true],
    ['five under way: the first three', ['quoted', 'open', 'awarded', 'open', 'quoted'], ['r0', 'r1', 'r2'], false],
    ['only cancelled and expired', ['cancelled', 'expired'], [], false],
    ['nothing yet', [], [], false],
  ])('%s', (_case, list, active, orderAgain) => {
    const rfqs = statuses(...list);
    // The first case proves that the limit is applied after the filter: r0 and r1 are completed,
    // and cutting to three before filtering would leave r2 alone instead of r2, r3 and r4.
    expect(homeActiveRfqs(rfqs).map((rfq) => rfq.id)).toEqual(active);
    expect(canOrderAgain(rfqs)).toBe(orderAgain);
  });
});

describe('the order-again sheet', () => {
  // Monday 4 January 2027, 10:00 in Jakarta.
  const now = new Date('2027-01-04T10:00:00+07:00');
  const HOUR = 60 * 60 * 1000;
  const DAY = 24 * HOUR;
  // A negative offset isn't needed for past dates: ago(2 * HOUR) is 08:00 on the same morning in
  // Jakarta.
  const ago = (ms: number) => new Date(now.getTime() - ms);

  test.each<[string, Date, Record<DateFilter, boolean>]>([
    ['30 days 23 hours ago', ago(30 * DAY + 23 * HOUR), { semua: true, last30: true, last90: true, thisYear: false }],
    ['31 days ago', ago(31 * DAY), { semua: true, last30: false, last90: true, thisYear: false }],
    ['91 days ago', ago(91 * DAY), { semua: true, last30: false, last90: false, thisYear: false }],
    ['the last evening of last year', new Date('2026-12-31T23:59:00+07:00'), { semua: true, last30: true, last90: true, thisYear: false }],
    ['this morning', ago(2 * HOUR), { semua: true, last30: true, last90: true, thisYear: true }],
    ['a moment ahead', new Date(now.getTime() + DAY), { semua: true, last30: true, last90: true, thisYear: true }],
  ])('a request created %s', (_case, createdAt, expected) => {
    // Ages are cut to whole days, so 30 days 23 hours counts as 30 and passes last30, while
    // exactly 31 days fails. The moment a day ahead gives -1 and passes both limits. thisYear
    // compares calendar years instead, so an evening three days back can fail it.
    const passes = Object.fromEntries((['semua', 'last30', 'last90', 'thisYear'] as const).map((f) => [f, dateFilterIncludes(f, createdAt, now)]));
    expect(passes).toEqual(expected);
  });

  test('only completed requests are listed; the search matches the title whatever the capitals', () => {
    const rfqs = [
      { id: 'a', status: 'completed', title: 'Renovasi Dapur', createdAt: ago(DAY) },
      { id: 'b', status: 'cancelled', title: 'Dapur lama', createdAt: ago(DAY) },
      { id: 'c', status: 'expired', title: 'Dapur baru', createdAt: ago(DAY) },
      { id: 'd', status: 'completed', title: 'Pagar', createdAt: ago(400 * DAY) },
    ];
    // An empty search matches each title, and "semua" lets even the 400 day old request through,
    // so status alone decides here.
    expect(reorderCandidates(rfqs, '', 'semua', now).map((r) => r.id)).toEqual(['a', 'd']);
    // Three titles contain "dapur", but b is cancelled and c is expired, which leaves a.
    expect(reorderCandidates(rfqs, 'DAPUR', 'semua', now).map((r) => r.id)).toEqual(['a']);
    // Request d is 400 days old, over the limit of 90.
    expect(reorderCandidates(rfqs, '', 'last90', now).map((r) => r.id)).toEqual(['a']);
  });

  test.each<[string, Partial<AcceptedQuoteSummary> | null, string]>([
    ['with the store and its total', { vendorStoreName: 'Toko Sumber Jaya', totalPrice: 1_250_000 }, 'Toko Sumber Jaya · 3 barang · Rp 1.250.000 · 2 Jan 2027'],
    ['with an empty store name and no total', { vendorStoreName: '', totalPrice: null }, '3 barang · 2 Jan 2027'],
    ['without an accepted quotation', null, '3 barang · 2 Jan 2027'],
  ])('a row subtitle %s', (_case, accepted, subtitle) => {
    // The null defaults come first, so a case names just the fields it sets. A null case means
    // that there is no accepted quotation at all, which must read the same as one without store
    // and total.
    const acceptedQuote = accepted === null ? null : ({ vendorStoreName: null, totalPrice: null, ...accepted } as AcceptedQuoteSummary);
    expect(reorderRowSubtitle({ acceptedQuote, itemCount: 3, createdAt: new Date('2027-01-02T09:00:00+07:00') })).toBe(subtitle);
  });

  // The defaults describe an ordinary catalogue item; extra is spread last, so it can override any
  // of them, the id included.
  const item = (name: string, productId: string | null, extra: Partial<RfqItem> = {}): RfqItem => ({
    id: `i-${name}`,
    name,
    spec: null,
    quantity: 2,
    unit: 'sak',
    category: 'cement',
    imagePath: null,
    productId,
    ...extra,
  });
  // Products missing from this set, such as prd-hilang and prd-kuas, count as gone.
  const catalog = new Set(['prd-semen']);

  test.each<[string, RfqItem[], string[], string[], string]>([
    [
      'one still in the catalogue, one gone, one typed by hand',
      [item('Semen 40kg', 'prd-semen'), item('Cat lama', 'prd-hilang'), item('Pasir urug', null, { category: null, unit: 'm3' })],
      ['Semen 40kg', 'Pasir urug'],
      ['Cat lama'],
      '',
    ],
    [
      'every product gone',
      [item('Cat lama', 'prd-hilang'), item('Kuas', 'prd-kuas')],
      [],
      ['Cat lama', 'Kuas'],
      'Semua barang pesanan lama sudah tidak ada di katalog. Coba buat order baru dari kategori.',
    ],
    ['no items at all', [], [], [], 'Pesanan ini tidak punya barang.'],
  ])('re-ordering %s', (_case, items, kept, dropped, emptyMessage) => {
    const plan = planReorder(items, catalog);
    // Both lists keep the order of the old request's items.
    expect(plan.drafts.map((d) => d.name)).toEqual(kept);
    expect(plan.dropped).toEqual(dropped);
    // The message is asked for when nothing was kept, so the empty text in the first case is never
    // compared. With nothing kept, the dropped names decide the wording: some mean that the
    // products are gone, none mean that the request had no items.
    if (kept.length === 0) expect(emptyReorderMessage(plan)).toBe(emptyMessage);
  });

  test('a kept item comes back as it was ordered, a typed one under "others", with no picture address', () => {
    const plan = planReorder(
      [item('Semen 40kg', 'prd-semen', { spec: 'Tiga Roda', quantity: 2.5, imagePath: 'rfq/1.png' }), item('Pasir urug', null, { category: null, unit: 'm3' })],
      catalog,
    );
    // The whole draft is compared, so a field added to it must be added here too. The fraction 2.5
    // survives, a null category becomes "others", and imagePath is carried over while imageUrl
    // starts as null.
    expect(plan.drafts).toEqual([
      { name: 'Semen 40kg', spec: 'Tiga Roda', quantity: 2.5, unit: 'sak', category: 'cement', imagePath: 'rfq/1.png', productId: 'prd-semen', imageUrl: null },
      { name: 'Pasir urug', spec: null, quantity: 2, unit: 'm3', category: 'others', imagePath: null, productId: null, imageUrl: null },
    ]);
  });
});
