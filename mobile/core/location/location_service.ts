import { expoLocationPlatform } from './expo_location_platform';
import { withTimeLimit } from '../time_limit';

/** A point with its readable address. */
export interface LocationResult {
  /** Never empty: the composed address, or "Lokasi: <lat>, <lng>". */
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export const LocationFailureKind = {
  servicesDisabled: 'servicesDisabled',
  permissionDenied: 'permissionDenied',
  permissionDeniedForever: 'permissionDeniedForever',
  unknown: 'unknown',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type LocationFailureKind = (typeof LocationFailureKind)[keyof typeof LocationFailureKind];

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failureMessage(kind: LocationFailureKind, error: unknown): string {
  switch (kind) {
    case LocationFailureKind.servicesDisabled:
      return 'GPS belum aktif. Aktifkan di pengaturan device.';
    case LocationFailureKind.permissionDenied:
      return 'Izin lokasi belum diberikan.';
    case LocationFailureKind.permissionDeniedForever:
      return 'Izin lokasi diblokir permanen. Buka pengaturan aplikasi.';
    default:
      return error === undefined || error === null ? 'Gagal mengambil lokasi.' : `Gagal mengambil lokasi: ${textOf(error)}`;
  }
}

/** A failed position lookup; `message` is the text to show the user. */
export class LocationFailure extends Error {
  readonly kind: LocationFailureKind;
  /** The underlying error, set only for `unknown`. */
  readonly error: unknown;

  constructor(kind: LocationFailureKind, error?: unknown) {
    const cause = kind === LocationFailureKind.unknown ? error : undefined;
    super(failureMessage(kind, cause));
    this.name = 'LocationFailure';
    this.kind = kind;
    this.error = cause;
  }
}

/** Permission states; "undetermined" is the platform not being able to tell (treated as granted). */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

/** One reverse-geocoding result; every part is optional. */
export interface Placemark {
  street?: string | null;
  /** The house-number part of the street. */
  subThoroughfare?: string | null;
  subLocality?: string | null;
  locality?: string | null;
  subAdministrativeArea?: string | null;
  administrativeArea?: string | null;
  postalCode?: string | null;
}

/** The device's location services as this app uses them. */
export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the best accuracy the platform offers. */
  currentPosition(): Promise<LatLng>;
  lastKnownPosition(): Promise<LatLng | null>;
  /** Placemarks of a point in Indonesian, as far as the platform's geocoder allows. */
  reverseGeocode(point: LatLng): Promise<Placemark[]>;
}

export const CURRENT_POSITION_TIME_LIMIT_MS = 20_000;

function present(part: string | null | undefined): part is string {
  return typeof part === 'string' && part.trim() !== '';
}

/**
 * One address line from a placemark: street with house number, sub-locality,
 * locality, sub-administrative area, administrative area and postal code, blank
 * parts left out and a part equal (ignoring case) to the one just before dropped.
 */
export function formatPlacemark(placemark: Placemark): string {
  const streetLine = [placemark.street, placemark.subThoroughfare]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
  const candidates = [
    streetLine,
    placemark.subLocality,
    placemark.locality,
    placemark.subAdministrativeArea,
    placemark.administrativeArea,
    placemark.postalCode,
  ].filter(present);
  const kept: string[] = [];
  for (const part of candidates) {
    const previous = kept[kept.length - 1];
    if (previous !== undefined && previous.toLowerCase() === part.toLowerCase()) continue;
    kept.push(part);
  }
  return kept.join(', ');
}

/** "Lokasi: -6.20000, 106.80000" */
export function coordinateText(point: LatLng): string {
  return `Lokasi: ${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;
}

/** The composed address of a point, or the empty text when the look-up fails or finds nothing. */
export async function reverseGeocodeText(platform: LocationPlatform, point: LatLng): Promise<string> {
  try {
    const placemarks = await platform.reverseGeocode(point);
    return placemarks.length > 0 ? formatPlacemark(placemarks[0]) : '';
  } catch {
    return '';
  }
}

/** The address of a point; the coordinate text when no address is found. */
export async function addressOf(platform: LocationPlatform, point: LatLng): Promise<string> {
  const text = await reverseGeocodeText(platform, point);
  return text === '' ? coordinateText(point) : text;
}

class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`Waktu habis setelah ${Math.round(ms / 1000)} detik.`);
    this.name = 'TimeLimitError';
  }
}


/** Reads the device position once and turns it into an address. Holds no state. */
export class LocationService {
  constructor(private readonly platform: LocationPlatform = expoLocationPlatform) {}

  /**
   * The current position with its address. Fails with `LocationFailure`; errors of
   * the service and permission queries themselves reach the caller unchanged.
   */
  async getCurrent(): Promise<LocationResult> {
    if (!(await this.platform.isLocationServiceEnabled())) {
      throw new LocationFailure(LocationFailureKind.servicesDisabled);
    }
    let permission = await this.platform.checkPermission();
    if (permission === 'denied') {
      permission = await this.platform.requestPermission();
      if (permission === 'denied') throw new LocationFailure(LocationFailureKind.permissionDenied);
    }
    if (permission === 'deniedForever') throw new LocationFailure(LocationFailureKind.permissionDeniedForever);

    let position: LatLng;
    try {
      position = await withTimeLimit(this.platform.currentPosition(), CURRENT_POSITION_TIME_LIMIT_MS, () => new TimeLimitError(CURRENT_POSITION_TIME_LIMIT_MS));
    } catch (fixError) {
      let last: LatLng | null = null;
      try {
        last = await this.platform.lastKnownPosition();
      } catch {
        last = null;
      }
      if (!last) throw new LocationFailure(LocationFailureKind.unknown, fixError);
      position = last;
    }

    const address = await addressOf(this.platform, position);
    return { address, latitude: position.latitude, longitude: position.longitude };
  }
}
