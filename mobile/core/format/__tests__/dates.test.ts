import { daysLeftHint, formatShortDate } from '../dates';

test.each([
  [new Date(2026, 2, 5), '5 Mar 2026'],
  [new Date(2026, 4, 17), '17 Mei 2026'],
  [new Date(2026, 11, 31, 23, 59), '31 Des 2026'],
])('%s is shown as %j', (date, text) => {
  expect(formatShortDate(date)).toBe(text);
});

describe('the days-left hint counts calendar days in the device time zone', () => {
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
