import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { parseBody } from '../validation.ts';
import { seedTestRoutes } from './seed_test_routes.ts';

const minVersionBody = z.object({
  minBuild: z.number().int().min(1),
  playStoreUrl: z.url().optional(),
  minVersion: z.string().min(1).max(40).optional(),
  latestVersion: z.string().min(1).max(40).optional(),
});

/** Hooks for end-to-end tests; registered only when the test-admin setting is on. */
export function testRoutes(app: FastifyInstance, ctx: AppContext): void {
  seedTestRoutes(app, ctx);

  /** Ends every open event stream, as a dropped connection would; the clients reconnect on their own. */
  app.post('/__test/events/drop', { config: { public: true } }, async () => {
    const dropped = ctx.events.openStreamCount();
    ctx.events.closeAll();
    return { dropped };
  });
  app.post('/__test/min-version', { config: { public: true } }, async (request) => {
    const body = parseBody(minVersionBody, request.body);
    ctx.live.minBuild = body.minBuild;
    if (body.playStoreUrl) ctx.live.playStoreUrl = body.playStoreUrl;
    if (body.minVersion) ctx.live.minVersion = body.minVersion;
    if (body.latestVersion) ctx.live.latestVersion = body.latestVersion;
    return {
      android: { minBuild: ctx.live.minBuild, playStoreUrl: ctx.live.playStoreUrl },
      min_version: ctx.live.minVersion,
      latest_version: ctx.live.latestVersion,
    };
  });
}
