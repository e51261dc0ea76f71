/*
 * Handles how a paid order reaches the buyer: by the store's driver, by pickup at the store or by
 * a courier the buyer orders. The buyer's choice is saved on the quotation, and for pickup and
 * courier a delivery record is created with it. From there the courier path goes through a
 * tracking link and a hand-over, and the pickup path through a PIN that completes the order.
 * Handlers check method and status before writing, and related changes to delivery and order share
 * a transaction.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isoPlus } from '../clock.ts';
import { userOf, type AppContext } from '../context.ts';
import { conflict, notFound, validationFailed } from '../errors.ts';
import { buyerQuotationById, deliveryFor, requireStore } from '../trade/access.ts';
import { checkLimitedCode } from '../trade/code_tries.ts';
import { pickupPin, scannerCode } from '../trade/codes.ts';
import { buyerDeliveryJson, quotationJson, vendorDeliveryJson } from '../trade/json.ts';
import { completeOrder, partiesOf, setOrderStatus } from '../trade/orders.ts';
import { findDelivery, findQuotation } from '../trade/records.ts';
import { CODE_TTL_MS, currentDeliveryOf, DELIVERY_METHODS, type DeliveryMethod } from '../trade/rules.ts';
import { optionalText, parseBody } from '../validation.ts';

/**
 * Used in the message that tells a buyer the method is already chosen. The Record type requires a
 * label for each method.
 */
const methodLabels: Record<DeliveryMethod, string> = {
  own_driver: 'Antar dengan driver toko',
  pickup: 'Ambil di toko',
  third_party: 'Order ojol sendiri (Gojek/Grab)',
};

/** A courier's tracking link: an https address and nothing else (no other scheme, no credentials). */
export const httpsUrl = z
  .string()
  .trim()
  .max(1000)
  .refine(
    (text) => {
      try {
        const url = new URL(text);
        return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
      } catch {
        return false;
      }
    },
    { message: 'Link tracking harus berupa alamat https:// yang lengkap.' },
  );

const selectBody = z.object({ method: z.enum(DELIVERY_METHODS) });
const trackingBody = z.object({ tracking_url: httpsUrl });
/**
 * Both fields may be left out. An empty link is let through as a blank form field, since httpsUrl
 * alone would refuse it; the handler then treats it as not sent.
 */
const handoverBody = z.object({
  provider: optionalText(60),
  tracking_url: z.union([z.literal(''), httpsUrl]).nullish(),
});
/**
 * Kept as a string so that leading zeros count: "0042" is a valid PIN, while as a number it would
 * become 42.
 */
const pinBody = z.object({ pin: z.string().trim().regex(/^\d{4}$/, { message: 'PIN terdiri dari 4 angka.' }) });

/**
 * The keys must stay the same as the method names, because the chosen method is used to index
 * these flags.
 */
export interface DeliveryMethodFlags {
  own_driver: boolean;
  pickup: boolean;
  third_party: boolean;
}

/** The methods a store offers; a store that never changed them offers all three. */
export function deliveryMethodsOf(ctx: AppContext, vendorUid: string): DeliveryMethodFlags {
  const row = ctx.db
    .prepare<[string], { own_driver: number; pickup: number; third_party: number }>(
      'SELECT own_driver, pickup, third_party FROM vendor_delivery_methods WHERE vendor_uid = ?',
    )
    .get(vendorUid);
  if (!row) return { own_driver: true, pickup: true, third_party: true };
  // The columns hold 1 or 0; they are turned into booleans for callers and replies.
  return { own_driver: row.own_driver === 1, pickup: row.pickup === 1, third_party: row.third_party === 1 };
}

/**
 * Replaces the whole set, so the caller must pass all three flags and not just the changed one.
 * The first call inserts the store's row and later ones update it; from then on the default of all
 * three no longer applies.
 */
export function setDeliveryMethods(ctx: AppContext, vendorUid: string, flags: DeliveryMethodFlags): void {
  ctx.db
    .prepare(
      `INSERT INTO vendor_delivery_methods (vendor_uid, own_driver, pickup, third_party, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (vendor_uid) DO UPDATE SET own_driver = excluded.own_driver, pickup = excluded.pickup,
         third_party = excluded.third_party, updated_at = excluded.updated_at`,
    )
    .run(vendorUid, Number(flags.own_driver), Number(flags.pickup), Number(flags.third_party), ctx.clock.nowIso());
}

