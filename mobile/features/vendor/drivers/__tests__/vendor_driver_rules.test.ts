/*
 * Checks the rules behind a store's driver pages and the repository that lists, invites and
 * removes drivers. The rule tests call plain functions with small inputs, building couriers
 * through the real parser so that they have the shape the app works with. The repository tests run
 * against a fake API and compare both the parsed replies and the requests sent.
 */
import { type Courier, parseCourier } from '@/features/driver';
import { CountryCodes, KivBrand, KivColors } from '@ui/index';
import { fakeApi } from '@/test_support/fake_api';
import { testContainer } from '@/test_support/test_container';
import { ReplyFormatError } from '@/core/parse/json_read';
import {
  assignableDrivers,
  canSubmitInvite,
  driverDetailLine,
  driverVerificationChip,
  type InviteForm,
  normalizeDriverPhone,
} from '../domain/vendor_driver_rules';
import { getVendorDriversRepository } from '../providers/vendor_driver_queries';

/**
 * The smallest record used here: a verified driver without a vehicle. The phone is stored with its
 * country code but no plus sign, unlike the number an invite sends.
 */
const record = {
  id: 'c1',
  type: 'store_driver',
  name: 'Budi',
  phone: '6281100000003',
  kyb_status: 'verified',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};
/**
 * Extra fields are in the back end's snake case and override the base before parsing, so each test
 * names only what it is about.
 */
const courier = (extra: Record<string, unknown> = {}): Courier => parseCourier({ ...record, ...extra });

// Spaces, hyphens, one leading zero and an already typed 62 all lead to the same number: "0812
// 3456 7890" and "6281234567890" both give +6281234567890. Null stands for a refusal: a second
// leading zero, a zero after the country code, too few or too many digits, a letter, or nothing at
// all.
test.each([
  ['0812 3456 7890', '+6281234567890'],
  ['081234567890', '+6281234567890'],
  ['6281234567890', '+6281234567890'],
  ['+62 812-3456-7890', '+6281234567890'],
  ['  812 3456 7890 ', '+6281234567890'],
  ['08110000006', '+628110000006'],
  ['0081234567', null],
  ['+62 0812 3456', null],
  ['0812', null],
  ['0812345678901234', null],
  ['0812a345678', null],
  ['', null],
])('the invite sends %p as %p', (typed, sent) => {
  expect(normalizeDriverPhone(typed)).toBe(sent);
});

test('a number under another country code keeps that code', () => {
  const singapore = CountryCodes.all.find((country) => country.iso === 'SG')!;
  expect(normalizeDriverPhone('9123 4567', singapore)).toBe('+6591234567');
  // A number already typed with its country code must not get the code twice.
  expect(normalizeDriverPhone('6591234567', singapore)).toBe('+6591234567');
});

describe('the invite button', () => {
  // Each value sits at its lower limit: 8 digits, 2 letters, 3 characters with the inner blank
  // counted. A row that takes one away, such as the phone "0812345" with 7, must therefore turn
  // the button off.
  const ready: InviteForm = { phone: '08123456', name: 'Di', plate: 'B 1', vehicleSource: 'own', vendorVehicleId: null, submitting: false };
  test.each<[string, Partial<InviteForm>, boolean]>([
    ['8 digits, a 2-letter name and a 3-character plate', {}, true],
    ['a 7-digit phone', { phone: '0812345' }, false],
    ['a 1-letter name (blanks trimmed)', { name: ' D ' }, false],
    ['a 2-character plate', { plate: ' B1 ' }, false],
    ['while sending', { submitting: true }, false],
    ['a store vehicle not chosen, whatever the plate', { vehicleSource: 'fleet' }, false],
    ['a store vehicle chosen, no plate', { vehicleSource: 'fleet', vendorVehicleId: 'v1', plate: '' }, true],
  ])('%s: %p', (_name, change, enabled) => {
    expect(canSubmitInvite({ ...ready, ...change })).toBe(enabled);
  });
});

