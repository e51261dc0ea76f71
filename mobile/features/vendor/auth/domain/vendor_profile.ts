import {
  type JsonObject,
  optionalDate,
  optionalNumber,
  optionalObject,
  optionalText,
  replyObject,
  requiredText,
  textListOrEmpty,
} from '@/core/parse/json_read';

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
  /** The reviewers' notes of the last verification decision (the reason of a rejection). */
  readonly kybReviewNotes: string | null;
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

const WHAT = 'Profil toko';

/**
 * Reads a store profile (the back end's object, or the cached form written by
 * vendorProfileToJson). Throws ReplyFormatError on a missing required text or a
 * value of the wrong kind; "categories" alone is read leniently.
 */
export function parseVendorProfile(value: unknown): VendorProfile {
  const json = replyObject(value, WHAT);
  const radius = optionalNumber(json, 'coverage_radius_km', WHAT);
  return {
    phone: requiredText(json, 'phone', WHAT),
    storeName: requiredText(json, 'store_name', WHAT),
    locationAddress: requiredText(json, 'location_address', WHAT),
    latitude: optionalNumber(json, 'latitude', WHAT),
    longitude: optionalNumber(json, 'longitude', WHAT),
    categories: textListOrEmpty(json.categories),
    coverageRadiusKm: radius === null ? DEFAULT_COVERAGE_RADIUS_KM : Math.trunc(radius),
    verificationTier: optionalText(json, 'verification_tier', WHAT) ?? 'basic',
    npwpPath: optionalText(json, 'npwp_path', WHAT),
    siupPath: optionalText(json, 'siup_path', WHAT),
    kybStatus: optionalText(json, 'kyb_status', WHAT) ?? 'unsubmitted',
    kybReviewNotes: optionalText(json, 'kyb_review_notes', WHAT),
    operatingHours: optionalObject(json, 'operating_hours', WHAT),
    createdAt: optionalDate(json, 'created_at', WHAT),
  };
}

/** All 14 keys, every one present (null when empty); parseVendorProfile reads it back unchanged. */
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
    kyb_review_notes: profile.kybReviewNotes,
    operating_hours: profile.operatingHours,
    created_at: profile.createdAt ? profile.createdAt.toISOString() : null,
  };
}