export function deliveryMethodRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Params: { uid: string } }>('/v1/vendor-delivery-methods/:uid', async (request) => {
    const store = db
      .prepare<[string], { store_name: string; location_address: string; latitude: number | null; longitude: number | null }>(
        'SELECT store_name, location_address, latitude, longitude FROM vendor_profiles WHERE user_id = ?',
      )
      .get(request.params.uid);
    // Needed before reading the methods, because deliveryMethodsOf answers an id without a row
    // with all three methods, even when no such store exists.
    if (!store) throw notFound('Toko');
    return {
      methods: deliveryMethodsOf(ctx, request.params.uid),
      store: { name: store.store_name, address: store.location_address, latitude: store.latitude, longitude: store.longitude },
    };
  });

  /**
   * The buyer chooses how a paid order travels. Pickup and courier get their delivery record at once; the
   * store's own driver gets one when the store assigns a driver, and until then the choice may be changed.
   */
  app.post<{ Params: { id: string } }>('/v1/quotations/:id/select-delivery-method', async (request) => {
    const { rfq, q } = buyerQuotationById(ctx, userOf(request), request.params.id);
    const { method } = parseBody(selectBody, request.body);
    // Being accepted isn't enough: the order must have reached "processing", so an order still
    // awaiting payment is refused here.
    if (q.status !== 'accepted' || q.order_status !== 'processing') {
      throw conflict('Metode pengiriman bisa dipilih setelah pembayaran dikonfirmasi toko.');
    }
    // A current delivery record fixes the choice, whatever the method.
    if (currentDeliveryOf(db, q.id)) throw conflict('Metode pengiriman pesanan ini sudah dipilih.');
    // Reached when there is no current delivery, as after choosing the store's driver. Choosing
    // own_driver again is refused here, while switching to pickup goes on and creates its record.
    if (q.delivery_method === method) throw conflict(`Metode "${methodLabels[method]}" sudah dipilih. Tunggu toko menugaskan driver.`);
    if (!deliveryMethodsOf(ctx, q.vendor_uid)[method]) throw validationFailed({ method: 'Toko ini tidak menyediakan metode tersebut.' });
    const now = ctx.clock.nowIso();
    // A null id means that no delivery record is made now; the steps below use it as that signal.
    const id = method === 'own_driver' ? null : randomUUID();
    db.transaction(() => {
      db.prepare('UPDATE quotations SET delivery_method = ?, updated_at = ? WHERE id = ?').run(method, now, q.id);
      // Leaves only the callback, so the transaction still commits the chosen method for the
      // store's own driver.
      if (!id) return;
      // The first status follows the method: "awaiting_pickup" or "awaiting_third_party". Only a
      // pickup gets a PIN, and the scanner code's expiry is counted from the same now as the other
      // times.
      db.prepare(
        `INSERT INTO deliveries (id, quotation_id, rfq_id, vendor_uid, buyer_uid, courier_id, method, status, qr_token, qr_expires_at,
           assigned_at, pickup_pin, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        q.id,
        rfq.id,
        q.vendor_uid,
        rfq.buyer_uid,
        method,
        method === 'pickup' ? 'awaiting_pickup' : 'awaiting_third_party',
        scannerCode(),
        isoPlus(now, CODE_TTL_MS),
        now,
        method === 'pickup' ? pickupPin() : null,
        now,
        now,
      );
    })();
    const parties = partiesOf(ctx, q);
    // Goes to the store alone, as the buyer made the choice and gets the result in the reply.
    ctx.events.publish(parties.store, 'order.status', parties.ids);
    const created = id ? findDelivery(db, id) : undefined;
    return { quotation: quotationJson(ctx, findQuotation(db, q.id)!), delivery: created ? buyerDeliveryJson(db, created) : null };
  });

  /** The buyer saves the courier's tracking link. */
  app.patch<{ Params: { id: string } }>('/v1/deliveries/:id/tracking-url', async (request) => {
    const { delivery } = deliveryFor(ctx, userOf(request), request.params.id, ['buyer']);
    const { tracking_url } = parseBody(trackingBody, request.body);
    // The link can be added before or after the store hands over the goods, and replaced while
    // either status lasts. Other methods and finished deliveries are refused.
    if (delivery.method !== 'third_party' || !['awaiting_third_party', 'handed_over_third_party'].includes(delivery.status)) {
      throw conflict('Link tracking hanya untuk pengiriman ojol yang masih berjalan.');
    }
    db.prepare('UPDATE deliveries SET third_party_tracking_url = ?, updated_at = ? WHERE id = ?').run(tracking_url, ctx.clock.nowIso(), delivery.id);
    return { delivery: buyerDeliveryJson(db, findDelivery(db, delivery.id)!) };
  });

  /** The store hands the goods to the buyer's courier: the order is on its way. */
  app.post<{ Params: { id: string } }>('/v1/deliveries/:id/handover-third-party', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const { delivery } = deliveryFor(ctx, user, request.params.id, ['store']);
    const body = parseBody(handoverBody, request.body);
    // The method is tested before the status; otherwise a pickup order would be told that its
    // goods had already gone to the courier.
    if (delivery.method !== 'third_party') throw conflict('Pengiriman ini bukan lewat ojol.');
    if (delivery.status !== 'awaiting_third_party') throw conflict('Barang pesanan ini sudah diserahkan ke ojol.');
    const q = findQuotation(db, delivery.quotation_id)!;
    // The order has a status of its own besides the delivery's, and both must fit before the goods
    // can leave.
    if (q.order_status !== 'processing') throw conflict('Pesanan ini tidak sedang diproses.');
    const now = ctx.clock.nowIso();
    // Delivery and order move on together, so the goods can't be recorded as handed over while the
    // order still counts as processing.
    db.transaction(() => {
      // COALESCE keeps what is stored when the store sends nothing. If the buyer saved a link
      // earlier and the store leaves the field blank, the || null turns "" into null and the
      // buyer's link stays.
      db.prepare(
        `UPDATE deliveries SET status = 'handed_over_third_party', third_party_handover_at = ?, third_party_provider = COALESCE(?, third_party_provider),
           third_party_tracking_url = COALESCE(?, third_party_tracking_url), updated_at = ? WHERE id = ?`,
      ).run(now, body.provider ?? null, body.tracking_url || null, now, delivery.id);
      // Uses the same moment as the hand-over time, so shipped_at and third_party_handover_at
      // agree.
      setOrderStatus(ctx, q.id, 'on_delivery', { shipped_at: now });
    })();
    const parties = partiesOf(ctx, q);
    ctx.events.publish(parties.buyer, 'order.status', parties.ids);
    return { delivery: vendorDeliveryJson(db, findDelivery(db, delivery.id)!) };
  });

  /**
   * The store checks the buyer's pickup PIN at the counter; the right PIN completes the order. After five wrong
   * PINs in a row the pickup is locked for 15 minutes, the right PIN included.
   */
  app.post<{ Params: { id: string } }>('/v1/deliveries/:id/confirm-pickup', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const { delivery } = deliveryFor(ctx, user, request.params.id, ['store']);
    const { pin } = parseBody(pinBody, request.body);
    if (delivery.method !== 'pickup') throw conflict('Pengiriman ini bukan ambil di toko.');
    if (delivery.status !== 'awaiting_pickup') throw conflict('Barang pesanan ini sudah diambil buyer.');
    // The result is not used, so a wrong or locked PIN has to stop the request by throwing. It
    // runs before the transaction below, which is reached only with an accepted PIN.
    checkLimitedCode(ctx, delivery, 'pin', pin, delivery.pickup_pin, {
      lockedCode: 'pin_locked',
      stillLocked: (minutes) => `Terlalu banyak PIN salah. Coba lagi dalam ${minutes} menit.`,
      nowLocked: 'PIN salah 5 kali. Pengambilan dikunci 15 menit.',
      wrongCode: 'wrong_pin',
      // The text functions receive the numbers from the shared check: with 2 tries left the
      // message reads "PIN salah. Sisa 2 percobaan."
      wrong: (triesLeft) => `PIN salah. Sisa ${triesLeft} percobaan.`,
      field: 'pin',
      fieldText: 'PIN salah.',
    });
    const now = ctx.clock.nowIso();
    const q = findQuotation(db, delivery.quotation_id)!;
    // The pickup and the completion of the order are saved together; if completeOrder fails, the
    // delivery goes back to "awaiting_pickup" and the PIN can be entered again.
    db.transaction(() => {
      // Also clears the failure count and the lock, so earlier wrong tries don't stay on a
      // finished delivery.
      db.prepare(
        `UPDATE deliveries SET status = 'picked_up_by_buyer', picked_up_by_buyer_at = ?, pin_failures = 0, pin_locked_until = NULL,
           updated_at = ? WHERE id = ?`,
      ).run(now, now, delivery.id);
      // No proof photo is passed, unlike when the buyer confirms receipt; here the PIN shown at
      // the counter is the confirmation.
      completeOrder(ctx, q);
    })();
    return { delivery: vendorDeliveryJson(db, findDelivery(db, delivery.id)!) };
  });
}
