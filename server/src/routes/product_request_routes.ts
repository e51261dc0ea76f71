/*
 * Takes a store's requests for products missing from the catalogue and follows them to a review. A
 * submission is checked for store profile, category, photo ownership and a pending duplicate, then
 * stored with its variants as JSON text in one row. The review route, present only under a test
 * setting, moves a pending request to approved or rejected; approval copies it into products and
 * variants. A CSV template with the same columns is built once at load and served for download.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { ApiError, notFound, validationFailed } from '../errors.ts';
import { optionalText, parseBody, requiredText } from '../validation.ts';
import { ownsUpload, publicFileUrl } from './upload_routes.ts';
import { findVendorProfile } from './vendor_profile_routes.ts';

/**
 * The variants column is a JSON array of StoredVariant, parsed whenever a request is shown or
 * approved.
 */
interface ProductRequestRow {
  id: string;
  slug: string;
  vendor_uid: string;
  name: string;
  brand: string | null;
  category: string;
  image_path: string | null;
  request_notes: string | null;
  variants: string;
  status: string;
  review_notes: string | null;
  reviewed_at: string | null;
  created_at: string;
}

/**
 * Stored with full_name as the client sent it; requestJson renames it to fullName in replies.
 */
interface StoredVariant {
  label: string;
  full_name: string;
  unit: string;
}

const submitBody = z.object({
  name: z.string().trim().min(2, { error: 'Nama produk minimal 2 karakter.' }).max(120),
  brand: optionalText(80),
  category: requiredText(40),
  image_url: z.string().trim().max(1000).nullish(),
  request_notes: optionalText(1000),
  variants: z
    .array(z.object({ label: requiredText(60), full_name: requiredText(200), unit: requiredText(30) }))
    .min(1, { error: 'Tambahkan minimal 1 varian.' })
    .max(50),
});

const reviewBody = z.object({
  status: z.enum(['approved', 'rejected']),
  review_notes: optionalText(1000),
});

/** The storage path of an uploaded product photo given as its link ("…/files/product_image/<name>") or as the path. */
function productImagePath(value: string): string | null {
  // A full link is reduced to its path, which also drops any query string. A value without http or
  // https is matched as it stands.
  let pathname = value;
  if (/^https?:\/\//i.test(value)) {
    try {
      pathname = new URL(value).pathname;
    } catch {
      return null;
    }
  }
  // The folder must start the value or follow "/files/", then come 36 lower-case hex digits or
  // hyphens and one of three extensions. "product_image/" with such a name and ".jpg" passes;
  // ".jpeg" or an extra folder gives null.
  const match = /(?:^|\/files\/)(product_image\/[0-9a-f-]{36}\.(?:jpg|png|webp))$/.exec(pathname);
  return match ? match[1] : null;
}

/** Lower-case words of the name joined by "-", and a random tail that keeps two requests apart. */
function slugFor(name: string): string {
  // NFD splits accented letters so that the accent can be dropped: "Cat Café 5kg!" becomes
  // "cat-cafe-5kg-" and then "cat-cafe-5kg". The cut at 60 can end on a hyphen, hence the second
  // trim. A name with no Latin letters or digits leaves nothing and falls back to "produk".
  const base =
    name
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60)
      .replace(/-+$/, '') || 'produk';
  // Three random bytes give six hex digits.
  return `${base}-${randomBytes(3).toString('hex')}`;
}

/**
 * Every field is quoted and inner quotes are doubled, so commas and quotes stay inside their
 * column: pipa 2" becomes "pipa 2""".
 */
