import type { ApiClient } from '@/core/api/api_client';
import type { AppContainer } from '@/core/app_container';

import { parseVendorBrowseReply, type VendorBrowseItem, type VendorBrowseKey, vendorBrowsePath } from '../domain/vendor_browse';

/** The stores a buyer can browse. Errors of the REST client reach the caller unchanged. */
export class VendorBrowseRepository {
  constructor(private readonly client: ApiClient) {}

  async list(key: VendorBrowseKey): Promise<VendorBrowseItem[]> {
    return parseVendorBrowseReply(await this.client.get(vendorBrowsePath(key)));
  }
}

/** The repository over the current REST client, or null while there is none. */
export function getVendorBrowseRepository(container: Pick<AppContainer, 'api'>): VendorBrowseRepository | null {
  const client = container.api.current();
  return client ? new VendorBrowseRepository(client) : null;
}
