/*
 * Stores uploaded files on disk with a row for each in the uploads table, and serves them back by
 * link. An upload is parsed, identified from its bytes, written under a generated name and only
 * then recorded; the storage path "kind/name" ties together the file, its row, its URL and its
 * signature. Serving goes the other way: the name is checked, the row looked up, the signature
 * verified where one is given or required, and the file streamed. The helper functions build
 * links, check ownership and delete a user's files for other code.
 */
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userOf, type AppContext } from '../context.ts';
import { nowIso } from '../db.ts';
import { ApiError, notFound, validationFailed } from '../errors.ts';
import { parseBody } from '../validation.ts';

/**
 * Upload purposes; files of the private ones are reachable only through a signed, expiring link, which replies give
 * only to those who may see the file: verification documents to their owner, chat photos to the conversation's
 * parties, shipping photos to the order's buyer and store.
 */
export const uploadKinds = [
  'rfq_photo',
  'kyb_npwp',
  'kyb_siup',
  'chat_image',
  'product_image',
  'shipment_proof',
  'driver_kyc',
] as const;
export type UploadKind = (typeof uploadKinds)[number];
/**
 * Membership decides two things that must agree: the upload reply leaves out the public URL, and
 * the file route refuses a link without a signature.
 */
const privateKinds = new Set<UploadKind>(['kyb_npwp', 'kyb_siup', 'driver_kyc', 'chat_image', 'shipment_proof']);
/** Kinds that may also be a PDF. */
const documentKinds = new Set<UploadKind>(['kyb_npwp', 'kyb_siup', 'driver_kyc']);

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

interface FileType {
  mime: string;
  ext: string;
}

/** The file's real type from its first bytes; the media type the client declared is not trusted. */
export function sniffFileType(bytes: Buffer): FileType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' };
  }
  // WEBP is a RIFF container: bytes 4 to 7 hold a length that varies per file, so only the tags on
  // either side of it are compared.
  if (bytes.length >= 12 && bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  if (bytes.length >= 5 && bytes.toString('ascii', 0, 5) === '%PDF-') return { mime: 'application/pdf', ext: 'pdf' };
  return null;
}

const fieldsSchema = z.object({
  kind: z.enum(uploadKinds, { error: `Jenis upload tidak dikenal. Pilih salah satu: ${uploadKinds.join(', ')}.` }),
});

/**
 * Matches exactly the names the upload route generates: a lowercase UUID and one of the extensions
 * of sniffFileType. A name with a slash or ".." does not match, so it never becomes part of a disk
 * path. A new file type needs its extension here as well, or its uploads would be stored but
 * answered as not found.
 */
const storedNamePattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp|pdf)$/;

interface UploadRow {
  path: string;
  user_id: string;
  kind: string;
  mime: string;
}

/**
 * The HMAC covers the path and the expiry together, so a signature fits one file until one moment;
 * changing either in the link makes it invalid.
 */
function signature(ctx: AppContext, storagePath: string, expires: number): string {
  return createHmac('sha256', ctx.signingKey).update(`${storagePath}\n${expires}`).digest('hex');
}

export function publicFileUrl(ctx: AppContext, storagePath: string): string {
  return `${ctx.publicUrl()}/files/${storagePath}`;
}

export function signedFileUrl(ctx: AppContext, storagePath: string): string {
  // Expiry is in whole seconds of the real clock, not of ctx.clock, so advancing the test clock
  // does not age a link.
  const expires = Math.floor(Date.now() / 1000) + ctx.settings.signedUrlTtlSeconds;
  return `${publicFileUrl(ctx, storagePath)}?expires=${expires}&sig=${signature(ctx, storagePath, expires)}`;
}

/** True when the user uploaded a file at this storage path, of one of the given kinds. */
export function ownsUpload(ctx: AppContext, userId: string, storagePath: string, kinds: readonly string[]): boolean {
  const row = ctx.db.prepare<[string], UploadRow>('SELECT path, user_id, kind, mime FROM uploads WHERE path = ?').get(storagePath);
  return !!row && row.user_id === userId && kinds.includes(row.kind);
}

/** Removes a user's uploaded files from disk and from the table. */
export function deleteUploadsOf(ctx: AppContext, userId: string, kind?: string): number {
  // Without a kind, every upload of the user is removed. The same condition and parameters serve
  // the SELECT and the DELETE, so the two cover the same rows.
  const where = kind === undefined ? 'user_id = ?' : 'user_id = ? AND kind = ?';
  const params = kind === undefined ? [userId] : [userId, kind];
  const rows = ctx.db.prepare<string[], UploadRow>(`SELECT path, user_id, kind, mime FROM uploads WHERE ${where}`).all(...params);
  // A file already gone from disk is no error. Rows are deleted after the files, so if a removal
  // throws, the rows remain and the call can be repeated.
  for (const row of rows) fs.rmSync(path.join(ctx.uploadDir, row.path), { force: true });
  ctx.db.prepare(`DELETE FROM uploads WHERE ${where}`).run(...params);
  return rows.length;
}

