/*
 * Checks the pure decisions behind the driver screens: the view and chip for a driver's record,
 * idle reporting, hand-over codes, history groups, map links and error text. Most tests go from
 * one input to one expected value, with records built through the real parsers. Time is passed in
 * where it matters: the scanner gets a clock and the history a fixed now.
 */
import { ApiException, NetworkException } from '@/core/api/api_exception';
import { parseCourier } from '../domain/courier';
import { driverHomeView, driverStatusChip, idleReportsWanted, vehicleLine } from '../domain/driver_state';
import { filterCodeInput, readScannedCode, SCAN_THROTTLE_MS, ScanGate } from '../domain/handover_code';
import { historyGroups } from '../domain/history_timeline';
import { destinationText, mapsLinks } from '../domain/maps_links';
import { deliveryErrorText } from '../presentation/error_text';
import { courierWire, delivery } from './fixtures';

const courier = (patch: Record<string, unknown> = {}) => parseCourier({ ...courierWire, ...patch });

describe("the driver's own record", () => {
  // Revocation beats verification in both results, while suspension changes neither, since it is
  // shown inside the active home. A status word the app does not know falls back to the same
  // result as no record.
  test.each([
    ['no record', null, 'notInvited', 'unsubmitted'],
    ['revoked although verified', { active: false }, 'revoked', 'revoked'],
    ['invited, nothing sent', { kyb_status: 'unsubmitted' }, 'invitedNotSubmitted', 'unsubmitted'],
    ['documents under review', { kyb_status: 'pending_review' }, 'pendingReview', 'pendingReview'],
    ['documents rejected', { kyb_status: 'rejected' }, 'rejected', 'rejected'],
    ['verified', {}, 'active', 'verified'],
    ['verified and suspended', { suspended_at: '2030-01-01T00:00:00Z' }, 'active', 'verified'],
    ['an unknown status word', { kyb_status: 'approved' }, 'notInvited', 'unsubmitted'],
  ])('%s: home %s, account chip %s', (_name, patch, view, chip) => {
    const record = patch === null ? null : courier(patch);
    expect(driverHomeView(record)).toBe(view);
    expect(driverStatusChip(record)).toBe(chip);
  });

  // The first row meets all the conditions, and each later row breaks exactly one of them, so
  // every condition is shown to be necessary.
  test.each([
    ['verified and available', {}, true],
    ['off duty', { is_available: false }, false],
    ['suspended', { suspended_at: '2030-01-01T00:00:00Z' }, false],
    ['revoked by the store', { active: false }, false],
    ['under review', { kyb_status: 'pending_review' }, false],
    ['rejected', { kyb_status: 'rejected' }, false],
  ])('idle reports for a driver %s: %p', (_name, patch, wanted) => {
    expect(idleReportsWanted(courier(patch))).toBe(wanted);
  });

  // A missing plate leaves the type with a dash for the plate, but a missing type reduces the
  // whole line to the dash even though the plate is known.
  test.each([
    [{}, 'motor · B 1234 KJ'],
    [{ vehicle_plate: null }, 'motor · —'],
    [{ vehicle_type: null }, '—'],
  ])('vehicle %j reads %p', (patch, line) => {
    expect(vehicleLine(courier(patch), '—')).toBe(line);
  });
});

describe('hand-over codes', () => {
  // Typing is forgiving: letters become upper case, characters outside the code alphabet are
  // dropped and the rest is cut to six. In IO01AB the first four are all dropped, leaving AB.
  test.each([
    ['abc234', 'ABC234'],
    ['A-B C2', 'ABC2'],
    ['IO01AB', 'AB'],
    ['ABCDEFGH', 'ABCDEF'],
    ['ab12cd', 'AB2CD'],
  ])('typing %p keeps %p', (typed, kept) => {
    expect(filterCodeInput(typed)).toBe(kept);
  });

  // Scanning is strict, unlike typing. Outer white space and lower case are accepted, but seven
  // characters or one character outside the alphabet make the whole text unknown instead of being
  // trimmed to a code that might fit.
  test.each([
    ['  abc234\n', { kind: 'code', code: 'ABC234' }],
    ['ABC2345', { kind: 'unknown' }],
    ['ABC23O', { kind: 'unknown' }],
    ['ABC230', { kind: 'unknown' }],
    ['https://kivtamo.id/x', { kind: 'unknown' }],
    ['   ', { kind: 'empty' }],
    [null, { kind: 'empty' }],
  ])('a scanned %p reads as %j', (raw, read) => {
    expect(readScannedCode(raw)).toEqual(read);
  });

  test('the scanner accepts a code once, looks at most every 250 ms, and keeps going after an unknown code', () => {
    let now = 0;
    // The gate reads the time through this function, so changing the variable moves its clock.
    const gate = new ScanGate(() => now);
    expect(gate.offer('HELLO WORLD')).toEqual({ kind: 'unknown' });
    // The clock is now at 249 ms, one short of the limit, so even a valid code is ignored.
    now += SCAN_THROTTLE_MS - 1;
    expect(gate.offer('ABC234')).toEqual({ kind: 'ignored' });
    // At exactly 250 ms the gate looks again. The ignored offer at 249 did not restart the wait.
    now += 1;
    expect(gate.offer('abc234')).toEqual({ kind: 'accepted', code: 'ABC234' });
    now += 1000;
    // At 1250 ms the throttle is long past; this code is ignored because one was already accepted.
    expect(gate.offer('XYZ789')).toEqual({ kind: 'ignored' });
  });
});

