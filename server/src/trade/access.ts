import type { AppContext } from '../context.ts';
import { ApiError, notFound } from '../errors.ts';
import { findVendorProfile, type VendorProfileRow } from '../routes/vendor_profile_routes.ts';
import { userIdFor, type AuthUser } from '../users.ts';
import { findDelivery, findQuotation, findRfq, type CourierRow, type DeliveryRow, type QuotationRow, type RfqRow } from './records.ts';

/**
 * Who may see and change what. A caller of the wrong role gets 403; a record of another party of the same
 * role is answered as if it did not exist (404), so ids of other people's orders reveal nothing.
 */

export function requireStore(ctx: AppContext, user: AuthUser): VendorProfileRow {
  const profile = findVendorProfile(ctx, user.id);
  if (!profile) throw new ApiError(403, 'forbidden', 'Fitur ini khusus untuk akun toko.');
  return profile;
}

/**
 * Whether a phone number (or the account it signs in as) has a buyer or a store profile. Such an account is a
 * buyer or a store for good: no driver invitation is ever made for it or claimed by it.
 */
export function hasBuyerOrStoreProfile(ctx: AppContext, digits: string): boolean {
  const userId = userIdFor(digits);
  return (
    ctx.db.prepare('SELECT 1 FROM customer_profiles WHERE phone = ? OR user_id = ? LIMIT 1').get(digits, userId) !== undefined ||
    ctx.db.prepare('SELECT 1 FROM vendor_profiles WHERE phone = ? OR user_id = ? LIMIT 1').get(digits, userId) !== undefined
  );
}

/**
 * The signed-in user's driver record. A store invites a driver by phone number; the driver's first request
 * claims that invitation. An account with a buyer or store profile has no driver record, whatever invitation
 * names its number.
 */
export function driverRecordOf(ctx: AppContext, user: AuthUser): CourierRow | undefined {
  const { db } = ctx;
  if (hasBuyerOrStoreProfile(ctx, user.phone)) return undefined;
  const own = db.prepare<[string], CourierRow>('SELECT * FROM couriers WHERE firebase_uid = ?').get(user.id);
  if (own?.active === 1) return own;
  const invited = db
    .prepare<[string], CourierRow>('SELECT * FROM couriers WHERE phone = ? AND firebase_uid IS NULL AND active = 1 ORDER BY created_at LIMIT 1')
    .get(user.phone);
  if (!invited) return own;
  // A driver revoked by one store and invited by another moves to the new invitation.
  const now = ctx.clock.nowIso();
  db.transaction(() => {
    if (own) db.prepare('UPDATE couriers SET firebase_uid = NULL, updated_at = ? WHERE id = ?').run(now, own.id);
    db.prepare('UPDATE couriers SET firebase_uid = ?, updated_at = ? WHERE id = ?').run(user.id, now, invited.id);
  })();
  return db.prepare<[string], CourierRow>('SELECT * FROM couriers WHERE id = ?').get(invited.id);
}

export function requireDriver(ctx: AppContext, user: AuthUser): CourierRow {
  const courier = driverRecordOf(ctx, user);
  if (!courier) throw new ApiError(403, 'forbidden', 'Fitur ini khusus untuk akun driver.');
  if (courier.active !== 1) throw new ApiError(403, 'driver_revoked', 'Akses driver kamu sudah dicabut oleh toko.');
  return courier;
}

/** The user id a driver signs in with: the claimed account, or the one its invited number will get. */
export function courierUserId(courier: CourierRow): string {
  return courier.firebase_uid ?? userIdFor(courier.phone);
}

export function storeQuotation(ctx: AppContext, user: AuthUser, quotationId: string): QuotationRow {
  requireStore(ctx, user);
  const q = findQuotation(ctx.db, quotationId);
  if (!q || q.vendor_uid !== user.id || q.vendor_deleted_at !== null) throw notFound('Penawaran');
  return q;
}

export function buyerRfq(ctx: AppContext, user: AuthUser, rfqId: string): RfqRow {
  const rfq = findRfq(ctx.db, rfqId);
  if (!rfq || rfq.buyer_uid !== user.id || rfq.buyer_deleted_at !== null) throw notFound('Permintaan');
  return rfq;
}

export function buyerQuotation(ctx: AppContext, user: AuthUser, rfqId: string, quotationId: string): { rfq: RfqRow; q: QuotationRow } {
  const rfq = buyerRfq(ctx, user, rfqId);
  const q = findQuotation(ctx.db, quotationId);
  if (!q || q.rfq_id !== rfq.id) throw notFound('Penawaran');
  return { rfq, q };
}

/** A quotation reached by its id alone, for its buyer. */
export function buyerQuotationById(ctx: AppContext, user: AuthUser, quotationId: string): { rfq: RfqRow; q: QuotationRow } {
  const q = findQuotation(ctx.db, quotationId);
  const rfq = q ? findRfq(ctx.db, q.rfq_id) : undefined;
  if (!q || !rfq || rfq.buyer_uid !== user.id || rfq.buyer_deleted_at !== null) throw notFound('Penawaran');
  return { rfq, q };
}

export type DeliveryParty = 'buyer' | 'store' | 'driver';

/** The delivery and the caller's part in it; 404 for anyone who is not the buyer, the store or its driver. */
export function deliveryFor(
  ctx: AppContext,
  user: AuthUser,
  deliveryId: string,
  allowed: readonly DeliveryParty[],
): { delivery: DeliveryRow; party: DeliveryParty } {
  const delivery = findDelivery(ctx.db, deliveryId);
  if (delivery) {
    if (allowed.includes('buyer') && delivery.buyer_uid === user.id) return { delivery, party: 'buyer' };
    if (allowed.includes('store') && delivery.vendor_uid === user.id) return { delivery, party: 'store' };
    if (allowed.includes('driver') && delivery.courier_id) {
      const courier = driverRecordOf(ctx, user);
      if (courier && courier.active === 1 && courier.id === delivery.courier_id) return { delivery, party: 'driver' };
    }
  }
  throw notFound('Pengiriman');
}
