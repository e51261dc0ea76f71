import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isoPlus } from '../clock.ts';
import { userOf, type AppContext } from '../context.ts';
import { conflict, notFound } from '../errors.ts';
import { courierUserId, deliveryFor, requireStore, storeQuotation } from '../trade/access.ts';
import { scannerCode } from '../trade/codes.ts';
import { vendorDeliveryJson } from '../trade/json.ts';
import { partiesOf, setOrderStatus } from '../trade/orders.ts';
import { findCourier, findDelivery, findQuotation, type DeliveryRow } from '../trade/records.ts';
import { CODE_TTL_MS, currentDeliveryOf, lastFailedDeliveryOf, pendingReturnOf, RETURN_CODE_TTL_MS, RETURN_STATUSES } from '../trade/rules.ts';
import { parseBody, requiredText } from '../validation.ts';
import { openDeliveryConversation } from './delivery_routes.ts';

const assignBody = z.object({ courier_id: requiredText(100) });

export function vendorDeliveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const json = (d: DeliveryRow | undefined) => (d ? vendorDeliveryJson(db, d) : null);

  /**
   * The store assigns one of its own verified drivers to a paid order (unless the buyer chose pickup or a
   * courier). The driver gets "delivery.assigned"; the chats buyer-driver and driver-store open.
   */
  app.post<{ Params: { id: string } }>('/v1/quotations/:id/deliveries', async (request, reply) => {
    const user = userOf(request);
    const q = storeQuotation(ctx, user, request.params.id);
    const { courier_id } = parseBody(assignBody, request.body);
    const courier = findCourier(db, courier_id);
    if (!courier || courier.vendor_uid !== user.id || courier.active !== 1) throw notFound('Driver');
    if (courier.kyb_status !== 'verified') throw conflict('Driver ini belum terverifikasi.', 'driver_not_verified');
    if (courier.suspended_at) throw conflict('Driver ini sedang di-suspend.', 'driver_suspended');
    if (q.status !== 'accepted' || q.order_status !== 'processing') throw conflict('Driver bisa ditugaskan setelah pembayaran dikonfirmasi.');
    if (q.delivery_method && q.delivery_method !== 'own_driver') throw conflict('Buyer memilih metode pengiriman lain untuk pesanan ini.');
    if (currentDeliveryOf(db, q.id)) throw conflict('Pesanan ini sudah punya pengiriman yang berjalan.');
    const rfqBuyer = partiesOf(ctx, q).buyer;
    const id = randomUUID();
    const now = ctx.clock.nowIso();
    db.transaction(() => {
      db.prepare(
        `INSERT INTO deliveries (id, quotation_id, rfq_id, vendor_uid, buyer_uid, courier_id, method, status, qr_token, qr_expires_at,
           assigned_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 'own_driver', 'assigned', ?, ?, ?, ?, ?)`,
      ).run(id, q.id, q.rfq_id, q.vendor_uid, rfqBuyer, courier.id, scannerCode(), isoPlus(now, CODE_TTL_MS), now, now, now);
      db.prepare("UPDATE quotations SET delivery_method = 'own_driver', updated_at = ? WHERE id = ?").run(now, q.id);
      const delivery = findDelivery(db, id)!;
      openDeliveryConversation(ctx, delivery, 'buyer_driver');
      openDeliveryConversation(ctx, delivery, 'driver_vendor');
    })();
    const ids = { rfqId: q.rfq_id, quotationId: q.id, deliveryId: id };
    ctx.events.publishMany([courierUserId(courier), rfqBuyer], 'delivery.assigned', ids);
    reply.code(201);
    return { delivery: json(findDelivery(db, id)) };
  });

  /**
   * The order's delivery now and its open return (the same record while the goods come back). Without a
   * running delivery, a failed last one is returned with its reason, so the store learns why before it
   * assigns another driver.
   */
  app.get<{ Params: { id: string } }>('/v1/quotations/:id/delivery', async (request) => {
    const q = storeQuotation(ctx, userOf(request), request.params.id);
    const delivery = currentDeliveryOf(db, q.id) ?? lastFailedDeliveryOf(db, q.id);
    return { delivery: json(delivery), pending_return: json(pendingReturnOf(db, q.id)) };
  });

  /** A new return code while the driver is on the way back. */
  app.post<{ Params: { id: string } }>('/v1/quotations/:id/refresh-return-code', async (request) => {
    const q = storeQuotation(ctx, userOf(request), request.params.id);
    const pending = pendingReturnOf(db, q.id);
    if (!pending || pending.status !== 'return_pending') throw conflict('Tidak ada return yang menunggu driver kembali.');
    const now = ctx.clock.nowIso();
    db.prepare('UPDATE deliveries SET return_qr_token = ?, return_qr_expires_at = ?, updated_at = ? WHERE id = ?').run(
      scannerCode(),
      isoPlus(now, RETURN_CODE_TTL_MS),
      now,
      pending.id,
    );
    return { delivery: json(findDelivery(db, pending.id)) };
  });

  /** The store's returns: drivers on the way back, and goods back at the store awaiting the store's check. */
  app.get('/v1/vendor/return-deliveries', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const rows = db
      .prepare<[string], DeliveryRow>(
        `SELECT * FROM deliveries WHERE vendor_uid = ? AND status IN (${RETURN_STATUSES.map((s) => `'${s}'`).join(', ')})
         ORDER BY return_started_at DESC, rowid DESC`,
      )
      .all(user.id);
    return { deliveries: rows.map((d) => vendorDeliveryJson(db, d)) };
  });

  /** One return; a delivery of the store that is not (or no longer) a return answers none. */
  app.get<{ Params: { id: string } }>('/v1/vendor/return-deliveries/:id', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const { delivery } = deliveryFor(ctx, user, request.params.id, ['store']);
    return { delivery: RETURN_STATUSES.includes(delivery.status) ? json(delivery) : null };
  });

  /** The store takes the returned goods back: the delivery ends and the order is back to "processing". */
  app.post<{ Params: { id: string } }>('/v1/vendor/return-deliveries/:id/confirm', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const { delivery } = deliveryFor(ctx, user, request.params.id, ['store']);
    if (delivery.status === 'return_pending') throw conflict('Driver belum sampai di toko. Tunggu driver konfirmasi dengan kode return.');
    if (delivery.status !== 'returned') throw conflict('Tidak ada barang return yang menunggu konfirmasi.');
    const q = findQuotation(db, delivery.quotation_id)!;
    const now = ctx.clock.nowIso();
    db.transaction(() => {
      db.prepare("UPDATE deliveries SET status = 'cancelled', return_confirmed_at = ?, cancelled_at = ?, updated_at = ? WHERE id = ?").run(
        now,
        now,
        now,
        delivery.id,
      );
      if (q.order_status === 'on_delivery' || q.order_status === 'delivered') setOrderStatus(ctx, q.id, 'processing', { shipped_at: null });
    })();
    const parties = partiesOf(ctx, q);
    ctx.events.publish(parties.buyer, 'order.status', parties.ids);
    // The driver's return is over: its home drops the urgent card and its history gains the delivery.
    const courier = delivery.courier_id ? findCourier(db, delivery.courier_id) : undefined;
    if (courier) ctx.events.publish(courierUserId(courier), 'delivery.returned', { ...parties.ids, deliveryId: delivery.id });
    return { delivery: json(findDelivery(db, delivery.id)) };
  });
}
