import type { FastifyInstance } from 'fastify';
import { userOf, type AppContext } from '../context.ts';

interface ReceivedRow {
  score: number;
  comment: string | null;
  created_at: string;
  reviewer_name: string | null;
}

/** At most this many reviews come back, newest first. */
const MAX_REVIEWS = 200;

/**
 * The ratings the other side of the signed-in user's orders gave them: a buyer gets what stores wrote about the
 * buyer ("customer" ratings, named by the store), a store its reviews from buyers ("vendor" ratings, named by the
 * buyer). The role follows the app's own order when an account has both profiles: the buyer's first.
 */
export function ratingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const hasBuyerProfile = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM customer_profiles WHERE user_id = ?');
  const hasStoreProfile = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM vendor_profiles WHERE user_id = ?');
  const summary = db.prepare<[string, string], { avg: number | null; n: number }>(
    'SELECT AVG(score) AS avg, COUNT(*) AS n FROM ratings WHERE kind = ? AND ratee_uid = ?',
  );
  const storeReviews = db.prepare<[string, number], ReceivedRow>(
    `SELECT r.score, r.comment, r.created_at, c.name AS reviewer_name
     FROM ratings r LEFT JOIN customer_profiles c ON c.user_id = r.rater_uid
     WHERE r.kind = 'vendor' AND r.ratee_uid = ?
     ORDER BY r.created_at DESC, r.rowid DESC LIMIT ?`,
  );
  const buyerReviews = db.prepare<[string, number], ReceivedRow>(
    `SELECT r.score, r.comment, r.created_at, v.store_name AS reviewer_name
     FROM ratings r LEFT JOIN vendor_profiles v ON v.user_id = r.rater_uid
     WHERE r.kind = 'customer' AND r.ratee_uid = ?
     ORDER BY r.created_at DESC, r.rowid DESC LIMIT ?`,
  );

  app.get('/v1/me/ratings-received', async (request) => {
    const user = userOf(request);
    const isStore = hasBuyerProfile.get(user.id)!.n === 0 && hasStoreProfile.get(user.id)!.n > 0;
    const role = isStore ? 'vendor' : 'customer';
    const totals = summary.get(role, user.id)!;
    const rows = (isStore ? storeReviews : buyerReviews).all(user.id, MAX_REVIEWS);
    return {
      role,
      rating_avg: totals.avg === null ? null : Math.round(totals.avg * 10) / 10,
      rating_count: totals.n,
      reviews: rows.map((row) => ({
        score: row.score,
        reviewer_name: row.reviewer_name,
        comment: row.comment,
        created_at: row.created_at,
      })),
    };
  });
}
