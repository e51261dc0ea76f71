import type { FastifyInstance } from 'fastify';
import { isoPlus } from '../clock.ts';
import { userOf, type AppContext } from '../context.ts';
import { openConversation } from '../conversations.ts';
import { conflict } from '../errors.ts';
import { buyerRfq, courierUserId, deliveryFor } from '../trade/access.ts';
import { encodePolyline, scannerCode } from '../trade/codes.ts';
import { buyerDeliveryJson, positionJson } from '../trade/json.ts';
import { addRating, ratingBody } from '../trade/ratings.ts';
import { acceptedQuotationOf, findCourier, findDelivery, findRfq, latestDeliveryOf, latestPositionOf, type DeliveryRow } from '../trade/records.ts';
import { CODE_TTL_MS } from '../trade/rules.ts';
import { parseBody } from '../validation.ts';
import type { AuthUser } from '../users.ts';
import { distanceKm } from './rfq_routes.ts';

/** Speed of the straight-line route estimate. */
export const ROUTE_SPEED_KMH = 25;
const HANDOVER_CODE_STATUSES = new Set(['assigned', 'on_pickup', 'picked_up', 'in_transit']);

/** Opens (once) the chat between two parties of a delivery of the store's own driver. */
export function openDeliveryConversation(ctx: AppContext, delivery: DeliveryRow, kind: 'buyer_driver' | 'driver_vendor') {
  const courier = delivery.courier_id ? findCourier(ctx.db, delivery.courier_id) : undefined;
  const { id } = openConversation(ctx.db, {
    kind,
    rfqId: delivery.rfq_id,
    quotationId: delivery.quotation_id,
    deliveryId: delivery.id,
    customerUid: kind === 'buyer_driver' ? delivery.buyer_uid : null,
    vendorUid: kind === 'driver_vendor' ? delivery.vendor_uid : null,
    courierUid: courier ? courierUserId(courier) : null,
  });
  return id;
}

function conversationJson(ctx: AppContext, id: string) {
  return ctx.db
    .prepare(
      `SELECT id, kind, rfq_id, quotation_id, delivery_id, customer_uid, vendor_uid, courier_uid, created_at, updated_at
       FROM conversations WHERE id = ?`,
    )
    .get(id);
}

export function deliveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** The buyer's delivery of a request: the latest record of its accepted order, or none. */
  function buyerDeliveryOf(rfqId: string, user: AuthUser): DeliveryRow | undefined {
    const rfq = buyerRfq(ctx, user, rfqId);
    const q = acceptedQuotationOf(db, rfq.id);
    return q ? latestDeliveryOf(db, q.id) : undefined;
  }

  app.get<{ Params: { id: string } }>('/v1/rfq/:id/delivery', async (request) => {
    const delivery = buyerDeliveryOf(request.params.id, userOf(request));
    return { delivery: delivery ? buyerDeliveryJson(db, delivery) : null };
  });

  /** A new hand-over code for the buyer to show the driver, while the store's driver is on the way. */
  app.post<{ Params: { id: string } }>('/v1/rfq/:id/delivery/refresh-qr', async (request) => {
    const delivery = buyerDeliveryOf(request.params.id, userOf(request));
    if (!delivery || delivery.method !== 'own_driver' || !HANDOVER_CODE_STATUSES.has(delivery.status)) {
      throw conflict('Kode serah terima hanya bisa diperbarui selama driver toko mengantar pesanan.');
    }
    const now = ctx.clock.nowIso();
    db.prepare('UPDATE deliveries SET qr_token = ?, qr_expires_at = ?, updated_at = ? WHERE id = ?').run(scannerCode(), isoPlus(now, CODE_TTL_MS), now, delivery.id);
    return { delivery: buyerDeliveryJson(db, findDelivery(db, delivery.id)!) };
  });

  /** The buyer rates the store's driver after the hand-over, once per delivery. */
  app.post<{ Params: { id: string } }>('/v1/deliveries/:id/rate-driver', async (request) => {
    const user = userOf(request);
    const { delivery } = deliveryFor(ctx, user, request.params.id, ['buyer']);
    const body = parseBody(ratingBody, request.body);
    const courier = delivery.courier_id ? findCourier(db, delivery.courier_id) : undefined;
    if (delivery.method !== 'own_driver' || !courier) throw conflict('Pengiriman ini tidak diantar driver toko.');
    if (delivery.status !== 'delivered') throw conflict('Driver bisa dinilai setelah barang diterima.');
    const rating = addRating(ctx, {
      kind: 'driver',
      quotationId: delivery.quotation_id,
      deliveryId: delivery.id,
      raterUid: user.id,
      rateeUid: courierUserId(courier),
      courierId: courier.id,
      score: body.score,
      comment: body.comment,
    });
    return { rating };
  });

  /** The driver's last reported position, for the buyer, the store and the driver of the delivery. */
  app.get<{ Params: { id: string } }>('/v1/deliveries/:id/position', async (request) => {
    const { delivery } = deliveryFor(ctx, userOf(request), request.params.id, ['buyer', 'store', 'driver']);
    const position = latestPositionOf(db, delivery.id);
    return { position: position ? positionJson(position) : null };
  });

  /**
   * The route from the driver's last position to the buyer's address: a straight line (as an encoded
   * polyline), its length and the time it takes at 25 km/h.
   */
  app.get<{ Params: { id: string } }>('/v1/deliveries/:id/directions', async (request) => {
    const { delivery } = deliveryFor(ctx, userOf(request), request.params.id, ['buyer', 'store', 'driver']);
    const position = latestPositionOf(db, delivery.id);
    const rfq = findRfq(db, delivery.rfq_id);
    if (!position) return { directions: null, reason: 'Posisi driver belum tersedia.' };
    if (rfq?.latitude == null || rfq.longitude == null) return { directions: null, reason: 'Alamat tujuan tidak punya titik koordinat.' };
    const km = distanceKm(position.latitude, position.longitude, rfq.latitude, rfq.longitude);
    return {
      directions: {
        polyline: encodePolyline([
          { lat: position.latitude, lng: position.longitude },
          { lat: rfq.latitude, lng: rfq.longitude },
        ]),
        distance_m: Math.round(km * 1000),
        duration_s: Math.round((km / ROUTE_SPEED_KMH) * 3600),
      },
    };
  });

  /** The chat between the buyer and the driver of a delivery; only those two may open it. */
  app.post<{ Params: { id: string } }>('/v1/conversations/deliveries/:id/conversation', async (request) => {
    const { delivery } = deliveryFor(ctx, userOf(request), request.params.id, ['buyer', 'driver']);
    if (!delivery.courier_id) throw conflict('Pengiriman ini belum punya driver.');
    return { conversation: conversationJson(ctx, openDeliveryConversation(ctx, delivery, 'buyer_driver')) };
  });

  /** The chat between the store and the driver of a delivery; only those two may open it. */
  app.post<{ Params: { id: string } }>('/v1/conversations/deliveries/:id/vendor-conversation', async (request) => {
    const { delivery } = deliveryFor(ctx, userOf(request), request.params.id, ['store', 'driver']);
    if (!delivery.courier_id) throw conflict('Pengiriman ini belum punya driver.');
    return { conversation: conversationJson(ctx, openDeliveryConversation(ctx, delivery, 'driver_vendor')) };
  });
}
