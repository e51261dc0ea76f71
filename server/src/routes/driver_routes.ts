import type { FastifyInstance } from 'fastify';
import { userOf, type AppContext } from '../context.ts';
import { nowIso } from '../db.ts';

interface CourierRow {
  id: string;
  firebase_uid: string | null;
  vendor_uid: string;
  type: string;
  name: string;
  phone: string;
  vehicle_type: string | null;
  vehicle_plate: string | null;
  sim_url: string | null;
  stnk_url: string | null;
  vehicle_photo_url: string | null;
  ktp_url: string | null;
  kyb_status: string;
  kyb_review_notes: string | null;
  is_available: number;
  last_seen_at: string | null;
  active: number;
  suspended_at: string | null;
  suspend_reason: string | null;
  created_at: string;
  updated_at: string;
}

function courierJson(row: CourierRow) {
  return {
    id: row.id,
    firebase_uid: row.firebase_uid,
    vendor_uid: row.vendor_uid,
    type: row.type,
    name: row.name,
    phone: row.phone,
    vehicle_type: row.vehicle_type,
    vehicle_plate: row.vehicle_plate,
    sim_url: row.sim_url,
    stnk_url: row.stnk_url,
    vehicle_photo_url: row.vehicle_photo_url,
    ktp_url: row.ktp_url,
    kyb_status: row.kyb_status,
    kyb_review_notes: row.kyb_review_notes,
    is_available: row.is_available === 1,
    last_seen_at: row.last_seen_at,
    active: row.active === 1,
    suspended_at: row.suspended_at,
    suspend_reason: row.suspend_reason,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function driverRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** The signed-in user's driver record; a store invites a driver by phone, and the first sign-in claims it. */
  app.get('/v1/drivers/me', async (request) => {
    const user = userOf(request);
    let row = db.prepare<[string], CourierRow>('SELECT * FROM couriers WHERE firebase_uid = ?').get(user.id);
    if (!row) {
      const invited = db
        .prepare<[string], CourierRow>(
          'SELECT * FROM couriers WHERE phone = ? AND firebase_uid IS NULL ORDER BY created_at LIMIT 1',
        )
        .get(user.phone);
      if (invited) {
        db.prepare('UPDATE couriers SET firebase_uid = ?, updated_at = ? WHERE id = ?').run(user.id, nowIso(), invited.id);
        row = db.prepare<[string], CourierRow>('SELECT * FROM couriers WHERE id = ?').get(invited.id);
      }
    }
    return { courier: row ? courierJson(row) : null };
  });
}
