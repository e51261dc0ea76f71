// The one way this app reads JSON it did not write itself: REST replies,
// event-stream records and stored records. A parser takes `unknown`, opens it
// with `replyObject`, then reads each key with one of the readers below. Every
// reader throws `ReplyFormatError` and nothing else, so a parser built only from
// them fails on any JSON input with that one error (never a TypeError).
//
//   required…(json, key, what)  the key must hold that kind
//   optional…(json, key, what)  missing or null gives null; another kind throws
//   …OrNull(value)              lenient: another kind reads as absent, never throws
//
// `what` names the record in the message ("Permintaan: "id" harus berupa teks").

export type JsonObject = Record<string, unknown>;

/** A reply, stream record or stored record that does not have the agreed shape. */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isMissing = (value: unknown): value is null | undefined => value === undefined || value === null;

function fail(what: string, key: string, kind: string): never {
  throw new ReplyFormatError(`${what}: "${key}" harus berupa ${kind}`);
}

/** The value itself as an object (the start of every parser). */
export function replyObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ReplyFormatError(`${what} harus berupa objek`);
  return value;
}

export function requiredText(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(what, key, 'teks');
  return value;
}

/** A finite number. */
export function requiredNumber(json: JsonObject, key: string, what: string): number {
  const value = numberOrNull(json[key]);
  if (value === null) fail(what, key, 'angka');
  return value;
}

export function requiredFlag(json: JsonObject, key: string, what: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(what, key, 'boolean');
  return value;
}

export function requiredObject(json: JsonObject, key: string, what: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) fail(what, key, 'objek');
  return value;
}

export function optionalText(json: JsonObject, key: string, what: string): string | null {
  return isMissing(json[key]) ? null : requiredText(json, key, what);
}

export function optionalNumber(json: JsonObject, key: string, what: string): number | null {
  return isMissing(json[key]) ? null : requiredNumber(json, key, what);
}

export function optionalFlag(json: JsonObject, key: string, what: string): boolean | null {
  return isMissing(json[key]) ? null : requiredFlag(json, key, what);
}

export function optionalObject(json: JsonObject, key: string, what: string): JsonObject | null {
  return isMissing(json[key]) ? null : requiredObject(json, key, what);
}

/** Lenient: text, else null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Lenient: the JSON text of a value, or null when it has none. A value nested too deep for the engine's
 * stack (a reply thousands of levels deep) has no text form here rather than a RangeError.
 */
export function jsonTextOrNull(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** Lenient: a finite number, else null. */
export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Lenient: a finite number, or a text that holds one in decimal notation
 * ("-6.2", " 106.8 ", "1e3"); anything else, non-finite values included, null.
 */
export function decimalOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * The objects of a list. Missing or null is the empty list; anything but an
 * array throws. Elements that are not objects are skipped, or throw with
 * `{ strict: true }`.
 */
export function objectList(value: unknown, what: string, options: { strict?: boolean } = {}): JsonObject[] {
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new ReplyFormatError(`${what} harus berupa daftar`);
  if (options.strict && !value.every(isJsonObject)) throw new ReplyFormatError(`${what}: setiap isi harus berupa objek`);
  return value.filter(isJsonObject);
}

/** Lenient: the texts of a list, other elements and a non-list dropped. */
export function textListOrEmpty(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

// Date-times are ISO-8601 texts: a date alone and a date-time without offset are
// local time, a text with "Z" or an offset is that exact moment; a blank may
// stand for "T". Parsed by hand so that every JavaScript engine reads the same
// texts the same way.

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Whether the fields of a date-time are in range; the day is not checked against its month. */
function fieldsInRange(month: number, day: number, hour: number, minute: number, second: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 24 && minute <= 59 && second <= 59;
}

/** The number the `length` digits of `text` at `at` spell, or -1 when one of them is not a digit. */
function digitsAt(text: string, at: number, length: number): number {
  let n = 0;
  for (let i = at; i < at + length; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

/**
 * The form the back end writes every time in, `YYYY-MM-DDTHH:MM:SSZ` or with
 * milliseconds `.sssZ`, read without the pattern (long lists hold thousands of
 * them). Undefined when the text has another form; null when it has this form
 * but names no moment.
 */
function readUtcTimestamp(text: string): Date | null | undefined {
  const long = text.length === 24;
  if (!long && text.length !== 20) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') return undefined;
  if (text[text.length - 1] !== 'Z' || (long && text[19] !== '.')) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const ms = long ? digitsAt(text, 20, 3) : 0;
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || ms < 0) return undefined;
  if (!fieldsInRange(month, day, hour, minute, second)) return null;
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The moment an ISO-8601 text names, or null when it is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const quick = readUtcTimestamp(text);
  if (quick !== undefined) return quick;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (!fieldsInRange(month, day, hour, minute, second)) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    // new Date treats years 0..99 as 19xx.
    if (year >= 0 && year < 100) date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2, 4)) : 0));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    date = new Date(utc - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Lenient: the moment of an ISO-8601 text; any other value or text gives null. */
export function dateOrNull(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** Missing or null gives null, as does text that is not ISO-8601; a value that is not text throws. */
export function optionalDate(json: JsonObject, key: string, what: string): Date | null {
  const text = optionalText(json, key, what);
  return text === null ? null : parseIsoDateTime(text);
}

/** ISO-8601 text that must parse. */
export function requiredDate(json: JsonObject, key: string, what: string): Date {
  const date = parseIsoDateTime(requiredText(json, key, what));
  if (!date) fail(what, key, 'waktu ISO-8601');
  return date;
}
