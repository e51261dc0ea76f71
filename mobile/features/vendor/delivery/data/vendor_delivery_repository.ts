import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import { type JsonObject, objectList, optionalObject, requiredObject } from '@/core/parse/json_read';

import { parseVendorDelivery, type VendorDelivery } from '../domain/vendor_delivery';

const REPLY = 'Balasan pengiriman';

function optionalDelivery(reply: JsonObject, key: string): VendorDelivery | null {
  const json = optionalObject(reply, key, REPLY);
  return json === null ? null : parseVendorDelivery(json);
}

const requiredDelivery = (reply: JsonObject): VendorDelivery => parseVendorDelivery(requiredObject(reply, 'delivery', REPLY));

/** The store's deliveries and returns. Errors of the REST client and of reading a reply reach the caller. */
export class VendorDeliveryRepository {
  constructor(private readonly client: ApiClient) {}

  /** The delivery of a quotation's order, or null when it has none. */
  async fetch(quotationId: string): Promise<VendorDelivery | null> {
    return optionalDelivery(await this.client.get(restPath`/v1/quotations/${quotationId}/delivery`), 'delivery');
  }

  /** The open return of a quotation's order (same path as `fetch`), or null when there is none. */
  async fetchPendingReturn(quotationId: string): Promise<VendorDelivery | null> {
    return optionalDelivery(await this.client.get(restPath`/v1/quotations/${quotationId}/delivery`), 'pending_return');
  }

  async listReturns(): Promise<VendorDelivery[]> {
    const reply = await this.client.get('/v1/vendor/return-deliveries');
    return objectList(reply.deliveries, 'Daftar return', { strict: true }).map(parseVendorDelivery);
  }

  /** One return, or null when the delivery is no (longer a) return. */
  async fetchReturnById(deliveryId: string): Promise<VendorDelivery | null> {
    return optionalDelivery(await this.client.get(restPath`/v1/vendor/return-deliveries/${deliveryId}`), 'delivery');
  }

  /** The store takes the returned goods back; takes the delivery id. */
  async confirmReturnById(deliveryId: string): Promise<VendorDelivery> {
    return requiredDelivery(await this.client.post(restPath`/v1/vendor/return-deliveries/${deliveryId}/confirm`));
  }

  /** Gives a paid order to one of the store's own drivers; the reply is not read. */
  async assignDriver(quotationId: string, courierId: string): Promise<void> {
    await this.client.post(restPath`/v1/quotations/${quotationId}/deliveries`, { body: { courier_id: courierId } });
  }

  /** A new return code; takes the quotation id of the return. */
  async refreshReturnCode(quotationId: string): Promise<VendorDelivery> {
    return requiredDelivery(await this.client.post(restPath`/v1/quotations/${quotationId}/refresh-return-code`));
  }
}
