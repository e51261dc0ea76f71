import { useQuery } from '@tanstack/react-query';

import { BadStateError } from '@/core/api/failure_text';
import { isJsonObject, type JsonObject } from '@/core/api/api_client';
import { type AppContainer, useAppContainer } from '@/core/app_container';
import { debugLog, errorText } from '@/core/log';
import { userKey } from '@/core/query_keys';

import { ProductCatalogData } from '../domain/catalog';

/** Query keys of the catalogue; under the per-user root so a new REST client reloads them. */
export const catalogKeys = {
  all: userKey('catalog'),
  data: () => userKey('catalog', 'data'),
  serverCategories: () => userKey('catalog', 'server-categories'),
} as const;

export const NO_CLIENT_CATALOG_MESSAGE = 'ApiClient belum siap. Login dulu sebelum memuat katalog.';

export async function fetchCatalog(container: AppContainer): Promise<ProductCatalogData> {
  const client = container.api.current();
  if (!client) throw new BadStateError(NO_CLIENT_CATALOG_MESSAGE);
  return ProductCatalogData.loadFromApi(
    () => client.get('/v1/categories'),
    () => client.get('/v1/products'),
  );
}

/** The raw category objects for the stores' forms; never fails (empty instead). */
export async function fetchServerCategories(container: AppContainer): Promise<JsonObject[]> {
  const client = container.api.current();
  if (!client) return [];
  try {
    const reply = await client.get('/v1/categories');
    const list = reply.categories;
    return Array.isArray(list) ? list.filter(isJsonObject) : [];
  } catch (error) {
    debugLog(`serverCategories load failed: ${errorText(error)}`);
    return [];
  }
}

/** Held for the whole run once loaded; screens reload it by invalidation. */
export function catalogQueryOptions(container: AppContainer) {
  return {
    queryKey: catalogKeys.data(),
    queryFn: () => fetchCatalog(container),
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnWindowFocus: false,
  } as const;
}

export function useCatalog() {
  return useQuery(catalogQueryOptions(useAppContainer()));
}

export function useServerCategories() {
  const container = useAppContainer();
  return useQuery({
    queryKey: catalogKeys.serverCategories(),
    queryFn: () => fetchServerCategories(container),
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnWindowFocus: false,
  });
}

/** The catalogue: the one held, else loaded now (joining a load already running). */
export function loadCatalog(container: AppContainer): Promise<ProductCatalogData> {
  return container.queryClient.fetchQuery(catalogQueryOptions(container));
}

/** Loads the catalogue afresh; resolves when the new value has arrived or failed. */
export function invalidateCatalog(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: catalogKeys.data() });
}
