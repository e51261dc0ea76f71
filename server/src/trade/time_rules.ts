import { DAY_MS } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { completeOrder, partiesOf, recomputeOpenRequest, setOrderStatus, setRequestStatus } from './orders.ts';
import { findQuotation, type PaymentRow, type QuotationRow } from './records.ts';
import { currentDeliveryOf, driverStillOnIt } from './rules.ts';

/** How long the buyer has to pay after accepting. */
export const PAYMENT_WINDOW_MS = DAY_MS;
/** An order that was shipped and never confirmed is completed this long after shipping. */
export const AUTO_COMPLETE_AFTER_MS = 7 * DAY_MS;

/** A payment still "pending" when its time is up expires, which cancels the order and closes the request. */
function expirePayments(ctx: AppContext): void {
  const now = ctx.clock.nowIso();
  const due = ctx.db.prepare<[string], PaymentRow>("SELECT * FROM payments WHERE status = 'pending' AND expires_at <= ?").all(now);
  for (const payment of due) {
    const q = findQuotation(ctx.db, payment.quotation_id);
    ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE payments SET status = 'expired', updated_at = ? WHERE id = ?").run(now, payment.id);
      if (q && q.order_status === 'awaiting_payment') {
        setOrderStatus(ctx, q.id, 'cancelled', { cancelled_at: now });
        setRequestStatus(ctx, q.rfq_id, 'expired');
      }
    })();
    if (q) {
      const parties = partiesOf(ctx, q);
      ctx.events.publishMany([parties.buyer, parties.store], 'order.status', parties.ids);
    }
  }
}

/** Shipped orders nobody confirmed are completed 7 days after shipping, unless a driver still has the goods. */
function autoComplete(ctx: AppContext): void {
  const cutoff = new Date(ctx.clock.nowMs() - AUTO_COMPLETE_AFTER_MS).toISOString();
  const due = ctx.db
    .prepare<[string], QuotationRow>(
      "SELECT * FROM quotations WHERE order_status IN ('on_delivery', 'delivered') AND shipped_at IS NOT NULL AND shipped_at <= ?",
    )
    .all(cutoff);
  for (const q of due) {
    if (driverStillOnIt(currentDeliveryOf(ctx.db, q.id))) continue;
    completeOrder(ctx, q, { receivedAt: false, kind: 'order.auto_completed' });
  }
}

/** The moment a request's needed-by day (a calendar date in Jakarta time) is over. */
export function neededByEnds(neededBy: string): number {
  return Date.parse(`${neededBy}T00:00:00+07:00`) + DAY_MS;
}

/**
 * A quotation still waiting for the buyer when the request's needed-by day is over expires: the goods were
 * wanted by then, so the offer no longer stands. A request left without waiting quotations is open again.
 */
function expireQuotations(ctx: AppContext): void {
  const nowMs = ctx.clock.nowMs();
  const waiting = ctx.db
    .prepare<[], { id: string; rfq_id: string; needed_by: string }>(
      `SELECT q.id, q.rfq_id, r.needed_by FROM quotations q JOIN rfqs r ON r.id = q.rfq_id
       WHERE q.status = 'submitted' AND r.status IN ('open', 'quoted')`,
    )
    .all();
  const due = waiting.filter((q) => neededByEnds(q.needed_by) <= nowMs);
  if (due.length === 0) return;
  const now = ctx.clock.nowIso();
  ctx.db.transaction(() => {
    for (const q of due) ctx.db.prepare("UPDATE quotations SET status = 'expired', updated_at = ? WHERE id = ?").run(now, q.id);
    for (const rfqId of new Set(due.map((q) => q.rfq_id))) recomputeOpenRequest(ctx, rfqId);
  })();
}

/** Applies every rule whose time has come; run before each request and after the clock moves. */
export function runTimeRules(ctx: AppContext): void {
  expirePayments(ctx);
  expireQuotations(ctx);
  autoComplete(ctx);
}
