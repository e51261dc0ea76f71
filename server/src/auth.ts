import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import { nowIso } from './db.ts';
import { ApiError } from './errors.ts';
import { ensureUser } from './users.ts';
import { digitsOf } from './validation.ts';

/** Header value as one text; repeated headers are refused. */
function singleHeader(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  if (Array.isArray(value)) throw new ApiError(400, 'duplicate_header', `Header ${name} dikirim lebih dari sekali.`);
  return value;
}

const DEVICE_ID_MAX = 200;
const CREDENTIAL_PATTERN = /^[A-Za-z0-9._:-]{1,128}$/;

/** The X-Device-Id of a request, or null without one; an overlong one is refused rather than ignored. */
export function deviceIdOf(request: FastifyRequest): string | null {
  const value = singleHeader(request, 'x-device-id')?.trim();
  if (!value) return null;
  if (value.length > DEVICE_ID_MAX) {
    throw new ApiError(400, 'invalid_header', `Header X-Device-Id maksimal ${DEVICE_ID_MAX} karakter.`);
  }
  return value;
}

/**
 * The sign-in a request is made with: the test-contact substitute names each
 * sign-in with X-Dev-Mock-Session, the way an identity token names its session.
 * Null without one; a malformed one is refused.
 */
export function credentialOf(request: FastifyRequest): string | null {
  const value = singleHeader(request, 'x-dev-mock-session')?.trim();
  if (!value) return null;
  if (!CREDENTIAL_PATTERN.test(value)) throw new ApiError(400, 'invalid_header', 'Header X-Dev-Mock-Session tidak valid.');
  return value;
}

export const SESSION_REVOKED_MESSAGE = 'Perangkat ini sudah dikeluarkan dari akun kamu. Silakan login ulang.';

interface SessionRow {
  id: string;
  revoked_at: string | null;
  revocation_seen_at: string | null;
}

/**
 * Signs requests in. Firebase ID tokens cannot be checked offline, so a bearer token is refused; the only way in
 * is X-Dev-Mock-Phone with a contact from the test-contact setting. A revoked session is refused with the code
 * "session_revoked": by the sign-in it was made with, whatever X-Device-Id the request carries, and by its device.
 */
export function registerAuth(app: FastifyInstance, ctx: AppContext): void {
  const testContacts = new Set(ctx.settings.testContacts);
  const findSession = ctx.db.prepare<[string, string], SessionRow>(
    'SELECT id, revoked_at, revocation_seen_at FROM sessions WHERE user_id = ? AND device_id = ?',
  );
  const markSeen = ctx.db.prepare('UPDATE sessions SET revocation_seen_at = ? WHERE id = ? AND revocation_seen_at IS NULL');
  const touch = ctx.db.prepare('UPDATE sessions SET last_seen_at = ?, last_ip = ? WHERE id = ?');
  const revokedCredential = ctx.db.prepare<[string, string], { credential: string }>(
    'SELECT credential FROM revoked_credentials WHERE user_id = ? AND credential = ?',
  );

  app.decorateRequest('user', null);
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || request.is404 || request.routeOptions.config.public) return;

    const authorization = singleHeader(request, 'authorization');
    if (authorization !== undefined && authorization.trim() !== '') {
      throw new ApiError(
        401,
        'bearer_not_supported',
        'Server lokal tidak bisa memeriksa token Firebase. Masuk dengan nomor uji (X-Dev-Mock-Phone).',
      );
    }
    const mockPhone = singleHeader(request, 'x-dev-mock-phone');
    if (mockPhone === undefined || mockPhone.trim() === '') {
      throw new ApiError(401, 'unauthenticated', 'Kamu belum login.');
    }
    const digits = digitsOf(mockPhone);
    if (digits === '' || !testContacts.has(digits)) {
      throw new ApiError(401, 'unknown_test_contact', 'Nomor ini bukan nomor uji server lokal.');
    }
    const user = ensureUser(ctx.db, digits);
    request.user = user;

    const credential = credentialOf(request);
    if (credential && revokedCredential.get(user.id, credential)) {
      throw new ApiError(401, 'session_revoked', SESSION_REVOKED_MESSAGE);
    }
    const deviceId = deviceIdOf(request);
    if (request.routeOptions.config.skipSessionCheck) return;
    if (!deviceId) return;
    const session = findSession.get(user.id, deviceId);
    if (!session) return;
    if (session.revoked_at) {
      markSeen.run(nowIso(), session.id);
      throw new ApiError(401, 'session_revoked', SESSION_REVOKED_MESSAGE);
    }
    touch.run(nowIso(), request.ip, session.id);
    if (credential) rememberCredential(ctx, session.id, user.id, credential);
  });
}

/** Keeps the sign-in a session was last used with, so that revoking the session revokes that sign-in. */
export function rememberCredential(ctx: AppContext, sessionId: string, userId: string, credential: string): void {
  ctx.db
    .prepare(
      `INSERT INTO session_credentials (session_id, user_id, credential) VALUES (?, ?, ?)
       ON CONFLICT (session_id) DO UPDATE SET credential = excluded.credential`,
    )
    .run(sessionId, userId, credential);
}
