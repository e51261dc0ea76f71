import { useQuery } from '@tanstack/react-query';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { userKey } from '@/core/query_keys';

import { AddressRepository } from '../data/address_repository';
import { SavedAddressesStore } from '../data/saved_addresses_store';
import { defaultAddressOf, type SavedAddress } from '../domain/saved_address';

// One home for the buyer's saved addresses: the back end's list whenever there is
// a REST client, the device-local list only without one. The saved-addresses page
// and the request form's picker read the same query.

export const savedAddressKeys = {
  all: userKey('addresses'),
  list: () => userKey('addresses', 'list'),
} as const;

/** The address repository over the current REST client, or null without one. */
export function getAddressRepository(container: AppContainer): AddressRepository | null {
  const client = container.api.current();
  return client ? new AddressRepository(client) : null;
}

export function savedAddressesStoreOf(container: AppContainer): SavedAddressesStore {
  return new SavedAddressesStore(container.store);
}

export async function fetchSavedAddresses(container: AppContainer): Promise<SavedAddress[]> {
  const repository = getAddressRepository(container);
  if (repository) return repository.list();
  return savedAddressesStoreOf(container).readAll();
}

/** The list query: loaded once, kept for the run, reloaded when a change invalidates it. */
export function useSavedAddressesQuery() {
  const container = useAppContainer();
  return useQuery({
    queryKey: savedAddressKeys.list(),
    queryFn: () => fetchSavedAddresses(container),
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnWindowFocus: false,
  });
}

const EMPTY: readonly SavedAddress[] = Object.freeze([]);

/** The buyer's saved addresses: the last loaded list, or empty while none has loaded. */
export function useSavedAddresses(): readonly SavedAddress[] {
  return useSavedAddressesQuery().data ?? EMPTY;
}

/** The first address marked default in the last loaded list, or null. */
export function useDefaultAddress(): SavedAddress | null {
  return defaultAddressOf(useSavedAddresses());
}

function invalidateSavedAddresses(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: savedAddressKeys.list() });
}

/** An edit that found nothing to change: the address was removed meanwhile. */
export const ADDRESS_GONE_MESSAGE = 'Alamat tidak ditemukan. Mungkin sudah dihapus.';

/** Adds an address; the back end's copy (with its own id) or, locally, the address as given. */
export async function addAddress(container: AppContainer, address: SavedAddress): Promise<SavedAddress> {
  const repository = getAddressRepository(container);
  let saved: SavedAddress;
  if (repository) {
    saved = await repository.create(address);
  } else {
    await savedAddressesStoreOf(container).add(address);
    saved = address;
  }
  void invalidateSavedAddresses(container);
  return saved;
}

/**
 * Saves an edited address. An edit of an address that is no longer there fails
 * (the back end's 404, or locally ADDRESS_GONE_MESSAGE) instead of reporting a save.
 */
export async function updateAddress(container: AppContainer, address: SavedAddress): Promise<SavedAddress> {
  const repository = getAddressRepository(container);
  let saved: SavedAddress;
  if (repository) {
    saved = await repository.update(address.id, address);
  } else {
    if (!(await savedAddressesStoreOf(container).update(address))) throw new Error(ADDRESS_GONE_MESSAGE);
    saved = address;
  }
  void invalidateSavedAddresses(container);
  return saved;
}

export async function deleteAddress(container: AppContainer, id: string): Promise<void> {
  const repository = getAddressRepository(container);
  if (repository) await repository.delete(id);
  else await savedAddressesStoreOf(container).remove(id);
  void invalidateSavedAddresses(container);
}

/** The account cleaner of every sign-out: the device-local list is the leaving user's. */
export async function clearSavedAddressesOnDevice(container: AppContainer): Promise<void> {
  await savedAddressesStoreOf(container).clear();
}