function csvField(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** The bulk-import template: the columns of a product request, one row per variant, with two sample products. */
export const productTemplateCsv = [
  ['nama_produk', 'brand', 'kategori', 'label_varian', 'nama_lengkap_varian', 'satuan', 'catatan'],
  ['Cat Tembok Catylac Easy Clean', 'Avian', 'paint', '5kg', 'Cat Tembok Catylac 5kg', 'kaleng', 'Stok rutin'],
  ['Cat Tembok Catylac Easy Clean', 'Avian', 'paint', '25kg', 'Cat Tembok Catylac 25kg', 'pail', ''],
  ['Besi Beton Ulir', '', 'steel', 'ULIR 12mm', 'Besi beton ulir 12mm', 'batang', ''],
]
  .map((row) => row.map(csvField).join(','))
  .join('\r\n')
  .concat('\r\n');

export function productRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const bySlug = db.prepare<[string], ProductRequestRow>('SELECT * FROM product_requests WHERE slug = ?');

  // The row holds a storage path; the link is built for each reply, and a request without a photo
  // gives null.
  function requestJson(row: ProductRequestRow) {
    return {
      slug: row.slug,
      name: row.name,
      brand: row.brand,
      category: row.category,
      image: row.image_path ? publicFileUrl(ctx, row.image_path) : null,
      status: row.status,
      request_notes: row.request_notes,
      review_notes: row.review_notes,
      reviewed_at: row.reviewed_at,
      created_at: row.created_at,
      variants: (JSON.parse(row.variants) as StoredVariant[]).map((v) => ({ label: v.label, fullName: v.full_name, unit: v.unit })),
    };
  }

  /** A store asks the catalogue administrators to add a product; one pending request per product name. */
  app.post('/v1/products/requests', async (request, reply) => {
    const user = userOf(request);
    if (!findVendorProfile(ctx, user.id)) {
      throw new ApiError(403, 'forbidden', 'Hanya toko yang bisa mengirim permintaan produk.');
    }
    const body = parseBody(submitBody, request.body);
    // Category and photo problems are collected first, so one reply can report both.
    const fields: Record<string, string> = {};
    if (!db.prepare('SELECT 1 FROM categories WHERE slug = ?').get(body.category)) fields.category = 'Kategori tidak dikenal.';
    let imagePath: string | null = null;
    // A missing, null or empty image_url means no photo: the check is skipped and null is stored.
    if (body.image_url) {
      imagePath = productImagePath(body.image_url);
      // A well-formed path is not enough; it must also be this user's own upload of the
      // product_image kind.
      if (!imagePath || !ownsUpload(ctx, user.id, imagePath, ['product_image'])) {
        fields.image_url = 'Foto produk tidak ditemukan. Upload ulang fotonya.';
      }
    }
    if (Object.keys(fields).length > 0) throw validationFailed(fields);

    // The name is compared without regard to ASCII case, and only against pending requests, so a
    // name that was rejected or approved before can be submitted again.
    const pending = db
      .prepare("SELECT 1 FROM product_requests WHERE vendor_uid = ? AND status = 'pending' AND lower(name) = lower(?)")
      .get(user.id, body.name);
    if (pending) {
      throw new ApiError(409, 'duplicate_request', `Produk "${body.name}" sudah kamu ajukan dan masih menunggu review admin.`);
    }

    const slug = slugFor(body.name);
    const now = nowIso();
    db.prepare(
      `INSERT INTO product_requests (id, slug, vendor_uid, name, brand, category, image_path, request_notes, variants, status,
         review_notes, reviewed_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', NULL, NULL, ?, ?)`,
    ).run(
      randomUUID(),
      slug,
      user.id,
      body.name,
      body.brand ?? null,
      body.category,
      imagePath,
      body.request_notes ?? null,
      JSON.stringify(body.variants),
      now,
      now,
    );
    reply.code(201);
    return { slug };
  });

  // There is no store check here; a user who never sent a request gets an empty list.
  app.get('/v1/products/requests/mine', async (request) => {
    const rows = db
      .prepare<[string], ProductRequestRow>('SELECT * FROM product_requests WHERE vendor_uid = ? ORDER BY created_at DESC, rowid DESC')
      .all(userOf(request).id);
    return { requests: rows.map(requestJson) };
  });

  /** Opened by the system browser without the app's headers, so it needs no sign-in; it holds no one's data. */
  app.get('/v1/products-template', { config: { public: true } }, async (_request, reply) => {
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="template-produk-kiv-tamo.csv"')
      .header('x-content-type-options', 'nosniff');
    // The leading byte order mark tells spreadsheet programs that the text is UTF-8.
    return reply.send(`\uFEFF${productTemplateCsv}`);
  });

  // Read once at registration: without the setting the review route does not exist, and changing
  // it later has no effect on a running app.
  if (ctx.settings.testAdmin) {
    /** The catalogue administrators' review; an approved product joins the catalogue with its variants. */
    app.post<{ Params: { slug: string } }>('/__test/products/requests/:slug/review', { config: { public: true } }, async (request) => {
      const row = bySlug.get(request.params.slug);
      if (!row) throw notFound('Permintaan produk');
      const body = parseBody(reviewBody, request.body);
      // Only a pending request passes, so an approval cannot insert the same product twice.
      if (row.status !== 'pending') {
        throw new ApiError(409, 'already_reviewed', `Permintaan produk ini sudah direview (status "${row.status}").`);
      }
      const now = nowIso();
      // The status and the catalogue rows are written together; if an insert fails, the request
      // stays pending and can be reviewed again.
      db.transaction(() => {
        db.prepare('UPDATE product_requests SET status = ?, review_notes = ?, reviewed_at = ?, updated_at = ? WHERE id = ?').run(
          body.status,
          body.review_notes ?? null,
          now,
          now,
          row.id,
        );
        if (body.status === 'approved') {
          // The request's slug is reused, so "besi-a1b2c3" becomes product "prd-besi-a1b2c3" and
          // its random tail also keeps product ids apart.
          const productId = `prd-${row.slug}`;
          // Appends to the end of the catalogue: an empty table gives -1 + 1 = 0, a highest
          // position of 7 gives 8.
          const position = (db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM products').get() as { p: number }).p;
          db.prepare('INSERT INTO products (id, slug, category, name, brand, position) VALUES (?, ?, ?, ?, ?, ?)').run(
            productId,
            row.slug,
            row.category,
            row.name,
            row.brand,
            position,
          );
          const insertVariant = db.prepare('INSERT INTO variants (product_id, label, full_name, unit, position) VALUES (?, ?, ?, ?, ?)');
          // The array index becomes the position, which preserves the order in which the store
          // listed the variants.
          (JSON.parse(row.variants) as StoredVariant[]).forEach((v, i) => insertVariant.run(productId, v.label, v.full_name, v.unit, i));
        }
      })();
      return { request: requestJson(bySlug.get(row.slug)!) };
    });
  }
}
