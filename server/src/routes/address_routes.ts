/*
 * Lets a signed-in user list, add, change and delete their own addresses. Routes that take an id
 * first load the row through one ownership check, and request bodies are parsed before anything is
 * written. Answers go through one mapper, and the two writing routes read the row again after the
 * write, so the reply shows what was stored. Both also keep one rule inside a transaction: saving
 * an address as the default takes the mark off the user's other addresses.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { forbidden, notFound, validationFailed } from '../errors.ts';
import { latitudeSchema, longitudeSchema, optionalText, parseBody, requiredText } from '../validation.ts';

/**
 * Mirrors the stored columns, so is_default is a number (1 for the default address) and a missing
 * position is null in both coordinates.
 */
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

/**
 * Leaves user_id out of the reply and turns the stored 1 or 0 into a boolean.
 */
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

const addressFields = {
  label: requiredText(60),
  address: requiredText(500),
  recipient: optionalText(120),
  phone: optionalText(30),
  latitude: latitudeSchema,
  longitude: longitudeSchema,
};

/** A new entry: label and address are needed; the PIC and the position are optional. */
const createBody = z.object({ ...addressFields, is_default: z.boolean().default(false) });

/**
 * A change: only the fields sent are changed. A recipient or phone sent empty or null clears it;
 * one that is left out keeps its value.
 */
const updateBody = z
  .object({ ...addressFields, is_default: z.boolean() })
  .partial()
  .refine((body) => Object.values(body).some((value) => value !== undefined), {
    message: 'Tidak ada perubahan yang dikirim.',
    path: ['body'],
  });

/** A position is a pair: both coordinates, or neither. */
function checkPosition(latitude: number | null | undefined, longitude: number | null | undefined): void {
  // Loose equality counts null and undefined alike as missing. A latitude of -6.2 with a longitude
  // of null gives false !== true and throws; 0 is a real coordinate and counts as present.
  if ((latitude == null) !== (longitude == null)) throw validationFailed({ latitude: 'Lintang dan bujur harus dikirim bersama.' });
}

export function addressRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const byId = db.prepare<[string], AddressRow>('SELECT * FROM addresses WHERE id = ?');

  // Loads an address for a change or a delete. An unknown id ends in notFound and another user's
  // address in forbidden, so callers can use the returned row without checking again.
  function own(id: string, userId: string): AddressRow {
    const row = byId.get(id);
    if (!row) throw notFound('Alamat');
    if (row.user_id !== userId) throw forbidden();
    return row;
  }

  // The id in the condition spares the address just saved; without it the new default would lose
  // its mark as well.
  const clearOtherDefaults = db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id != ?');

  app.get('/v1/addresses', async (request) => {
    // The default address comes first, then the oldest; rowid settles the order of entries created
    // at the same moment.
    const rows = db
      .prepare<[string], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, created_at, rowid')
      .all(userOf(request).id);
    return { addresses: rows.map(addressJson) };
  });

  app.post('/v1/addresses', async (request, reply) => {
    const user = userOf(request);
    const body = parseBody(createBody, request.body);
    checkPosition(body.latitude, body.longitude);
    const id = randomUUID();
    const now = nowIso();
    // The insert and the clearing of the old default succeed or fail together, so a failure can't
    // leave two defaults behind.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO addresses (id, user_id, label, address, recipient, phone, latitude, longitude, is_default, created_at, updated_at)
         VALUES (@id, @user_id, @label, @address, @recipient, @phone, @latitude, @longitude, @is_default, @now, @now)`,
      ).run({
        id,
        user_id: user.id,
        now,
        label: body.label,
        address: body.address,
        recipient: body.recipient ?? null,
        phone: body.phone ?? null,
        latitude: body.latitude ?? null,
        longitude: body.longitude ?? null,
        is_default: body.is_default ? 1 : 0,
      });
      if (body.is_default) clearOtherDefaults.run(user.id, id);
    })();
    reply.code(201);
    return { address: addressJson(byId.get(id)!) };
  });

  app.patch<{ Params: { id: string } }>('/v1/addresses/:id', async (request) => {
    const user = userOf(request);
    const row = own(request.params.id, user.id);
    const body = parseBody(updateBody, request.body);
    // Tells "not sent" from "sent as null": undefined keeps the stored value, while null replaces
    // it. Using ?? here would make it impossible to clear a recipient or phone.
    const pick = <T>(sent: T | undefined, stored: T): T => (sent === undefined ? stored : sent);
    const next = {
      label: pick(body.label, row.label),
      address: pick(body.address, row.address),
      recipient: pick(body.recipient, row.recipient),
      phone: pick(body.phone, row.phone),
      // A position is replaced as a pair, so one coordinate alone never moves the pin.
      latitude: body.latitude === undefined && body.longitude === undefined ? row.latitude : (body.latitude ?? null),
      longitude: body.latitude === undefined && body.longitude === undefined ? row.longitude : (body.longitude ?? null),
      is_default: body.is_default === undefined ? row.is_default : body.is_default ? 1 : 0,
    };
    // Runs after next is built but before the write. A body with only latitude -6.2 gives next a
    // null longitude, and this check then refuses the request, so that half pair is not stored.
    if (body.latitude !== undefined || body.longitude !== undefined) checkPosition(body.latitude, body.longitude);
    db.transaction(() => {
      db.prepare(
        `UPDATE addresses SET label = @label, address = @address, recipient = @recipient, phone = @phone,
           latitude = @latitude, longitude = @longitude, is_default = @is_default, updated_at = @now WHERE id = @id`,
      ).run({ id: row.id, now: nowIso(), ...next });
      // Also runs when the address was the default already, which changes nothing for it. Sending
      // is_default false skips this step, so no other address takes the mark.
      if (next.is_default === 1) clearOtherDefaults.run(user.id, row.id);
    })();
    return { address: addressJson(byId.get(row.id)!) };
  });

  app.delete<{ Params: { id: string } }>('/v1/addresses/:id', async (request) => {
    const row = own(request.params.id, userOf(request).id);
    // The mark is not passed on: after the default address is deleted, the list simply starts with
    // the oldest one left.
    db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id);
    return { deleted: true };
  });
}
