/*
 * Pins down how fleet replies become records, and which faults are tolerated and which refused.
 * Roster rows are wrapped in a reply and parsed with a fixed clock, so a time filled in by the
 * parser can be compared exactly. Absent optional values and unusable coordinates turn into
 * defaults or null, while a missing required key or a value of the wrong kind throws. Route
 * replies are parsed on their own, without a clock.
 */
import { ReplyFormatError } from '@/core/parse/json_read';
import { expectOnlyReplyFormatError, jsonAround } from '@/test_support/reply_property';
import { parseFleetPosition, parseFleetRoster, parseFleetRouteReply } from '../domain/fleet_records';

/**
 * No timestamp in the samples equals this one (the latest is 09:59), so a field that reads NOW can
 * only have come from the parser's fallback.
 */
const NOW = new Date('2026-12-01T10:00:00Z');
const clock = () => NOW;

const driver = { id: 'c1', name: 'Budi', phone: '62811', vehicle_type: 'motor', vehicle_plate: 'B 1 KJ', kyb_status: 'verified', is_available: true };
const delivery = { id: 'd1', status: 'in_transit', assigned_at: '2026-12-01T09:00:00Z', in_transit_at: '2026-12-01T09:30:00Z', delivery_address: 'Jl. Mawar 1' };
const rfq = { id: 'r1', title: 'Semen', location_address: 'Jl. Melati 2', needed_by: '2026-12-03' };
const fullRow = {
  driver,
  last_position: { latitude: -6.2, longitude: 106.8, recorded_at: '2026-12-01T09:59:00Z', heading_deg: 90 },
  active_delivery: delivery,
  rfq,
  buyer: { name: 'Andi' },
};
const rosterOf = (...rows: unknown[]) => parseFleetRoster({ drivers: rows }, clock);

test('a full row keeps every field', () => {
  const [row] = rosterOf(fullRow);
  // A date without a time is read as local midnight: needed_by 2026-12-03 equals new Date(2026,
  // 11, 3), where month 11 is December. JavaScript's own parsing of that text would give midnight
  // UTC, another instant in most time zones.
  expect(row).toEqual({
    driver: {
      id: 'c1',
      name: 'Budi',
      phone: '62811',
      vehicleType: 'motor',
      vehiclePlate: 'B 1 KJ',
      kybStatus: 'verified',
      isAvailable: true,
      lastSeenAt: null,
    },
    lastPosition: { latitude: -6.2, longitude: 106.8, recordedAt: new Date('2026-12-01T09:59:00Z'), headingDeg: 90 },
    activeDelivery: {
      id: 'd1',
      status: 'in_transit',
      assignedAt: new Date('2026-12-01T09:00:00Z'),
      inTransitAt: new Date('2026-12-01T09:30:00Z'),
      deliveryAddress: 'Jl. Mawar 1',
    },
    rfq: { id: 'r1', title: 'Semen', locationAddress: 'Jl. Melati 2', neededBy: new Date(2026, 11, 3) },
    buyerName: 'Andi',
  });
});

test.each<[string, unknown]>([
  ['no "drivers"', {}],
  ['"drivers" null', { drivers: null }],
  ['"drivers" empty', { drivers: [] }],
])('%s gives an empty roster', (_name, reply) => {
  expect(parseFleetRoster(reply)).toEqual([]);
});

// Each case parses one row and picks out the field in question. An unreadable date is dropped to
// null instead of failing the row, and a request is kept even when there is no delivery, since the
// two are read independently.
test.each<[string, Record<string, unknown>, (row: ReturnType<typeof rosterOf>[number]) => unknown, unknown]>([
  ['a driver without kyb_status or is_available', { driver: { id: 'c1', name: 'Budi', kyb_status: null } }, (r) => [r.driver.kybStatus, r.driver.isAvailable], ['unsubmitted', false]],
  ['an unreadable last_seen_at', { driver: { ...driver, last_seen_at: 'kemarin' } }, (r) => r.driver.lastSeenAt, null],
  ['"buyer": {}', { ...fullRow, buyer: {} }, (r) => r.buyerName, null],
  ['"buyer": null', { ...fullRow, buyer: null }, (r) => r.buyerName, null],
  ['no delivery but a request', { driver, active_delivery: null, rfq }, (r) => [r.activeDelivery, r.rfq?.id], [null, 'r1']],
  ['a delivery without assigned_at', { driver, active_delivery: { id: 'd1', status: 'assigned' } }, (r) => r.activeDelivery?.assignedAt, NOW],
  ['coordinates as text', { driver, last_position: { latitude: '-6.2', longitude: ' 106.8 ' } }, (r) => [r.lastPosition?.latitude, r.lastPosition?.longitude], [-6.2, 106.8]],
  ['a position without recorded_at', { driver, last_position: { latitude: -6.2, longitude: 106.8 } }, (r) => r.lastPosition?.recordedAt, NOW],
])('%s', (_name, row, pick, expected) => {
  expect(pick(rosterOf(row)[0])).toEqual(expected);
});