function isMultipartLimitError(err: unknown): err is { code: string } {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && ['FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT'].includes(code);
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/v1/uploads', async (request, reply) => {
    const user = userOf(request);
    if (!request.isMultipart()) {
      throw validationFailed({ file: 'Kirim file sebagai multipart/form-data dengan bagian "file".' });
    }
    const fields: Record<string, string> = {};
    let file: { bytes: Buffer; filename: string } | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Every file part is read, even one that is then ignored, because the parser does not
          // move on to the next part until the current stream is consumed. The first part named
          // "file" is the one kept.
          const bytes = await part.toBuffer();
          if (part.fieldname === 'file' && !file) file = { bytes, filename: part.filename };
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (err) {
      if (isMultipartLimitError(err)) {
        throw validationFailed({ file: `Ukuran file maksimal ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB, satu file per upload.` });
      }
      if (err instanceof ApiError) throw err;
      // A body that does not parse as multipart (no boundary, cut off, broken headers) is the client's fault.
      request.log.warn({ err }, 'malformed multipart body');
      throw new ApiError(400, 'invalid_multipart', 'Isi multipart/form-data tidak valid.');
    }

    // Parsed after the whole body is read, so the kind may come before or after the file in the
    // form.
    const { kind } = parseBody(fieldsSchema, fields);
    if (!file || file.bytes.length === 0) throw validationFailed({ file: 'File wajib diunggah.' });
    const type = sniffFileType(file.bytes);
    // PDF is accepted for document kinds only: a PDF sent as "kyb_npwp" passes, the same file as
    // "chat_image" is refused.
    if (!type || (type.mime === 'application/pdf' && !documentKinds.has(kind))) {
      throw validationFailed({
        file: documentKinds.has(kind)
          ? 'Jenis file tidak didukung. Pakai JPG, PNG, WEBP atau PDF.'
          : 'Jenis file tidak didukung. Pakai JPG, PNG atau WEBP.',
      });
    }

    // Both parts of the path come from the server: a kind from the fixed list, a random name, and
    // the extension of the detected type. The client's file name survives only in the table, cut
    // to 200 characters.
    const storagePath = `${kind}/${randomUUID()}.${type.ext}`;
    await fs.promises.mkdir(path.join(ctx.uploadDir, kind), { recursive: true });
    // Written before the row is inserted, so a failed write leaves no row pointing to a file that
    // does not exist.
    await fs.promises.writeFile(path.join(ctx.uploadDir, storagePath), file.bytes);
    ctx.db
      .prepare('INSERT INTO uploads (path, user_id, kind, mime, size, original_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(storagePath, user.id, kind, type.mime, file.bytes.length, file.filename.slice(0, 200), nowIso());

    reply.code(201);
    return {
      bucket: 'uploads',
      path: storagePath,
      ...(privateKinds.has(kind) ? {} : { public_url: publicFileUrl(ctx, storagePath) }),
      signed_url: signedFileUrl(ctx, storagePath),
      mime_type: type.mime,
      size: file.bytes.length,
    };
  });

  app.get<{ Params: { kind: string; name: string }; Querystring: { expires?: string; sig?: string } }>(
    '/files/:kind/:name',
    { config: { public: true } },
    async (request, reply) => {
      const { kind, name } = request.params;
      if (!(uploadKinds as readonly string[]).includes(kind) || !storedNamePattern.test(name)) throw notFound('File');
      const storagePath = `${kind}/${name}`;
      const row = ctx.db.prepare<[string], UploadRow>('SELECT path, user_id, kind, mime FROM uploads WHERE path = ?').get(storagePath);
      if (!row) throw notFound('File');

      const { expires, sig } = request.query;
      // Either parameter triggers the full check, even for a public kind: a public file with a
      // broken signature is refused, while the same link without parameters works.
      if (expires !== undefined || sig !== undefined) {
        const expiresAt = Number(expires);
        const expected = Buffer.from(signature(ctx, storagePath, expiresAt), 'hex');
        // Anything but 64 lowercase hex digits gives a buffer of another length than the 32-byte
        // digest. The length test must come before timingSafeEqual, which throws on buffers of
        // unequal length.
        const given = Buffer.from(typeof sig === 'string' && /^[0-9a-f]{64}$/.test(sig) ? sig : '', 'hex');
        if (!Number.isInteger(expiresAt) || given.length !== expected.length || !timingSafeEqual(given, expected)) {
          throw new ApiError(403, 'invalid_signature', 'Tautan file tidak valid.');
        }
        // Tested after the signature, so "expired" is only said of a link this server really
        // issued. The expiry is in seconds, hence the factor of 1000.
        if (expiresAt * 1000 < Date.now()) throw new ApiError(403, 'link_expired', 'Tautan file sudah kedaluwarsa.');
      } else if (privateKinds.has(kind as UploadKind)) {
        throw new ApiError(403, 'signature_required', 'File ini hanya bisa dibuka lewat tautan bertanda tangan.');
      }

      const filePath = path.join(ctx.uploadDir, storagePath);
      // A row whose file went missing on disk is a file that is not there.
      const stat = await fs.promises.stat(filePath).catch(() => null);
      if (!stat?.isFile()) throw notFound('File');

      reply
        .type(row.mime)
        .header('cache-control', 'private, max-age=300')
        .header('x-content-type-options', 'nosniff');
      return reply.send(fs.createReadStream(filePath));
    },
  );
}
