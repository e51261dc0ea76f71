/*
 * Pins down how vehicle records are parsed, how review states and failures read on screen, what
 * counts as a plate, and which requests the repository sends. Most tests call plain functions; the
 * last one runs the repository against a fake API that holds its replies by method and path and
 * records the calls.
 */
import { ApiException } from '@/core/api/api_exception';
import { ReplyFormatError } from '@/core/parse/json_read';
import { KivColors, KivBrand } from '@ui/index';
import { fakeApi } from '@/test_support/fake_api';
import { testContainer } from '@/test_support/test_container';
import {
  failureDetail,
  filterPlateInput,
  parseVendorVehicle,
  parseVendorVehicleList,
  validPlate,
  vehicleReviewChip,
} from '../domain/vendor_vehicle';
import { getVendorVehiclesRepository } from '../providers/vehicle_queries';

/**
 * Leaves out the optional keys, so the first test can check what they turn into: null, or true for
 * `active`.
 */
const truck = {
  id: 'v1',
  vehicle_type: 'truk',
  vehicle_plate: 'b 9 xy',
  kyb_status: 'unsubmitted',
  created_at: '2026-02-01T03:04:05Z',
};

describe('a vehicle record', () => {
  test('reads its keys; "active" defaults to true', () => {
    expect(parseVendorVehicle(truck)).toEqual({
      id: 'v1',
      vehicleType: 'truk',
      vehiclePlate: 'b 9 xy',
      stnkUrl: null,
      vehiclePhotoUrl: null,
      kybStatus: 'unsubmitted',
      kybReviewNotes: null,
      active: true,
      createdAt: new Date('2026-02-01T03:04:05Z'),
    });
  });

  test.each([
    ['no created_at', { created_at: undefined }],
    ['a created_at that is no time', { created_at: 'kemarin' }],
    ['a number as plate', { vehicle_plate: 1234 }],
    ['no review state', { kyb_status: null }],
  ])('%s fails the parse', (_name, extra) => {
    // The changed key is spread last and overrides the good one, so the error can only come from
    // that key.
    expect(() => parseVendorVehicle({ ...truck, ...extra })).toThrow(ReplyFormatError);
  });

  test('a list: missing or null is empty; one entry that is no object, or no vehicle, fails it all', () => {
    expect(parseVendorVehicleList({})).toEqual([]);
    expect(parseVendorVehicleList({ vehicles: null })).toEqual([]);
    // The good first entry shows that the list isn't cut down to the readable vehicles.
    expect(() => parseVendorVehicleList({ vehicles: [truck, 3] })).toThrow(ReplyFormatError);
    expect(() => parseVendorVehicleList({ vehicles: [truck, { ...truck, created_at: '' }] })).toThrow(ReplyFormatError);
  });
});

test.each([
  ['verified', 'Verified'],
  ['pending_review', 'Menunggu'],
  ['rejected', 'Ditolak'],
  ['unsubmitted', 'Belum lengkap'],
  ['Verified', 'Belum lengkap'],
])('review state %s shows the chip "%s"', (status, label) => {
  // States match by exact spelling: 'Verified' with a capital gets the same label as
  // 'unsubmitted'.
  expect(vehicleReviewChip(status, KivColors.forBrand(KivBrand.vendor)).label).toBe(label);
});

test('the plate field keeps letters, digits and blanks; a plate needs 3 characters once trimmed', () => {
  expect(filterPlateInput('B-1234-XY')).toBe('B1234XY');
  // The blank at the end stays, since trimming belongs to `validPlate`; 'é' is dropped although it
  // is a letter.
  expect(filterPlateInput('b 12 é!')).toBe('b 12 ');
  // Blanks inside count towards the three characters, those at the ends don't: 'b 12' has four,
  // 'ab' only two.
  expect(validPlate('  b 12  ')).toBe('b 12');
  expect(validPlate(' ab ')).toBeNull();
});

test('a failure reads after its first ": "; an API error keeps its message and path', () => {
  expect(failureDetail(new ApiException(409, 'Plat sudah terdaftar.', { code: 'conflict', path: '/v1/vendor-vehicles' }))).toBe(
    'Plat sudah terdaftar. (/v1/vendor-vehicles)',
  );
  // An Error turned into text starts with "Error: ", which must not show; text without ": " comes
  // back whole.
  expect(failureDetail(new Error('Backend belum dikonfigurasi.'))).toBe('Backend belum dikonfigurasi.');
  expect(failureDetail('tanpa titik dua')).toBe('tanpa titik dua');
});

test('the repository creates with the agreed body and removes by the encoded id', async () => {
  const api = fakeApi({
    'POST /v1/vendor-vehicles': { status: 201, body: { vehicle: truck } },
    'DELETE /v1/vendor-vehicles/v%201': { status: 200, body: { deleted: true } },
  });
  const repository = getVendorVehiclesRepository(testContainer({ fetch: api.fetch }))!;
  expect((await repository.create('truk', 'b 9 xy')).id).toBe('v1');
  // The blank has to go out as %20 to match the path the fake API answers.
  await repository.delete('v 1');
  // Compared as text, which fixes the order of the keys as well as their values.
  expect(JSON.stringify(api.requests[0].body)).toBe('{"vehicle_type":"truk","vehicle_plate":"b 9 xy"}');
  expect(api.calls()).toEqual(['POST /v1/vendor-vehicles', 'DELETE /v1/vendor-vehicles/v%201']);
});
