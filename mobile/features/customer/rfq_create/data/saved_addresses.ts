import { isJsonObject, type ApiClient, type JsonObject } from '@/core/api/api_client';
import { debugLog, errorText } from '@/core/log';
import type { KeyValueStore } from '@/core/storage/key_value_store';

import { objectList, optionalNumber, requiredText } from '../domain/json_read';

/** A buyer's saved delivery address. */
export interface SavedAddress {
  readonly id: string;
  readonly label: string;
  readonly address: string;
  readonly recipient: string | null;
  readonly phone: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isDefault: boolean;
}

export const SAVED_ADDRESSES_KEY = 'saved_addresses_v1';

function optionalTextStrict(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Alamat: "${key}" harus berupa teks`);
  return value;
}

function optionalCoordinate(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  const number = optionalNumber(value);
  if (number === null) throw new TypeError(`Alamat: "${key}" harus berupa angka`);
  return number;
}

function optionalFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`Alamat: "${key}" harus berupa boolean`);
  return value;
}

/** Reads an address; `defaultKey` is "is_default" for the server form and "isDefault" locally. */
export function parseSavedAddress(json: JsonObject, defaultKey: 'is_default' | 'isDefault'): SavedAddress {
  return {
    id: requiredText(json, 'id', 'Alamat'),
    label: requiredText(json, 'label', 'Alamat'),
    address: requiredText(json, 'address', 'Alamat'),
    recipient: optionalTextStrict(json, 'recipient'),
    phone: optionalTextStrict(json, 'phone'),
    latitude: optionalCoordinate(json, 'latitude'),
    longitude: optionalCoordinate(json, 'longitude'),
    isDefault: optionalFlag(json, defaultKey),
  };
}

/** The device-local address list (used while no back end is configured). */
export class SavedAddressesStore {
  constructor(private readonly store: KeyValueStore) {}

  async readAll(): Promise<SavedAddress[]> {
    try {
      const text = await this.store.getItem(SAVED_ADDRESSES_KEY);
      if (text === null || text === '') return [];
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError('bukan daftar');
      return decoded.filter(isJsonObject).map((entry) => parseSavedAddress(entry, 'isDefault'));
    } catch (error) {
      debugLog(`SavedAddressesStore read failed: ${errorText(error)}`);
      return [];
    }
  }
}

/** The buyer's addresses at /v1/addresses. */
export class AddressRepository {
  constructor(private readonly client: ApiClient) {}

  async list(): Promise<SavedAddress[]> {
    const reply = await this.client.get('/v1/addresses');
    return objectList(reply.addresses, 'Daftar alamat').map((entry) => parseSavedAddress(entry, 'is_default'));
  }
}
