import type { AppContext } from '../context.ts';
import type { EventIds } from '../events.ts';
import { findRfq, type QuotationRow } from './records.ts';

/** Changes of an order and of its request, with the live events each party gets. */

export interface OrderParties {
  buyer: string;
  store: string;
  ids: EventIds;
}

export function partiesOf(ctx: AppContext, q: QuotationRow): OrderParties {
  const rfq = findRfq(ctx.db, q.rfq_id);
  return { buyer: rfq?.buyer_uid ?? '', store: q.vendor_uid, ids: { rfqId: q.rfq_id, quotationId: q.id } };
}

export function setRequestStatus(ctx: AppContext, rfqId: string, status: string): void {
  const now = ctx.clock.nowIso();
  ctx.db
    .prepare('UPDATE rfqs SET status = ?, completed_at = CASE WHEN ? = \'completed\' THEN ? ELSE completed_at END, updated_at = ? WHERE id = ?')
    .run(status, status, now, now, rfqId);
}

/** "quoted" while a quotation waits for the buyer, else "open"; only for a request that is still open to quotes. */
export function recomputeOpenRequest(ctx: AppContext, rfqId: string): void {
  const rfq = findRfq(ctx.db, rfqId);
  if (!rfq || (rfq.status !== 'open' && rfq.status !== 'quoted')) return;
  const waiting = ctx.db
    .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM quotations WHERE rfq_id = ? AND status = 'submitted'")
    .get(rfqId)!.n;
  const status = waiting > 0 ? 'quoted' : 'open';
  if (status !== rfq.status) setRequestStatus(ctx, rfqId, status);
}

/** Sets the order status of an accepted quotation; extra columns are set in the same statement. */
export function setOrderStatus(ctx: AppContext, quotationId: string, status: string, extra: Record<string, string | null> = {}): void {
  const now = ctx.clock.nowIso();
  const columns = Object.keys(extra);
  const sets = ['order_status = @status', 'order_status_updated_at = @now', 'updated_at = @now', ...columns.map((c) => `${c} = @${c}`)];
  ctx.db.prepare(`UPDATE quotations SET ${sets.join(', ')} WHERE id = @id`).run({ ...extra, status, now, id: quotationId });
}

/**
 * Closes an order: the order and its request are "completed"; the buyer and the store get `kind` (by default
 * "order.completed").
 */
export function completeOrder(ctx: AppContext, q: QuotationRow, options: { receivedAt?: boolean; kind?: string; proofPath?: string | null } = {}): void {
  const now = ctx.clock.nowIso();
  const extra: Record<string, string | null> = { completed_at: now };
  if (options.receivedAt !== false) extra.customer_received_at = now;
  if (options.proofPath) extra.buyer_receipt_proof_path = options.proofPath;
  setOrderStatus(ctx, q.id, 'completed', extra);
  setRequestStatus(ctx, q.rfq_id, 'completed');
  const parties = partiesOf(ctx, q);
  ctx.events.publishMany([parties.buyer, parties.store], options.kind ?? 'order.completed', parties.ids);
}
