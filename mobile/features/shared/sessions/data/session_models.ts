import { isJsonObject, type JsonObject } from '@/core/api/api_client';
import { ServerException } from '@/core/api/api_exception';
import { debugLog } from '@/core/log';

/** One signed-in device of the account. */
export interface ActiveSession {
  readonly id: string;
  readonly deviceId: string;
  /** Empty when the back end has none. */
  readonly deviceLabel: string;
  /** "android", "ios", "web" or "unknown". */
  readonly platform: string;
  readonly lastSeenAt: Date;
  readonly lastIp: string | null;
}

/** What a device registration hands back: the realtime access token, when there is one. */
export interface SessionRegisterResult {
  readonly token: string | null;
}

/** A reply that does not have the agreed shape. */
function malformed(path: string, detail: string): never {
  debugLog(`SessionRepository malformed reply on ${path}: ${detail}`);
  throw new ServerException(200, 'Server response tidak valid.', { path });
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

function optionalText(json: JsonObject, key: string, path: string): string | null {
  const value = json[key];
  if (isMissing(value)) return null;
  if (typeof value !== 'string') malformed(path, `"${key}" is not text`);
  return value;
}

function requiredText(json: JsonObject, key: string, path: string): string {
  const value = json[key];
  if (typeof value !== 'string') malformed(path, `"${key}" is missing or not text`);
  return value;
}

/** ISO-8601 text read leniently (a blank instead of "T" is accepted); null when it does not parse. */
export function parseLenientDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T');
  if (text === '') return null;
  const millis = Date.parse(text);
  return Number.isNaN(millis) ? null : new Date(millis);
}

/** One session entry; "id" and "device_id" are required, the rest take defaults. */
export function parseActiveSession(json: unknown, path: string, now: () => Date = () => new Date()): ActiveSession {
  if (!isJsonObject(json)) malformed(path, 'session entry is not an object');
  return {
    id: requiredText(json, 'id', path),
    deviceId: requiredText(json, 'device_id', path),
    deviceLabel: optionalText(json, 'device_label', path) ?? '',
    platform: optionalText(json, 'platform', path) ?? 'unknown',
    lastSeenAt: parseLenientDate(json.last_seen_at) ?? now(),
    lastIp: optionalText(json, 'last_ip', path),
  };
}

/** The "sessions" array of the list reply (empty when the key is missing). */
export function parseActiveSessionList(reply: JsonObject, path: string, now?: () => Date): ActiveSession[] {
  const sessions = reply.sessions;
  if (isMissing(sessions)) return [];
  if (!Array.isArray(sessions)) malformed(path, '"sessions" is not an array');
  return sessions.map((entry) => parseActiveSession(entry, path, now));
}

/**
 * The registration reply. "session", "evicted" and "supabase_jwt" are checked for
 * their kind (a wrong kind fails) but only the token is kept: evicted sessions
 * need nothing on this device.
 */
export function parseSessionRegisterResult(reply: JsonObject, path: string): SessionRegisterResult {
  const session = reply.session;
  if (!isMissing(session)) parseActiveSession(session, path);

  const evicted = reply.evicted;
  if (!isMissing(evicted)) {
    if (!Array.isArray(evicted)) malformed(path, '"evicted" is not an array');
    evicted.map((entry) => String(entry));
  }

  const jwt = reply.supabase_jwt;
  if (isMissing(jwt)) return { token: null };
  if (!isJsonObject(jwt)) malformed(path, '"supabase_jwt" is not an object');
  const token = optionalText(jwt, 'token', path);
  const expiresAt = jwt.expires_at;
  if (!isMissing(expiresAt) && typeof expiresAt !== 'number') malformed(path, '"expires_at" is not a number');
  return { token };
}
