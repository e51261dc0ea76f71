/*
 * Lets a test push a trade forward without waiting for real time or for the people involved. The
 * POST handlers share one path: parse the body, refuse a bad state, make the change, then answer
 * with the resulting state. Delivery moves go through the shared functions of delivery_moves.ts,
 * while driver review and suspension write the couriers table directly and publish the events
 * themselves. The handlers share one database handle and the clock in the context, so a clock
 * moved by one request affects every later one.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../clock.ts';
import type { AppContext } from '../context.ts';
import { conflict, notFound, validationFailed } from '../errors.ts';
import { courierUserId } from '../trade/access.ts';
import { advanceBeforeTransit, completeDelivery, failDelivery, returnArrived, startTransit } from '../trade/delivery_moves.ts';
import { courierJson, quotationJson, vendorDeliveryJson } from '../trade/json.ts';
import { partiesOf, setOrderStatus } from '../trade/orders.ts';
import { findCourier, findDelivery, findQuotation, type CourierRow } from '../trade/records.ts';
import { runTimeRules } from '../trade/time_rules.ts';
import { parseBody } from '../validation.ts';
import { setDeliveryMethods } from './delivery_method_routes.ts';

/**
 * How far the test clock may run ahead of the real one in all: far enough for every time rule (a month of
 * staleness, a week of automatic completion), near enough that every stored time stays a valid date.
 */
export const MAX_CLOCK_OFFSET_MS = 10 * 365 * DAY_MS;
const CLOCK_LIMIT_TEXT = 'Jam uji paling jauh 10 tahun di depan jam sebenarnya.';
/**
 * The limit is expressed in the field's own unit: for days it is 3650, for hours 87600. It bounds
 * one field of one request only; the sum of the fields and the offset already reached are checked
 * in the clock handler.
 */
const advanceBy = (unitMs: number) => z.number().min(0).max(MAX_CLOCK_OFFSET_MS / unitMs, { error: CLOCK_LIMIT_TEXT }).optional();
const clockBody = z.object({
  advance_ms: advanceBy(1),
  advance_minutes: advanceBy(MINUTE_MS),
  advance_hours: advanceBy(HOUR_MS),
  advance_days: advanceBy(DAY_MS),
});
/**
 * Both parts are optional to the schema, so a body naming no driver passes parsing and ends as
 * "not found" in courierByRef.
 */
const driverRef = { courier_id: z.string().optional(), phone: z.string().optional() };
const reviewBody = z.object({ ...driverRef, decision: z.enum(['approve', 'reject']), notes: z.string().max(500).optional() });
const suspendBody = z.object({ ...driverRef, suspended: z.boolean(), reason: z.string().max(500).optional() });
/**
 * The reason matters only for "failed" and "return_pending"; the other moves ignore it.
 */
const deliveryStatusBody = z.object({
  status: z.enum(['on_pickup', 'picked_up', 'in_transit', 'delivered', 'failed', 'return_pending', 'returned']),
  reason: z.string().trim().min(1).max(500).optional(),
});
const methodsBody = z.object({ own_driver: z.boolean(), pickup: z.boolean(), third_party: z.boolean() });
const orderStatusBody = z.object({ status: z.enum(['on_delivery', 'delivered']) });

