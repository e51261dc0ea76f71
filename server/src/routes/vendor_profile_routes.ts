/*
 * Serves a store's own profile: reading it, creating or replacing it, changing its radius and
 * opening hours and, when the settings allow it, deciding on its documents. A write is checked by
 * a zod schema, worked out against the stored row, saved with one statement and read back for the
 * reply. The document status starts at "unsubmitted", a new document moves it to "pending_review",
 * and the review route moves it from there to "verified" or "rejected". The upsert and the review
 * both write the status and the tier, so the two columns have to change together.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { ApiError, notFound, validationFailed } from '../errors.ts';
import { userIdFor } from '../users.ts';
import { digitsOf, isCalendarDate, latitudeSchema, longitudeSchema, parseBody, requiredText } from '../validation.ts';
import { ownsUpload } from './upload_routes.ts';

/**
 * The upsert schema builds its enum from this list, so a slug removed here makes later saves that
 * still send it fail, while rows already stored with it are still read without a check.
 */
export const vendorCategorySlugs = [
  'cement',
  'steel',
  'paint',
  'pipe',
  'wood',
  'roofing',
  'electrical',
  'tools',
  'others',
] as const;

export interface VendorProfileRow {
  user_id: string;
  phone: string;
  store_name: string;
  location_address: string;
  latitude: number | null;
  longitude: number | null;
  /**
   * JSON text of the slug array, for example ["cement","paint"]. It must hold valid JSON, because
   * vendorProfileJson parses it without a null check.
   */
  categories: string;
  coverage_radius_km: number;
  verification_tier: string;
  npwp_path: string | null;
  siup_path: string | null;
  kyb_status: string;
  /**
   * JSON text, or null while no hours are set. The upsert inserts null and leaves the column alone
   * afterwards; PATCH is what fills or clears it.
   */
  operating_hours: string | null;
  kyb_review_notes: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Builds the reply from a row, turning the two JSON columns back into values; text that does not
 * parse would throw here and fail the request. The user id and the update time stay out of the
 * reply.
 */
export function vendorProfileJson(row: VendorProfileRow) {
  return {
    phone: row.phone,
    store_name: row.store_name,
    location_address: row.location_address,
    latitude: row.latitude,
    longitude: row.longitude,
    categories: JSON.parse(row.categories) as string[],
    coverage_radius_km: row.coverage_radius_km,
    verification_tier: row.verification_tier,
    npwp_path: row.npwp_path,
    siup_path: row.siup_path,
    kyb_status: row.kyb_status,
    kyb_review_notes: row.kyb_review_notes,
    operating_hours: row.operating_hours === null ? null : (JSON.parse(row.operating_hours) as Record<string, unknown>),
    created_at: row.created_at,
  };
}

/**
 * Gives undefined for a user without a profile. The handlers below answer that differently: GET
 * sends a null profile, the upsert falls back to defaults, and PATCH and the review refuse.
 */
export function findVendorProfile(ctx: AppContext, userId: string): VendorProfileRow | undefined {
  return ctx.db.prepare<[string], VendorProfileRow>('SELECT * FROM vendor_profiles WHERE user_id = ?').get(userId);
}

const radiusSchema = z.number().int().min(1).max(200);
/**
 * Trimming runs before the length check, so a path of blanks is rejected, not taken as left out.
 * Null is not accepted either: this body can replace a stored document but not remove it.
 */
const documentPath = z.string().trim().min(1).max(300).optional();

/**
 * Coordinates come as a pair, with null counting as missing, so a latitude without a longitude is
 * rejected. Repeated categories are dropped after the minimum check and keep their first position:
 * paint, pipe, paint becomes paint, pipe.
 */
const upsertBody = z
  .object({
    store_name: requiredText(120),
    location_address: requiredText(500),
    latitude: latitudeSchema,
    longitude: longitudeSchema,
    categories: z
      .array(z.enum(vendorCategorySlugs))
      .min(1, { error: 'Pilih minimal 1 kategori.' })
      .transform((list) => [...new Set(list)]),
    coverage_radius_km: radiusSchema,
    npwp_path: documentPath,
    siup_path: documentPath,
  })
  .refine((body) => (body.latitude == null) === (body.longitude == null), {
    message: 'Lintang dan bujur harus dikirim bersama.',
    path: ['latitude'],
  });

export const operatingDayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/**
 * The fixed two-digit form is what lets dayHours compare times as text: "09:00" sorts before
 * "17:00", while "9:00" would sort after it and is rejected here.
 */
const clockTime = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, { message: 'Jam harus berformat JJ:MM (00:00–23:59).' });
/**
 * Opening must come strictly before closing on the same day, so 22:00 to 06:00 is rejected, and so
 * is 08:00 to 08:00.
 */
