/*
 * Answers a buyer's two questions about stores: which ones there are, and what one of them looks
 * like up close. The list loads all stores, narrows them by category and adds rating and distance
 * to those left; the profile reads one store and adds its completed deals and latest reviews. Both
 * take ratings from storeRating and the verified mark from isVerified, so the two views agree on
 * them.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { notFound } from '../errors.ts';
import { storeRating } from '../trade/json.ts';
import { parseBody } from '../validation.ts';
import { distanceKm } from './rfq_routes.ts';

/**
 * Categories hold a JSON array as text, parsed by both routes before use.
 */
interface StoreRow {
  user_id: string;
  store_name: string;
  location_address: string;
  latitude: number | null;
  longitude: number | null;
  categories: string;
  coverage_radius_km: number;
  verification_tier: string;
  kyb_status: string;
  created_at: string;
}

/**
 * The reviewer's name is null when the rater has no customer profile; the left join keeps the
 * review all the same.
 */
interface ReviewRow {
  score: number;
  comment: string | null;
  created_at: string;
  reviewer_name: string | null;
}

/** A number in a query string, in plain decimal notation, within [min, max]. */
const coordinate = (min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^-?\d+(\.\d+)?$/, { message: 'Harus berupa angka.' })
    .transform(Number)
    .pipe(z.number().min(min).max(max));

/**
 * An empty category passes the pattern and is treated by the list as no filter. Latitude and
 * longitude must come together, because a distance needs both.
 */
const browseQuery = z
  .object({
    category: z
      .string()
      .trim()
      .max(40)
      .regex(/^[a-z0-9_-]*$/, { message: 'Kategori tidak valid.' })
      .optional(),
    lat: coordinate(-90, 90).optional(),
    lng: coordinate(-180, 180).optional(),
  })
  .refine((query) => (query.lat === undefined) === (query.lng === undefined), {
    message: 'Lintang dan bujur harus dikirim bersama.',
    path: ['lat'],
  });

/** How many recent reviews a store's public page carries. */
const RECENT_REVIEWS = 10;

/**
 * Either field is enough: a store whose tier is something else still counts as verified once its
 * kyb_status is.
 */
const isVerified = (row: StoreRow) => row.verification_tier === 'verified' || row.kyb_status === 'verified';

/**
 * The buyer's view of the stores: the list to browse (by category, with the distance from the buyer's position)
 * and one store's public profile with its latest reviews. Any signed-in user may read them.
 */
export function storeBrowseRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Oldest store first, with rowid settling equal times so that the order stays stable between
  // calls.
  const allStores = db.prepare<[], StoreRow>('SELECT * FROM vendor_profiles ORDER BY created_at, rowid');
  const oneStore = db.prepare<[string], StoreRow>('SELECT * FROM vendor_profiles WHERE user_id = ?');
  // A deal counts only when the quotation was accepted and its order completed; accepted ones
  // still under way are left out.
  const dealsCompleted = db.prepare<[string], { n: number }>(
    "SELECT COUNT(*) AS n FROM quotations WHERE vendor_uid = ? AND status = 'accepted' AND order_status = 'completed'",
  );
  const recentReviews = db.prepare<[string, number], ReviewRow>(
    `SELECT r.score, r.comment, r.created_at, c.name AS reviewer_name
     FROM ratings r LEFT JOIN customer_profiles c ON c.user_id = r.rater_uid
     WHERE r.kind = 'vendor' AND r.ratee_uid = ?
     ORDER BY r.created_at DESC, r.rowid DESC LIMIT ?`,
  );

  app.get('/v1/vendors', async (request) => {
    const query = parseBody(browseQuery, request.query);
    const category = query.category ? query.category : null;
    // Filtering comes before the second map, so ratings and distances are worked out only for
    // stores that stay in the list.
    const vendors = allStores
      .all()
      .map((row) => ({ row, categories: JSON.parse(row.categories) as string[] }))
      .filter(({ categories }) => category === null || categories.includes(category))
      .map(({ row, categories }) => {
        const rating = storeRating(db, row.user_id);
        // Tested against undefined and null rather than for truth, because 0 is a valid
        // coordinate. Without a position on either side the distance is null and the store stays
        // listed. Kilometres are rounded to two decimals: 12.3456 becomes 12.35.
        const distance =
          query.lat !== undefined && query.lng !== undefined && row.latitude !== null && row.longitude !== null
            ? Math.round(distanceKm(query.lat, query.lng, row.latitude, row.longitude) * 100) / 100
            : null;
        return {
          firebase_uid: row.user_id,
          store_name: row.store_name,
          location_address: row.location_address,
          categories,
          is_verified: isVerified(row),
          rating_avg: rating.avg,
          rating_count: rating.count,
          distance_km: distance,
        };
      });
    // Stores keep their creation order, whatever their distance, and coverage_radius_km hides none
    // of them here.
    return { vendors };
  });

  app.get<{ Params: { uid: string } }>('/v1/vendors/:uid/public', async (request) => {
    // Looked up by the user id of the store's account, the same value the list gives out as
    // firebase_uid.
    const row = oneStore.get(request.params.uid);
    if (!row) throw notFound('Toko');
    const rating = storeRating(db, row.user_id);
    const categories = JSON.parse(row.categories) as string[];
    return {
      vendor: {
        firebase_uid: row.user_id,
        store_name: row.store_name,
        location_address: row.location_address,
        latitude: row.latitude,
        longitude: row.longitude,
        categories,
        coverage_radius_km: row.coverage_radius_km,
        verification_tier: row.verification_tier,
        is_verified: isVerified(row),
        rating_avg: rating.avg,
        rating_count: rating.count,
        deals_completed: dealsCompleted.get(row.user_id)!.n,
        created_at: row.created_at,
      },
      recent_reviews: recentReviews.all(row.user_id, RECENT_REVIEWS).map((review) => ({
        score: review.score,
        comment: review.comment,
        created_at: review.created_at,
        reviewer_name: review.reviewer_name,
      })),
    };
  });
}
