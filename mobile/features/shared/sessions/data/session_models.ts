import {
  dateOrNull,
  objectList,
  optionalNumber,
  optionalObject,
  optionalText,
  ReplyFormatError,
  replyObject,
  requiredText,
} from '@/core/parse/json_read';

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

const WHAT = 'Sesi perangkat';

/** One session entry; "id" and "device_id" are required, the rest take defaults. */
export function parseActiveSession(value: unknown, now: () => Date = () => new Date()): ActiveSession {
  const json = replyObject(value, WHAT);
  return {
    id: requiredText(json, 'id', WHAT),
    deviceId: requiredText(json, 'device_id', WHAT),
    deviceLabel: optionalText(json, 'device_label', WHAT) ?? '',
    platform: optionalText(json, 'platform', WHAT) ?? 'unknown',
    lastSeenAt: dateOrNull(json.last_seen_at) ?? now(),
    lastIp: optionalText(json, 'last_ip', WHAT),
  };
}

/** The "sessions" array of the list reply (empty when the key is missing); every element must be an object. */
export function parseActiveSessionList(value: unknown, now?: () => Date): ActiveSession[] {
  const reply = replyObject(value, 'Balasan sesi');
  return objectList(reply.sessions, 'Daftar sesi', { strict: true }).map((entry) => parseActiveSession(entry, now));
}

/**
 * The registration reply. "session", "evicted" and "supabase_jwt" are checked for
 * their kind (a wrong kind fails) but only the token is kept: evicted sessions
 * need nothing on this device.
 */
export function parseSessionRegisterResult(value: unknown): SessionRegisterResult {
  const what = 'Balasan daftar sesi';
  const reply = replyObject(value, what);
  const session = optionalObject(reply, 'session', what);
  if (session) parseActiveSession(session);
  const evicted = reply.evicted;
  if (evicted !== undefined && evicted !== null && !Array.isArray(evicted)) {
    throw new ReplyFormatError(`${what}: "evicted" harus berupa daftar`);
  }
  const jwt = optionalObject(reply, 'supabase_jwt', what);
  if (!jwt) return { token: null };
  optionalNumber(jwt, 'expires_at', what);
  return { token: optionalText(jwt, 'token', what) };
}