// Agus would come first by name but is still pending, so he is dropped. Among the available, Ahmad
// and Zaki precede budi because capitals have lower character codes than small letters. Andi is
// unavailable and comes last despite his name.
test('the picker keeps verified drivers only, available first, then names in character-code order', () => {
  const list = [
    courier({ id: 'a', name: 'budi', is_available: true }),
    courier({ id: 'b', name: 'Zaki', is_available: true }),
    courier({ id: 'c', name: 'Andi', is_available: false }),
    courier({ id: 'd', name: 'Agus', is_available: true, kyb_status: 'pending_review' }),
    courier({ id: 'e', name: 'Ahmad', is_available: true }),
  ];
  expect(assignableDrivers(list).map((c) => c.id)).toEqual(['e', 'b', 'a', 'c']);
  // The caller's list must keep its order, so the sorting may not happen in place.
  expect(list.map((c) => c.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  expect(assignableDrivers([courier({ kyb_status: 'unsubmitted' })])).toEqual([]);
});

test.each([
  [{ vehicle_type: 'motor', vehicle_plate: 'B 1234 KJ' }, '+62 8110 0000 003 · motor B 1234 KJ'],
  [{ vehicle_type: 'motor' }, '+62 8110 0000 003 · motor'],
  [{}, '+62 8110 0000 003 · —'],
])('the card line of %p', (extra, line) => {
  expect(driverDetailLine(courier(extra))).toBe(line);
});

// The last row covers a status without a label of its own, which falls back to a dash. The chip
// needs a palette, but only its label is compared.
test.each([
  ['unsubmitted', 'Belum onboard'],
  ['pending_review', 'Menunggu admin'],
  ['rejected', 'Ditolak'],
  ['verified', 'Verified'],
  ['suspended', '—'],
])('verification %s shows "%s"', (status, label) => {
  expect(driverVerificationChip(courier({ kyb_status: status }), KivColors.forBrand(KivBrand.vendor)).label).toBe(label);
});

describe('the repository', () => {
  test('lists every record; a missing list is empty and one bad record fails the call', async () => {
    // The handler reads this variable on each call, so one repository can be given several replies
    // in turn. Undefined leaves the key out of the body altogether.
    let couriers: unknown = [record, { ...record, id: 'c2', kyb_status: 'unsubmitted' }];
    const api = fakeApi({ 'GET /v1/vendor-drivers': () => ({ status: 200, body: couriers === undefined ? {} : { couriers } }) });
    const repository = getVendorDriversRepository(testContainer({ fetch: api.fetch }))!;
    expect((await repository.list()).map((c) => c.id)).toEqual(['c1', 'c2']);
    couriers = undefined;
    expect(await repository.list()).toEqual([]);
    // One unreadable date fails the whole call, even beside a good record; so does an entry that
    // is no object. The list is never silently shortened.
    couriers = [record, { ...record, created_at: 'x' }];
    await expect(repository.list()).rejects.toThrow(ReplyFormatError);
    couriers = [record, 'c2'];
    await expect(repository.list()).rejects.toThrow(ReplyFormatError);
  });

  test('an invite sends either the store vehicle or the own vehicle, in the agreed key order', async () => {
    const api = fakeApi({
      'POST /v1/vendor-drivers': { status: 201, body: { courier: record } },
      'DELETE /v1/vendor-drivers/c%2F1': { status: 200, body: {} },
    });
    const repository = getVendorDriversRepository(testContainer({ fetch: api.fetch }))!;
    await repository.invite({ name: 'Dedi', phone: '+628110000006', vendorVehicleId: 'v1' });
    await repository.invite({ name: 'Dedi', phone: '+628110000006', vehicleType: 'motor', vehiclePlate: 'b 12' });
    await repository.remove('c/1');
    // Compared as JSON text because an object comparison ignores key order. The slice leaves out
    // the removal, which is checked by its path: the slash in "c/1" must be encoded to stay within
    // one path segment.
    expect(api.requests.slice(0, 2).map((request) => JSON.stringify(request.body))).toEqual([
      '{"phone":"+628110000006","name":"Dedi","vendor_vehicle_id":"v1"}',
      '{"phone":"+628110000006","name":"Dedi","vehicle_type":"motor","vehicle_plate":"b 12"}',
    ]);
    expect(api.calls()[2]).toBe('DELETE /v1/vendor-drivers/c%2F1');
  });
});
