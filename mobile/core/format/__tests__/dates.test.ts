/*
 * Fixes the Indonesian texts for short dates, days left and time gone by. The first two groups
 * build their dates from local parts, so they hold in whatever time zone the tests run. The last
 * group measures elapsed milliseconds from a fixed instant.
 */
import { daysLeftHint, formatShortDate, formatTimeAgo } from '../dates';

test.each([
  [new Date(2026, 2, 5), '5 Mar 2026'],
  [new Date(2026, 4, 17), '17 Mei 2026'],
  [new Date(2026, 11, 31, 23, 59), '31 Des 2026'],
])('%s is shown as %j', (date, text) => {
  expect(formatShortDate(date)).toBe(text);
});

describe('the days-left hint counts calendar days in the device time zone', () => {
  // At 22:30 tomorrow's midnight is 90 minutes off and must still count as 1 day, so dividing
  // elapsed time by 24 hours would fail here.
  const evening = new Date(2026, 7, 1, 22, 30);
  test.each([
    ['tomorrow at midnight, two hours ahead', new Date(2026, 7, 2), '1 hari lagi'],
    ['tomorrow late, a day and more ahead', new Date(2026, 7, 2, 23, 0), '1 hari lagi'],
    ['a week ahead to the minute', new Date(evening.getTime() + 7 * 86_400_000), '7 hari lagi'],
    ['later today', new Date(2026, 7, 1, 23, 59), 'Hari ini'],
    ['earlier today', new Date(2026, 7, 1, 0, 0), 'Hari ini'],
    ['yesterday', new Date(2026, 6, 31, 12, 0), 'Hari ini'],
  ])('%s: %j', (_name, moment, hint) => {
    expect(daysLeftHint(moment, evening)).toBe(hint);
  });
});

describe('how long ago, in whole units truncated', () => {
  // This is 05:00 UTC. The rows that end in a date print the device's calendar day, so "3 Des
  // 2026" holds from UTC-5 eastwards.
  const now = new Date('2026-12-10T12:00:00+07:00');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;
  const D = 24 * H;
  test.each([
    ['a moment in the future', 'baru saja', -5 * MIN],
    ['59 s', 'baru saja', 59 * S],
    ['60 s', '1 menit lalu', 60 * S],
    ['59 min 59 s', '59 menit lalu', 59 * MIN + 59 * S],
    ['60 min', '1 jam lalu', 60 * MIN],
    ['90 min', '1 jam lalu', 90 * MIN],
    ['23 h 59 min', '23 jam lalu', 23 * H + 59 * MIN],
    ['24 h', 'kemarin', 24 * H],
    ['30 h', 'kemarin', 30 * H],
    ['just under 48 h', 'kemarin', 48 * H - S],
    ['48 h', '2 hari lalu', 48 * H],
    ['6 days', '6 hari lalu', 6 * D],
    ['7 days', '3 Des 2026', 7 * D],
    ['8 days', '2 Des 2026', 8 * D],
  ])('%s ago reads "%s"', (_name, expected, offset) => {
    expect(formatTimeAgo(ago(offset), now)).toBe(expected);
  });
});
