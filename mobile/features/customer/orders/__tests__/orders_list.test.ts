/*
 * Checks the order list's rules without rendering: which chip admits which status, how search,
 * sort and day groups combine, which badge a request gets and how its age is worded. The tables
 * pair an input with the exact expected output, mostly at the edges where one rule gives way to
 * the next. Everything that depends on time gets the same fixed `now`, so the results do not move
 * with the day of the run.
 */
import { TimelineSort } from '@ui/utils/timeline';
import { KivBadgeTone } from '@ui/widgets/badges';

import type { Rfq } from '@/features/customer/rfq_create';
import { countByOrdersFilter, type OrdersFilter, ordersFilterMatches, orderSections } from '../domain/orders_list';
import { timeAgo } from '../domain/time_ago';
import { rfqStatusBadge } from '../presentation/rfq_status_label';

// Thursday 11 March 2027, 14:00 in Jakarta.
const now = new Date('2027-03-11T14:00:00+07:00');
/**
 * Reads the text as Jakarta wall-clock time whatever the machine's own zone: 2027-03-20T00:00:00
 * becomes 2027-03-19T17:00Z.
 */
const at = (text: string) => new Date(`${text}+07:00`);

/**
 * An open request made today without an accepted quote. The overrides are spread last, so a case
 * names just the fields it is about.
 */
function rfq(id: string, overrides: Partial<Rfq> = {}): Rfq {
  return {
    id,
    title: `Permintaan ${id}`,
    locationAddress: 'Jl. Kenanga 12',
    neededBy: at('2027-03-20T00:00:00'),
    notes: null,
    status: 'open',
    itemCount: 1,
    createdAt: at('2027-03-11T09:00:00'),
    customerDisplayName: null,
    customerProfession: null,
    firstItemName: null,
    acceptedQuote: null,
    ...overrides,
  };
}

/**
 * Both arguments may be null: the store name feeds the search, the order status feeds the badge.
 */
const quote = (vendorStoreName: string | null, orderStatus: string | null = null) => ({
  vendorStoreName,
  orderStatus,
  quotationId: 'q1',
  conversationId: null,
  totalPrice: 1_250_000,
});

describe('status chips', () => {
  // Includes words that no chip admits, "draft" among them, so a chip that let in too much would
  // fail.
  const statuses = ['open', 'quoted', 'awarded', 'completed', 'cancelled', 'expired', 'draft'];
  test.each<[OrdersFilter, string[]]>([
    ['semua', ['open', 'quoted', 'awarded']],
    ['menunggu', ['open']],
    ['adaPenawaran', ['quoted']],
    ['diproses', ['awarded']],
    ['selesai', ['completed']],
  ])('%s admits exactly %p', (filter, admitted) => {
    // `filter` keeps the order of `statuses`, so the expected arrays have to follow that order
    // too.
    expect(statuses.filter((status) => ordersFilterMatches(filter, { status }))).toEqual(admitted);
  });

  test('counts leave cancelled and expired requests out of every chip', () => {
    const list = ['open', 'open', 'quoted', 'awarded', 'completed', 'cancelled', 'expired'].map((status) => ({ status }));
    // "semua" is 2 open + 1 quoted + 1 awarded = 4. The completed request counts under "selesai"
    // alone, so "semua" is not the sum of the other chips.
    expect(countByOrdersFilter(list)).toEqual({ semua: 4, menunggu: 2, adaPenawaran: 1, diproses: 1, selesai: 1 });
  });
});

describe('the visible list', () => {
  // Input order, creation order and needed-by order all differ, so an unsorted result cannot pass
  // by luck. "e" is cancelled but has "Dapur" in its title: the "DAPUR" search must find "a" and
  // still leave "e" out.
  const list = [
    rfq('a', { title: 'Renovasi Dapur', createdAt: at('2027-03-11T08:00:00'), neededBy: at('2027-04-30T00:00:00') }),
    rfq('b', { title: 'Pagar rumah', status: 'awarded', acceptedQuote: quote('Toko Sumber Jaya'), createdAt: at('2027-03-10T08:00:00') }),
    rfq('c', { title: 'Atap gudang', status: 'quoted', createdAt: at('2027-03-11T10:00:00'), neededBy: at('2027-03-12T00:00:00') }),
    rfq('zz9', { title: 'Kamar mandi', createdAt: at('2027-01-05T08:00:00'), neededBy: at('2027-03-13T00:00:00') }),
    rfq('e', { title: 'Dapur lama', status: 'cancelled', createdAt: at('2027-03-11T11:00:00') }),
  ];
  // Reduces each section to its bucket and ids, so a case compares grouping and order and nothing
  // else.
  const view = (search: string, sort: TimelineSort = TimelineSort.newest, filter: OrdersFilter = 'semua') =>
    orderSections(list, { filter, search, sort }, now).map((section) => [section.bucket, section.data.map((r) => r.id)]);

  // "zz9" is an id whose title lacks that text, which shows that ids are not searched. A search
  // without matches gives no sections at all, not sections with empty data.
  test.each<[string, string, (string | string[])[][]]>([
    ['no search', '', [['today', ['c', 'a']], ['yesterday', ['b']], ['older', ['zz9']]]],
    ['blanks only', '   ', [['today', ['c', 'a']], ['yesterday', ['b']], ['older', ['zz9']]]],
    ['a title word in capitals, padded', '  DAPUR ', [['today', ['a']]]],
    ['the accepted store name', 'sumber', [['yesterday', ['b']]]],
    ['the request id', 'zz9', []],
  ])('search: %s', (_case, search, expected) => {
    expect(view(search)).toEqual(expected);
  });

  // Two steps are seen here: the ascending sort puts "a" (08:00) before "c" (10:00), and the
  // reversal of the sections puts "older" first.
  test('oldest turns the groups around and puts the earliest first inside each', () => {
    expect(view('', TimelineSort.oldest)).toEqual([
      ['older', ['zz9']],
      ['yesterday', ['b']],
      ['today', ['a', 'c']],
    ]);
  });

  // "zz9" is needed on 13 March, before "b" on 20 March, yet its group stays last: the needed-by
  // date orders requests inside a group, not the groups.
  test('nearest sorts by the needed-by date but keeps the creation-day groups', () => {
    // "a" was made today but is needed last: it stays in today's group, at its end.
    expect(view('', TimelineSort.nearest)).toEqual([
      ['today', ['c', 'a']],
      ['yesterday', ['b']],
      ['older', ['zz9']],
    ]);
  });

  test('a chip narrows the list before the search', () => {
    expect(view('', TimelineSort.newest, 'diproses')).toEqual([['yesterday', ['b']]]);
    // "a" and "e" both have "dapur" in the title, but neither is completed, so the chip leaves the
    // search nothing to find.
    expect(view('dapur', TimelineSort.newest, 'selesai')).toEqual([]);
  });
});

