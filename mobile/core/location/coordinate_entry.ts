import type { LatLng } from './location_service';

export type CoordinateEntryResult =
  | { ok: true; point: LatLng }
  | { ok: false; errors: { latitude?: string; longitude?: string } };

/** A typed degree value; a decimal comma is accepted. Null when it is not a plain number. */
function parseDegrees(text: string): number | null {
  const cleaned = text.trim().replace(',', '.');
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}

/** Checks a typed latitude/longitude pair: latitude within ±90, longitude within ±180. */
export function parseCoordinateEntry(latitudeText: string, longitudeText: string): CoordinateEntryResult {
  const latitude = parseDegrees(latitudeText);
  const longitude = parseDegrees(longitudeText);
  const errors: { latitude?: string; longitude?: string } = {};
  if (latitude === null || latitude < -90 || latitude > 90) errors.latitude = 'Latitude harus angka antara -90 dan 90.';
  if (longitude === null || longitude < -180 || longitude > 180) {
    errors.longitude = 'Longitude harus angka antara -180 dan 180.';
  }
  if (latitude === null || longitude === null || errors.latitude || errors.longitude) return { ok: false, errors };
  return { ok: true, point: { latitude, longitude } };
}
