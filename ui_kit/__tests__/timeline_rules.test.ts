/*
 * Checks the rules that sort dated entries into display groups and order them by date.
 * Classification goes by calendar days on the device, so the cases depend on the time zone, which
 * is verified before anything else runs. Fixed cases cover the edges, and a sweep over thousands
 * of moments compares the result with a second formulation built on date-fns. Grouping and sorting
 * are then tested for order, for empty input and for missing dates.
 */
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { isSameMonth } from 'date-fns/isSameMonth';

import { groupByTimelineBucket, TimelineBucket, TimelineSort } from '@ui/utils/timeline';

// getTimezoneOffset gives UTC minus local time in minutes, so UTC+7 reads as -420. In another zone
// the timestamp cases could fall on other days, and this check makes the cause plain.
beforeAll(() => {
  // The cases below are written for the device calendar of Jakarta (UTC+7).
  expect(new Date(2025, 2, 10).getTimezoneOffset()).toBe(-420);
});

/**
 * Takes months as 1 to 12 and shifts them for Date. The default hour is noon, so cases that give
 * no time stay clear of midnight.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('TimelineBucket.classify', () => {
  // Days are counted by date, not in spans of 24 hours, so two minutes across midnight already
  // make yesterday. thisWeek covers two to seven days back, even over a year's end. Beyond that,
  // and for future days, sharing the month with now decides between thisMonth and older.
  test.each([
    ['today at midnight', local(2025, 3, 10, 0, 0), local(2025, 3, 10, 0, 1), 'today'],
    ['23:59 yesterday at 00:01', local(2025, 3, 9, 23, 59), local(2025, 3, 10, 0, 1), 'yesterday'],
    ['two days back', local(2025, 3, 8), local(2025, 3, 10), 'thisWeek'],
    ['seven days back', local(2025, 3, 3), local(2025, 3, 10), 'thisWeek'],
    ['eight days back, same month', local(2025, 3, 2), local(2025, 3, 10), 'thisMonth'],
    ['eight days back, previous month', local(2025, 2, 25), local(2025, 3, 5), 'older'],
    ['the 1st seen on the 9th', local(2025, 3, 1), local(2025, 3, 9), 'thisMonth'],
    ['30 December seen on 5 January', local(2024, 12, 30), local(2025, 1, 5), 'thisWeek'],
    ['tomorrow in the same month', local(2025, 3, 11), local(2025, 3, 10), 'thisMonth'],
    ['tomorrow in the next month', local(2025, 4, 1), local(2025, 3, 31), 'older'],
    ['last year', local(2024, 3, 10), local(2025, 3, 10), 'older'],
  ])('%s', (_name, date, now, bucket) => {
    expect(TimelineBucket.classify(date, now)).toBe(bucket);
  });

  // The numeric stamp is 18:00 UTC on 2 March, which is 01:00 on 3 March in Jakarta: seven days
  // back, so thisWeek. Taking its UTC date would make it eight days and thisMonth.
  test.each([
    // 17:10 UTC on the 9th is 00:10 on the 10th in Jakarta: today, not yesterday.
    ['2025-03-09T17:10:00Z', 'today'],
    ['2025-03-09T16:59:00Z', 'yesterday'],
    ['2025-03-09T23:30:00.000+00:00', 'today'],
    [Date.UTC(2025, 2, 2, 18, 0), 'thisWeek'],
  ])('server timestamp %p falls on its local day: %s', (stamp, bucket) => {
    const now = new Date('2025-03-09T17:30:00Z'); // 00:30 on 10 March in Jakarta
    expect(TimelineBucket.classify(stamp, now)).toBe(bucket);
  });

  test('every half hour of six weeks around a new year lands in the bucket its calendar days give', () => {
    // States the rule a second time on top of date-fns. A future date gives a negative day count
    // and falls through to the month check.
    const byCalendar = (date: Date, now: Date) => {
      const days = differenceInCalendarDays(now, date);
      if (days === 0) return 'today';
      if (days === 1) return 'yesterday';
      if (days >= 2 && days <= 7) return 'thisWeek';
      return isSameMonth(date, now) ? 'thisMonth' : 'older';
    };
    const wrong: string[] = [];
    for (const now of [local(2025, 1, 2, 0, 10), local(2025, 1, 31, 23, 50), local(2024, 12, 31, 12)]) {
      // 21 days of 48 half hours in both directions make 2017 dates for each value of now. Two of
      // those values lie ten minutes from midnight, where a slip in day counting shows up soonest.
      for (let step = -21 * 48; step <= 21 * 48; step++) {
        const date = new Date(now.getTime() + step * 30 * 60_000);
        if (TimelineBucket.classify(date, now) !== byCalendar(date, now)) wrong.push(`${date.toISOString()} seen ${now.toISOString()}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  test('an unreadable date counts as older', () => {
    expect(TimelineBucket.classify('bukan tanggal', local(2025, 3, 10))).toBe('older');
  });

  test('buckets carry their header labels in display order', () => {
    // label is handed to map detached from its object, so it must work without this.
    expect(TimelineBucket.values.map(TimelineBucket.label)).toEqual([
      'Hari ini',
      'Kemarin',
      'Minggu ini',
      'Bulan ini',
      'Lebih lama',
    ]);
  });
});

describe('groupByTimelineBucket', () => {
  const now = local(2025, 3, 10, 9);
  const item = (id: string, at: Date) => ({ id, at });

  test('orders buckets, drops empty ones and keeps the input order inside each', () => {
    const items = [
      item('a', local(2025, 3, 10, 8)),
      item('b', local(2023, 1, 1)),
      item('c', local(2025, 3, 10, 1)),
      item('d', local(2025, 3, 9)),
      item('e', local(2025, 3, 1)),
    ];
    const groups = groupByTimelineBucket(items, (i) => i.at, now);
    // A Map keeps insertion order, and taking buckets as they first occur would give today, older,
    // yesterday, thisMonth. The keys therefore have to be inserted in display order.
    expect([...groups.keys()]).toEqual(['today', 'yesterday', 'thisMonth', 'older']);
    expect(groups.get('today')?.map((i) => i.id)).toEqual(['a', 'c']);
    expect(groups.has('thisWeek')).toBe(false);
  });

  test.each([
    ['an empty list', [], []],
    ['entries only from last year', [item('x', local(2024, 5, 1)), item('y', local(2024, 6, 1))], ['older']],
  ])('%s', (_name, items, keys) => {
    expect([...groupByTimelineBucket(items, (i) => i.at, now).keys()]).toEqual(keys);
  });
});

describe('TimelineSort', () => {
  test('members, labels and icons in index order', () => {
    expect(TimelineSort.values.map((s) => [s, TimelineSort.label(s), TimelineSort.icon(s)])).toEqual([
      ['newest', 'Terbaru', 'arrowDownward'],
      ['oldest', 'Terlama', 'arrowUpward'],
      ['nearest', 'Terdekat', 'eventAvailable'],
    ]);
  });

  test.each([
    ['newest', ['c', 'b', 'a', 'none']],
    ['oldest', ['a', 'b', 'c', 'none']],
    ['nearest', ['a', 'b', 'c', 'none']],
  ] as const)('compareDates for %s sorts latest/earliest first and missing dates last', (sort, order) => {
    const rows = [
      { id: 'b', at: '2025-03-05T00:00:00Z' },
      { id: 'none', at: null },
      { id: 'a', at: '2025-03-01T00:00:00Z' },
      { id: 'c', at: '2025-03-09T00:00:00Z' },
    ];
    // The row without a date comes last even for newest, so that comparison cannot simply be the
    // one for oldest with its sign turned round.
    const sorted = [...rows].sort((x, y) => TimelineSort.compareDates(sort, x.at, y.at));
    expect(sorted.map((r) => r.id)).toEqual(order);
  });
});
