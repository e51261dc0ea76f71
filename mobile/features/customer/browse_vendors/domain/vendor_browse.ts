import { pathSegment } from '@/core/api/rest_path';
import { formatOneDecimal } from '@/core/format/number_format';
import {
  objectList,
  optionalFlag,
  optionalNumber,
  optionalText,
  replyObject,
  requiredText,
} from '@/core/parse/json_read';

/** One store of the browse list. */
export interface VendorBrowseItem {
  readonly firebaseUid: string;
  readonly storeName: string;
  readonly locationAddress: string;
  readonly isVerified: boolean;
  readonly ratingAvg: number | null;
  readonly ratingCount: number;
  readonly distanceKm: number | null;
}

export function parseVendorBrowseItem(value: unknown): VendorBrowseItem {
  const what = 'Toko';
  const json = replyObject(value, what);
  const count = optionalNumber(json, 'rating_count', what);
  return {
    firebaseUid: requiredText(json, 'firebase_uid', what),
    storeName: requiredText(json, 'store_name', what),
    locationAddress: optionalText(json, 'location_address', what) ?? '',
    isVerified: optionalFlag(json, 'is_verified', what) ?? false,
    ratingAvg: optionalNumber(json, 'rating_avg', what),
    ratingCount: count === null ? 0 : Math.trunc(count),
    distanceKm: optionalNumber(json, 'distance_km', what),
  };
}

/** The stores of a GET /v1/vendors reply, in its order; entries that are not objects are skipped. */
export function parseVendorBrowseReply(value: unknown): VendorBrowseItem[] {
  const json = replyObject(value, 'Daftar toko');
  return objectList(json.vendors, 'Daftar toko').map(parseVendorBrowseItem);
}

/** What one browse list is asked for: a category key, and the buyer's position when sorting by distance. */
export interface VendorBrowseKey {
  readonly category: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
}

/** A number in plain decimal notation at full precision (never "1e-7"). */
function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** GET /v1/vendors with the parts of the key that apply: category, lat, lng. */
export function vendorBrowsePath(key: VendorBrowseKey): string {
  const parts: string[] = [];
  if (key.category) parts.push(`category=${pathSegment(key.category)}`);
  if (key.lat !== null) parts.push(`lat=${plainNumber(key.lat)}`);
  if (key.lng !== null) parts.push(`lng=${plainNumber(key.lng)}`);
  return parts.length === 0 ? '/v1/vendors' : `/v1/vendors?${parts.join('&')}`;
}

export type BrowseSort = 'semua' | 'terdekat' | 'rating';

export const BROWSE_SORTS: readonly { readonly sort: BrowseSort; readonly label: string }[] = [
  { sort: 'semua', label: 'Semua' },
  { sort: 'terdekat', label: 'Terdekat' },
  { sort: 'rating', label: 'Rating' },
];

/** Whether a store's rating is worth showing: an average over at least one rating. */
export function hasRating(ratingAvg: number | null, ratingCount: number): ratingAvg is number {
  return ratingAvg !== null && ratingCount >= 1;
}

/** Values first, in `compare` order; entries without a value after them, equal among themselves. */
function valuesFirst<T>(a: T | null, b: T | null, compare: (x: T, y: T) => number): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return compare(a, b);
}

/**
 * A copy of the list in the sort's order: as sent; nearest first (stores
 * without a distance last); best average first, more ratings first among
 * equal averages (unrated stores last).
 */
export function sortVendors(list: readonly VendorBrowseItem[], sort: BrowseSort): VendorBrowseItem[] {
  const copy = [...list];
  if (sort === 'terdekat') return copy.sort((a, b) => valuesFirst(a.distanceKm, b.distanceKm, (x, y) => x - y));
  if (sort === 'rating') {
    return copy.sort(
      (a, b) => valuesFirst(a.ratingAvg, b.ratingAvg, (x, y) => y - x) || (a.ratingAvg === null ? 0 : b.ratingCount - a.ratingCount),
    );
  }
  return copy;
}

/** "4.5 · 12 ulasan · 3.2 km", or "Belum ada ulasan" before the distance. */
export function vendorRatingLine(vendor: Pick<VendorBrowseItem, 'ratingAvg' | 'ratingCount' | 'distanceKm'>): string {
  const rating = hasRating(vendor.ratingAvg, vendor.ratingCount)
    ? `${formatOneDecimal(vendor.ratingAvg)} · ${vendor.ratingCount} ulasan`
    : 'Belum ada ulasan';
  return vendor.distanceKm === null ? rating : `${rating} · ${formatOneDecimal(vendor.distanceKm)} km`;
}
