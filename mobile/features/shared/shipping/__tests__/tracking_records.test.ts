/*
 * Checks the pure functions behind the tracking map, which turn server replies into points, fixes
 * and routes. Fixed examples pin exact values, and generated input checks that odd data ends in
 * null or a format error and never in an unexpected exception. The route parser is compared with
 * the polyline decoder, whose points it must keep.
 */
import * as fc from 'fast-check';

import { jsonAround } from '@/test_support/reply_property';
import { toMapPoint } from '../domain/map_point';
import { decodePolyline, PolylineFormatError } from '../domain/polyline';
import { parseTrackingDirections, parseTrackingPosition } from '../domain/tracking_records';

// Google's documented example: (38.5, -120.2), (40.7, -120.95), (43.252, -126.453).
const EXAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const NOW = new Date('2026-12-01T10:00:00Z');

describe('decodePolyline', () => {
  test('decodes the reference line step by step', () => {
    expect(decodePolyline(EXAMPLE)).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    expect(decodePolyline('')).toEqual([]);
  });

  // The first latitude takes five characters, so cutting at 3 stops inside it and cutting at 5
  // leaves a point without a longitude. "_" is code 95, and 95 - 63 = 32 is the continuation bit
  // alone, which promises a character that never comes.
  test.each([
    ['inside the first latitude', EXAMPLE.slice(0, 3)],
    ['after a latitude, before its longitude', EXAMPLE.slice(0, 5)],
    ['inside the last longitude', EXAMPLE.slice(0, -1)],
    ['on a continuation character', '_'],
  ])('a line that ends %s throws instead of reading past its end', (_name, text) => {
    expect(() => decodePolyline(text)).toThrow(PolylineFormatError);
  });

  test('any text gives finite map coordinates or a format error, nothing else', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        try {
          for (const point of decodePolyline(text)) {
            expect(Number.isFinite(point.latitude) && Math.abs(point.latitude) <= 90).toBe(true);
            expect(point.longitude >= -180 && point.longitude < 180).toBe(true);
          }
        } catch (error) {
          // A failed expectation lands in this catch too. It is not a format error, so it is
          // thrown on and still fails the property.
          if (!(error instanceof PolylineFormatError)) throw error;
        }
      }),
      { numRuns: 400 },
    );
  });
});

// Longitude runs from -180 up to but not including 180: 200 - 360 = -160, and both 180 and -540
// become -180. Latitude stops at the poles instead.
test.each([
  [95, 200, { latitude: 90, longitude: -160 }],
  [-91, -180, { latitude: -90, longitude: -180 }],
  [10, 180, { latitude: 10, longitude: -180 }],
  [10, -540, { latitude: 10, longitude: -180 }],
  [-6.2, 106.8, { latitude: -6.2, longitude: 106.8 }],
])('map point of (%p, %p): latitude held, longitude wrapped', (lat, lng, expected) => {
  const point = toMapPoint(lat, lng);
  // Wrapping is floating-point arithmetic, so the results are compared to nine decimals and not
  // for equality.
  expect(point.latitude).toBeCloseTo(expected.latitude, 9);
  expect(point.longitude).toBeCloseTo(expected.longitude, 9);
});

describe('parseTrackingPosition', () => {
  // A fixed clock, so that falling back to the current time gives a value that can be compared.
  const now = () => NOW;

  // The exact comparison also shows that heading_deg is dropped. An unreadable time falls back to
  // the clock, while a missing speed stays null and is not taken as 0.
  test('reads numbers and texts holding numbers; the time when given, else now', () => {
    expect(
      parseTrackingPosition(
        { latitude: -6.2, longitude: '106.8', recorded_at: '2026-12-01T09:59:30Z', speed_mps: '4.5', heading_deg: 3 },
        now,
      ),
    ).toEqual({ latitude: -6.2, longitude: 106.8, recordedAt: new Date('2026-12-01T09:59:30Z'), speedMps: 4.5 });
    expect(parseTrackingPosition({ latitude: ' -6.2 ', longitude: 106.8, recorded_at: 'kemarin' }, now)).toEqual({
      latitude: -6.2,
      longitude: 106.8,
      recordedAt: NOW,
      speedMps: null,
    });
  });

  // Plain number conversion would accept several of these: null becomes 0, true becomes 1 and
  // [-6.2] becomes -6.2. Each would put the driver in a wrong place, so the type has to be checked
  // first.
  test.each<[string, unknown]>([
    ['a missing latitude', { longitude: 106.8 }],
    ['a null longitude', { latitude: -6.2, longitude: null }],
    ['a non-numeric text', { latitude: 'abc', longitude: 106.8 }],
    ['an empty text', { latitude: '', longitude: 106.8 }],
    ['a text like "NaN"', { latitude: 'NaN', longitude: 106.8 }],
    ['a boolean', { latitude: true, longitude: 106.8 }],
    ['a list', { latitude: [-6.2], longitude: 106.8 }],
    ['no object at all', 'posisi'],
  ])('%s gives no fix (never one at 0, 0)', (_name, value) => {
    expect(parseTrackingPosition(value, now)).toBeNull();
  });

  test('never throws, and a fix it gives has finite coordinates', () => {
    const base = { latitude: -6.2, longitude: 106.8, recorded_at: '2026-12-01T09:59:30Z', speed_mps: 3 };
    fc.assert(
      fc.property(jsonAround(base), (value) => {
        const fix = parseTrackingPosition(value, now);
        if (fix) expect(Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('parseTrackingDirections', () => {
  // 1234.6 rounds to 1235, the text 59.5 to 60 and 80.4 to 80. A missing traffic time stays null,
  // so it can be told from a real zero, unlike distance and duration.
  test('rounds the figures, reads missing ones as 0 and keeps the decoded points', () => {
    expect(
      parseTrackingDirections({ polyline: EXAMPLE, distance_m: 1234.6, duration_s: '59.5', duration_in_traffic_s: 80.4 }),
    ).toMatchObject({ distanceM: 1235, durationS: 60, durationInTrafficS: 80, points: decodePolyline(EXAMPLE) });
    expect(parseTrackingDirections({ polyline: EXAMPLE })).toMatchObject({
      distanceM: 0,
      durationS: 0,
      durationInTrafficS: null,
    });
  });

  // The decoder throws on the truncated line, but here the result is null, so the parser must
  // catch that error itself.
  test.each<[string, unknown]>([
    ['an empty line', { polyline: '', distance_m: 10, duration_s: 10 }],
    ['no line', { distance_m: 10, duration_s: 10 }],
    ['a line that is not text', { polyline: 42 }],
    ['a truncated line', { polyline: EXAMPLE.slice(0, -1), distance_m: 10, duration_s: 10 }],
  ])('%s gives no route', (_name, value) => {
    expect(parseTrackingDirections(value)).toBeNull();
  });

  // There is no expectation inside because the property fails as soon as the callback throws.
  test('never throws on replies near a good one', () => {
    fc.assert(
      fc.property(jsonAround({ polyline: EXAMPLE, distance_m: 1200, duration_s: 300, duration_in_traffic_s: 360 }), (value) => {
        parseTrackingDirections(value);
      }),
      { numRuns: 300 },
    );
  });
});
