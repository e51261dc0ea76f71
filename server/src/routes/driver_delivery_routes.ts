/*
 * Serves the endpoints a driver works with: listing deliveries, moving one through transit,
 * hand-over, failure or return, reporting positions, switching availability and submitting
 * documents. Routes on a single delivery first load it through `mine`, then parse the body where
 * there is one, so access errors come before validation errors. The loaded row is a snapshot:
 * status checks read it, and a move function from `delivery_moves.ts` then takes it and returns
 * the row that `reply` serialises. Both position routes overwrite the same last-position columns
 * of the courier, while only the delivery route also keeps a history.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { MINUTE_MS } from '../clock.ts';
import { userOf, type AppContext } from '../context.ts';
import { conflict, validationFailed } from '../errors.ts';
import { deliveryFor, requireDriver } from '../trade/access.ts';
import { CODE_LOCK_MS, CODE_TRIES, checkLimitedCode } from '../trade/code_tries.ts';
import { completeDelivery, failDelivery, returnArrived, startTransit } from '../trade/delivery_moves.ts';
import { courierJson, driverDeliveryJson } from '../trade/json.ts';
import { findCourier, type DeliveryRow } from '../trade/records.ts';
import { DRIVER_ACTIVE, DRIVER_HISTORY, TRACKED } from '../trade/rules.ts';
import { parseBody } from '../validation.ts';
import { ownsUpload } from './upload_routes.ts';

/**
 * Trimming runs before the length checks, so a code of spaces only becomes empty and is refused.
 */
const codeBody = z.object({ code: z.string().trim().min(1).max(20) });
/**
 * The minimum counts trimmed characters: "abc   " has 3 left and fails.
 */
const failBody = z.object({ reason: z.string().trim().min(5, { error: 'Alasan minimal 5 karakter.' }).max(500) });
/**
 * Shared by both position bodies. Accuracy is required, while the heading may be missing or null.
 */
const point = {
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  accuracy_m: z.number().min(0).max(100_000),
  heading_deg: z.number().min(0).max(360).nullish(),
};
const positionBody = z.object({ ...point, speed_mps: z.number().min(0).max(200).nullish() });
const idleBody = z.object(point);
const availabilityBody = z.object({ is_available: z.boolean() });
const documentPath = z.string().trim().min(1).max(300);
/**
 * All four paths are required, so sending documents again means sending the full set.
 */
const onboardBody = z.object({ sim_url: documentPath, stnk_url: documentPath, vehicle_photo_url: documentPath, ktp_url: documentPath });