// A position that cannot be placed is no position: the driver is listed without GPS, never drawn at (0, 0).
test.each<[string, Record<string, unknown>]>([
  ['latitude null', { latitude: null, longitude: 106.8 }],
  ['latitude missing', { longitude: 106.8 }],
  ['latitude "abc"', { latitude: 'abc', longitude: 106.8 }],
  ['longitude a flag', { latitude: -6.2, longitude: true }],
  ['latitude out of range', { latitude: 91, longitude: 106.8 }],
  ['longitude out of range', { latitude: -6.2, longitude: -180.5 }],
  ['latitude not finite', { latitude: 'Infinity', longitude: 106.8 }],
  ['exactly (0, 0)', { latitude: 0, longitude: 0 }],
])('a position with %s is none', (_name, position) => {
  // The row itself must survive: reading [0].lastPosition would throw if the driver had been
  // dropped along with the position.
  expect(rosterOf({ driver, last_position: position })[0].lastPosition).toBeNull();
  expect(parseFleetPosition(position)).toBeNull();
});

// A good row stands before each bad one, which shows that no partial roster is returned. Note the
// line drawn for last_position: an object with unusable coordinates means no fix, but a text in
// its place is an error.
test.each<[string, unknown]>([
  ['a row without "driver"', { last_position: null }],
  ['a driver without "id"', { driver: { name: 'Budi' } }],
  ['a driver without "name"', { driver: { id: 'c1' } }],
  ['"is_available" as text', { driver: { ...driver, is_available: 'true' } }],
  ['"buyer" as text', { driver, buyer: 'Andi' }],
  ['a delivery without "status"', { driver, active_delivery: { id: 'd1' } }],
  ['a request without "location_address"', { driver, active_delivery: delivery, rfq: { id: 'r1' } }],
  ['"last_position" as text', { driver, last_position: '-6.2,106.8' }],
  ['an entry that is not an object', 'c1'],
])('%s fails the whole roster', (_name, bad) => {
  expect(() => rosterOf(fullRow, bad)).toThrow(ReplyFormatError);
});

// The kind depends only on whether directions is an object. An empty object is still a route, with
// a null line, while a text there counts as no route and does not throw.
test.each<[string, unknown, unknown]>([
  ['a route', { directions: { polyline: 'abc', distance_m: 10 } }, { kind: 'route', polyline: 'abc' }],
  ['a route object without a line', { directions: {} }, { kind: 'route', polyline: null }],
  ['a reason only', { directions: null, reason: 'Posisi driver belum tersedia.' }, { kind: 'noRoute', reason: 'Posisi driver belum tersedia.' }],
  ['an empty reply', {}, { kind: 'noRoute', reason: null }],
  ['"directions" that is not an object', { directions: 'abc' }, { kind: 'noRoute', reason: null }],
])('route reply: %s', (_name, reply, expected) => {
  expect(parseFleetRouteReply(reply)).toEqual(expected);
});

test('"reason" that is not text is refused', () => {
  expect(() => parseFleetRouteReply({ reason: 42 })).toThrow(ReplyFormatError);
});

// Callers may rely on ReplyFormatError being the one failure of parsing. A TypeError from reading
// a key of null, for example, would break that.
test('a roster parses or throws ReplyFormatError on any JSON', () => {
  expectOnlyReplyFormatError(jsonAround({ drivers: [fullRow] }), (reply) => parseFleetRoster(reply));
});
