/*
 * Tests the pure rules behind the order history: the month and week figures, the start of the
 * week, the filter chips, search with sorting, and the list of transactions. Every function gets
 * its requests, and where needed the current time, as arguments, so no clock or rendering is
 * involved. Dates are written as Jakarta wall time and turned into instants by one helper.
 */
import { TimelineSort } from '@ui/utils/timeline';

import type { Rfq } from '@/features/customer/rfq_create';
import {
  completedTransactions,
  countByHistoryFilter,
  historySummary,
  visibleHistory,
  weekStart,
} from '../domain/order_history';

/**
 * The fixed offset makes the instant independent of the machine's time zone: midnight on 8 March
 * becomes 17:00 UTC on the 7th.
 */
const local = (text: string) => new Date(`${text}+07:00`);

/**
 * Giving a store name is what creates an accepted quote; without one it is null, so a search by
 * store has nothing to match.
 */
function rfq(id: string, status: string, createdAt: Date, title = `Permintaan ${id}`, store: string | null = null): Rfq {
  return {
    id,
    title,
    locationAddress: 'Jl. A',
    neededBy: createdAt,
    notes: null,
    status,
    itemCount: 1,
    createdAt,
    customerDisplayName: null,
    customerProfession: null,
    firstItemName: null,
    acceptedQuote: store === null ? null : { vendorStoreName: store, orderStatus: 'completed', quotationId: 'q', conversationId: null, totalPrice: 1_250_000 },
  };
}

describe('the summary counts by creation time', () => {
  // Wednesday 10 March 2027; the week began on Monday the 8th.
  const now = local('2027-03-10T15:00:00');
  // The three numbers are completed this month, closed this month and closed this week. The month
  // start itself is excluded and one millisecond later is included. Cancelled and expired requests
  // are closed without being completed, so two of them made on the 8th and 9th give 0, 2, 2.
  test.each<[string, Rfq[], [number, number, number]]>([
    ['made exactly at the month start: not this month', [rfq('a', 'completed', local('2027-03-01T00:00:00'))], [0, 0, 0]],
    ['made a moment after it: this month', [rfq('a', 'completed', new Date(local('2027-03-01T00:00:00').getTime() + 1))], [1, 1, 0]],
    ['made last month, whenever it was completed: not this month', [rfq('a', 'completed', local('2027-02-27T10:00:00'))], [0, 0, 0]],
    ['cancelled and expired this week: closed, not completed', [rfq('a', 'cancelled', local('2027-03-09T10:00:00')), rfq('b', 'expired', local('2027-03-08T08:00:00'))], [0, 2, 2]],
    ['still under way: counted nowhere', [rfq('a', 'open', local('2027-03-09T10:00:00')), rfq('b', 'awarded', local('2027-03-09T11:00:00'))], [0, 0, 0]],
  ])('%s', (_case, list, [completed, closed, week]) => {
    expect(historySummary(list, now)).toEqual({ completedThisMonth: completed, closedThisMonth: closed, closedThisWeek: week });
  });

  // Sunday belongs to the week that began six days earlier, not to the one starting next day.
  // Wednesday 1 September goes back two days, into August.
  test.each<[string, string, string]>([
    ['a Monday', '2027-03-08T09:30:00', '2027-03-08T00:00:00'],
    ['a Sunday', '2027-03-14T22:00:00', '2027-03-08T00:00:00'],
    ['a Wednesday across a month start', '2027-09-01T08:00:00', '2027-08-30T00:00:00'],
  ])('on %s the week starts on the Monday at midnight', (_case, today, monday) => {
    expect(weekStart(local(today))).toEqual(local(monday));
  });
});

describe('the history list', () => {
  // Three entries are finished and two still run. The running 'Dapur baru' and 'Kamar mandi' share
  // words with the searches below, so they would show up if the status were not checked.
  const list = [
    rfq('a', 'completed', local('2027-03-01T10:00:00'), 'Renovasi Dapur', 'Toko Sumber Jaya'),
    rfq('b', 'cancelled', local('2027-03-03T10:00:00'), 'Pagar'),
    rfq('c', 'expired', local('2027-02-10T10:00:00'), 'Atap'),
    rfq('d', 'open', local('2027-03-05T10:00:00'), 'Dapur baru'),
    rfq('e', 'quoted', local('2027-03-05T11:00:00'), 'Kamar mandi'),
  ];

  test('chips count finished requests only; "Semua" is the sum of the other three', () => {
    // The open d and the quoted e are in no chip, so the sum is 1 + 1 + 1 = 3.
    expect(countByHistoryFilter(list)).toEqual({ semua: 3, selesai: 1, dibatalkan: 1, kadaluarsa: 1 });
  });

  // Newest first gives b (3 March), a (1 March), c (10 February). 'DAPUR' ignores case and finds
  // a, but not the open d. The store name is searched as well as the title, and a search of blanks
  // leaves the filter as the only limit.
  test.each<[string, Parameters<typeof visibleHistory>[1], string, TimelineSort, string[]]>([
    ['everything finished, newest first', 'semua', '', TimelineSort.newest, ['b', 'a', 'c']],
    ['oldest first', 'semua', '', TimelineSort.oldest, ['c', 'a', 'b']],
    ['a title word in capitals', 'semua', 'DAPUR', TimelineSort.newest, ['a']],
    ['a store name', 'semua', 'sumber', TimelineSort.newest, ['a']],
    ['blanks only search nothing', 'dibatalkan', '   ', TimelineSort.newest, ['b']],
    ['a running request never shows', 'semua', 'kamar', TimelineSort.newest, []],
  ])('%s', (_case, filter, search, sort, ids) => {
    expect(visibleHistory(list, filter, search, sort).map((r) => r.id)).toEqual(ids);
  });

  test('transactions are the completed requests, in list order', () => {
    // The added request is 14 months older than a and still included, so no month limit applies
    // here.
    expect(completedTransactions([...list, rfq('f', 'completed', local('2026-01-01T10:00:00'))]).map((r) => r.id)).toEqual(['a', 'f']);
  });
});
