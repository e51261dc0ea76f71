/*
 * Checks the pure rules behind the store's two order lists, with no rendering and no network. Raw
 * rows go through parseQuotation, so the rules see quotations as the parser produces them. A
 * membership table runs each pair of quote status and order status through both the tab and the
 * chip predicates. The groups after it cover sorting, day groups and search on the orders tab,
 * then the card texts, then the ready-to-ship list.
 */
import { TimelineSort } from '@ui/utils/timeline';

import { parseQuotation, type Quotation } from '@/features/vendor/shared';

import { ORDERS_TABS, type OrdersTab, orderCardTitle, orderItemsLabel, ordersSections, ordersTabMatches } from '../domain/orders_tabs';
import { readyToShipList, SHIP_FILTERS, type ShipFilter, shipFilterMatches } from '../domain/ready_to_ship';

/**
 * Handed to ordersSections in place of its default current time, so what counts as today does not
 * depend on when the tests run.
 */
const NOW = new Date('2026-03-10T05:00:00Z');

/**
 * Takes overrides in the raw snake_case names and spreads them last, so a test can replace any
 * default, created_at included.
 */
function quotation(id: string, extra: Record<string, unknown> = {}): Quotation {
  return parseQuotation({ id, rfq_id: `rfq-${id}`, vendor_firebase_uid: 'v1', total_price: 1000, created_at: NOW.toISOString(), ...extra });
}

/**
 * Read from the table itself, so a newly added tab is checked against each membership row without
 * editing this list.
 */
const ALL_TABS = ORDERS_TABS.map((row) => row.tab);
const ALL_CHIPS = SHIP_FILTERS.map((row) => row.filter);

// Quote status, order status, the tabs of the orders tab, the chips of the ready-to-ship list.
const MEMBERSHIP: [string, string | null, OrdersTab[], ShipFilter[]][] = [
  ['submitted', null, ['semua', 'baru'], []],
  ['accepted', null, ['semua', 'diproses'], []],
  ['accepted', 'awaiting_payment', ['semua'], []],
  ['accepted', 'payment_rejected', ['semua'], []],
  ['accepted', 'processing', ['semua', 'diproses'], ['semua', 'diproses']],
  ['accepted', 'on_delivery', ['semua', 'dikirim'], ['semua', 'dikirim']],
  ['accepted', 'delivered', ['semua', 'dikirim'], ['semua', 'sampai', 'konfirmasi']],
  ['accepted', 'completed', ['semua', 'selesai'], []],
  ['accepted', 'cancelled', ['semua'], []],
  ['rejected', null, [], []],
  ['withdrawn', null, [], []],
  ['expired', null, [], []],
  // A submitted quotation whose order word is odd still is no order; the words count exactly.
  ['submitted', 'processing', ['semua', 'baru'], []],
  ['Accepted', 'processing', [], []],
  ['accepted', 'Processing', ['semua'], []],
];

test.each(MEMBERSHIP)('a quotation %s with the order %s: tabs %j, ready-to-ship chips %j', (status, orderStatus, tabs, chips) => {
  const q = quotation('q', { status, order_status: orderStatus });
  // Filtering keeps the table's order and toEqual compares order, so the expected tabs must be
  // listed in tab order. An accepted quotation with a null order status is in 'diproses' here but
  // under no chip below, because shipFilterMatches requires a non-null order status.
  expect(ALL_TABS.filter((tab) => ordersTabMatches(tab, q))).toEqual(tabs);
  expect(ALL_CHIPS.filter((chip) => shipFilterMatches(chip, q))).toEqual(chips);
});

