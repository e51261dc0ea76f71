/*
 * Keeps the sessions of an account, one row per device, and lets the user list and revoke them.
 * Registering either refuses a revoked device, refreshes its live row, or puts a new row in place
 * of the revoked one. Revoking marks the row, records its credential as refused and then closes
 * the session through ctx.events. The two halves meet in revoked_at, set by revoking, and
 * revocation_seen_at, set once the device has been told.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { credentialOf, rememberCredential, SESSION_REVOKED_MESSAGE } from '../auth.ts';
import { userOf, type AppContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { ApiError, forbidden, notFound } from '../errors.ts';
import { parseBody } from '../validation.ts';

/**
 * A row is live while revoked_at is null. revocation_seen_at is filled when a registration is
 * refused because of the revocation.
 */
interface SessionRow {
  id: string;
  user_id: string;
  device_id: string;
  device_label: string;
  platform: string;
  created_at: string;
  last_seen_at: string;
  last_ip: string | null;
  revoked_at: string | null;
  revocation_seen_at: string | null;
}

/**
 * A blank platform passes, since the default covers only a missing one; sessionJson shows it as
 * "unknown".
 */
const registerBody = z.object({
  device_id: z.string().trim().min(1).max(200),
  device_label: z.string().max(200).default(''),
  platform: z.string().trim().max(40).default('unknown'),
});

/**
 * Leaves out the user id and both revocation fields; the revoke route adds revoked_at itself.
 */
function sessionJson(row: SessionRow) {
  return {
    id: row.id,
    device_id: row.device_id,
    device_label: row.device_label,
    platform: row.platform || 'unknown',
    last_seen_at: row.last_seen_at,
    last_ip: row.last_ip,
    created_at: row.created_at,
  };
}

export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const byDevice = db.prepare<[string, string], SessionRow>('SELECT * FROM sessions WHERE user_id = ? AND device_id = ?');
  const byId = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE id = ?');
  const credentialOfSession = db.prepare<[string], { credential: string }>(
    'SELECT credential FROM session_credentials WHERE session_id = ?',
  );

  /**
   * Registers this device as a session of the account. A device whose session was revoked is refused once with
   * "session_revoked" (which signs the app out); the registration after that sign-out starts a new session.
   */
  app.post('/v1/sessions/register', { config: { skipSessionCheck: true } }, async (request) => {
    const user = userOf(request);
    const body = parseBody(registerBody, request.body);
    // May be null. A revoked device without a credential cannot count as signed in again, so it
    // gets the refusal first.
    const credential = credentialOf(request);
    const now = nowIso();
    const existing = byDevice.get(user.id, body.device_id);
    // A sign-in made after the revocation starts a new session at once; the revoked sign-in never gets here.
    const signedInAgain = credential !== null && credential !== credentialOfSession.get(existing?.id ?? '')?.credential;

    if (existing?.revoked_at && !existing.revocation_seen_at && !signedInAgain) {
      // Must be stored before the throw: this mark is what lets the next registration past the
      // check.
      db.prepare('UPDATE sessions SET revocation_seen_at = ? WHERE id = ?').run(now, existing.id);
      throw new ApiError(401, 'session_revoked', SESSION_REVOKED_MESSAGE);
    }

    // A live session keeps its id and created_at; only label, platform, last use and address
    // change. The credential is remembered again because the device may now come with a different
    // one.
    if (existing && !existing.revoked_at) {
      db.prepare('UPDATE sessions SET device_label = ?, platform = ?, last_seen_at = ?, last_ip = ? WHERE id = ?').run(
        body.device_label,
        body.platform,
        now,
        request.ip,
        existing.id,
      );
      if (credential) rememberCredential(ctx, existing.id, user.id, credential);
      return { session: sessionJson(byId.get(existing.id)!), evicted: [] };
    }

    const id = randomUUID();
    // Counted before the insert, so the new session is not included. This device's old row, if
    // there is one, is revoked here and does not count either.
    const othersActive = db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND revoked_at IS NULL')
      .get(user.id)!.n;
    db.transaction(() => {
      // Only a revoked row gets this far. Removing it together with its credential keeps one row
      // per device, and the new session gets a fresh id.
      if (existing) {
        db.prepare('DELETE FROM sessions WHERE id = ?').run(existing.id);
        db.prepare('DELETE FROM session_credentials WHERE session_id = ?').run(existing.id);
      }
      db.prepare(
        `INSERT INTO sessions (id, user_id, device_id, device_label, platform, created_at, last_seen_at, last_ip)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, user.id, body.device_id, body.device_label, body.platform, now, now, request.ip);
      if (credential) rememberCredential(ctx, id, user.id, credential);
    })();
    // Sent after the commit, and only when another session was live: an account's first sign-in
    // raises no event.
    if (othersActive > 0) ctx.events.publish(user.id, 'session.new_login');
    return { session: sessionJson(byId.get(id)!), evicted: [] };
  });

  app.get('/v1/sessions', async (request) => {
    const rows = db
      .prepare<[string], SessionRow>(
        'SELECT * FROM sessions WHERE user_id = ? AND revoked_at IS NULL ORDER BY last_seen_at DESC',
      )
      .all(userOf(request).id);
    return { sessions: rows.map(sessionJson) };
  });

  app.post<{ Params: { id: string } }>('/v1/sessions/:id/revoke', async (request) => {
    const user = userOf(request);
    const row = byId.get(request.params.id);
    if (!row) throw notFound('Sesi');
    if (row.user_id !== user.id) throw forbidden();
    // Revoking twice changes nothing, and the answer still carries the first revocation's time.
    if (!row.revoked_at) {
      const now = nowIso();
      const credential = credentialOfSession.get(row.id)?.credential ?? null;
      // Both writes go together, so a session is not marked revoked without its credential being
      // recorded as refused.
      db.transaction(() => {
        db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(now, row.id);
        // The sign-in of the session is refused from now on, whatever device id it comes with.
        if (credential) {
          db.prepare('INSERT OR IGNORE INTO revoked_credentials (user_id, credential, revoked_at) VALUES (?, ?, ?)').run(
            user.id,
            credential,
            now,
          );
        }
      })();
      // Comes after the commit, so a client that reconnects at once meets the stored revocation.
      ctx.events.closeSession(user.id, { credential, deviceId: row.device_id });
    }
    return { session: { ...sessionJson(byId.get(row.id)!), revoked_at: byId.get(row.id)!.revoked_at } };
  });
}
