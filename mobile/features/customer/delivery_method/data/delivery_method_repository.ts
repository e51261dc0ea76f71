import type { ApiClient } from '@/core/api/api_client';
import { ApiException, NotFoundException } from '@/core/api/api_exception';
import { restPath } from '@/core/api/rest_path';
import { debugLog, errorText } from '@/core/log';
import type { JsonObject } from '@/core/parse/json_read';
import { httpsLinkOrNull } from '@/core/update/safe_link';

import { type DeliveryMethod, parseVendorDeliveryMethods, type VendorDeliveryMethods } from '../domain/delivery_method';

/** Why a courier's tracking link is refused before anything is sent. */
export const TRACKING_LINK_ERROR = 'Link tracking harus berupa alamat https:// yang lengkap.';

function httpsTrackingLink(link: string): string {
  const url = httpsLinkOrNull(link);
  if (url === null) throw new Error(TRACKING_LINK_ERROR);
  return url;
}

/** Every delivery-method call of the buyer and the store. The actions pass the REST client's errors on. */
export class DeliveryMethodRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * What a store offers; null when there is nothing to offer (no store id, no such
   * store, a reply that does not read). A failed call (no connection, a server
   * error, a refusal) is passed on, so it is never shown as "no method".
   */
  async fetchVendorMethods(vendorUid: string): Promise<VendorDeliveryMethods | null> {
    try {
      return parseVendorDeliveryMethods(await this.client.get(restPath`/v1/vendor-delivery-methods/${vendorUid}`));
    } catch (error) {
      debugLog(`delivery methods of store "${vendorUid}" not loaded: ${errorText(error)}`);
      if (error instanceof ApiException && !(error instanceof NotFoundException)) throw error;
      return null;
    }
  }

  /** The buyer's choice for a paid order. */
  async selectMethod(method: DeliveryMethod, quotationId: string): Promise<void> {
    await this.client.post(restPath`/v1/quotations/${quotationId}/select-delivery-method`, { body: { method } });
  }

  /** The buyer saves the courier's tracking link; only a full https address is sent. */
  async setBuyerTrackingUrl(deliveryId: string, link: string): Promise<void> {
    const trackingUrl = httpsTrackingLink(link);
    await this.client.patch(restPath`/v1/deliveries/${deliveryId}/tracking-url`, { tracking_url: trackingUrl });
  }

  /** The store hands the goods to the buyer's courier; name and link are sent only when given. */
  async handoverThirdParty(deliveryId: string, provider?: string | null, link?: string | null): Promise<void> {
    const body: JsonObject = {};
    if (provider) body.provider = provider;
    if (link) body.tracking_url = httpsTrackingLink(link);
    await this.client.post(restPath`/v1/deliveries/${deliveryId}/handover-third-party`, { body });
  }

  /** The store checks the buyer's pickup PIN at the counter. */
  async confirmPickup(deliveryId: string, pin: string): Promise<void> {
    await this.client.post(restPath`/v1/deliveries/${deliveryId}/confirm-pickup`, { body: { pin } });
  }
}