describe('the card badge', () => {
  // Two awarded rows share the label "Menunggu Pembayaran" but differ in tone: without an order
  // status the request's own badge applies, with one the order's does. An unlisted status such as
  // "draft" is shown as its raw word.
  test.each<[string, string | null, string, KivBadgeTone]>([
    ['open', null, 'Menunggu Konfirmasi', KivBadgeTone.brandSoft],
    ['quoted', null, 'Ada Penawaran', KivBadgeTone.brandSoft],
    ['awarded', null, 'Menunggu Pembayaran', KivBadgeTone.infoSoft],
    ['awarded', 'awaiting_payment', 'Menunggu Pembayaran', KivBadgeTone.neutral],
    ['awarded', 'payment_rejected', 'Menunggu Pembayaran', KivBadgeTone.neutral],
    ['awarded', 'processing', 'Sedang Diproses', KivBadgeTone.neutral],
    ['awarded', 'on_delivery', 'Dikirim', KivBadgeTone.brandSoft],
    ['awarded', 'delivered', 'Barang Sampai', KivBadgeTone.successSoft],
    // The order's own word wins: a completed order never reads as waiting for payment.
    ['awarded', 'completed', 'Selesai', KivBadgeTone.successSoft],
    ['awarded', 'cancelled', 'Dibatalkan', KivBadgeTone.danger],
    ['completed', 'completed', 'Selesai', KivBadgeTone.successSoft],
    ['completed', null, 'Selesai', KivBadgeTone.successSoft],
    // Outside "awarded" the request's own status tells.
    ['quoted', 'processing', 'Ada Penawaran', KivBadgeTone.brandSoft],
    ['cancelled', null, 'Dibatalkan', KivBadgeTone.danger],
    ['expired', null, 'Kadaluarsa', KivBadgeTone.danger],
    ['draft', null, 'draft', KivBadgeTone.brandSoft],
  ])('request %s, order %s: "%s" (%s)', (status, orderStatus, label, tone) => {
    // A null order status stands for no accepted quote at all, not for a quote that lacks a
    // status.
    const acceptedQuote = orderStatus === null ? null : quote('Toko', orderStatus);
    expect(rfqStatusBadge({ status, acceptedQuote })).toEqual({ label, tone });
  });
});

describe('how long ago', () => {
  // Takes the age in milliseconds; a negative age gives a moment after `now`.
  const ago = (ms: number) => timeAgo(new Date(now.getTime() - ms), now);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // Units are rounded down: 59 minutes 59 seconds is still 59 minutes. Days are spans of 24 hours,
  // not calendar dates, so 23 hours 59 minutes reads "23 jam lalu" although it began on 10 March,
  // and 30 hours is floor(30 / 24) = 1, "Kemarin". At seven full days the wording changes to the
  // date, 11 March less 7 = "4 Mar".
  test.each<[string, string, number]>([
    ['a moment ahead', 'Baru saja', -5 * MIN],
    ['59 seconds', 'Baru saja', 59_000],
    ['one minute', '1 menit lalu', MIN],
    ['59 minutes', '59 menit lalu', 59 * MIN + 59_000],
    ['one hour', '1 jam lalu', HOUR],
    ['23 hours', '23 jam lalu', 23 * HOUR + 59 * MIN],
    ['30 hours', 'Kemarin', 30 * HOUR],
    ['two days', '2 hari lalu', 2 * DAY],
    ['6 days 23 hours', '6 hari lalu', 6 * DAY + 23 * HOUR],
    ['seven days', '4 Mar', 7 * DAY],
  ])('%s reads "%s"', (_case, text, ms) => {
    expect(ago(ms)).toBe(text);
  });
});
