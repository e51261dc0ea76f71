import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { forbidden, notFound } from '../errors.ts';
import { latitudeSchema, longitudeSchema, optionalText, parseBody, requiredText } from '../validation.ts';

interface AddressRow {
  id: string;
  user_id: string;
  label: string;
  address: string;
  recipient: string | null;
  phone: string | null;
  latitude: number | null;
  longitude: number | null;
  is_default: number;
}

function addressJson(row: AddressRow) {
  return {
    id: row.id,
    label: row.label,
    address: row.address,
    recipient: row.recipient,
    phone: row.phone,
    latitude: row.latitude,
    longitude: row.longitude,
    is_default: row.is_default === 1,
  };
}

/** The whole entry: an edit sends every field it keeps, so a field left out is cleared. */
const addressBody = z.object({
  label: requiredText(60),
  address: requiredText(500),
  recipient: optionalText(120),
  phone: optionalText(30),
  latitude: latitudeSchema,
  longitude: longitudeSchema,
  is_default: z.boolean().default(false),
});

export function addressRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const byId = db.prepare<[string], AddressRow>('SELECT * FROM addresses WHERE id = ?');

  function own(id: string, userId: string): AddressRow {
    const row = byId.get(id);
    if (!row) throw notFound('Alamat');
    if (row.user_id !== userId) throw forbidden();
    return row;
  }

  function values(body: z.output<typeof addressBody>) {
    return {
      label: body.label,
      address: body.address,
      recipient: body.recipient ?? null,
      phone: body.phone ?? null,
      latitude: body.latitude ?? null,
      longitude: body.longitude ?? null,
      is_default: body.is_default ? 1 : 0,
    };
  }

  const clearOtherDefaults = db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id != ?');

  app.get('/v1/addresses', async (request) => {
    const rows = db
      .prepare<[string], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at, rowid')
      .all(userOf(request).id);
    return { addresses: rows.map(addressJson) };
  });

  app.post('/v1/addresses', async (request, reply) => {
    const user = userOf(request);
    const body = parseBody(addressBody, request.body);
    const id = randomUUID();
    const now = nowIso();
    db.transaction(() => {
      db.prepare(
        `INSERT INTO addresses (id, user_id, label, address, recipient, phone, latitude, longitude, is_default, created_at, updated_at)
         VALUES (@id, @user_id, @label, @address, @recipient, @phone, @latitude, @longitude, @is_default, @now, @now)`,
      ).run({ id, user_id: user.id, now, ...values(body) });
      if (body.is_default) clearOtherDefaults.run(user.id, id);
    })();
    reply.code(201);
    return { address: addressJson(byId.get(id)!) };
  });

  app.patch<{ Params: { id: string } }>('/v1/addresses/:id', async (request) => {
    const user = userOf(request);
    const row = own(request.params.id, user.id);
    const body = parseBody(addressBody, request.body);
    db.transaction(() => {
      db.prepare(
        `UPDATE addresses SET label = @label, address = @address, recipient = @recipient, phone = @phone,
           latitude = @latitude, longitude = @longitude, is_default = @is_default, updated_at = @now WHERE id = @id`,
      ).run({ id: row.id, now: nowIso(), ...values(body) });
      if (body.is_default) clearOtherDefaults.run(user.id, row.id);
    })();
    return { address: addressJson(byId.get(row.id)!) };
  });

  app.delete<{ Params: { id: string } }>('/v1/addresses/:id', async (request) => {
    const row = own(request.params.id, userOf(request).id);
    db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id);
    return { deleted: true };
  });
}