const dayHours = z
  .object({ open: clockTime, close: clockTime })
  .nullable()
  .refine((hours) => !hours || hours.open < hours.close, { message: 'Jam tutup harus setelah jam buka.', path: ['close'] });
const calendarDate = z.string().refine(isCalendarDate, { message: 'Tanggal harus berformat TTTT-BB-HH.' });
/**
 * Equal dates pass and give a leave of one day. The comparison is on text, which follows the
 * calendar only because the year comes first, then month and day.
 */
const leavePeriod = z
  .object({ start: calendarDate, end: calendarDate, note: z.string().trim().max(200).optional() })
  .refine((period) => period.start <= period.end, { message: 'Tanggal selesai tidak boleh sebelum tanggal mulai.', path: ['end'] });

/**
 * The weekly hours (each day closed as null, or open and close times) and the leave periods under
 * "_leave". Other keys are kept as they are sent.
 */
const operatingHoursSchema = z
  .looseObject({
    ...Object.fromEntries(operatingDayKeys.map((day) => [day, dayHours.optional()])),
    _leave: z.array(leavePeriod).max(100).optional(),
  })
  .refine((value) => Object.keys(value).every((key) => key.length <= 40), { message: 'Nama kolom jam operasional terlalu panjang.' })
  .refine((value) => JSON.stringify(value).length <= 10_000, { message: 'Jam operasional terlalu panjang.' });

/**
 * Only undefined counts as not sent, so a body whose operating_hours is null passes: that is the
 * request to clear the hours.
 */
const patchBody = z
  .object({
    coverage_radius_km: radiusSchema.optional(),
    operating_hours: operatingHoursSchema.nullable().optional(),
  })
  .refine((body) => body.coverage_radius_km !== undefined || body.operating_hours !== undefined, {
    message: 'Kirim coverage_radius_km atau operating_hours.',
    path: ['body'],
  });

/**
 * Notes that are missing or blank after trimming become null, so the column holds either real text
 * or null.
 */
const reviewBody = z.object({
  status: z.enum(['verified', 'rejected']),
  notes: z.string().trim().max(1000).optional().transform((value) => value || null),
});

