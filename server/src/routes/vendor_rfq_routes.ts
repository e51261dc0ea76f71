/*
 * Gives a store its side of the buyers' requests: the inbox, one request in detail, dismissing a
 * request and the dashboard figures. Each handler first takes the user and calls requireStore,
 * then filters by that user's id, so a store works only on its own matches and quotations. The
 * match row carries the state: it starts as "notified", becomes "viewed" when the detail is opened
 * and "dismissed" when the store drops it, which also removes it from the inbox. Handlers that
 * change a match read it again, so the reply shows what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { DAY_MS } from '../clock.ts';
import { userOf, type AppContext } from '../context.ts';
import { conflict, notFound } from '../errors.ts';
import { requireStore } from '../trade/access.ts';
import { matchJson, quotationJson, quotationSummaryJson, rfqFacts, rfqItemJson, rfqJson, storeRating } from '../trade/json.ts';
import {
  findMatch,
  findRfq,
  quotationOfStore,
  quotationsOfStoreByRfq,
  rfqItemsOf,
  rfqsByIds,
  type MatchRow,
} from '../trade/records.ts';
import { ACTIVE_ORDER_STATUSES } from '../trade/rules.ts';

/** Start of the current calendar month in Jakarta time (UTC+7), as an ISO time. */
function monthStartJakarta(nowMs: number): string {
  // Shifting the clock by seven hours lets the UTC getters read Jakarta's year and month, and the
  // same shift is taken off again at the end. At 2026-03-31T18:00Z it is already 1 April in
  // Jakarta, so the result is 2026-03-31T17:00:00.000Z.
  const local = new Date(nowMs + 7 * 3_600_000);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - 7 * 3_600_000).toISOString();
}

