/*
 * Lets a signed-in user list stored notifications, count the unread ones and mark them read,
 * singly or all together. A null read_at is what makes a row unread: the count filters on it, and
 * both marking routes update rows only while it is still null. No route here inserts a row;
 * registration hands the database to ctx.events before the routes are set up.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { forbidden, notFound } from '../errors.ts';
import { parseBody } from '../validation.ts';

interface NotificationRow {
  id: string;
  user_id: string;
  kind: string;
  title: string;
  body: string;
  data: string;
  created_at: string;
  read_at: string | null;
}

/**
 * The data column holds JSON text and is parsed on the way out, so a row with malformed text makes
 * the whole reply fail.
 */
function notificationJson(row: NotificationRow) {
  return {
    id: row.id,
    firebase_uid: row.user_id,
    title: row.title,
    body: row.body,
    kind: row.kind,
    data: JSON.parse(row.data) as Record<string, string>,
    created_at: row.created_at,
    read_at: row.read_at,
  };
}

/**
 * Query values arrive as text, so the limit is coerced first: "25" becomes 25, a missing one
 * becomes 100, and 0 or 201 is refused.
 */
const listQuery = z.object({
  limit: z.coerce.number().int().min(1).max(200).default(100),
});

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  ctx.events.keepNotificationsIn(db);
  const byId = db.prepare<[string], NotificationRow>('SELECT * FROM notifications WHERE id = ?');

  /** The user's notifications, newest first. */
  app.get('/v1/notifications', async (request) => {
    const { limit } = parseBody(listQuery, request.query);
    // Rows sharing one created_at are ordered by rowid, which keeps the later insert first.
    const rows = db
      .prepare<[string, number], NotificationRow>(
        'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
      )
      .all(userOf(request).id, limit);
    return { notifications: rows.map(notificationJson) };
  });

  app.get('/v1/notifications/unread-count', async (request) => {
    const row = db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
      .get(userOf(request).id)!;
    return { unread_count: row.n };
  });

  /** Marks one of the user's notifications read; a second call keeps the first reading time. */
  app.post<{ Params: { id: string } }>('/v1/notifications/:id/read', async (request) => {
    const row = byId.get(request.params.id);
    if (!row) throw notFound('Notifikasi');
    if (row.user_id !== userOf(request).id) throw forbidden();
    // The null test lives in the UPDATE itself, so a repeated call changes nothing. The row is
    // then read again, so the reply shows the stored time and not this call's.
    db.prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL').run(nowIso(), row.id);
    return { notification: notificationJson(byId.get(row.id)!) };
  });

  app.post('/v1/notifications/read-all', async (request) => {
    // The change count covers rows that were still unread, so calling again straight away gives 0.
    const { changes } = db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL')
      .run(nowIso(), userOf(request).id);
    return { marked: changes };
  });
}
