/*
 * Tests the pure rules behind the vendor inbox: which requests a chip lists and counts, how
 * search, order and day groups work, and which texts, badge count and dashboard picks come out.
 * Rows are built by a shared fixture, and rules that depend on time get a fixed moment, so the
 * results do not depend on the clock. Most cases are tables in which each row is one rule or one
 * boundary.
 */
import { TimelineSort } from '@ui/utils/timeline';

import {
  countByInboxFilter,
  type InboxFilter,
  inboxSections,
  itemsLabelShort,
  latestInboxItems,
  matchTimeAgo,
  unansweredCount,
} from '../domain/inbox_rules';
import { inboxItem } from '@/test_support/vendor_inbox_fixtures';

/**
 * Carries its offset, as the row times do, so the ages between them are the same on a machine in
 * another time zone.
 */
const NOW = new Date('2026-12-20T10:00:00+07:00');
/**
 * Flattens the day groups into one list of ids in display order, so a test can check rows without
 * caring about headings.
 */
const ids = (sections: ReturnType<typeof inboxSections>) => sections.flatMap((s) => s.data.map((item) => item.rfq.id));
/**
 * Defaults to no search and newest first, so each test names only the setting it is about.
 */
const sectionsOf = (items: ReturnType<typeof inboxItem>[], filter: InboxFilter, search = '', sort: TimelineSort = TimelineSort.newest) =>
  inboxSections(items, { filter, search, sort }, NOW);

describe('the inbox chips', () => {
  // The rows run from newest to oldest, so the expected lists below keep the order written here.
  const inbox = [
    inboxItem({ id: 'open-new', matchedAt: '2026-12-20T09:00:00+07:00' }),
    inboxItem({ id: 'cancelled-new', matchedAt: '2026-12-19T09:00:00+07:00', rfqStatus: 'cancelled' }),
    inboxItem({ id: 'withdrawn', matchedAt: '2026-12-18T09:00:00+07:00', rfqStatus: 'quoted', quoted: 'withdrawn' }),
    inboxItem({ id: 'expired-quoted', matchedAt: '2026-12-17T09:00:00+07:00', rfqStatus: 'expired', quoted: 'submitted' }),
    // Not a request word: it has not ended, so it stays listed.
    inboxItem({ id: 'paused', matchedAt: '2026-12-16T09:00:00+07:00', rfqStatus: 'paused' }),
    // "Cancelled" with a capital is not the word "cancelled".
    inboxItem({ id: 'capital', matchedAt: '2026-12-15T09:00:00+07:00', rfqStatus: 'Cancelled' }),
  ];

  // 'semua' leaves out the two ended requests. 'baru' asks only whether the store has quoted, so
  // the cancelled one is listed there. A withdrawn quotation still counts as quoted, and an ended
  // request appears under 'berakhir' whether quoted or not.
  test.each<[InboxFilter, string[]]>([
    ['semua', ['open-new', 'withdrawn', 'paused', 'capital']],
    ['baru', ['open-new', 'cancelled-new', 'paused', 'capital']],
    ['quoted', ['withdrawn', 'expired-quoted']],
    ['berakhir', ['cancelled-new', 'expired-quoted']],
  ])('%s lists %j', (filter, expected) => {
    expect(ids(sectionsOf(inbox, filter))).toEqual(expected);
  });

  test('the counts are of the whole inbox, need not add up, and ignore the search', () => {
    // The counts sum to 12 for six rows because a row can belong to several chips: 'cancelled-new'
    // is in both 'baru' and 'berakhir'.
    expect(countByInboxFilter(inbox)).toEqual({ semua: 4, baru: 4, quoted: 2, berakhir: 2 });
    expect(ids(sectionsOf(inbox, 'semua', 'zzz'))).toEqual([]);
  });
});

describe('the inbox search', () => {
  // The word "Semen" sits in a different place in each row: the title, the buyer's name and the
  // first item's name.
  const inbox = [
    inboxItem({ id: 'a', matchedAt: '2026-12-20T09:00:00+07:00', title: 'Semen gresik', buyer: 'Budi' }),
    inboxItem({ id: 'b', matchedAt: '2026-12-20T08:00:00+07:00', title: 'Renovasi', buyer: 'Sari Semendo' }),
    inboxItem({ id: 'c', matchedAt: '2026-12-20T07:00:00+07:00', title: 'Atap', buyer: null, firstItem: 'Semen Padang' }),
  ];

  // The padded capitals show that the search is trimmed and ignores case. It finds 'a' by title
  // and 'b' by part of the buyer's name, while 'c' has the word only in its item name. An empty
  // search keeps every row.
  test.each([
    ['  SEMEN ', ['a', 'b']],
    ['budi', ['a']],
    // The item name is not searched, nor a missing buyer's fallback.
    ['padang', []],
    ['pembeli', []],
    ['', ['a', 'b', 'c']],
  ])('%j finds %j', (search, expected) => {
    expect(ids(sectionsOf(inbox, 'semua', search))).toEqual(expected);
  });
});

