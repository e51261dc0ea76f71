import { useQuery } from '@tanstack/react-query';

import { type AppContainer, useAppContainer } from '@/core/app_container';
import { userKey } from '@/core/query_keys';

import { AddressRepository, type SavedAddress, SavedAddressesStore } from '../data/saved_addresses';

export const savedAddressKeys = {
  all: userKey('addresses'),
  list: () => userKey('addresses', 'list'),
} as const;

/** The back end's list when there is a REST client, else the device-local list. */
export async function fetchSavedAddresses(container: AppContainer): Promise<SavedAddress[]> {
  const client = container.api.current();
  if (client) return new AddressRepository(client).list();
  return new SavedAddressesStore(container.store).readAll();
}

const EMPTY: readonly SavedAddress[] = Object.freeze([]);

function useSavedAddressesQuery() {
  const container = useAppContainer();
  return useQuery({
    queryKey: savedAddressKeys.list(),
    queryFn: () => fetchSavedAddresses(container),
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnWindowFocus: false,
  });
}

/** The buyer's saved addresses: the last loaded list, or empty while none has loaded. */
export function useSavedAddresses(): readonly SavedAddress[] {
  return useSavedAddressesQuery().data ?? EMPTY;
}

/** The first address marked default in the last loaded list, or null. */
export function defaultAddressOf(addresses: readonly SavedAddress[]): SavedAddress | null {
  return addresses.find((address) => address.isDefault) ?? null;
}

export function useDefaultAddress(): SavedAddress | null {
  return defaultAddressOf(useSavedAddresses());
}
