import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { ApiError } from '../errors.ts';
import { recomputeOpenRequest } from '../trade/orders.ts';
import { ACTIVE_ORDER_STATUSES } from '../trade/rules.ts';
import { parseBody } from '../validation.ts';
import { deleteUploadsOf } from './upload_routes.ts';

export const dataCategories = ['orders', 'quotations', 'price_memory', 'chat', 'notifications', 'addresses'] as const;

const dataBody = z.object({
  categories: z
    .array(z.enum(dataCategories))
    .min(1, { error: 'Pilih minimal 1 jenis data.' })
    .transform((list) => [...new Set(list)]),
});

/** An accepted quotation whose order is still under way: deleting data never breaks another party's trade. */
const RUNNING_ORDER = `(q.status = 'accepted' AND q.order_status IN (${ACTIVE_ORDER_STATUSES.map((s) => `'${s}'`).join(', ')}))`;
const RUNNING_ORDER_OF_RFQ = `EXISTS (SELECT 1 FROM quotations q WHERE q.rfq_id = rfqs.id AND ${RUNNING_ORDER})`;

/** Label that replaces a deleted buyer's name on the requests that stay for the stores' records. */
const DELETED_NAME = 'Akun dihapus';

export function meRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /**
   * Deletes the account: profiles, saved addresses, notifications, photos, push tokens and sessions go; active requests are
   * cancelled; past requests stay under the name "Akun dihapus"; a driver record is released; drivers invited by a
   * deleted store are deactivated.
   */
  app.delete('/v1/me', async (request) => {
    const user = userOf(request);
    if (request.headers['x-confirm-delete'] !== 'yes') {
      throw new ApiError(400, 'confirm_required', 'Penghapusan akun perlu konfirmasi (header x-confirm-delete: yes).');
    }
    const now = nowIso();
    const cancelled = db
      .prepare<[string], { id: string }>("SELECT id FROM rfqs WHERE buyer_uid = ? AND status IN ('open', 'quoted')")
      .all(user.id);
    const notify: { rfqId: string; vendors: string[] }[] = cancelled.map(({ id }) => ({
      rfqId: id,
      vendors: db
        .prepare<[string], { vendor_uid: string }>('SELECT vendor_uid FROM rfq_matches WHERE rfq_id = ?')
        .all(id)
        .map((row) => row.vendor_uid),
    }));
    db.transaction(() => {
      db.prepare("UPDATE rfqs SET status = 'cancelled', updated_at = ? WHERE buyer_uid = ? AND status IN ('open', 'quoted')").run(
        now,
        user.id,
      );
      db.prepare('UPDATE rfqs SET customer_display_name = ?, customer_profession = NULL WHERE buyer_uid = ?').run(
        DELETED_NAME,
        user.id,
      );
      db.prepare('DELETE FROM customer_profiles WHERE user_id = ?').run(user.id);
      db.prepare('DELETE FROM vendor_profiles WHERE user_id = ?').run(user.id);
      db.prepare('DELETE FROM rfq_matches WHERE vendor_uid = ?').run(user.id);
      db.prepare('DELETE FROM addresses WHERE user_id = ?').run(user.id);
      db.prepare('DELETE FROM notifications WHERE user_id = ?').run(user.id);
      db.prepare('DELETE FROM fcm_tokens WHERE user_id = ?').run(user.id);
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
      db.prepare('UPDATE couriers SET firebase_uid = NULL, updated_at = ? WHERE firebase_uid = ?').run(now, user.id);
      db.prepare('UPDATE couriers SET active = 0, updated_at = ? WHERE vendor_uid = ?').run(now, user.id);
      deleteUploadsOf(ctx, user.id);
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    for (const { rfqId, vendors } of notify) ctx.events.publishMany(vendors, 'order.status', { rfqId });
    return { deleted: true };
  });

  /**
   * Deletes chosen kinds of the user's data, and only the user's own: kinds this server keeps nothing of count 0.
   * Requests and quotations of an order still under way stay, so the other party's trade goes on. A finished order
   * (a request with an accepted quotation) leaves the deleting party's lists only: the other party's copy of the
   * order, its payment, delivery, ratings and sales report lines stay. A request that never became an order is
   * deleted with the offers made on it; a quotation that was never accepted is deleted.
   */
  app.delete('/v1/me/data', async (request) => {
    const user = userOf(request);
    const { categories } = parseBody(dataBody, request.body);
    const deleted: Record<string, number> = {};
    const now = ctx.clock.nowIso();
    db.transaction(() => {
      for (const category of categories) {
        if (category === 'orders') {
          const ordered = "EXISTS (SELECT 1 FROM quotations q WHERE q.rfq_id = rfqs.id AND q.status = 'accepted')";
          const hidden = db
            .prepare(`UPDATE rfqs SET buyer_deleted_at = ? WHERE buyer_uid = ? AND buyer_deleted_at IS NULL AND ${ordered} AND NOT ${RUNNING_ORDER_OF_RFQ}`)
            .run(now, user.id).changes;
          const removed = db.prepare(`DELETE FROM rfqs WHERE buyer_uid = ? AND NOT ${ordered}`).run(user.id).changes;
          deleted.orders = hidden + removed;
        } else if (category === 'quotations') {
          const hiddenRfqs = db
            .prepare<[string], { rfq_id: string }>(
              `SELECT rfq_id FROM quotations q WHERE vendor_uid = ? AND status = 'accepted' AND vendor_deleted_at IS NULL AND NOT ${RUNNING_ORDER}`,
            )
            .all(user.id);
          const hidden = db
            .prepare(`UPDATE quotations AS q SET vendor_deleted_at = ? WHERE vendor_uid = ? AND status = 'accepted' AND vendor_deleted_at IS NULL AND NOT ${RUNNING_ORDER}`)
            .run(now, user.id).changes;
          // The store's inbox entries of those requests go with them.
          const dismiss = db.prepare("UPDATE rfq_matches SET status = 'dismissed', dismissed_at = ? WHERE rfq_id = ? AND vendor_uid = ?");
          for (const { rfq_id } of hiddenRfqs) dismiss.run(now, rfq_id, user.id);
          const rfqIds = db
            .prepare<[string], { rfq_id: string }>("SELECT rfq_id FROM quotations WHERE vendor_uid = ? AND status != 'accepted'")
            .all(user.id);
          const removed = db.prepare("DELETE FROM quotations WHERE vendor_uid = ? AND status != 'accepted'").run(user.id).changes;
          for (const { rfq_id } of rfqIds) recomputeOpenRequest(ctx, rfq_id);
          deleted.quotations = hidden + removed;
        } else if (category === 'price_memory') {
          deleted.price_memory = db.prepare('DELETE FROM vendor_products WHERE vendor_uid = ?').run(user.id).changes;
        } else if (category === 'addresses') {
          deleted.addresses = db.prepare('DELETE FROM addresses WHERE user_id = ?').run(user.id).changes;
        } else if (category === 'notifications') {
          deleted.notifications = db.prepare('DELETE FROM notifications WHERE user_id = ?').run(user.id).changes;
        } else if (category === 'chat') {
          // The messages the user wrote and the photos the user attached; the conversations, the other party's
          // messages and the order's own notes (system messages) stay.
          deleted.chat = db
            .prepare("DELETE FROM chat_messages WHERE sender_uid = ? AND body_kind IN ('text', 'image')")
            .run(user.id).changes;
          deleteUploadsOf(ctx, user.id, 'chat_image');
        } else {
          deleted[category] = 0;
        }
      }
    })();
    return { deleted };
  });
}
