/*
 * Keeps a store's vehicles and drivers and reports what each driver is doing. Each handler first
 * takes the signed-in user and requires a store, then limits its queries to that user's id, which
 * is the vendor_uid of the rows. Removal only sets active to 0, so lists skip the row while
 * deliveries can still refer to it and a later invitation can revive it. An invited driver carries
 * its own copy of the vehicle's type and plate, and the fleet view joins drivers with their
 * running delivery and its request.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { conflict, notFound, validationFailed } from '../errors.ts';
import { hasBuyerOrStoreProfile, requireStore } from '../trade/access.ts';
import { courierJson } from '../trade/json.ts';
import { findCourier, findRfq, type CourierRow, type DeliveryRow } from '../trade/records.ts';
import { DRIVER_ACTIVE } from '../trade/rules.ts';
import { digitsOf, parseBody } from '../validation.ts';

export const VEHICLE_TYPES = ['motor', 'mobil', 'pickup', 'truk'] as const;

interface VehicleRow {
  id: string;
  vendor_uid: string;
  vehicle_type: string;
  vehicle_plate: string;
  stnk_url: string | null;
  vehicle_photo_url: string | null;
  kyb_status: string;
  kyb_review_notes: string | null;
  active: number;
  created_at: string;
  updated_at: string;
}

/**
 * Leaves out the owner and the update time, and turns the 0 or 1 of the active column into a
 * boolean.
 */
function vehicleJson(row: VehicleRow) {
  return {
    id: row.id,
    vehicle_type: row.vehicle_type,
    vehicle_plate: row.vehicle_plate,
    stnk_url: row.stnk_url,
    vehicle_photo_url: row.vehicle_photo_url,
    kyb_status: row.kyb_status,
    kyb_review_notes: row.kyb_review_notes,
    active: row.active === 1,
    created_at: row.created_at,
  };
}

/**
 * Trimming comes first, so outer spaces do not count towards the length while inner ones do: " B 1
 * " becomes "B 1" and just reaches the minimum of 3.
 */
const plate = z
  .string()
  .trim()
  .min(3, { error: 'Plat minimal 3 karakter.' })
  .max(15)
  .regex(/^[A-Za-z0-9 ]+$/, { message: 'Plat hanya boleh huruf, angka dan spasi.' });

const vehicleBody = z.object({ vehicle_type: z.enum(VEHICLE_TYPES), vehicle_plate: plate });

/**
 * A driver comes with a fleet vehicle, with details of their own, or with neither; in the last
 * case the vehicle columns stay null. Only the mix is refused, since the fleet vehicle's type and
 * plate would otherwise silently replace the ones typed in.
 */
const inviteBody = z
  .object({
    phone: z.string().trim().min(8, { error: 'Nomor HP minimal 8 karakter.' }).max(20),
    name: z.string().trim().min(2, { error: 'Nama minimal 2 karakter.' }).max(120),
    vendor_vehicle_id: z.string().trim().min(1).max(100).optional(),
    vehicle_type: z.enum(VEHICLE_TYPES).optional(),
    vehicle_plate: plate.optional(),
  })
  .refine((body) => !(body.vendor_vehicle_id && (body.vehicle_type || body.vehicle_plate)), {
    message: 'Pilih armada toko atau kendaraan sendiri, tidak keduanya.',
    path: ['vendor_vehicle_id'],
  });

/** A phone number as the stand-in keeps it: digits only, a national "0…" written "62…". */
export function normalizedPhone(text: string): string {
  // Phone lookups compare exact text, so the different spellings must meet in one form: "0812 345"
  // and "+62 812 345" both become "62812345". Digits that do not start with 0 are left as they
  // are.
  const digits = digitsOf(text);
  return digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
}

/** Plates compare without case and spacing: "b 1234 abc" is "B1234ABC". */
const plateKey = (text: string) => text.replace(/\s+/g, '').toUpperCase();

