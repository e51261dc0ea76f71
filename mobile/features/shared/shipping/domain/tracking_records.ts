import { dateOrNull, decimalOrNull, isJsonObject, textOrNull } from '@/core/parse/json_read';
import type { MapPoint } from './map_point';
import { decodePolyline, PolylineFormatError } from './polyline';

/** One reported fix of the driver. */
export interface TrackingPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly recordedAt: Date;
  /** Metres per second, when the device reported it. */
  readonly speedMps: number | null;
}

/** The planned route from the driver to the delivery address, as the back end reports it. */
export interface TrackingDirections {
  /** The encoded route line (never empty). */
  readonly polyline: string;
  /** Its points, decoded once (at least one). */
  readonly points: readonly MapPoint[];
  readonly distanceM: number;
  readonly durationS: number;
  readonly durationInTrafficS: number | null;
}

/**
 * A fix from a position object ("latitude", "longitude", "recorded_at",
 * "speed_mps"), or null when it has no usable place: a missing or non-numeric
 * coordinate never becomes (0, 0). Coordinates may come as numbers or as texts
 * holding numbers. A missing or unreadable time is taken as now.
 */
export function parseTrackingPosition(value: unknown, now: () => Date = () => new Date()): TrackingPosition | null {
  if (!isJsonObject(value)) return null;
  const latitude = decimalOrNull(value.latitude);
  const longitude = decimalOrNull(value.longitude);
  if (latitude === null || longitude === null) return null;
  return {
    latitude,
    longitude,
    recordedAt: dateOrNull(value.recorded_at) ?? now(),
    speedMps: decimalOrNull(value.speed_mps),
  };
}

/**
 * A route from a directions object ("polyline", "distance_m", "duration_s",
 * "duration_in_traffic_s"), or null when it cannot be drawn: an empty or
 * missing line, or one that ends inside a value. Missing figures read 0 and
 * figures are rounded to whole metres and seconds.
 */
export function parseTrackingDirections(value: unknown): TrackingDirections | null {
  if (!isJsonObject(value)) return null;
  const polyline = textOrNull(value.polyline);
  if (polyline === null || polyline === '') return null;
  let points: MapPoint[];
  try {
    points = decodePolyline(polyline);
  } catch (error) {
    if (error instanceof PolylineFormatError) return null;
    throw error;
  }
  if (points.length === 0) return null;
  const traffic = decimalOrNull(value.duration_in_traffic_s);
  return {
    polyline,
    points,
    distanceM: Math.round(decimalOrNull(value.distance_m) ?? 0),
    durationS: Math.round(decimalOrNull(value.duration_s) ?? 0),
    durationInTrafficS: traffic === null ? null : Math.round(traffic),
  };
}

/** The same place: both coordinates differ by less than 0.000001 degrees. */
export function isSamePosition(a: TrackingPosition, b: TrackingPosition): boolean {
  return Math.abs(a.latitude - b.latitude) < 0.000001 && Math.abs(a.longitude - b.longitude) < 0.000001;
}

/** Where the route ends (the delivery address), when a route is known. */
export function routeDestination(route: TrackingDirections | null): MapPoint | null {
  return route ? route.points[route.points.length - 1] : null;
}
