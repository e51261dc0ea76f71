import { debugLog, errorText } from '@/core/log';
import type { KeyValueStore } from '@/core/storage/key_value_store';

import { parseSavedAddress, type SavedAddress, savedAddressToLocalJson } from '../domain/saved_address';

export const SAVED_ADDRESSES_KEY = 'saved_addresses_v1';

/** One element of the stored list: the address when it reads, else the element as stored. */
type StoredEntry = { readonly address: SavedAddress } | { readonly unreadable: unknown };

/**
 * The device-local address list, used while no back end is configured: the
 * JSON array of the entries under "saved_addresses_v1", read afresh by every
 * operation. An entry that does not read is skipped by the reads and written
 * back as it was by the changes, so one damaged entry never costs the others.
 * After a change that stores a default, that entry is the only default.
 */
export class SavedAddressesStore {
  constructor(private readonly store: KeyValueStore) {}

  /** The readable entries in stored order; never fails (a value that cannot be read at all is an empty list). */
  async readAll(): Promise<SavedAddress[]> {
    try {
      return addressesOf(await this.readEntries());
    } catch (error) {
      debugLog(`SavedAddressesStore read failed: ${errorText(error)}`);
      return [];
    }
  }

  /** Appends the address at the end. */
  async add(address: SavedAddress): Promise<void> {
    const entries = await this.readEntries();
    const kept = address.isDefault ? withoutDefault(entries, null) : entries;
    await this.writeEntries([...kept, { address }]);
  }

  /**
   * Replaces the entry with the address's id in its place (whole: optional values
   * absent from the new one are gone). Returns false, writing nothing, when no
   * entry has that id.
   */
  async update(address: SavedAddress): Promise<boolean> {
    const entries = await this.readEntries();
    const index = entries.findIndex((entry) => 'address' in entry && entry.address.id === address.id);
    if (index < 0) return false;
    const next = address.isDefault ? withoutDefault(entries, index) : [...entries];
    next[index] = { address };
    await this.writeEntries(next);
    return true;
  }

  /** Drops every entry with the id; the list is written even when none had it. */
  async remove(id: string): Promise<void> {
    const entries = await this.readEntries();
    await this.writeEntries(entries.filter((entry) => !('address' in entry) || entry.address.id !== id));
  }

  /** Forgets the whole list (the signed-in user leaves the device). */
  clear(): Promise<void> {
    return this.store.removeItem(SAVED_ADDRESSES_KEY);
  }

  /**
   * The stored elements. A store that fails to answer throws, so a change never
   * overwrites a list it could not read; a value that is not a JSON array holds
   * nothing readable and counts as empty, logged.
   */
  private async readEntries(): Promise<StoredEntry[]> {
    const text = await this.store.getItem(SAVED_ADDRESSES_KEY);
    if (text === null || text === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      debugLog(`SavedAddressesStore read failed: ${errorText(error)}`);
      return [];
    }
    if (!Array.isArray(decoded)) {
      debugLog('SavedAddressesStore read failed: the stored value is not a list');
      return [];
    }
    return decoded.map((element: unknown): StoredEntry => {
      try {
        return { address: parseSavedAddress(element, 'isDefault') };
      } catch (error) {
        debugLog(`SavedAddressesStore skipped an entry: ${errorText(error)}`);
        return { unreadable: element };
      }
    });
  }

  private writeEntries(entries: readonly StoredEntry[]): Promise<void> {
    const json = entries.map((entry) => ('address' in entry ? savedAddressToLocalJson(entry.address) : entry.unreadable));
    return this.store.setItem(SAVED_ADDRESSES_KEY, JSON.stringify(json));
  }
}

function addressesOf(entries: readonly StoredEntry[]): SavedAddress[] {
  return entries.flatMap((entry) => ('address' in entry ? [entry.address] : []));
}

/** The entries with the default flag cleared on every readable one except the one at `keep`. */
function withoutDefault(entries: readonly StoredEntry[], keep: number | null): StoredEntry[] {
  return entries.map((entry, index) =>
    'address' in entry && entry.address.isDefault && index !== keep ? { address: { ...entry.address, isDefault: false } } : entry,
  );
}
