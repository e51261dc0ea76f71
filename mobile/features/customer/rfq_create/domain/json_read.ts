import { isJsonObject, type JsonObject } from '@/core/api/api_client';

// Readers for reply JSON. A required key that is missing or of the wrong type
// throws a TypeError, which fails the whole reply it belongs to; optional keys
// of another type read as absent.

export function requiredText(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" harus berupa teks`);
  return value;
}

export function requiredNumber(json: JsonObject, key: string, what: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${what}: "${key}" harus berupa angka`);
  }
  return value;
}

export function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function optionalNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The objects of a reply list; a missing or null list is empty, other elements are skipped. */
export function objectList(value: unknown, what: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} harus berupa daftar`);
  return value.filter(isJsonObject);
}

/** The object under `key`; anything else throws. */
export function requiredObject(json: JsonObject, key: string, what: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new TypeError(`${what}: "${key}" harus berupa objek`);
  return value;
}
