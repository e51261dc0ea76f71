import type { FastifyInstance } from 'fastify';
import { userOf, type AppContext } from '../context.ts';
import { driverRecordOf } from '../trade/access.ts';
import { courierJson } from '../trade/json.ts';

export function driverRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** The signed-in user's driver record; a store invites a driver by phone, and the first sign-in claims it. */
  app.get('/v1/drivers/me', async (request) => {
    const row = driverRecordOf(ctx, userOf(request));
    return { courier: row ? courierJson(row) : null };
  });
}