/** Hooks that play the other parties of a trade (time, the admin's review, a driver's moves); test-admin only. */
export function tradeTestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const publicRoute = { config: { public: true } };
  const clockJson = () => ({ now: ctx.clock.nowIso(), offset_ms: ctx.clock.offset });

  app.get('/__test/clock', publicRoute, async () => clockJson());

  /** Moves the one clock forward and applies every time rule that is now due. */
  app.post('/__test/clock', publicRoute, async (request) => {
    const body = parseBody(clockBody, request.body);
    const ms =
      (body.advance_ms ?? 0) + (body.advance_minutes ?? 0) * MINUTE_MS + (body.advance_hours ?? 0) * HOUR_MS + (body.advance_days ?? 0) * DAY_MS;
    // Checked before the clock moves, so a refused request changes nothing. With an offset of 3649
    // days, advancing by 2 days passes the schema but is refused here, since 3651 days exceeds
    // 3650.
    if (ctx.clock.offset + ms > MAX_CLOCK_OFFSET_MS) throw validationFailed({ advance: CLOCK_LIMIT_TEXT });
    ctx.clock.advance(ms);
    // The hook in tradeRoutes ran the rules before this handler, still at the old time. Without
    // this second run, whatever became due through the advance would wait for the next request.
    runTimeRules(ctx);
    return clockJson();
  });

  // An id wins over a phone number when both are given. The phone is reduced to its digits before
  // the lookup, so "+62 8-12" is searched as "62812", and that lookup finds only drivers who have
  // not been removed.
  function courierByRef(ref: { courier_id?: string; phone?: string }): CourierRow {
    const row = ref.courier_id
      ? findCourier(db, ref.courier_id)
      : ref.phone
        ? db.prepare<[string], CourierRow>('SELECT * FROM couriers WHERE phone = ? AND active = 1').get(ref.phone.replace(/\D/g, ''))
        : undefined;
    if (!row) throw notFound('Driver');
    return row;
  }

  /** The admin's review of a driver's documents. */
  app.post('/__test/drivers/review', publicRoute, async (request) => {
    const body = parseBody(reviewBody, request.body);
    const courier = courierByRef(body);
    const approved = body.decision === 'approve';
    // Approval clears the notes, so an earlier rejection reason does not linger on a verified
    // driver. A rejection without notes gets a default text, so there is a reason to show.
    db.prepare('UPDATE couriers SET kyb_status = ?, kyb_review_notes = ?, updated_at = ? WHERE id = ?').run(
      approved ? 'verified' : 'rejected',
      approved ? null : (body.notes ?? 'Dokumen kurang jelas, silakan unggah ulang.'),
      ctx.clock.nowIso(),
      courier.id,
    );
    ctx.events.publish(courierUserId(courier), approved ? 'kyb.approved' : 'kyb.rejected');
    // The store hears only of an approval; a rejection is published to the driver alone.
    if (approved) ctx.events.publish(courier.vendor_uid, 'driver.verified');
    return { courier: courierJson(findCourier(db, courier.id)!) };
  });

  app.post('/__test/drivers/suspend', publicRoute, async (request) => {
    const body = parseBody(suspendBody, request.body);
    const courier = courierByRef(body);
    const now = ctx.clock.nowIso();
    // Suspending also switches availability off. Lifting the suspension clears its time and reason
    // but leaves availability as it stands, so a driver suspended while available comes back
    // unavailable.
    db.prepare('UPDATE couriers SET suspended_at = ?, suspend_reason = ?, is_available = CASE WHEN ? THEN 0 ELSE is_available END, updated_at = ? WHERE id = ?').run(
      body.suspended ? now : null,
      body.suspended ? (body.reason ?? null) : null,
      body.suspended ? 1 : 0,
      now,
      courier.id,
    );
    const kind = body.suspended ? 'driver.suspended' : 'driver.unsuspended';
    ctx.events.publishMany([courierUserId(courier), courier.vendor_uid], kind);
    return { courier: courierJson(findCourier(db, courier.id)!) };
  });

  /** Moves a store driver's delivery as its driver would, without the codes. */
  app.post<{ Params: { id: string } }>('/__test/deliveries/:id/status', publicRoute, async (request) => {
    const body = parseBody(deliveryStatusBody, request.body);
    const delivery = findDelivery(db, request.params.id);
    if (!delivery) throw notFound('Pengiriman');
    // The switch sits in a function called at once, so that each case can return the delivery as
    // its move left it and the reply is built in one place.
    const moved = (() => {
      switch (body.status) {
        case 'on_pickup':
        case 'picked_up':
          return advanceBeforeTransit(ctx, delivery, body.status);
        case 'in_transit':
          return startTransit(ctx, delivery);
        case 'delivered':
          return completeDelivery(ctx, delivery);
        case 'failed':
        case 'return_pending': {
          const expectsReturn = body.status === 'return_pending';
          const onBoard = delivery.status === 'picked_up' || delivery.status === 'in_transit';
          // Both statuses end in failDelivery, so the caller's expectation is checked first. On a
          // "picked_up" delivery "failed" is refused, because goods on board must come back as a
          // return; on an "assigned" one "return_pending" is refused, because there is nothing to
          // bring back.
          if (expectsReturn !== onBoard) {
            throw conflict(expectsReturn ? 'Return hanya setelah barang diambil driver.' : 'Barang sudah di driver: kegagalan menjadi return.');
          }
          return failDelivery(ctx, delivery, body.reason ?? 'Dibatalkan driver (uji).');
        }
        case 'returned':
          return returnArrived(ctx, delivery);
      }
    })();
    return { delivery: vendorDeliveryJson(db, moved) };
  });

  /** Sets which delivery methods a store offers. */
  app.post<{ Params: { uid: string } }>('/__test/vendors/:uid/delivery-methods', publicRoute, async (request) => {
    const body = parseBody(methodsBody, request.body);
    if (!db.prepare('SELECT 1 FROM vendor_profiles WHERE user_id = ?').get(request.params.uid)) throw notFound('Toko');
    setDeliveryMethods(ctx, request.params.uid, body);
    return { methods: body };
  });

  /** Marks a processing order as shipped outside the app (no delivery record), for the buyer's receipt. */
  app.post<{ Params: { id: string } }>('/__test/quotations/:id/order-status', publicRoute, async (request) => {
    const { status } = parseBody(orderStatusBody, request.body);
    const q = findQuotation(db, request.params.id);
    if (!q) throw notFound('Penawaran');
    // A null order status becomes an empty text, which is not in the list, so an accepted
    // quotation without an order status is refused too.
    if (q.status !== 'accepted' || !['processing', 'on_delivery', 'delivered'].includes(q.order_status ?? '')) {
      throw conflict('Hanya pesanan yang sudah dibayar yang bisa ditandai dikirim.');
    }
    // An earlier shipping time is kept: going from "on_delivery" to "delivered" does not move it.
    setOrderStatus(ctx, q.id, status, { shipped_at: q.shipped_at ?? ctx.clock.nowIso() });
    const parties = partiesOf(ctx, q);
    ctx.events.publishMany([parties.buyer, parties.store], 'order.status', parties.ids);
    // Read again, because q still holds the row from before the status change.
    return { quotation: quotationJson(ctx, findQuotation(db, q.id)!) };
  });
}