export function vendorFleetRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Vehicles still in the fleet, oldest first, with rowid settling equal times. The list, the
  // plate check and the invitation all read through here, so a removed vehicle vanishes from all
  // three at once and its plate can be registered again.
  const vehiclesOf = (vendorUid: string) =>
    db.prepare<[string], VehicleRow>('SELECT * FROM vendor_vehicles WHERE vendor_uid = ? AND active = 1 ORDER BY created_at, rowid').all(vendorUid);

  app.get('/v1/vendor-vehicles', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    return { vehicles: vehiclesOf(user.id).map(vehicleJson) };
  });

  app.post('/v1/vendor-vehicles', async (request, reply) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const body = parseBody(vehicleBody, request.body);
    // Compared in code because the table keeps the plate as it was typed: a stored "D 12 X" must
    // still block "d12x". The check covers this store's fleet only.
    if (vehiclesOf(user.id).some((v) => plateKey(v.vehicle_plate) === plateKey(body.vehicle_plate))) {
      throw conflict('Plat nomor ini sudah terdaftar di armada kamu.');
    }
    const id = randomUUID();
    const now = ctx.clock.nowIso();
    db.prepare(
      `INSERT INTO vendor_vehicles (id, vendor_uid, vehicle_type, vehicle_plate, kyb_status, active, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'unsubmitted', 1, ?, ?)`,
    ).run(id, user.id, body.vehicle_type, body.vehicle_plate, now, now);
    reply.code(201);
    return { vehicle: vehicleJson(db.prepare<[string], VehicleRow>('SELECT * FROM vendor_vehicles WHERE id = ?').get(id)!) };
  });

  /** Takes a vehicle out of the fleet list; drivers that use it keep their vehicle data. */
  app.delete<{ Params: { id: string } }>('/v1/vendor-vehicles/:id', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    // The owner and the active flag are part of the condition, so an unknown id, another store's
    // vehicle and one already removed all change no row and get the same "not found".
    const changed = db
      .prepare('UPDATE vendor_vehicles SET active = 0, updated_at = ? WHERE id = ? AND vendor_uid = ? AND active = 1')
      .run(ctx.clock.nowIso(), request.params.id, user.id).changes;
    if (changed === 0) throw notFound('Armada');
    return { deleted: true };
  });

  /** The store's drivers, whatever their verification, availability or suspension; removed ones are left out. */
  app.get('/v1/vendor-drivers', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const rows = db
      .prepare<[string], CourierRow>('SELECT * FROM couriers WHERE vendor_uid = ? AND active = 1 ORDER BY created_at, rowid')
      .all(user.id);
    return { couriers: rows.map(courierJson) };
  });

  /**
   * Invites a driver by phone number; the driver signs in with that number and is linked to the store. A number
   * that already drives for a store is refused; one this store removed earlier is invited again. A number with a
   * buyer or store account is refused with a field message: inviting it would turn that account into a driver.
   */
  app.post('/v1/vendor-drivers', async (request, reply) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const body = parseBody(inviteBody, request.body);
    const phone = normalizedPhone(body.phone);
    // The schema counted characters, punctuation included; here the digits count. "0-8-1-2-3"
    // passes the schema with 9 characters but normalizes to "628123", 6 digits, and is refused.
    if (phone.length < 8 || phone.length > 15) throw validationFailed({ phone: 'Nomor HP tidak valid.' });
    if (hasBuyerOrStoreProfile(ctx, phone)) throw validationFailed({ phone: 'Nomor ini sudah terdaftar sebagai pembeli atau toko.' });
    let vehicleType: string | null = body.vehicle_type ?? null;
    let vehiclePlate: string | null = body.vehicle_plate ?? null;
    // The type and plate are copied onto the driver, so they survive the vehicle leaving the
    // fleet. Searching only this store's active vehicles keeps a store from attaching another
    // store's vehicle.
    if (body.vendor_vehicle_id) {
      const vehicle = vehiclesOf(user.id).find((v) => v.id === body.vendor_vehicle_id);
      if (!vehicle) throw validationFailed({ vendor_vehicle_id: 'Armada tidak ditemukan.' });
      vehicleType = vehicle.vehicle_type;
      vehiclePlate = vehicle.vehicle_plate;
    }
    // Looks across all stores, since a number may drive for one store at a time. Because an active
    // row ends the request here, the row found as "earlier" below can only be a removed one.
    const active = db.prepare<[string], CourierRow>('SELECT * FROM couriers WHERE phone = ? AND active = 1').get(phone);
    if (active) {
      throw conflict(active.vendor_uid === user.id ? 'Nomor ini sudah terdaftar sebagai driver kamu.' : 'Nomor ini sudah terdaftar sebagai driver toko lain.');
    }
    const now = ctx.clock.nowIso();
    // Only this store's own former row is revived; a number that once drove for another store gets
    // a new row and leaves the other store's record alone.
    const earlier = db
      .prepare<[string, string], CourierRow>('SELECT * FROM couriers WHERE phone = ? AND vendor_uid = ? ORDER BY created_at DESC LIMIT 1')
      .get(phone, user.id);
    let id: string;
    if (earlier) {
      id = earlier.id;
      // Keeping the id keeps the driver's past deliveries attached. The verification status and
      // any suspension are not touched, so a driver verified before removal returns verified, but
      // starts as unavailable.
      db.prepare(
        `UPDATE couriers SET name = ?, vehicle_type = ?, vehicle_plate = ?, vendor_vehicle_id = ?, active = 1, is_available = 0,
           updated_at = ? WHERE id = ?`,
      ).run(body.name, vehicleType, vehiclePlate, body.vendor_vehicle_id ?? null, now, id);
    } else {
      id = randomUUID();
      // A new driver starts without a sign-in identity and "unsubmitted"; the assignment route
      // accepts only verified drivers, so no delivery can be given to them yet.
      db.prepare(
        `INSERT INTO couriers (id, firebase_uid, vendor_uid, type, name, phone, vehicle_type, vehicle_plate, vendor_vehicle_id, kyb_status,
           is_available, active, created_at, updated_at)
         VALUES (?, NULL, ?, 'store_driver', ?, ?, ?, ?, ?, 'unsubmitted', 0, 1, ?, ?)`,
      ).run(id, user.id, body.name, phone, vehicleType, vehiclePlate, body.vendor_vehicle_id ?? null, now, now);
    }
    reply.code(201);
    return { courier: courierJson(findCourier(db, id)!) };
  });

  /**
   * The fleet map's roster: one row per driver of the store (removed ones left out) with the driver's last
   * reported position, the delivery the driver works on (the latest one still under way, a return included),
   * the request behind it and the buyer's name.
   */
  app.get('/v1/vendor-fleet', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    const couriers = db
      .prepare<[string], CourierRow>('SELECT * FROM couriers WHERE vendor_uid = ? AND active = 1 ORDER BY created_at, rowid')
      .all(user.id);
    // Prepared once and run for each driver. The number of placeholders follows DRIVER_ACTIVE, so
    // three statuses would give "?, ?, ?", and the statuses must be passed last, after the driver
    // and the store.
    const activeOf = db.prepare<string[], DeliveryRow>(
      `SELECT * FROM deliveries WHERE courier_id = ? AND vendor_uid = ? AND method = 'own_driver'
         AND status IN (${DRIVER_ACTIVE.map(() => '?').join(', ')})
       ORDER BY assigned_at DESC, rowid DESC LIMIT 1`,
    );
    const drivers = couriers.map((courier) => {
      const delivery = activeOf.get(courier.id, user.id, ...DRIVER_ACTIVE);
      // Without a delivery there is no request either, so the delivery, request and buyer parts of
      // the row are all null for an idle driver.
      const rfq = delivery ? findRfq(db, delivery.rfq_id) : undefined;
      // Compared with null rather than tested for truth, because 0 is a valid latitude and
      // longitude. With one of the two missing, the whole position is null.
      const hasPosition = courier.last_latitude !== null && courier.last_longitude !== null;
      return {
        driver: {
          id: courier.id,
          name: courier.name,
          phone: courier.phone,
          vehicle_type: courier.vehicle_type,
          vehicle_plate: courier.vehicle_plate,
          kyb_status: courier.kyb_status,
          is_available: courier.is_available === 1,
          last_seen_at: courier.last_seen_at,
        },
        last_position: hasPosition
          ? {
              latitude: courier.last_latitude,
              longitude: courier.last_longitude,
              recorded_at: courier.last_seen_at,
              heading_deg: courier.last_heading_deg,
            }
          : null,
        active_delivery: delivery
          ? {
              id: delivery.id,
              status: delivery.status,
              assigned_at: delivery.assigned_at,
              in_transit_at: delivery.in_transit_at,
              delivery_address: rfq?.location_address ?? null,
            }
          : null,
        rfq: rfq ? { id: rfq.id, title: rfq.title, location_address: rfq.location_address, needed_by: rfq.needed_by } : null,
        buyer: rfq ? { name: rfq.customer_display_name } : null,
      };
    });
    return { drivers };
  });

  /** Revokes a driver: no new deliveries; the delivery history stays. */
  app.delete<{ Params: { id: string } }>('/v1/vendor-drivers/:id', async (request) => {
    const user = userOf(request);
    requireStore(ctx, user);
    // Availability is cleared along with the active flag. The row itself stays, which lets past
    // deliveries still find their driver and the invitation route revive it.
    const changed = db
      .prepare('UPDATE couriers SET active = 0, is_available = 0, updated_at = ? WHERE id = ? AND vendor_uid = ? AND active = 1')
      .run(ctx.clock.nowIso(), request.params.id, user.id).changes;
    if (changed === 0) throw notFound('Driver');
    return { deleted: true };
  });
}