describe('the orders tab list', () => {
  // Neither day group is listed newest first throughout: 'today-early' precedes 'today-late', so a
  // missing sort would show. The rows without a status are expected in 'semua', yet 'Sari' is not
  // in 'diproses', which fits a missing status being read as submitted.
  const list = [
    quotation('old', { created_at: '2026-01-02T03:00:00Z', customer_display_name: 'Budi', status: 'accepted', order_status: 'processing' }),
    quotation('today-early', { created_at: '2026-03-10T01:00:00Z', rfq_title: 'Renovasi dapur' }),
    quotation('today-late', { created_at: '2026-03-10T04:00:00Z', first_item_name: 'Semen Gresik' }),
    quotation('older', { created_at: '2026-01-01T03:00:00Z', customer_display_name: 'Sari' }),
  ];
  const ids = (sort: TimelineSort, search = '', tab: OrdersTab = 'semua') =>
    ordersSections(list, { tab, search, sort }, NOW).map((s) => [s.bucket, s.data.map((q) => q.id)]);

  test('newest puts today first, newest first; oldest puts the oldest group first, oldest first', () => {
    expect(ids(TimelineSort.newest)).toEqual([
      ['today', ['today-late', 'today-early']],
      ['older', ['old', 'older']],
    ]);
    // Sorting alone orders the rows inside a group. The groups come out with today first even from
    // ascending rows, so ordersSections has to reverse them for this order.
    expect(ids(TimelineSort.oldest)).toEqual([
      ['older', ['older', 'old']],
      ['today', ['today-early', 'today-late']],
    ]);
  });

  // The search key is trimmed and lower-cased: '  bUdI ' becomes 'budi', and three blanks become
  // '', which matches every quotation.
  test.each([
    ['buyer name, whatever the capitals and blanks', '  bUdI ', ['old']],
    ['request title', 'dapur', ['today-early']],
    ['first item name', 'gresik', ['today-late']],
    ['the request id is not searched', 'rfq-old', []],
    ['blanks only search nothing', '   ', ['today-late', 'today-early', 'old', 'older']],
  ])('search by %s', (_name, search, expected) => {
    expect(ids(TimelineSort.newest, search).flatMap(([, data]) => data)).toEqual(expected);
  });

  test('the search applies within the tab', () => {
    // 'Sari' does match by name, so the empty result comes from the tab alone.
    expect(ids(TimelineSort.newest, 'sari', 'diproses')).toEqual([]);
    expect(ids(TimelineSort.newest, 'budi', 'diproses')).toEqual([['older', ['old']]]);
  });
});

// The named item counts as one of the total, so 3 gives "+2". A blank name is treated like null,
// and a null count like 0.
test.each<[string | null, number | null, string]>([
  ['Semen', 3, 'Semen +2 lainnya'],
  ['Semen', 1, 'Semen'],
  ['Semen', null, 'Semen'],
  ['  ', 4, '4 barang'],
  [null, 4, '4 barang'],
  [null, null, 'Item pesanan'],
  [null, 0, 'Item pesanan'],
])('items line of %j and %j: %s', (name, count, expected) => {
  expect(orderItemsLabel(name, count)).toBe(expected);
});

// Blank names fall through to the next choice, and a request title promoted to the title is not
// repeated as the subtitle. The id is cut to 8 characters, so 'abcdef0123456789' gives 'abcdef01',
// while 'abc' is used whole.
test.each<[string | null, string | null, string, { title: string; subtitle: string | null }]>([
  ['Andi', 'Renovasi', 'r1', { title: 'Andi', subtitle: 'Renovasi' }],
  [null, 'Renovasi', 'r1', { title: 'Renovasi', subtitle: null }],
  ['', '', 'abcdef0123456789', { title: 'RFQ abcdef01', subtitle: null }],
  [null, null, 'abc', { title: 'RFQ abc', subtitle: null }],
])('card title of buyer %j and request %j', (buyer, title, rfqId, expected) => {
  expect(orderCardTitle(buyer, title, rfqId)).toEqual(expected);
});

describe('the ready-to-ship list', () => {
  const orders = [
    quotation('a', { status: 'accepted', order_status: 'delivered', customer_display_name: 'Andi Wijaya' }),
    quotation('b', { status: 'accepted', order_status: 'processing' }),
    quotation('c', { status: 'accepted', order_status: 'on_delivery', customer_display_name: 'Sari' }),
  ];

  // The cast keeps the first column typed as ShipFilter; inferred as plain string, it would not be
  // accepted by readyToShipList.
  test.each([
    ['semua', '', ['a', 'b', 'c']],
    ['semua', '  ANDI ', ['a']],
    ['semua', '   ', ['a', 'b', 'c']],
    ['sampai', '', ['a']],
    ['konfirmasi', 'sari', []],
    ['dikirim', 'sari', ['c']],
  ] as [ShipFilter, string, string[]][])('chip %s with the search %j', (filter, search, expected) => {
    expect(readyToShipList(orders, filter, search).map((q) => q.id)).toEqual(expected);
  });

  test('a buyer without a name is hidden by any search', () => {
    // Order 'b' is the only one under 'diproses' and has no buyer name. The name is read as '',
    // which contains no non-empty key.
    expect(readyToShipList(orders, 'diproses', 'a')).toEqual([]);
  });

  test('no chip hint names a control the store does not have', () => {
    // The match ignores case and also hits inside longer words, so a hint containing "mark"
    // anywhere fails.
    for (const row of SHIP_FILTERS) expect(row.emptyHint).not.toMatch(/mark/i);
  });
});
