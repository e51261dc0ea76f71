import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import type { AppContainer } from '@/core/app_container';

import { parseVendorPublicPayload, type VendorPublicPayload } from '../domain/vendor_public';

/** A store's public page at the back end. Errors of the REST client reach the caller unchanged. */
export class VendorPublicRepository {
  constructor(private readonly client: ApiClient) {}

  async fetch(uid: string): Promise<VendorPublicPayload> {
    return parseVendorPublicPayload(await this.client.get(restPath`/v1/vendors/${uid}/public`));
  }
}

/** The repository over the current REST client, or null while there is none. */
export function getVendorPublicRepository(container: Pick<AppContainer, 'api'>): VendorPublicRepository | null {
  const client = container.api.current();
  return client ? new VendorPublicRepository(client) : null;
}