describe('the inbox order and groups', () => {
  // Deliberately out of order, so passing rows through unsorted would fail. 'yesterday' is only 22
  // hours before NOW, which shows that groups follow the calendar day and not a span of 24 hours.
  const inbox = [
    inboxItem({ id: 'today-early', matchedAt: '2026-12-20T07:00:00+07:00' }),
    inboxItem({ id: 'last-month', matchedAt: '2026-11-10T09:00:00+07:00' }),
    inboxItem({ id: 'today-late', matchedAt: '2026-12-20T09:30:00+07:00' }),
    inboxItem({ id: 'yesterday', matchedAt: '2026-12-19T12:00:00+07:00' }),
  ];

  // Changing the sort turns round both the groups and the rows inside them: 'today-early' comes
  // after 'today-late' in one case and before it in the other.
  test.each([
    [TimelineSort.newest, ['today', 'yesterday', 'older'], ['today-late', 'today-early', 'yesterday', 'last-month']],
    [TimelineSort.oldest, ['older', 'yesterday', 'today'], ['last-month', 'yesterday', 'today-early', 'today-late']],
  ])('%s', (sort, buckets, order) => {
    const sections = sectionsOf(inbox, 'semua', '', sort);
    expect(sections.map((s) => s.bucket)).toEqual(buckets);
    expect(ids(sections)).toEqual(order);
  });
});

describe('the card texts', () => {
  // The first item's name is trimmed and the rest are counted, so 4 items read as one name "+3".
  // With no items the title is used; with a blank name but 5 items, the count stands in.
  test.each([
    [{ firstItemName: 'Pasir', itemCount: 1 }, 'Pasir'],
    [{ firstItemName: ' Pasir ', itemCount: 4 }, 'Pasir +3 lainnya'],
    [{ firstItemName: null, itemCount: 0 }, 'Renovasi dapur'],
    [{ firstItemName: '  ', itemCount: 5 }, '5 barang'],
  ])('items of %j read %j', (rfq, text) => {
    expect(itemsLabelShort({ title: 'Renovasi dapur', ...rfq })).toBe(text);
  });

  // A negative argument gives a moment after NOW, used for a match time slightly in the future.
  const ago = (ms: number) => new Date(NOW.getTime() - ms);
  const MIN = 60_000;
  // Ages are rounded down, and the rows sit on both sides of each step: 59,999 ms is still under a
  // minute, one millisecond short of 24 hours is 23 hours, and 47 hours is one day.
  test.each([
    [ago(-5 * MIN), 'Baru Saja'],
    [ago(59_999), 'Baru Saja'],
    [ago(59 * MIN), '59 Menit Lalu'],
    [ago(60 * MIN), '1 Jam Lalu'],
    [ago(24 * 60 * MIN - 1), '23 Jam Lalu'],
    [ago(24 * 60 * MIN), '1 Hari Lalu'],
    [ago(47 * 60 * MIN), '1 Hari Lalu'],
    [ago(48 * 60 * MIN), '2 Hari Lalu'],
  ])('a match at %p reads %j', (moment, text) => {
    expect(matchTimeAgo(moment, NOW)).toBe(text);
  });
});

describe('the tab badge', () => {
  // A row counts only if it is neither quoted nor viewed. The last case shows that the status is
  // compared with its exact letter case.
  test.each([
    ['one quoted, one viewed, one new', [{ quoted: 'submitted' }, { matchStatus: 'viewed' }, {}], 1],
    ['nothing unacted', [{ matchStatus: 'viewed' }, { quoted: 'rejected' }], 0],
    ['"Notified" is not the word "notified"', [{ matchStatus: 'Notified' }], 0],
  ])('%s', (_name, rows, count) => {
    // The index gives each row its own id; the times are equal because they play no part in the
    // count.
    const items = rows.map((fields, i) => inboxItem({ id: `r${i}`, matchedAt: '2026-12-20T09:00:00+07:00', ...fields }));
    expect(unansweredCount(items)).toBe(count);
  });

  // Null keeps "not loaded yet" apart from a real count of 0.
  test('there is no count while the inbox is unknown', () => {
    expect(unansweredCount(undefined)).toBeNull();
  });
});

describe('the dashboard’s newest requests', () => {
  // Takes one digit only, since the leading zero is fixed; an hour of 10 would make an invalid
  // date.
  const at = (hour: number) => `2026-12-20T0${hour}:00:00+07:00`;
  // Unquoted requests are preferred, newest first and at most three, so 'q' is left out although 9
  // o'clock is the latest. Quoted ones appear when no unquoted request is left, and ended ones are
  // removed first.
  test.each([
    [
      'four unquoted and one quoted: the three newest unquoted',
      [{ id: 'u1', h: 1 }, { id: 'u2', h: 2 }, { id: 'q', h: 9, quoted: 'submitted' }, { id: 'u3', h: 3 }, { id: 'u4', h: 4 }],
      ['u4', 'u3', 'u2'],
    ],
    ['two quoted only: newer first', [{ id: 'q1', h: 1, quoted: 'submitted' }, { id: 'q2', h: 2, quoted: 'accepted' }], ['q2', 'q1']],
    [
      'ended requests are dropped',
      [{ id: 'c', h: 5, rfqStatus: 'cancelled' }, { id: 'e', h: 6, rfqStatus: 'expired' }, { id: 'q', h: 1, quoted: 'submitted' }],
      ['q'],
    ],
    ['all ended: none', [{ id: 'c', h: 5, rfqStatus: 'cancelled' }], []],
  ])('%s', (_name, rows, expected) => {
    // `h` is taken out and turned into a time, so the fixture does not receive a field it has no
    // use for.
    const items = rows.map(({ h, ...fields }) => inboxItem({ ...fields, matchedAt: at(h) }));
    expect(latestInboxItems(items).map((item) => item.rfq.id)).toEqual(expected);
  });
});
