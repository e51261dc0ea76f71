/*
 * Checks the wording and the cut-over points of the tracking texts: trip time, route badge and
 * driver line. Ages are measured against one fixed clock, so results don't depend on when the
 * tests run.
 */
import type { TrackingDirections, TrackingPosition } from '../domain/tracking_records';
import { driverInfoSnippet, etaBadgeText, formatEtaDuration } from '../domain/tracking_texts';

// Minutes are rounded before the hour check: 3570 s is 59.5 min, which rounds to 60 and so reads
// as 1 j 0 mnt.
test.each([
  [0, '<1 mnt'],
  [59, '<1 mnt'],
  [89, '1 mnt'],
  [90, '2 mnt'],
  [3540, '59 mnt'],
  [3570, '1 j 0 mnt'],
  [5400, '1 j 30 mnt'],
])('%p s reads %p', (seconds, text) => {
  expect(formatEtaDuration(seconds)).toBe(text);
});

test('the badge takes the time in traffic when there is one, and the distance in km', () => {
  const route = { polyline: 'x', points: [], distanceM: 3450, durationS: 600, durationInTrafficS: null } as TrackingDirections;
  expect(etaBadgeText(route)).toBe('10 mnt · 3.5 km');
  expect(etaBadgeText({ ...route, durationInTrafficS: 1500 })).toBe('25 mnt · 3.5 km');
});

const NOW = new Date('2026-12-01T10:00:00Z');
/**
 * A negative age gives a timestamp later than NOW.
 */
const fixAged = (seconds: number, speedMps: number | null = null): TrackingPosition => ({
  latitude: -6.2,
  longitude: 106.8,
  recordedAt: new Date(NOW.getTime() - seconds * 1000),
  speedMps,
});

// Speeds convert by 3.6 and round, so 0.6 m/s (2.16) reads 2 km/h, while exactly 0.5 counts as
// standing still.
test.each<[string, TrackingPosition, string]>([
  ['59 s old', fixAged(59), '59 dtk lalu'],
  ['59.9 s old (fractions cut)', fixAged(59.9), '59 dtk lalu'],
  ['60 s old', fixAged(60), '1 min lalu'],
  ['3599 s old', fixAged(3599), '60 min lalu'],
  ['3600 s old', fixAged(3600), 'lama tidak update'],
  ['stamped ahead of the clock', fixAged(-30), '0 dtk lalu'],
  ['moving at 0.5 m/s', fixAged(5, 0.5), '5 dtk lalu'],
  ['moving at 0.6 m/s', fixAged(5, 0.6), '2 km/h · 5 dtk lalu'],
  ['moving at 12.5 m/s', fixAged(5, 12.5), '45 km/h · 5 dtk lalu'],
])('driver line of a fix %s', (_name, fix, text) => {
  expect(driverInfoSnippet(fix, NOW)).toBe(text);
});
