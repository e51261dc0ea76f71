import {
  decimalOrNull,
  isJsonObject,
  objectList,
  optionalDate,
  optionalFlag,
  optionalNumber,
  optionalObject,
  optionalText,
  replyObject,
  requiredObject,
  requiredText,
} from '@/core/parse/json_read';

// The store's fleet roster: one row per driver with the last reported
// position, the delivery at hand, the request behind it and the buyer's name.
// Any key of the wrong kind fails the whole roster with ReplyFormatError; a
// position without two usable coordinates is no position at all.

/** One GPS fix of a driver. */
export interface FleetPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly recordedAt: Date;
  readonly headingDeg: number | null;
}

export interface FleetDriver {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly vehicleType: string | null;
  readonly vehiclePlate: string | null;
  /** "unsubmitted" when not sent. */
  readonly kybStatus: string;
  /** The driver's own availability switch; false when not sent. */
  readonly isAvailable: boolean;
  readonly lastSeenAt: Date | null;
}

/** The delivery a driver is working on. */
export interface FleetActiveDelivery {
  readonly id: string;
  /** A delivery status word, unchanged. */
  readonly status: string;
  readonly assignedAt: Date;
  readonly inTransitAt: Date | null;
  readonly deliveryAddress: string | null;
}

/** The request behind the active delivery. */
export interface FleetRfq {
  readonly id: string;
  readonly title: string | null;
  readonly locationAddress: string;
  readonly neededBy: Date | null;
}

export interface FleetDriverRow {
  readonly driver: FleetDriver;
  /** None until the driver reported a usable position. */
  readonly lastPosition: FleetPosition | null;
  readonly activeDelivery: FleetActiveDelivery | null;
  readonly rfq: FleetRfq | null;
  readonly buyerName: string | null;
}

type Clock = () => Date;
const systemClock: Clock = () => new Date();

function usableCoordinates(latitude: number | null, longitude: number | null): latitude is number {
  if (latitude === null || longitude === null) return false;
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) return false;
  // (0, 0) is what a missing fix turns into somewhere upstream, never a driver's place.
  return !(latitude === 0 && longitude === 0);
}

/**
 * A fix from a position object (a roster's "last_position" or a row of the
 * live position channel). Coordinates may be numbers or texts holding numbers;
 * a missing, unreadable or out-of-range coordinate, or (0, 0), gives null so
 * the driver is never drawn at a made-up place. A missing or unreadable time is
 * the time of parsing.
 */
export function parseFleetPosition(value: unknown, now: Clock = systemClock): FleetPosition | null {
  const json = replyObject(value, 'Posisi driver');
  const latitude = decimalOrNull(json.latitude);
  const longitude = decimalOrNull(json.longitude);
  if (!usableCoordinates(latitude, longitude)) return null;
  return {
    latitude,
    longitude: longitude as number,
    recordedAt: optionalDate(json, 'recorded_at', 'Posisi driver') ?? now(),
    headingDeg: optionalNumber(json, 'heading_deg', 'Posisi driver'),
  };
}

export function parseFleetDriver(value: unknown): FleetDriver {
  const what = 'Driver armada';
  const json = replyObject(value, what);
  return {
    id: requiredText(json, 'id', what),
    name: requiredText(json, 'name', what),
    phone: optionalText(json, 'phone', what),
    vehicleType: optionalText(json, 'vehicle_type', what),
    vehiclePlate: optionalText(json, 'vehicle_plate', what),
    kybStatus: optionalText(json, 'kyb_status', what) ?? 'unsubmitted',
    isAvailable: optionalFlag(json, 'is_available', what) ?? false,
    lastSeenAt: optionalDate(json, 'last_seen_at', what),
  };
}

export function parseFleetActiveDelivery(value: unknown, now: Clock = systemClock): FleetActiveDelivery {
  const what = 'Pengiriman aktif';
  const json = replyObject(value, what);
  return {
    id: requiredText(json, 'id', what),
    status: requiredText(json, 'status', what),
    assignedAt: optionalDate(json, 'assigned_at', what) ?? now(),
    inTransitAt: optionalDate(json, 'in_transit_at', what),
    deliveryAddress: optionalText(json, 'delivery_address', what),
  };
}

export function parseFleetRfq(value: unknown): FleetRfq {
  const what = 'Permintaan armada';
  const json = replyObject(value, what);
  return {
    id: requiredText(json, 'id', what),
    title: optionalText(json, 'title', what),
    locationAddress: requiredText(json, 'location_address', what),
    neededBy: optionalDate(json, 'needed_by', what),
  };
}

export function parseFleetDriverRow(value: unknown, now: Clock = systemClock): FleetDriverRow {
  const what = 'Baris armada';
  const json = replyObject(value, what);
  const position = optionalObject(json, 'last_position', what);
  const delivery = optionalObject(json, 'active_delivery', what);
  const rfq = optionalObject(json, 'rfq', what);
  const buyer = optionalObject(json, 'buyer', what);
  return {
    driver: parseFleetDriver(requiredObject(json, 'driver', what)),
    lastPosition: position ? parseFleetPosition(position, now) : null,
    activeDelivery: delivery ? parseFleetActiveDelivery(delivery, now) : null,
    rfq: rfq ? parseFleetRfq(rfq) : null,
    buyerName: buyer ? optionalText(buyer, 'name', 'Buyer armada') : null,
  };
}

/** The roster reply: "drivers" missing or null is an empty roster; an entry that is not an object fails it. */
export function parseFleetRoster(reply: unknown, now: Clock = systemClock): FleetDriverRow[] {
  const json = replyObject(reply, 'Daftar armada');
  return objectList(json.drivers, 'Daftar armada', { strict: true }).map((row) => parseFleetDriverRow(row, now));
}

/** The route of a delivery as the fleet map reads it: the encoded line, or the back end's reason for none. */
export type FleetRouteReply =
  | { readonly kind: 'route'; readonly polyline: string | null }
  | { readonly kind: 'noRoute'; readonly reason: string | null };

export function parseFleetRouteReply(reply: unknown): FleetRouteReply {
  const json = replyObject(reply, 'Rute pengiriman');
  const reason = optionalText(json, 'reason', 'Rute pengiriman');
  if (!isJsonObject(json.directions)) return { kind: 'noRoute', reason };
  return { kind: 'route', polyline: optionalText(json.directions, 'polyline', 'Rute pengiriman') };
}
