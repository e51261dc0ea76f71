/*
 * Covers the way from a device position to an address line, and the check of typed coordinates.
 * The service runs against a fake platform whose methods a test can replace one by one, and a call
 * log shows how far the permission steps went. Failures are caught and compared by kind, text and
 * underlying error. The time limit cases use fake timers, so twenty seconds pass at once. The
 * tables at the end call the pure functions directly, without a platform.
 */
import { parseCoordinateEntry } from '../coordinate_entry';
import {
  formatPlacemark,
  type LatLng,
  LocationFailure,
  LocationFailureKind,
  type LocationPermission,
  type LocationPlatform,
  LocationService,
  type Placemark,
} from '../location_service';

const fix: LatLng = { latitude: -6.175392, longitude: 106.827153 };
const monas: Placemark = { street: 'Jl. Medan Merdeka', locality: 'Jakarta Pusat', administrativeArea: 'DKI Jakarta' };

/**
 * Builds a platform on which everything succeeds. The overrides are spread last, so a replaced
 * method wins over the default and no longer writes to the call log. The permission and answer
 * options keep the default methods and change just what they return.
 */
function fakePlatform(over: Partial<LocationPlatform> & { permission?: LocationPermission; answer?: LocationPermission } = {}) {
  const calls: string[] = [];
  const platform: LocationPlatform = {
    isLocationServiceEnabled: async () => {
      calls.push('enabled?');
      return true;
    },
    checkPermission: async () => {
      calls.push('check');
      return over.permission ?? 'whileInUse';
    },
    requestPermission: async () => {
      calls.push('request');
      return over.answer ?? 'whileInUse';
    },
    currentPosition: async () => fix,
    lastKnownPosition: async () => null,
    reverseGeocode: async () => [monas],
    ...over,
  };
  return { platform, calls };
}