describe('history', () => {
  // Months count from 0, so this is 20 March. Both now and the deliveries are built from local
  // time, which keeps the day groups the same in any time zone.
  const now = new Date(2030, 2, 20, 12, 0);
  const at = (day: number) => new Date(2030, 2, day, 9, 0).toISOString();
  // The order is mixed so that the grouping has to sort. The delivery called today-late was
  // assigned on the 19th but handed over on the 20th, so it counts as today; today-early has no
  // hand-over time and counts by its assignment on the 20th at 09:00.
  const list = [
    delivery({ id: 'older', status: 'delivered', delivered_at: at(1), assigned_at: at(1) }),
    delivery({ id: 'today-early', status: 'failed', delivered_at: null, assigned_at: at(20) }),
    delivery({ id: 'today-late', status: 'delivered', delivered_at: new Date(2030, 2, 20, 11, 0).toISOString(), assigned_at: at(19) }),
    delivery({ id: 'yesterday', status: 'delivered', delivered_at: at(19), assigned_at: at(18) }),
  ];
  const shape = (sort: 'newest' | 'oldest' | 'nearest') =>
    historyGroups(list, sort, now).map((group) => [group.bucket, group.deliveries.map((d) => d.id)]);

  test('newest (and nearest) go from today back; a delivery without a hand-over time counts by its assignment', () => {
    const newest = [
      ['today', ['today-late', 'today-early']],
      ['yesterday', ['yesterday']],
      ['thisMonth', ['older']],
    ];
    expect(shape('newest')).toEqual(newest);
    expect(shape('nearest')).toEqual(newest);
  });

  // Both levels turn round: the groups and the deliveries inside them. Reversing only the groups
  // would leave today-late before today-early.
  test('oldest shows the older groups first, each oldest first', () => {
    expect(shape('oldest')).toEqual([
      ['thisMonth', ['older']],
      ['yesterday', ['yesterday']],
      ['today', ['today-early', 'today-late']],
    ]);
  });
});

describe('links and messages of the delivery page', () => {
  // One missing coordinate is enough to fall back to the address, although the longitude is still
  // there. The address is percent-encoded, so an ampersand or hash in it stays part of the
  // destination instead of adding a parameter or cutting the link. An address of spaces counts as
  // none.
  test.each([
    ['coordinates', {}, '-6.1951,106.8893'],
    ['an address only', { destination_latitude: null }, 'Jl.%20Pemuda%20No.%205%2C%20Jakarta%20Timur'],
    ['an address that tries to add a query', { destination_latitude: null, delivery_address: 'x&travelmode=walking#y' }, 'x%26travelmode%3Dwalking%23y'],
    ['neither', { destination_latitude: null, delivery_address: '  ' }, null],
  ])('the destination from %s', (_name, patch, text) => {
    expect(destinationText(delivery(patch))).toBe(text);
  });

  test('the app link and the web directions page carry only the destination', () => {
    expect(mapsLinks('-6.1,106.8')).toEqual({
      app: 'google.navigation:q=-6.1,106.8&mode=d',
      web: 'https://www.google.com/maps/dir/?api=1&destination=-6.1,106.8&travelmode=driving',
    });
  });

  // Errors that carry a request path show it in brackets after the message; a plain Error has no
  // path and shows its message alone.
  test.each([
    [new NetworkException('Permintaan timeout. Cek koneksi internet kamu.', { path: '/v1/drivers/deliveries/d1/complete' }), 'Permintaan timeout. Cek koneksi internet kamu. (/v1/drivers/deliveries/d1/complete)'],
    [new ApiException(422, 'Kode serah terima salah.', { code: 'wrong_code', path: '/v1/x' }), 'Kode serah terima salah. (/v1/x)'],
    [new Error('Backend belum dikonfigurasi.'), 'Backend belum dikonfigurasi.'],
  ])('a failure reads %p', (error, text) => {
    expect(deliveryErrorText(error)).toBe(text);
  });
});
