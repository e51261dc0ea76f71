/*
 * Drives the map picker's model without a map or a page. The fake platform leaves each address
 * look-up pending until the test answers it, and the model's callbacks are written to one event
 * list, so the order of its updates can be compared exactly. Fake timers control the pause after a
 * drag. The table at the end checks separately how a platform permission answer is read.
 */
import { PermissionStatus } from 'expo-location';

import { permissionOf } from '../expo_location_platform';
import type { LatLng, LocationPermission, LocationPlatform, Placemark } from '../location_service';
import { DEFAULT_CENTRE, MapPickerModel } from '../map_picker_state';

/**
 * A promise settled from outside, so a test decides when a look-up ends and in which order several
 * of them do.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The permission defaults to "denied" and the last known position to null. Requesting permission
 * and reading the current position are mocks, so a test can assert that neither was used.
 */
function setup(options: { permission?: LocationPermission; last?: LatLng | null } = {}) {
  const lookups: { point: LatLng; answer: (placemarks: Placemark[]) => void }[] = [];
  const platform: LocationPlatform = {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => options.permission ?? 'denied',
    requestPermission: jest.fn(async () => 'denied' as const),
    currentPosition: jest.fn(async () => ({ latitude: 0, longitude: 0 })),
    lastKnownPosition: async () => options.last ?? null,
    reverseGeocode: (point) => {
      const d = deferred<Placemark[]>();
      lookups.push({ point, answer: d.resolve });
      return d.promise;
    },
  };
  const events: string[] = [];
  const model = new MapPickerModel(platform, {
    setMoving: (moving) => events.push(`moving ${moving}`),
    setResolving: (resolving) => events.push(`resolving ${resolving}`),
    setAddress: (address) => events.push(`address ${address}`),
  });
  return { model, platform, lookups, events };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opened without permission: default centre, never asks, then the centre address', async () => {
  const { model, platform, lookups, events } = setup();
  // Kept instead of awaited, because the look-up is still pending; the state before its answer is
  // checked first.
  const started = model.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(lookups.map((l) => l.point)).toEqual([DEFAULT_CENTRE]);
  expect(events).toEqual(['resolving true']);
  lookups[0].answer([]);
  await started;
  expect(events).toEqual(['resolving true', 'resolving false', 'address Lokasi: -6.20880, 106.84560']);
  expect(platform.requestPermission).not.toHaveBeenCalled();
  expect(platform.currentPosition).not.toHaveBeenCalled();
  expect(model.result('Lokasi: -6.20880, 106.84560')).toEqual({ address: 'Lokasi: -6.20880, 106.84560', ...DEFAULT_CENTRE });
});

test('with permission the map moves to the last known position once it exists', async () => {
  const last = { latitude: -7.8, longitude: 110.36 };
  const { model, lookups } = setup({ permission: 'whileInUse', last });
  void model.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(lookups[0].point).toEqual(last);
  const animateTo = jest.fn();
  // The position was found before there was a map to move, so the model has to keep it and apply
  // it when the map arrives.
  model.onMapCreated({ animateTo });
  await jest.advanceTimersByTimeAsync(0);
  expect(animateTo).toHaveBeenCalledWith(last);
});

test('a drag is busy until 400 ms after the last move; only the newest look-up writes', async () => {
  const { model, lookups, events } = setup();
  void model.start();
  await jest.advanceTimersByTimeAsync(0);
  lookups[0].answer([{ locality: 'Jakarta' }]);
  await jest.advanceTimersByTimeAsync(0);
  // Drops the events of the opening look-up, so the lists below hold the drag alone.
  events.length = 0;

  model.onCameraMove({ latitude: -6.3, longitude: 106.9 });
  await jest.advanceTimersByTimeAsync(300);
  // The second move, at 300 ms, starts the 400 ms wait again. At 699 ms the page is still busy and
  // no new look-up has begun; at 700 ms it settles. Two moves report "moving true" just once.
  model.onCameraMove({ latitude: -6.4, longitude: 107 });
  await jest.advanceTimersByTimeAsync(399);
  expect(events).toEqual(['moving true']);
  expect(lookups).toHaveLength(1);

  await jest.advanceTimersByTimeAsync(1);
  expect(events).toEqual(['moving true', 'moving false', 'resolving true']);
  expect(lookups[1].point).toEqual({ latitude: -6.4, longitude: 107 });

  model.onCameraMove({ latitude: -6.5, longitude: 107.1 });
  await jest.advanceTimersByTimeAsync(400);
  // The older look-up ends after the newer one started: its answer is dropped.
  lookups[1].answer([{ locality: 'Bekasi' }]);
  lookups[2].answer([{ locality: 'Bogor' }]);
  await jest.advanceTimersByTimeAsync(0);
  expect(events.filter((e) => e.startsWith('address'))).toEqual(['address Bogor']);
  // The point comes from the last camera move, while the address is the text passed in.
  expect(model.result('Bogor')).toEqual({ address: 'Bogor', latitude: -6.5, longitude: 107.1 });
});

test('nothing is written once the page has gone', async () => {
  const { model, lookups, events } = setup();
  void model.start();
  await jest.advanceTimersByTimeAsync(0);
  model.onCameraMove({ latitude: -6.3, longitude: 106.9 });
  // Leaves both a look-up and the pause after the move open. Neither may have an effect later: the
  // pause must not start a second look-up, and the late answer must write neither "resolving
  // false" nor an address.
  model.dispose();
  await jest.advanceTimersByTimeAsync(1000);
  lookups[0].answer([{ locality: 'Jakarta' }]);
  await jest.advanceTimersByTimeAsync(0);
  expect(events).toEqual(['resolving true', 'moving true']);
  expect(lookups).toHaveLength(1);
});

test('no address shown: nothing to confirm', () => {
  expect(setup().model.result(null)).toBeNull();
});

// Each row gives the case, the expected permission and the platform's answer. "Not asked yet"
// reads as "denied", which is the state that makes the location service ask. A refusal is final
// only when the platform says it can't ask again.
test.each<[string, LocationPermission, Parameters<typeof permissionOf>[0]]>([
  ['granted', 'whileInUse', { granted: true, status: PermissionStatus.GRANTED, canAskAgain: true, expires: 'never' }],
  ['not asked yet', 'denied', { granted: false, status: PermissionStatus.UNDETERMINED, canAskAgain: true, expires: 'never' }],
  ['denied once', 'denied', { granted: false, status: PermissionStatus.DENIED, canAskAgain: true, expires: 'never' }],
  ['denied for good', 'deniedForever', { granted: false, status: PermissionStatus.DENIED, canAskAgain: false, expires: 'never' }],
])('the platform permission "%s" reads as %s', (_name, expected, response) => {
  expect(permissionOf(response)).toBe(expected);
});