/**
 * Hands back the failure so a test can look at its fields. Other errors are thrown on unchanged,
 * and a promise that resolves ends in the error below, so an unexpected success can't pass as a
 * failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<LocationFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof LocationFailure) return error;
    throw error;
  }
  throw new Error('expected a LocationFailure');
}

describe('LocationService.getCurrent', () => {
  test('returns the fix with its composed address', async () => {
    const { platform } = fakePlatform();
    await expect(new LocationService(platform).getCurrent()).resolves.toEqual({
      address: 'Jl. Medan Merdeka, Jakarta Pusat, DKI Jakarta',
      latitude: fix.latitude,
      longitude: fix.longitude,
    });
  });

  test('service off fails without checking the permission', async () => {
    const { platform, calls } = fakePlatform({
      isLocationServiceEnabled: async () => false,
    });
    const failure = await failureOf(new LocationService(platform).getCurrent());
    expect(failure.kind).toBe(LocationFailureKind.servicesDisabled);
    expect(failure.message).toBe('GPS belum aktif. Aktifkan di pengaturan device.');
    // The replaced service check logs nothing, so an empty list means neither the permission check
    // nor the request ran.
    expect(calls).toEqual([]);
  });

  // Each row holds the permission found, the answer to a request, the expected failure kind (null
  // for success) and the calls in order. Only "denied" leads to a request; "deniedForever" fails
  // without one, also when it comes as the answer. "undetermined" goes on to the position like a
  // granted permission.
  test.each<[LocationPermission, LocationPermission | null, LocationFailureKind | null, string[]]>([
    ['denied', 'denied', LocationFailureKind.permissionDenied, ['enabled?', 'check', 'request']],
    ['denied', 'deniedForever', LocationFailureKind.permissionDeniedForever, ['enabled?', 'check', 'request']],
    ['deniedForever', null, LocationFailureKind.permissionDeniedForever, ['enabled?', 'check']],
    ['denied', 'whileInUse', null, ['enabled?', 'check', 'request']],
    ['undetermined', null, null, ['enabled?', 'check']],
    ['always', null, null, ['enabled?', 'check']],
  ])('permission %s, answer %s: %s', async (permission, answer, kind, expectedCalls) => {
    // A null answer becomes undefined, so the fake falls back to "whileInUse"; in those rows the
    // request isn't expected to run at all.
    const { platform, calls } = fakePlatform({ permission, answer: answer ?? undefined });
    const result = new LocationService(platform).getCurrent();
    if (kind === null) await expect(result).resolves.toMatchObject({ latitude: fix.latitude });
    else expect((await failureOf(result)).kind).toBe(kind);
    expect(calls).toEqual(expectedCalls);
  });

  test.each([
    [LocationFailureKind.permissionDenied, 'Izin lokasi belum diberikan.'],
    [LocationFailureKind.permissionDeniedForever, 'Izin lokasi diblokir permanen. Buka pengaturan aplikasi.'],
    [LocationFailureKind.unknown, 'Gagal mengambil lokasi.'],
  ])('the text of %s', (kind, message) => {
    expect(new LocationFailure(kind).message).toBe(message);
  });

  // The permission check sits outside the try block around the position, so its error is not
  // wrapped in a LocationFailure; the same object must come out.
  test('errors of the permission query itself reach the caller unchanged', async () => {
    const broken = new Error('binder died');
    const { platform } = fakePlatform({ checkPermission: () => Promise.reject(broken) });
    await expect(new LocationService(platform).getCurrent()).rejects.toBe(broken);
  });

  describe('without a fix in 20 s', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Never settles, so only the time limit can end the wait.
    const hanging = () => new Promise<LatLng>(() => {});

    test('the last known position is returned with its address', async () => {
      const last = { latitude: -7.25, longitude: 112.75 };
      const { platform } = fakePlatform({ currentPosition: hanging, lastKnownPosition: async () => last });
      const result = new LocationService(platform).getCurrent();
      // The service and permission checks are awaited before the limit starts. The async form of
      // the timer call lets those promises settle, so the limit is already running when the time
      // is moved on.
      await jest.advanceTimersByTimeAsync(20_000);
      await expect(result).resolves.toEqual({ address: 'Jl. Medan Merdeka, Jakarta Pusat, DKI Jakarta', ...last });
    });

    test('not before the time limit', async () => {
      const lastKnown = jest.fn(async () => null);
      const { platform } = fakePlatform({ currentPosition: hanging, lastKnownPosition: lastKnown });
      // The outcome doesn't matter here; the catch keeps a later rejection from being reported as
      // unhandled.
      void new LocationService(platform).getCurrent().catch(() => undefined);
      // One millisecond short of the 20,000 ms limit, so the fallback must not have been asked
      // yet.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(lastKnown).not.toHaveBeenCalled();
    });
  });

  // A null and a rejected fallback end the same way. The error reported is the one from the
  // position request, not "also broken" from the fallback, since the first one tells why there was
  // no fix.
  test.each([
    ['no last known position', async () => null],
    ['a failing last known position', () => Promise.reject(new Error('also broken'))],
  ])('no fix and %s: unknown with the fix error in the text', async (_name, lastKnownPosition) => {
    const fixError = new Error('Location request failed');
    const { platform } = fakePlatform({ currentPosition: () => Promise.reject(fixError), lastKnownPosition });
    const failure = await failureOf(new LocationService(platform).getCurrent());
    expect(failure.kind).toBe(LocationFailureKind.unknown);
    expect(failure.error).toBe(fixError);
    expect(failure.message).toBe('Gagal mengambil lokasi: Location request failed');
  });

  // All three cases end in an empty address text, which is replaced by the coordinates with five
  // decimals: -6.2 becomes -6.20000. In the last case the street " " survives the joining of
  // street and number but is dropped as blank afterwards.
  test.each([
    ['an empty placemark list', async () => []],
    ['a failing look-up', () => Promise.reject(new Error('geocoder down'))],
    ['a placemark with nothing in it', async () => [{ street: ' ', postalCode: '' }]],
  ])('%s gives the coordinate text', async (_name, reverseGeocode) => {
    const { platform } = fakePlatform({ currentPosition: async () => ({ latitude: -6.2, longitude: 106.8 }), reverseGeocode });
    await expect(new LocationService(platform).getCurrent()).resolves.toMatchObject({ address: 'Lokasi: -6.20000, 106.80000' });
  });
});

// Blank parts are removed before neighbours are compared. In the first row "Bandung" and "BANDUNG"
// therefore meet, and the spelling that came first is kept. The comparison takes whole parts, so
// "Kota Bandung" stays next to "Bandung", and "menteng" stays because "Jakarta Pusat" stands
// between it and "Menteng".
test.each<[string, Placemark, string]>([
  [
    'street with number, blank sub-locality, the locality repeated in capitals',
    {
      street: 'Jl. Sudirman',
      subThoroughfare: '12',
      subLocality: '  ',
      locality: 'Bandung',
      subAdministrativeArea: 'BANDUNG',
      administrativeArea: 'Jawa Barat',
      postalCode: '40111',
    },
    'Jl. Sudirman 12, Bandung, Jawa Barat, 40111',
  ],
  [
    'a sub-administrative area that only contains the locality stays',
    { locality: 'Bandung', subAdministrativeArea: 'Kota Bandung' },
    'Bandung, Kota Bandung',
  ],
  [
    'only neighbours are merged',
    { subLocality: 'Menteng', locality: 'Jakarta Pusat', subAdministrativeArea: 'menteng' },
    'Menteng, Jakarta Pusat, menteng',
  ],
  ['a house number without a street', { subThoroughfare: '7', locality: 'Depok' }, '7, Depok'],
  ['kept parts are not trimmed', { locality: ' Bogor', postalCode: '16111' }, ' Bogor, 16111'],
  ['nothing', {}, ''],
])('formatPlacemark: %s', (_name, placemark, expected) => {
  expect(formatPlacemark(placemark)).toBe(expected);
});

// The comma is turned into a dot before the number is read, so "-6,2" gives -6.2. The whole text
// must be a number: "6.2abc" is refused instead of being read as 6.2, and so is an empty field.
// Both fields are checked even if the first fails, so both messages come back together.
test.each<[string, string, string, ReturnType<typeof parseCoordinateEntry>]>([
  ['dots', '-6.2088', '106.8456', { ok: true, point: { latitude: -6.2088, longitude: 106.8456 } }],
  ['a decimal comma', '-6,2', '106,8', { ok: true, point: { latitude: -6.2, longitude: 106.8 } }],
  [
    'out of range',
    '91',
    '-181',
    { ok: false, errors: { latitude: 'Latitude harus angka antara -90 dan 90.', longitude: 'Longitude harus angka antara -180 dan 180.' } },
  ],
  ['not numbers', '6.2abc', '', { ok: false, errors: { latitude: 'Latitude harus angka antara -90 dan 90.', longitude: 'Longitude harus angka antara -180 dan 180.' } }],
])('coordinate entry with %s', (_name, latitude, longitude, expected) => {
  expect(parseCoordinateEntry(latitude, longitude)).toEqual(expected);
});