export function driverDeliveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const reply = (d: DeliveryRow) => ({ delivery: driverDeliveryJson(db, d) });
  // Limits the lookup to the role "driver", so being the buyer or the store of the delivery is not
  // enough here.
  const mine = (request: FastifyRequest, id: string) => {
    const user = userOf(request);
    requireDriver(ctx, user);
    return deliveryFor(ctx, user, id, ['driver']).delivery;
  };

  /** The driver's deliveries under way (returns included), or with ?status=history the finished ones. */
  app.get<{ Querystring: { status?: string } }>('/v1/drivers/deliveries', async (request) => {
    const courier = requireDriver(ctx, userOf(request));
    const history = request.query.status === 'history';
    // Any status value other than "history", or none, gives the active list.
    const statuses = history ? DRIVER_HISTORY : DRIVER_ACTIVE;
    // One placeholder is generated per status, so three statuses give `IN (?, ?, ?)`. The
    // interpolated SQL consists of fixed text and never holds request input. `rowid` settles the
    // order of rows with equal timestamps.
    const rows = db
      .prepare<string[], DeliveryRow>(
        `SELECT * FROM deliveries WHERE courier_id = ? AND status IN (${statuses.map(() => '?').join(', ')})
         ORDER BY ${history ? 'updated_at' : 'assigned_at'} DESC, rowid DESC`,
      )
      .all(courier.id, ...statuses);
    return { deliveries: rows.map((d) => driverDeliveryJson(db, d)) };
  });

  app.post<{ Params: { id: string } }>('/v1/drivers/deliveries/:id/start-transit', async (request) =>
    reply(startTransit(ctx, mine(request, request.params.id))),
  );

  /** A typed or scanned code of the driver's, limited like the pickup PIN (see `checkLimitedCode`). */
  function checkCode(delivery: DeliveryRow, kind: 'handover' | 'return', code: string, secret: string | null, wrongText: string): void {
    // Hand-over and return codes share this one call and differ only in `kind`, the stored secret
    // and the opening sentence of the wrong-code message.
    checkLimitedCode(ctx, delivery, kind, code, secret, {
      lockedCode: 'code_locked',
      stillLocked: (minutes) => `Terlalu banyak kode salah. Coba lagi dalam ${minutes} menit.`,
      nowLocked: `Kode salah ${CODE_TRIES} kali. Coba lagi dalam ${CODE_LOCK_MS / MINUTE_MS} menit.`,
      wrongCode: 'wrong_code',
      wrong: (triesLeft) => `${wrongText} Sisa ${triesLeft} percobaan.`,
      field: 'code',
      fieldText: 'Kode salah.',
    });
  }

  /** The hand-over: the driver enters the code the buyer shows. */
  app.post<{ Params: { id: string } }>('/v1/drivers/deliveries/:id/complete', async (request) => {
    const delivery = mine(request, request.params.id);
    const { code } = parseBody(codeBody, request.body);
    // The code is compared only in transit; in another status the request spends no try and goes
    // straight to `completeDelivery`. That function is not given the code, so the comparison has
    // to stay ahead of it.
    if (delivery.status === 'in_transit') {
      checkCode(delivery, 'handover', code, delivery.qr_token, 'Kode serah terima salah. Minta buyer menunjukkan kode terbaru.');
    }
    return reply(completeDelivery(ctx, delivery));
  });

  app.post<{ Params: { id: string } }>('/v1/drivers/deliveries/:id/fail', async (request) => {
    const delivery = mine(request, request.params.id);
    const { reason } = parseBody(failBody, request.body);
    return reply(failDelivery(ctx, delivery, reason));
  });

  /** Back at the store: the driver enters the return code the store shows. */
  app.post<{ Params: { id: string } }>('/v1/drivers/deliveries/:id/return-arrived', async (request) => {
    const delivery = mine(request, request.params.id);
    const { code } = parseBody(codeBody, request.body);
    // Same order as at the hand-over: `returnArrived` never sees the code, so a wrong one must be
    // stopped here.
    if (delivery.status === 'return_pending') {
      checkCode(delivery, 'return', code, delivery.return_qr_token, 'Kode return salah. Minta toko menunjukkan kode terbaru.');
    }
    return reply(returnArrived(ctx, delivery));
  });

  /** One position of the driver on a delivery, for the buyer's and the store's map. */
  app.post<{ Params: { id: string } }>('/v1/drivers/deliveries/:id/position', async (request, res) => {
    const delivery = mine(request, request.params.id);
    const body = parseBody(positionBody, request.body);
    if (!TRACKED.has(delivery.status)) throw conflict('Posisi hanya dikirim selama antaran berjalan.');
    const now = ctx.clock.nowIso();
    // One transaction keeps the history and the courier's last position in step: if the second
    // write fails, the inserted row is rolled back too.
    db.transaction(() => {
      // Each report adds a row. `??` turns a missing speed or heading into NULL but keeps 0, which
      // is a valid value for both.
      db.prepare(
        `INSERT INTO delivery_positions (delivery_id, latitude, longitude, accuracy_m, speed_mps, heading_deg, recorded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(delivery.id, body.latitude, body.longitude, body.accuracy_m, body.speed_mps ?? null, body.heading_deg ?? null, now);
      db.prepare(
        `UPDATE couriers SET last_latitude = ?, last_longitude = ?, last_accuracy_m = ?, last_heading_deg = ?, last_seen_at = ?
         WHERE id = ?`,
      ).run(body.latitude, body.longitude, body.accuracy_m, body.heading_deg ?? null, now, delivery.courier_id);
    })();
    res.code(201);
    return { ok: true };
  });

  /** The position of an available driver outside any delivery. */
  app.post('/v1/drivers/me/position', async (request) => {
    const courier = requireDriver(ctx, userOf(request));
    const body = parseBody(idleBody, request.body);
    // Only the courier row changes, because there is no delivery to attach a history row to.
    db.prepare(
      `UPDATE couriers SET last_latitude = ?, last_longitude = ?, last_accuracy_m = ?, last_heading_deg = ?, last_seen_at = ?
       WHERE id = ?`,
    ).run(body.latitude, body.longitude, body.accuracy_m, body.heading_deg ?? null, ctx.clock.nowIso(), courier.id);
    return { ok: true };
  });

  /** The availability switch; only a verified driver who is not suspended can go on duty. */
  app.patch('/v1/drivers/me/availability', async (request) => {
    const courier = requireDriver(ctx, userOf(request));
    const { is_available } = parseBody(availabilityBody, request.body);
    // Both conditions apply only to switching on, so an unverified or suspended driver can still
    // go off duty.
    if (is_available && courier.kyb_status !== 'verified') throw conflict('Dokumen kamu belum diverifikasi admin.', 'driver_not_verified');
    if (is_available && courier.suspended_at) throw conflict('Akun kamu sedang di-suspend.', 'driver_suspended');
    const now = ctx.clock.nowIso();
    // The row is written even when the switch does not change, which still refreshes
    // `last_seen_at`. The flag is stored as 1 or 0.
    db.prepare('UPDATE couriers SET is_available = ?, last_seen_at = ?, updated_at = ? WHERE id = ?').run(Number(is_available), now, now, courier.id);
    // `courier` was read before the update, so this compares the old flag with the requested one.
    // Going from 1 to true publishes nothing; going from 0 to true notifies the store.
    if ((courier.is_available === 1) !== is_available) ctx.events.publish(courier.vendor_uid, 'driver.availability_changed');
    return { courier: courierJson(findCourier(db, courier.id)!) };
  });

  /** The driver's identity and vehicle documents (uploads of the kind "driver_kyc"), sent for review. */
  app.post('/v1/drivers/onboard', async (request) => {
    const user = userOf(request);
    const courier = requireDriver(ctx, user);
    const body = parseBody(onboardBody, request.body);
    const fields: Record<string, string> = {};
    // Collects an error for every path that is not the user's own upload of this kind, so one
    // response names all the bad fields.
    for (const [key, path] of Object.entries(body)) if (!ownsUpload(ctx, user.id, path, ['driver_kyc'])) fields[key] = 'Dokumen tidak ditemukan.';
    if (Object.keys(fields).length > 0) throw validationFailed(fields);
    // Only these two statuses block a submission; a driver in any other status may send documents.
    if (courier.kyb_status === 'pending_review') throw conflict('Dokumen kamu sedang direview admin.');
    if (courier.kyb_status === 'verified') throw conflict('Dokumen kamu sudah terverifikasi.');
    // Clears the notes of an earlier review and sets the status that makes a repeated submission
    // fail the check above.
    db.prepare(
      `UPDATE couriers SET sim_url = ?, stnk_url = ?, vehicle_photo_url = ?, ktp_url = ?, kyb_status = 'pending_review',
         kyb_review_notes = NULL, updated_at = ? WHERE id = ?`,
    ).run(body.sim_url, body.stnk_url, body.vehicle_photo_url, body.ktp_url, ctx.clock.nowIso(), courier.id);
    return { courier: courierJson(findCourier(db, courier.id)!) };
  });
}