export function vendorRfqRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Matches created at the same instant are ordered by rowid, so the inbox order stays stable
  // between calls.
  const inboxMatches = db.prepare<[string], MatchRow>(
    "SELECT * FROM rfq_matches WHERE vendor_uid = ? AND status != 'dismissed' ORDER BY created_at DESC, rowid DESC",
  );

  /** The store's match of a request; a request matched to another store does not exist for this one. */
  function ownMatch(rfqId: string, vendorUid: string): MatchRow {
    // The status is not looked at, so a dismissed match is still found. The detail route can open
    // it, and the dismiss route needs it to tell "already dismissed" from "not found".
    const match = findMatch(db, rfqId, vendorUid);
    if (!match) throw notFound('Permintaan');
    return match;
  }

  /** The inbox: every request matched to the store that it has not dismissed, newest match first. */
  app.get('/v1/vendor-rfqs', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const matches = inboxMatches.all(user.id);
    const rfqIds = matches.map((match) => match.rfq_id);
    // Requests, own quotations and facts are fetched for the whole list of ids at once and then
    // looked up per match, instead of being queried again for each one.
    const rfqs = rfqsByIds(db, rfqIds);
    const own = quotationsOfStoreByRfq(db, user.id, rfqIds);
    const facts = rfqFacts(db, rfqIds);
    return {
      matches: matches.flatMap((match) => {
        const rfq = rfqs.get(match.rfq_id);
        // A match whose request was not found is left out of the list, without failing the whole
        // inbox.
        if (!rfq) return [];
        const quotation = own.get(rfq.id);
        return [
          {
            match: matchJson(match),
            rfq: rfqJson(db, rfq, user.id, facts),
            own_quotation: quotation ? quotationSummaryJson(quotation) : null,
          },
        ];
      }),
    };
  });

  /** One matched request with its items, the store's own quotation and the match; opening it marks a new match seen. */
  app.get<{ Params: { id: string } }>('/v1/vendor-rfqs/:id', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    let match = ownMatch(request.params.id, user.id);
    const rfq = findRfq(db, match.rfq_id);
    if (!rfq) throw notFound('Permintaan');
    // Only a "notified" match is changed, so viewed_at keeps the time of the first opening and a
    // dismissed match does not return to the inbox by being opened.
    if (match.status === 'notified') {
      db.prepare("UPDATE rfq_matches SET status = 'viewed', viewed_at = ? WHERE rfq_id = ? AND vendor_uid = ?").run(
        ctx.clock.nowIso(),
        rfq.id,
        user.id,
      );
      match = ownMatch(rfq.id, user.id);
    }
    const found = quotationOfStore(db, rfq.id, user.id);
    // A quotation the store deleted from its lists is no longer its to show.
    const own = found && found.vendor_deleted_at === null ? found : undefined;
    return {
      rfq: rfqJson(db, rfq, user.id),
      items: rfqItemsOf(db, rfq.id).map(rfqItemJson),
      match: matchJson(match),
      own_quotation: own ? quotationJson(ctx, own) : null,
    };
  });

  /** Takes a request out of the inbox; once only, and not while the store's quotation is waiting or accepted. */
  app.post<{ Params: { id: string } }>('/v1/vendor-rfqs/:id/dismiss', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const match = ownMatch(request.params.id, user.id);
    if (match.status === 'dismissed') throw conflict('Permintaan ini sudah kamu abaikan.');
    const own = quotationOfStore(db, match.rfq_id, user.id);
    // A quotation in any other status does not block the dismissal, and neither does having none.
    if (own && (own.status === 'submitted' || own.status === 'accepted')) {
      throw conflict('Permintaan dengan penawaran aktif tidak bisa diabaikan. Tarik penawaranmu dulu.');
    }
    db.prepare("UPDATE rfq_matches SET status = 'dismissed', dismissed_at = ? WHERE rfq_id = ? AND vendor_uid = ?").run(
      ctx.clock.nowIso(),
      match.rfq_id,
      user.id,
    );
    return { match: matchJson(ownMatch(match.rfq_id, user.id)) };
  });

  /** The dashboard figures, counted from the store's own matches, quotations and ratings. */
  app.get('/v1/vendor-stats', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    // One clock reading serves both windows: the counts go back 30 days from now, while the
    // revenue starts at the first of the Jakarta month.
    const nowMs = ctx.clock.nowMs();
    const since30d = new Date(nowMs - 30 * DAY_MS).toISOString();
    // The query must name its result n. COUNT without grouping gives one row even when nothing
    // matches, so the result can be read without a check.
    const count = (sql: string, ...params: string[]) => (db.prepare(sql).get(...params) as { n: number }).n;
    // Requests still waiting for this store's answer: any quotation of the store on the request,
    // whatever its status, takes it out of the count.
    const activeMatches = count(
      `SELECT COUNT(*) AS n FROM rfq_matches m JOIN rfqs r ON r.id = m.rfq_id
       WHERE m.vendor_uid = ? AND m.status IN ('notified', 'viewed') AND r.status IN ('open', 'quoted')
         AND NOT EXISTS (SELECT 1 FROM quotations q WHERE q.rfq_id = m.rfq_id AND q.vendor_uid = m.vendor_uid)`,
      user.id,
    );
    // One placeholder is made per active status, and the statuses are passed after the user id to
    // match the order of the question marks.
    const activeOrders = count(
      `SELECT COUNT(*) AS n FROM quotations WHERE vendor_uid = ? AND status = 'accepted'
       AND order_status IN (${ACTIVE_ORDER_STATUSES.map(() => '?').join(', ')})`,
      user.id,
      ...ACTIVE_ORDER_STATUSES,
    );
    const won30d = count("SELECT COUNT(*) AS n FROM quotations WHERE vendor_uid = ? AND status = 'accepted' AND accepted_at >= ?", user.id, since30d);
    const quoted30d = count('SELECT COUNT(*) AS n FROM quotations WHERE vendor_uid = ? AND created_at >= ?', user.id, since30d);
    const matched30d = count('SELECT COUNT(*) AS n FROM rfq_matches WHERE vendor_uid = ? AND created_at >= ?', user.id, since30d);
    // SUM over no rows gives null, not 0, though the row itself is there; the reply turns that
    // null into 0.
    const revenue = (
      db
        .prepare<[string, string], { total: number | null }>(
          "SELECT SUM(total_price) AS total FROM quotations WHERE vendor_uid = ? AND order_status = 'completed' AND completed_at >= ?",
        )
        .get(user.id, monthStartJakarta(nowMs))!
    ).total;
    const rating = storeRating(db, user.id);
    // Rates are fractions rounded to two decimals: 2 quotations on 3 matches give 66.67, rounded
    // to 67, so 0.67. An empty divisor gives 0 instead of a division by zero. Each count uses its
    // own date, so a quotation made in the window counts even if its match is older.
    return {
      active_matches: activeMatches,
      active_orders: activeOrders,
      won_count_30d: won30d,
      revenue_this_month: revenue ?? 0,
      rating_avg: rating.avg,
      rating_count: rating.count,
      response_rate_30d: matched30d === 0 ? 0 : Math.round((quoted30d / matched30d) * 100) / 100,
      win_rate_30d: quoted30d === 0 ? 0 : Math.round((won30d / quoted30d) * 100) / 100,
    };
  });
}
