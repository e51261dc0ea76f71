import { DAY_MS } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { completeOrder, partiesOf, setOrderStatus, setRequestStatus } from './orders.ts';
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

/** Applies every rule whose time has come; run before each request and after the clock moves. */
export function runTimeRules(ctx: AppContext): void {
  expirePayments(ctx);
  autoComplete(ctx);
}
