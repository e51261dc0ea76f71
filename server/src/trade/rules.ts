import type { Db } from '../db.ts';
import type { DeliveryRow } from './records.ts';

/** The state words of the trade and which moves each action may make. */

export const ORDER_OPEN_FOR_RECEIPT = new Set(['on_delivery', 'delivered']);
/** Orders a store still works on (the dashboard's "Menunggu Konfirmasi"). */
export const ACTIVE_ORDER_STATUSES = ['awaiting_payment', 'payment_rejected', 'processing', 'on_delivery', 'delivered'];
export const REQUEST_OPEN_FOR_QUOTES = new Set(['open', 'quoted']);

/**
 * Money is whole rupiah. The largest total of a quotation (and so of a payment): its digits fit the 13 characters
 * of a QRIS amount.
 */
export const MAX_TOTAL_IDR = 1_000_000_000_000;

/** The whole-rupiah amount of a price times a quantity (quantities may have decimals). */
export const lineAmount = (unitPrice: number, quantity: number): number => Math.round(unitPrice * quantity);

/** Lifetime of a hand-over or return code (informational: a new one can be made at any time). */
export const CODE_TTL_MS = 24 * 60 * 60 * 1000;
export const RETURN_CODE_TTL_MS = CODE_TTL_MS;

export const DELIVERY_METHODS = ['own_driver', 'pickup', 'third_party'] as const;
export type DeliveryMethod = (typeof DELIVERY_METHODS)[number];

/** A store driver's delivery before the goods are on board: a failure ends it, nothing comes back. */
export const BEFORE_PICKUP = new Set(['assigned', 'on_pickup']);
/** A store driver's delivery with the goods on board: a failure turns it into a return. */
export const GOODS_ON_BOARD = new Set(['picked_up', 'in_transit']);
/** Statuses from which the driver may start the trip to the buyer. */
export const STARTABLE = new Set(['assigned', 'on_pickup', 'picked_up']);
/** A store driver's delivery that is still under way, a return included (the driver's active list). */
export const DRIVER_ACTIVE = ['assigned', 'on_pickup', 'picked_up', 'in_transit', 'return_pending', 'returned'];
/** A store driver's delivery that is over (the driver's history). */
export const DRIVER_HISTORY = ['delivered', 'failed', 'cancelled'];
export const RETURN_STATUSES = ['return_pending', 'returned'];
/** Statuses in which the driver reports positions. */
export const TRACKED = new Set(['on_pickup', 'picked_up', 'in_transit', 'return_pending']);
/** A record that no longer carries the order: the store may assign again or the buyer choose again. */
export const ENDED = new Set(['failed', 'cancelled']);

/**
 * The delivery that carries an order now: the latest record that has not ended. A failed delivery or a
 * confirmed return leaves none, so the store can assign another driver.
 */
export function currentDeliveryOf(db: Db, quotationId: string): DeliveryRow | undefined {
  return db
    .prepare<[string], DeliveryRow>(
      `SELECT * FROM deliveries WHERE quotation_id = ? AND status NOT IN ('failed', 'cancelled')
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(quotationId);
}

/**
 * The order's latest delivery when it failed: the store sees it with its reason until it assigns a new
 * driver (a newer record takes its place).
 */
export function lastFailedDeliveryOf(db: Db, quotationId: string): DeliveryRow | undefined {
  const latest = db
    .prepare<[string], DeliveryRow>('SELECT * FROM deliveries WHERE quotation_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get(quotationId);
  return latest?.status === 'failed' ? latest : undefined;
}

/** The return of an order that the store has still to take back. */
export function pendingReturnOf(db: Db, quotationId: string): DeliveryRow | undefined {
  return db
    .prepare<[string], DeliveryRow>(
      `SELECT * FROM deliveries WHERE quotation_id = ? AND status IN ('return_pending', 'returned')
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(quotationId);
}

/** True while a store driver still has the goods or is bringing them back. */
export function driverStillOnIt(delivery: DeliveryRow | undefined): boolean {
  return !!delivery && delivery.method === 'own_driver' && DRIVER_ACTIVE.includes(delivery.status);
}