export function vendorProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const uploadedAt = db.prepare<[string], { created_at: string }>('SELECT created_at FROM uploads WHERE path = ?');

  /**
   * The document path to keep: the one sent, unless it is an older upload than the stored one (a
   * save that started before a newer upload finished must not put the older document back).
   */
  function newerDocument(stored: string | null, sent: string | undefined): string | null {
    // A path left out keeps the stored document, and sending the stored path again changes
    // nothing, which is what keeps a plain edit of the store from starting a new review.
    if (!sent || sent === stored) return stored;
    if (!stored) return sent;
    const storedAt = uploadedAt.get(stored)?.created_at;
    // The assertion needs an uploads row for the sent path, so the handler has to run its
    // ownsUpload checks before calling this function.
    const sentAt = uploadedAt.get(sent)!.created_at;
    // With the stored upload made at 10:05 and the sent one at 10:02, the stored path stays. A tie
    // goes to the sent path, and so does a stored path that has no uploads row.
    return storedAt && storedAt > sentAt ? stored : sent;
  }

  app.get('/v1/vendor-profile', async (request) => {
    const row = findVendorProfile(ctx, userOf(request).id);
    return { profile: row ? vendorProfileJson(row) : null };
  });

  /** Creates or replaces the store profile; coordinates and document paths that are left out keep their value. */
  app.post('/v1/vendor-profile', async (request) => {
    const user = userOf(request);
    const body = parseBody(upsertBody, request.body);
    // Both documents are checked before anything is thrown, so one reply can name both fields.
    const fields: Record<string, string> = {};
    if (body.npwp_path && !ownsUpload(ctx, user.id, body.npwp_path, ['kyb_npwp'])) fields.npwp_path = 'Dokumen NPWP tidak ditemukan.';
    if (body.siup_path && !ownsUpload(ctx, user.id, body.siup_path, ['kyb_siup'])) fields.siup_path = 'Dokumen SIUP/NIB tidak ditemukan.';
    if (Object.keys(fields).length > 0) throw validationFailed(fields);

    const now = nowIso();
    const old = findVendorProfile(ctx, user.id);
    const npwp = newerDocument(old?.npwp_path ?? null, body.npwp_path);
    const siup = newerDocument(old?.siup_path ?? null, body.siup_path);
    // Compares the outcome of newerDocument, not the body: an older upload that was passed over
    // does not count as new. A rejected store that saves again with the same documents therefore
    // stays rejected and keeps its notes.
    const newDocument = npwp !== (old?.npwp_path ?? null) || siup !== (old?.siup_path ?? null);
    let kybStatus = old?.kyb_status ?? 'unsubmitted';
    let kybNotes = old?.kyb_review_notes ?? null;
    let tier = old?.verification_tier ?? 'basic';
    // Any new document goes to the operators' review, also one that replaces a document of a verified store: the
    // store is verified again only once the operators have seen what it now holds.
    if (newDocument) {
      kybStatus = 'pending_review';
      kybNotes = null;
      tier = 'basic';
    }
    // The schema lets through both coordinates or neither, so the stored pair is kept or replaced
    // as a whole and never mixed. Sending null keeps the old pair too.
    const hasCoords = body.latitude != null && body.longitude != null;

    // The insert can write "basic" and omit the notes because a first save has no earlier tier or
    // notes to carry over. On conflict the phone, the opening hours and created_at are not in the
    // SET list and keep their stored values.
    db.prepare(
      `INSERT INTO vendor_profiles (user_id, phone, store_name, location_address, latitude, longitude, categories,
         coverage_radius_km, verification_tier, npwp_path, siup_path, kyb_status, operating_hours, created_at, updated_at)
       VALUES (@user_id, @phone, @store_name, @location_address, @latitude, @longitude, @categories, @radius, 'basic',
         @npwp, @siup, @kyb, NULL, @now, @now)
       ON CONFLICT (user_id) DO UPDATE SET store_name = @store_name, location_address = @location_address,
         latitude = @latitude, longitude = @longitude, categories = @categories, coverage_radius_km = @radius,
         npwp_path = @npwp, siup_path = @siup, kyb_status = @kyb, kyb_review_notes = @notes, verification_tier = @tier,
         updated_at = @now`,
    ).run({
      user_id: user.id,
      phone: user.phone,
      store_name: body.store_name,
      location_address: body.location_address,
      latitude: hasCoords ? body.latitude : (old?.latitude ?? null),
      longitude: hasCoords ? body.longitude : (old?.longitude ?? null),
      categories: JSON.stringify(body.categories),
      radius: body.coverage_radius_km,
      npwp,
      siup,
      kyb: kybStatus,
      notes: kybNotes,
      tier,
      now,
    });
    return { profile: vendorProfileJson(findVendorProfile(ctx, user.id)!) };
  });

  app.patch('/v1/vendor-profile', async (request) => {
    const user = userOf(request);
    const body = parseBody(patchBody, request.body);
    const old = findVendorProfile(ctx, user.id);
    if (!old) throw new ApiError(404, 'not_found', 'Profil toko belum dibuat.');
    // Both columns are written each time, with the stored value filling in for a field that was
    // not sent. Hours are replaced whole, not merged: sending only "mon" drops the other days and
    // "_leave".
    db.prepare(
      'UPDATE vendor_profiles SET coverage_radius_km = ?, operating_hours = ?, updated_at = ? WHERE user_id = ?',
    ).run(
      body.coverage_radius_km ?? old.coverage_radius_km,
      body.operating_hours === undefined ? old.operating_hours : body.operating_hours === null ? null : JSON.stringify(body.operating_hours),
      nowIso(),
      user.id,
    );
    return { profile: vendorProfileJson(findVendorProfile(ctx, user.id)!) };
  });

  // The route is registered only when this setting is on at startup; otherwise the path does not
  // exist.
  if (ctx.settings.testAdmin) {
    /** The operators' decision on a store's documents; the store gets "kyb.approved" or "kyb.rejected". */
    app.post<{ Params: { uid: string } }>('/__test/vendors/:uid/kyb', { config: { public: true } }, async (request) => {
      const param = request.params.uid;
      // The parameter is either a user id starting with "dev-mock-", used as it is, or a phone
      // number, reduced to its digits and turned into the user id.
      const uid = param.startsWith('dev-mock-') ? param : userIdFor(digitsOf(param));
      const body = parseBody(reviewBody, request.body);
      const row = findVendorProfile(ctx, uid);
      if (!row) throw notFound('Profil toko');
      // A decision is taken once per submission: after it the status is no longer
      // "pending_review", so a second call gets the 409 until a new document is saved.
      if (row.kyb_status !== 'pending_review') {
        throw new ApiError(409, 'kyb_not_pending', `Verifikasi toko ini tidak sedang ditinjau (status "${row.kyb_status}").`);
      }
      db.prepare(
        'UPDATE vendor_profiles SET kyb_status = ?, verification_tier = ?, kyb_review_notes = ?, updated_at = ? WHERE user_id = ?',
      ).run(body.status, body.status === 'verified' ? 'verified' : 'basic', body.notes, nowIso(), uid);
      // Published after the update, so a receiver that reads the profile on this event finds the
      // decision already stored.
      ctx.events.publish(uid, body.status === 'verified' ? 'kyb.approved' : 'kyb.rejected');
      return { profile: vendorProfileJson(findVendorProfile(ctx, uid)!) };
    });
  }
}
