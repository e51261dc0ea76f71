import {
  dateOrNull,
  objectList,
  optionalNumber,
  optionalText,
  replyObject,
  requiredNumber,
} from '@/core/parse/json_read';

/** One review the signed-in user received. */
export interface ReceivedRating {
  readonly score: number;
  readonly reviewerName: string;
  readonly comment: string | null;
  readonly createdAt: Date;
}

/** The ratings the other side of the user's orders gave: a buyer's from stores, a store's from buyers. */
export interface ReceivedRatingsPayload {
  /** "customer" or "vendor". */
  readonly role: string;
  readonly ratingAvg: number | null;
  readonly ratingCount: number;
  readonly reviews: readonly ReceivedRating[];
}

export function parseReceivedRating(value: unknown): ReceivedRating {
  const what = 'Ulasan';
  const json = replyObject(value, what);
  optionalText(json, 'created_at', what);
  return {
    score: Math.trunc(requiredNumber(json, 'score', what)),
    reviewerName: optionalText(json, 'reviewer_name', what) ?? 'Pengguna',
    comment: optionalText(json, 'comment', what),
    createdAt: dateOrNull(json.created_at) ?? new Date(),
  };
}

/** The reply of GET /v1/me/ratings-received; reviews keep its order. */
export function parseReceivedRatingsPayload(value: unknown): ReceivedRatingsPayload {
  const what = 'Ulasan diterima';
  const json = replyObject(value, what);
  const count = optionalNumber(json, 'rating_count', what);
  return {
    role: optionalText(json, 'role', what) ?? 'customer',
    ratingAvg: optionalNumber(json, 'rating_avg', what),
    ratingCount: count === null ? 0 : Math.trunc(count),
    reviews: objectList(json.reviews, 'Daftar ulasan').map(parseReceivedRating),
  };
}

/** Rated once there is at least one rating with an average. */
export function isRated(payload: ReceivedRatingsPayload): payload is ReceivedRatingsPayload & { ratingAvg: number } {
  return payload.ratingCount >= 1 && payload.ratingAvg !== null;
}

/** What a user without ratings yet is told, by role. */
export function notRatedHint(role: string): string {
  return role === 'vendor'
    ? 'Selesai-kan beberapa pesanan dulu, pelanggan bisa kasih ulasan setelah konfirmasi terima.'
    : 'Setelah pesananmu selesai, toko bisa kasih ulasan tentang transaksi.';
}

/** How many reviews the summary card shows. */
export const CARD_REVIEWS = 3;
