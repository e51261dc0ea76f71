import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { optionalText, parseBody, requiredText } from '../validation.ts';

interface CustomerProfileRow {
  phone: string;
  name: string;
  company: string | null;
  email: string | null;
  profession: string | null;
  created_at: string;
}

const profileBody = z.object({
  name: requiredText(120),
  company: optionalText(160),
  email: optionalText(200).refine((value) => !value || z.email().safeParse(value).success, {
    message: 'Format email tidak valid.',
  }),
  profession: optionalText(60),
});

export function customerProfileJson(row: CustomerProfileRow) {
  return {
    phone: row.phone,
    name: row.name,
    company: row.company,
    email: row.email,
    profession: row.profession,
    created_at: row.created_at,
  };
}

export function findCustomerProfile(ctx: AppContext, userId: string): CustomerProfileRow | undefined {
  return ctx.db
    .prepare<[string], CustomerProfileRow>(
      'SELECT phone, name, company, email, profession, created_at FROM customer_profiles WHERE user_id = ?',
    )
    .get(userId);
}

export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/v1/profile', async (request) => {
    const row = findCustomerProfile(ctx, userOf(request).id);
    return { profile: row ? customerProfileJson(row) : null };
  });

  app.post('/v1/profile', async (request) => {
    const user = userOf(request);
    const body = parseBody(profileBody, request.body);
    const now = nowIso();
    ctx.db
      .prepare(
        `INSERT INTO customer_profiles (user_id, phone, name, company, email, profession, created_at, updated_at)
         VALUES (@user_id, @phone, @name, @company, @email, @profession, @now, @now)
         ON CONFLICT (user_id) DO UPDATE SET name = @name, company = @company, email = @email,
           profession = @profession, updated_at = @now`,
      )
      .run({
        user_id: user.id,
        phone: user.phone,
        name: body.name,
        company: body.company ?? null,
        email: body.email ?? null,
        profession: body.profession ?? null,
        now,
      });
    const row = findCustomerProfile(ctx, user.id);
    return { profile: row ? customerProfileJson(row) : null };
  });
}
