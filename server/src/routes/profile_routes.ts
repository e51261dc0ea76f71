/*
 * Reads and saves the buyer profile of the signed-in user, one row per user id. Saving is a single
 * upsert, after which the row is read back through the same lookup that the GET route uses. The
 * name is required every time, while company, email and profession can be left out without losing
 * what is stored.
 */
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

/**
 * An empty or null email skips the format check, so a buyer can send one to clear the address;
 * other text must be a valid email.
 */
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

/**
 * Gives undefined when the user has no profile row; the GET route turns that into a null profile,
 * not an error.
 */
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

  /** Creates or updates the buyer profile; optional keys that are left out keep their value. */
  app.post('/v1/profile', async (request) => {
    const user = userOf(request);
    const body = parseBody(profileBody, request.body);
    const now = nowIso();
    // The _given flags are needed because a missing key and an explicit null both bind as null.
    // With company left out, company_given is 0 and the stored company stays; with company null it
    // is 1 and the column is cleared. They are numbers because SQLite has no boolean type to bind.
    // On a conflict, phone and created_at keep the values from the first save.
    ctx.db
      .prepare(
        `INSERT INTO customer_profiles (user_id, phone, name, company, email, profession, created_at, updated_at)
         VALUES (@user_id, @phone, @name, @company, @email, @profession, @now, @now)
         ON CONFLICT (user_id) DO UPDATE SET name = @name,
           company = CASE WHEN @company_given THEN @company ELSE company END,
           email = CASE WHEN @email_given THEN @email ELSE email END,
           profession = CASE WHEN @profession_given THEN @profession ELSE profession END,
           updated_at = @now`,
      )
      .run({
        user_id: user.id,
        phone: user.phone,
        name: body.name,
        company: body.company ?? null,
        email: body.email ?? null,
        profession: body.profession ?? null,
        // An optional key left out keeps the value held; one sent (empty too) replaces it.
        company_given: body.company === undefined ? 0 : 1,
        email_given: body.email === undefined ? 0 : 1,
        profession_given: body.profession === undefined ? 0 : 1,
        now,
      });
    // Read back because the kept values are in the row, not in the request body.
    const row = findCustomerProfile(ctx, user.id);
    return { profile: row ? customerProfileJson(row) : null };
  });
}
