import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { digitsOf, parseBody } from '../validation.ts';

const lookupBody = z.object({
  phone: z
    .string()
    .refine((text) => digitsOf(text).length >= 8 && digitsOf(text).length <= 15, { message: 'Nomor HP tidak valid.' }),
});

/**
 * The role a phone number is registered under: buyer first, then store, then driver; null when none. A buyer or
 * store account stays what it is even when some store's driver invitation names its number.
 */
export function roleOfPhone(ctx: AppContext, digits: string): 'driver' | 'customer' | 'vendor' | null {
  const { db } = ctx;
  if (db.prepare('SELECT 1 FROM customer_profiles WHERE phone = ? LIMIT 1').get(digits)) return 'customer';
  if (db.prepare('SELECT 1 FROM vendor_profiles WHERE phone = ? LIMIT 1').get(digits)) return 'vendor';
  if (db.prepare('SELECT 1 FROM couriers WHERE phone = ? LIMIT 1').get(digits)) return 'driver';
  return null;
}

export function publicRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/v1/auth/lookup', { config: { public: true } }, async (request) => {
    const body = parseBody(lookupBody, request.body);
    return { role: roleOfPhone(ctx, digitsOf(body.phone)) };
  });

  app.get('/v1/config/min-version', { config: { public: true } }, async () => ({
    android: { minBuild: ctx.live.minBuild, playStoreUrl: ctx.live.playStoreUrl },
  }));

  app.get('/v1/version', { config: { public: true } }, async () => ({
    min_version: ctx.live.minVersion,
    latest_version: ctx.live.latestVersion,
    download_url: ctx.settings.downloadUrl,
    release_notes: ctx.settings.releaseNotes,
  }));
}
