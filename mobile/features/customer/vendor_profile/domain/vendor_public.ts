/*
 * Turns the untyped reply of a store's public page into readonly values and formats those values
 * for the screen. The payload parser checks the envelope, then hands the store and each review
 * object to their own parsers; an error in one of them propagates and rejects the whole reply.
 * Optional fields get a fallback during parsing, so the formatters work on settled values and show
 * a dash where there is nothing to tell.
 */
import { formatDateId } from '@/core/format/dates';
import { formatOneDecimal } from '@/core/format/number_format';
import {
  dateOrNull,
  jsonTextOrNull,
  objectList,
  optionalFlag,
  optionalNumber,
  optionalText,
  ReplyFormatError,
  replyObject,
  requiredNumber,
  requiredObject,
  requiredText,
} from '@/core/parse/json_read';
import { hasRating, storeCategoryLabel } from '@/features/customer/browse_vendors';

/** A store as any buyer may see it. */
export interface VendorPublicProfile {
  readonly storeName: string;
  readonly locationAddress: string;
  readonly categories: readonly string[];
  /**
   * Whole kilometres; 0 also stands for a missing radius, which radiusText shows as a dash.
   */
  readonly coverageRadiusKm: number;
  readonly isVerified: boolean;
  readonly ratingAvg: number | null;
  readonly ratingCount: number;
  /**
   * Holds the time of parsing when the reply had no readable date.
   */
  readonly createdAt: Date;
  readonly dealsCompleted: number;
}

export interface VendorPublicReview {
  readonly score: number;
  readonly comment: string | null;
  readonly createdAt: Date;
  readonly reviewerName: string | null;
}

export interface VendorPublicPayload {
  readonly vendor: VendorPublicProfile;
  readonly recentReviews: readonly VendorPublicReview[];
}

/**
 * Cuts toward zero instead of rounding, so 12.7 becomes 12.
 */
const wholeOrZero = (value: number | null) => (value === null ? 0 : Math.trunc(value));

/** A date-time that may be missing or unreadable: now in that case. */
function dateOrNow(json: Record<string, unknown>, key: string, what: string): Date {
  // Called for its check alone: the result is dropped and the date is read from the raw value
  // below.
  optionalText(json, key, what);
  return dateOrNull(json[key]) ?? new Date();
}

/** Each element of the list in its text form; missing or null is the empty list. */
function categoryTexts(value: unknown, what: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReplyFormatError(`${what}: "categories" harus berupa daftar`);
  // Primitive entries are turned into text instead of being rejected, so 7 becomes "7" and null
  // becomes "null"; objects and nested arrays go through jsonTextOrNull.
  return value.map((entry) => {
    if (typeof entry !== 'object' || entry === null) return String(entry);
    const text = jsonTextOrNull(entry);
    if (text === null) throw new ReplyFormatError(`${what}: "categories" berisi nilai yang tidak bisa dibaca`);
    return text;
  });
}

export function parseVendorPublicProfile(value: unknown): VendorPublicProfile {
  const what = 'Profil toko';
  const json = replyObject(value, what);
  // The id must be present for the reply to count as a store, though the profile doesn't keep it.
  requiredText(json, 'firebase_uid', what);
  return {
    storeName: requiredText(json, 'store_name', what),
    locationAddress: optionalText(json, 'location_address', what) ?? '',
    categories: categoryTexts(json.categories, what),
    coverageRadiusKm: wholeOrZero(optionalNumber(json, 'coverage_radius_km', what)),
    isVerified: optionalFlag(json, 'is_verified', what) ?? false,
    ratingAvg: optionalNumber(json, 'rating_avg', what),
    ratingCount: wholeOrZero(optionalNumber(json, 'rating_count', what)),
    createdAt: dateOrNow(json, 'created_at', what),
    dealsCompleted: wholeOrZero(optionalNumber(json, 'deals_completed', what)),
  };
}

/**
 * The score is the one field a review can't do without. It is cut to a whole number (4.9 gives 4)
 * but not limited to a range.
 */
export function parseVendorPublicReview(value: unknown): VendorPublicReview {
  const what = 'Ulasan toko';
  const json = replyObject(value, what);
  return {
    score: Math.trunc(requiredNumber(json, 'score', what)),
    comment: optionalText(json, 'comment', what),
    createdAt: dateOrNow(json, 'created_at', what),
    reviewerName: optionalText(json, 'reviewer_name', what),
  };
}

/** The reply of GET /v1/vendors/<uid>/public. */
export function parseVendorPublicPayload(value: unknown): VendorPublicPayload {
  const what = 'Balasan profil toko';
  const json = replyObject(value, what);
  return {
    vendor: parseVendorPublicProfile(requiredObject(json, 'vendor', what)),
    recentReviews: objectList(json.recent_reviews, 'Ulasan toko').map(parseVendorPublicReview),
  };
}

/** The header's rating figure and its caption: "4.5" over "12 ulasan", or "—" over "Belum ada". */
export function ratingStat(vendor: Pick<VendorPublicProfile, 'ratingAvg' | 'ratingCount'>): { value: string; caption: string } {
  return hasRating(vendor.ratingAvg, vendor.ratingCount)
    ? { value: formatOneDecimal(vendor.ratingAvg), caption: `${vendor.ratingCount} ulasan` }
    : { value: '—', caption: 'Belum ada' };
}

/** The join figure: the year over the month and year ("2026" over "Mar 2026"). */
export function joinedStat(createdAt: Date): { value: string; caption: string } {
  return { value: formatDateId(createdAt, 'yyyy'), caption: formatDateId(createdAt, 'MMM yyyy') };
}

/** The categories in words, joined by ", "; "—" without any. */
export function categoriesText(categories: readonly string[]): string {
  return categories.length === 0 ? '—' : categories.map(storeCategoryLabel).join(', ');
}

/** "12 km", or "—" below one kilometre. */
export function radiusText(km: number): string {
  // Radii from the parser are whole, so the dash covers 0 and negative values.
  return km < 1 ? '—' : `${km} km`;
}

const DAY = 24 * 60 * 60 * 1000;

/** A review's age: "hari ini", "3h yl", "1mg yl", then the date ("5 Mar"). */
export function shortDate(moment: Date, now: Date = new Date()): string {
  // Counts full 24-hour spans, not calendar days: 23 hours ago is 0 days even if midnight lies
  // between. A moment ahead of the clock gives zero or a negative count and so reads "hari ini" as
  // well.
  const days = Math.trunc((now.getTime() - moment.getTime()) / DAY);
  if (days < 1) return 'hari ini';
  if (days < 7) return `${days}h yl`;
  if (days < 30) return `${Math.floor(days / 7)}mg yl`;
  return formatDateId(moment, 'd MMM');
}
