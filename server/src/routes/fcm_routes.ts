import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { parseBody } from '../validation.ts';

const registerBody = z.object({
  token: z.string().trim().min(1).max(4096),
  platform: z.string().trim().min(1).max(20).default('android'),
});
const deleteBody = z.object({ token: z.string().trim().min(1).max(4096) });

export function fcmRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Registers a push token for the signed-in user; a token seen before moves to this user. */
  app.post('/v1/fcm-tokens', async (request) => {
    const user = userOf(request);
    const body = parseBody(registerBody, request.body);
    const now = nowIso();
    ctx.db
      .prepare(
        `INSERT INTO fcm_tokens (token, user_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
      )
      .run(body.token, user.id, body.platform, now, now);
    return { token: { token: body.token, platform: body.platform } };
  });

  /** Removes one of the signed-in user's push tokens; another user's token is left alone. */
  app.delete('/v1/fcm-tokens', async (request) => {
    const user = userOf(request);
    const body = parseBody(deleteBody, request.body);
    const result = ctx.db.prepare('DELETE FROM fcm_tokens WHERE token = ? AND user_id = ?').run(body.token, user.id);
    return { deleted: result.changes };
  });
}
