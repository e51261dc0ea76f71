import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/** Folder of the server package (the parent of src/). */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  /** Address the HTTP server binds to. */
  host: string;
  /** TCP port; 0 picks a free one. */
  port: number;
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbPath: string;
  /** Folder for uploaded files; null picks one (beside the database, or a temporary folder for ":memory:"). */
  uploadDir: string | null;
  /** Digit strings whose X-Dev-Mock-Phone sign-in is accepted. */
  testContacts: readonly string[];
  /** Base URL put in front of file and picture links; null uses the address the server listens on. */
  publicUrl: string | null;
  /** Lowest Android build number the back end still serves. */
  minBuild: number;
  /** Store link handed to builds below the minimum. */
  playStoreUrl: string;
  /** Version texts of the version check. */
  minVersion: string;
  latestVersion: string;
  downloadUrl: string;
  releaseNotes: string;
  /** Enables the /__test/* hooks. Off unless asked for. */
  testAdmin: boolean;
  /** Key of the signed file links; null makes a random key per run. */
  signingSecret: string | null;
  /** Lifetime of a signed file link in seconds. */
  signedUrlTtlSeconds: number;
  /** Interval of the comment lines that keep an event stream open. */
  keepAliveMs: number;
  /** Allowed browser origins for CORS, comma-separated ("*" for any). */
  corsOrigin: string;
  /**
   * Request log on stdout: "full" (two JSON lines of every request), "short" (one short line of every request but
   * the reads answered 200, that is the polls), "errors" (only failures of the server itself), "off".
   */
  logRequests: RequestLog;
}

export const REQUEST_LOGS = ['off', 'errors', 'short', 'full'] as const;
export type RequestLog = (typeof REQUEST_LOGS)[number];

/** The web app of `npm run dev`, under both its local names. */
export const DEV_WEB_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'] as const;

/** The CORS origins of the setting: every origin for "*", else exactly the listed ones. */
export function corsOrigins(setting: string): true | string[] {
  const origins = setting
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  return origins.includes('*') ? true : origins;
}

export function defaultSettings(): Settings {
  return {
    host: '127.0.0.1',
    port: 8787,
    dbPath: path.join(serverRoot, 'data', 'kiv.sqlite'),
    uploadDir: null,
    testContacts: [],
    publicUrl: null,
    minBuild: 1,
    playStoreUrl: 'https://play.google.com/store/apps/details?id=id.kivtamo.app',
    minVersion: '1.0.0',
    latestVersion: '1.0.0',
    downloadUrl: 'https://play.google.com/store/apps/details?id=id.kivtamo.app',
    releaseNotes: '',
    testAdmin: false,
    signingSecret: null,
    signedUrlTtlSeconds: 3600,
    keepAliveMs: 15_000,
    corsOrigin: DEV_WEB_ORIGINS.join(','),
    logRequests: 'off',
  };
}

/** Splits a comma-separated list into digit strings, dropping everything that is not a digit. */
export function parseContactList(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.replace(/\D/g, ''))
    .filter((part) => part.length > 0);
}

const flag = z
  .string()
  .transform((text) => ['1', 'true', 'yes', 'on'].includes(text.trim().toLowerCase()));

const envSchema = z.object({
  KIV_HOST: z.string().min(1).optional(),
  KIV_PORT: z.coerce.number().int().min(0).max(65535).optional(),
  KIV_DB_PATH: z.string().min(1).optional(),
  KIV_UPLOAD_DIR: z.string().min(1).optional(),
  KIV_TEST_CONTACTS: z.string().optional(),
  KIV_PUBLIC_URL: z.url().optional(),
  KIV_MIN_BUILD: z.coerce.number().int().min(1).optional(),
  KIV_PLAY_STORE_URL: z.url().optional(),
  KIV_MIN_VERSION: z.string().min(1).optional(),
  KIV_LATEST_VERSION: z.string().min(1).optional(),
  KIV_DOWNLOAD_URL: z.url().optional(),
  KIV_RELEASE_NOTES: z.string().optional(),
  KIV_TEST_ADMIN: flag.optional(),
  KIV_SIGNING_SECRET: z.string().min(16).optional(),
  KIV_SIGNED_URL_TTL_S: z.coerce.number().int().min(1).optional(),
  KIV_KEEPALIVE_MS: z.coerce.number().int().min(10).optional(),
  KIV_CORS_ORIGIN: z.string().min(1).optional(),
  // The older on/off values still work: on is "full", off is "off".
  KIV_LOG: z
    .string()
    .transform((text) => text.trim().toLowerCase())
    .transform((text) => (['1', 'true', 'yes', 'on'].includes(text) ? 'full' : ['0', 'false', 'no'].includes(text) ? 'off' : text))
    .pipe(z.enum(REQUEST_LOGS, { error: `one of ${REQUEST_LOGS.join(', ')}` }))
    .optional(),
});

/** Settings from KIV_* environment variables; empty values count as unset. Throws naming the bad variable. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const cleaned: Record<string, string> = {};
  for (const key of Object.keys(envSchema.shape)) {
    const value = env[key];
    if (value !== undefined && value.trim() !== '') cleaned[key] = value.trim();
  }
  const parsed = envSchema.safeParse(cleaned);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
    throw new Error(`Invalid server settings:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  const base = defaultSettings();
  return {
    host: e.KIV_HOST ?? base.host,
    port: e.KIV_PORT ?? base.port,
    dbPath: e.KIV_DB_PATH ?? base.dbPath,
    uploadDir: e.KIV_UPLOAD_DIR ?? base.uploadDir,
    testContacts: e.KIV_TEST_CONTACTS !== undefined ? parseContactList(e.KIV_TEST_CONTACTS) : base.testContacts,
    publicUrl: e.KIV_PUBLIC_URL ?? base.publicUrl,
    minBuild: e.KIV_MIN_BUILD ?? base.minBuild,
    playStoreUrl: e.KIV_PLAY_STORE_URL ?? base.playStoreUrl,
    minVersion: e.KIV_MIN_VERSION ?? base.minVersion,
    latestVersion: e.KIV_LATEST_VERSION ?? base.latestVersion,
    downloadUrl: e.KIV_DOWNLOAD_URL ?? base.downloadUrl,
    releaseNotes: e.KIV_RELEASE_NOTES ?? base.releaseNotes,
    testAdmin: e.KIV_TEST_ADMIN ?? base.testAdmin,
    signingSecret: e.KIV_SIGNING_SECRET ?? base.signingSecret,
    signedUrlTtlSeconds: e.KIV_SIGNED_URL_TTL_S ?? base.signedUrlTtlSeconds,
    keepAliveMs: e.KIV_KEEPALIVE_MS ?? base.keepAliveMs,
    corsOrigin: e.KIV_CORS_ORIGIN ?? base.corsOrigin,
    logRequests: e.KIV_LOG ?? 'full',
  };
}
