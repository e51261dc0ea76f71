import { isJsonObject, type JsonObject } from '@/core/api/api_client';
import { MalformedReplyError } from '@/features/shared/onboarding';

/** A store's profile at the back end: who it is, where, what it sells, how far it delivers. */
export interface VendorProfile {
  readonly phone: string;
  readonly storeName: string;
  readonly locationAddress: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Slugs of the categories the store sells (see vendorCategories). */
  readonly categories: readonly string[];
  readonly coverageRadiusKm: number;
  /** "basic" or "verified". */
  readonly verificationTier: string;
  readonly npwpPath: string | null;
  readonly siupPath: string | null;
  /** "unsubmitted", "pending_review", "verified", or whatever the back end sends. */
  readonly kybStatus: string;
  /** Opening hours, kept as the opaque object the opening-hours screen writes. */
  readonly operatingHours: JsonObject | null;
  readonly createdAt: Date | null;
}

export const DEFAULT_COVERAGE_RADIUS_KM = 20;

/** The back end's length limits of the store profile's texts. */
export const VENDOR_PROFILE_LIMITS = { storeName: 120, locationAddress: 500 } as const;

export function vendorProfileIsVerified(profile: VendorProfile): boolean {
  return profile.verificationTier === 'verified' || profile.kybStatus === 'verified';
}

function fail(key: string): never {
  throw new MalformedReplyError(`Profil toko tidak valid (${key}).`);
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key);
  return value;
}

function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key);
  return value;
}

function optionalNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key);
  return value;
}

function optionalDate(json: JsonObject, key: string): Date | null {
  const text = optionalText(json, key);
  if (text === null || text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Reads a store profile (the back end's object, or the cached form written by
 * vendorProfileToJson). Throws MalformedReplyError on a missing required text or a
 * value of the wrong type; "categories" alone is read leniently.
 */
export function parseVendorProfile(json: JsonObject): VendorProfile {
  const radius = optionalNumber(json, 'coverage_radius_km');
  const hours = json.operating_hours;
  if (hours !== undefined && hours !== null && !isJsonObject(hours)) fail('operating_hours');
  const categories = Array.isArray(json.categories)
    ? json.categories.filter((entry): entry is string => typeof entry === 'string')
    : [];
  return {
    phone: requiredText(json, 'phone'),
    storeName: requiredText(json, 'store_name'),
    locationAddress: requiredText(json, 'location_address'),
    latitude: optionalNumber(json, 'latitude'),
    longitude: optionalNumber(json, 'longitude'),
    categories,
    coverageRadiusKm: radius === null ? DEFAULT_COVERAGE_RADIUS_KM : Math.trunc(radius),
    verificationTier: optionalText(json, 'verification_tier') ?? 'basic',
    npwpPath: optionalText(json, 'npwp_path'),
    siupPath: optionalText(json, 'siup_path'),
    kybStatus: optionalText(json, 'kyb_status') ?? 'unsubmitted',
    operatingHours: isJsonObject(hours) ? hours : null,
    createdAt: optionalDate(json, 'created_at'),
  };
}

/** All 13 keys, every one present (null when empty); parseVendorProfile reads it back unchanged. */
export function vendorProfileToJson(profile: VendorProfile): JsonObject {
  return {
    phone: profile.phone,
    store_name: profile.storeName,
    location_address: profile.locationAddress,
    latitude: profile.latitude,
    longitude: profile.longitude,
    categories: [...profile.categories],
    coverage_radius_km: profile.coverageRadiusKm,
    verification_tier: profile.verificationTier,
    npwp_path: profile.npwpPath,
    siup_path: profile.siupPath,
    kyb_status: profile.kybStatus,
    operating_hours: profile.operatingHours,
    created_at: profile.createdAt ? profile.createdAt.toISOString() : null,
  };
}
