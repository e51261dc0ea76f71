/*
 * Reads a buyer's saved delivery addresses from device storage or from the server, and turns both
 * into the same type through one parser. The two forms differ in the name of the default flag,
 * which each reader passes in. Their failures differ as well: the device store logs an error and
 * gives an empty list, while the server reader lets it reach the caller.
 */
import type { ApiClient } from '@/core/api/api_client';
import { debugLog, errorText } from '@/core/log';
import {
  objectList,
  optionalFlag,
  optionalNumber,
  optionalText,
  replyObject,
  requiredText,
} from '@/core/parse/json_read';
import type { KeyValueStore } from '@/core/storage/key_value_store';

/** A buyer's saved delivery address. */
export interface SavedAddress {
  readonly id: string;
  readonly label: string;
  readonly address: string;
  readonly recipient: string | null;
  readonly phone: string | null;
  /**
   * Read independently of the longitude, so one can be null while the other is set.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isDefault: boolean;
}

export const SAVED_ADDRESSES_KEY = 'saved_addresses_v1';

/** Reads an address; `defaultKey` is "is_default" for the server form and "isDefault" locally. */
export function parseSavedAddress(value: unknown, defaultKey: 'is_default' | 'isDefault'): SavedAddress {
  const what = 'Alamat';
  const json = replyObject(value, what);
  return {
    id: requiredText(json, 'id', what),
    label: requiredText(json, 'label', what),
    address: requiredText(json, 'address', what),
    recipient: optionalText(json, 'recipient', what),
    phone: optionalText(json, 'phone', what),
    latitude: optionalNumber(json, 'latitude', what),
    longitude: optionalNumber(json, 'longitude', what),
    isDefault: optionalFlag(json, defaultKey, what) ?? false,
  };
}

/** The device-local address list (used while no back end is configured). */
export class SavedAddressesStore {
  constructor(private readonly store: KeyValueStore) {}

  async readAll(): Promise<SavedAddress[]> {
    // Covers the storage read, the JSON decoding and the parsing, so a single entry without an id
    // empties the whole result.
    try {
      const text = await this.store.getItem(SAVED_ADDRESSES_KEY);
      // Nothing stored is a normal state; without this check an empty text would make JSON.parse
      // throw and be logged as a failure.
      if (text === null || text === '') return [];
      const decoded: unknown = JSON.parse(text);
      return objectList(decoded, 'Alamat tersimpan').map((entry) => parseSavedAddress(entry, 'isDefault'));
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
