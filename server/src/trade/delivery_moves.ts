import { isoPlus } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { conflict } from '../errors.ts';
import { scannerCode } from './codes.ts';
import { completeOrder, partiesOf, setOrderStatus } from './orders.ts';
import { findDelivery, findQuotation, type DeliveryRow } from './records.ts';
import { BEFORE_PICKUP, GOODS_ON_BOARD, RETURN_CODE_TTL_MS, STARTABLE } from './rules.ts';

/**
 * The moves of a store driver's delivery, shared by the driver's actions and the test hooks:
 * assigned → on_pickup → picked_up → in_transit → delivered; a failure before pickup ends in "failed",
 * one with the goods on board in "return_pending" → "returned" (and the store's confirmation).
 */

function ids(d: DeliveryRow) {
  return { rfqId: d.rfq_id, quotationId: d.quotation_id, deliveryId: d.id };
}

function requireOwnDriver(d: DeliveryRow): void {
  if (d.method !== 'own_driver') throw conflict('Pengiriman ini tidak diantar driver toko.');
}

function orderOf(ctx: AppContext, d: DeliveryRow) {
  return findQuotation(ctx.db, d.quotation_id)!;
}

/** The driver heads to the store, then has the goods (steps the driver app folds into the start of the trip). */
export function advanceBeforeTransit(ctx: AppContext, d: DeliveryRow, status: 'on_pickup' | 'picked_up'): DeliveryRow {
  requireOwnDriver(d);
  const order = ['assigned', 'on_pickup', 'picked_up'];
  if (order.indexOf(d.status) < 0 || order.indexOf(d.status) >= order.indexOf(status)) {
    throw conflict(`Pengiriman berstatus "${d.status}" tidak bisa menjadi "${status}".`);
  }
  const now = ctx.clock.nowIso();
  ctx.db
    .prepare(`UPDATE deliveries SET status = ?, pickup_at = CASE WHEN ? = 'picked_up' THEN ? ELSE pickup_at END, updated_at = ? WHERE id = ?`)
    .run(status, status, now, now, d.id);
  return findDelivery(ctx.db, d.id)!;
}

/** The trip to the buyer starts: the order is on its way; buyer and store can follow the driver. */
export function startTransit(ctx: AppContext, d: DeliveryRow): DeliveryRow {
  requireOwnDriver(d);
  if (d.status === 'in_transit') throw conflict('Antaran ini sudah dimulai.');
  if (!STARTABLE.has(d.status)) throw conflict(`Antaran berstatus "${d.status}" tidak bisa dimulai.`);
  const q = orderOf(ctx, d);
  if (q.order_status !== 'processing') throw conflict('Pesanan ini tidak sedang diproses.');
  const now = ctx.clock.nowIso();
  ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE deliveries SET status = 'in_transit', pickup_at = COALESCE(pickup_at, ?), in_transit_at = ?, updated_at = ? WHERE id = ?")
      .run(now, now, now, d.id);
    setOrderStatus(ctx, q.id, 'on_delivery', { shipped_at: now });
  })();
  const parties = partiesOf(ctx, q);
  ctx.events.publishMany([parties.buyer, parties.store], 'delivery.in_transit', ids(d));
  return findDelivery(ctx.db, d.id)!;
}

/** The goods were handed to the buyer: the delivery, the order and the request are done. */
export function completeDelivery(ctx: AppContext, d: DeliveryRow): DeliveryRow {
  requireOwnDriver(d);
  if (d.status === 'delivered') throw conflict('Antaran ini sudah selesai.');
  if (d.status !== 'in_transit') throw conflict('Antaran harus dimulai dulu sebelum diselesaikan.');
  const q = orderOf(ctx, d);
  const now = ctx.clock.nowIso();
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE deliveries SET status = 'delivered', delivered_at = ?, updated_at = ? WHERE id = ?").run(now, now, d.id);
    const parties = partiesOf(ctx, q);
    ctx.events.publishMany([parties.buyer, parties.store], 'delivery.delivered', ids(d));
    completeOrder(ctx, q);
  })();
  return findDelivery(ctx.db, d.id)!;
}

/**
 * The driver gives up. Before pickup the delivery fails and the store may assign again; with the goods on
 * board it becomes a return with a fresh return code that the store shows the driver at the counter.
 */
export function failDelivery(ctx: AppContext, d: DeliveryRow, reason: string): DeliveryRow {
  requireOwnDriver(d);
  const now = ctx.clock.nowIso();
  const parties = partiesOf(ctx, orderOf(ctx, d));
  if (BEFORE_PICKUP.has(d.status)) {
    ctx.db
      .prepare("UPDATE deliveries SET status = 'failed', failed_reason = ?, failed_at = ?, updated_at = ? WHERE id = ?")
      .run(reason, now, now, d.id);
    ctx.events.publishMany([parties.buyer, parties.store], 'delivery.failed', ids(d));
  } else if (GOODS_ON_BOARD.has(d.status)) {
    ctx.db
      .prepare(
        `UPDATE deliveries SET status = 'return_pending', failed_reason = ?, failed_at = ?, return_qr_token = ?, return_qr_expires_at = ?,
           return_started_at = ?, updated_at = ? WHERE id = ?`,
      )
      .run(reason, now, scannerCode(), isoPlus(now, RETURN_CODE_TTL_MS), now, now, d.id);
    ctx.events.publishMany([parties.store, parties.buyer], 'delivery.return_pending', ids(d));
  } else {
    throw conflict(`Antaran berstatus "${d.status}" tidak bisa ditandai gagal.`);
  }
  return findDelivery(ctx.db, d.id)!;
}

/** The driver is back at the store with the goods; the store has still to check and confirm them. */
export function returnArrived(ctx: AppContext, d: DeliveryRow): DeliveryRow {
  requireOwnDriver(d);
  if (d.status === 'returned') throw conflict('Kedatangan di toko sudah dikonfirmasi.');
  if (d.status !== 'return_pending') throw conflict('Antaran ini tidak sedang dikembalikan ke toko.');
  const now = ctx.clock.nowIso();
  ctx.db
    .prepare("UPDATE deliveries SET status = 'returned', returned_at = ?, return_qr_token = NULL, updated_at = ? WHERE id = ?")
    .run(now, now, d.id);
  const parties = partiesOf(ctx, orderOf(ctx, d));
  ctx.events.publishMany([parties.store, parties.buyer], 'delivery.returned', ids(d));
  return findDelivery(ctx.db, d.id)!;
}
