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

export function deviceIdOf(request: FastifyRequest): string | null {
  const value = singleHeader(request, 'x-device-id')?.trim();
  return value && value.length <= 200 ? value : null;
}

interface SessionRow {
  id: string;
  revoked_at: string | null;
  revocation_seen_at: string | null;
}

/**
 * Signs requests in. Firebase ID tokens cannot be checked offline, so a bearer token is refused; the only way in
 * is X-Dev-Mock-Phone with a contact from the test-contact setting. A device whose session was revoked is refused
 * with the code "session_revoked".
 */
export function registerAuth(app: FastifyInstance, ctx: AppContext): void {
  const testContacts = new Set(ctx.settings.testContacts);
  const findSession = ctx.db.prepare<[string, string], SessionRow>(
    'SELECT id, revoked_at, revocation_seen_at FROM sessions WHERE user_id = ? AND device_id = ?',
  );
  const markSeen = ctx.db.prepare('UPDATE sessions SET revocation_seen_at = ? WHERE id = ? AND revocation_seen_at IS NULL');
  const touch = ctx.db.prepare('UPDATE sessions SET last_seen_at = ?, last_ip = ? WHERE id = ?');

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

    if (request.routeOptions.config.skipSessionCheck) return;
    const deviceId = deviceIdOf(request);
    if (!deviceId) return;
    const session = findSession.get(user.id, deviceId);
    if (!session) return;
    if (session.revoked_at) {
      markSeen.run(nowIso(), session.id);
      throw new ApiError(401, 'session_revoked', 'Perangkat ini sudah dikeluarkan dari akun kamu. Silakan login ulang.');
    }
    touch.run(nowIso(), request.ip, session.id);
  });
}
