import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import { type JsonObject, optionalObject, requiredObject } from '@/core/parse/json_read';

import { type BuyerDelivery, parseBuyerDelivery } from '../domain/buyer_delivery';

const REPLY = 'Balasan pengiriman';

/** The buyer's delivery of a request. Errors of the REST client and of reading a reply reach the caller. */
export class BuyerDeliveryRepository {
  constructor(private readonly client: ApiClient) {}

  /** The request's delivery, or null when the back end reports none. */
  async fetch(rfqId: string): Promise<BuyerDelivery | null> {
    const delivery = optionalObject(await this.client.get(restPath`/v1/rfq/${rfqId}/delivery`), 'delivery', REPLY);
    return delivery === null ? null : parseBuyerDelivery(delivery);
  }

  /** A new hand-over code. */
  async refreshQr(rfqId: string): Promise<BuyerDelivery> {
    const reply = await this.client.post(restPath`/v1/rfq/${rfqId}/delivery/refresh-qr`);
    return parseBuyerDelivery(requiredObject(reply, 'delivery', REPLY));
  }

  /** The buyer's rating of the store's driver; the comment is sent only when it is not empty. */
  async submitDriverRating(deliveryId: string, score: number, comment?: string | null): Promise<void> {
    const body: JsonObject = { score: Math.trunc(score) };
    if (comment) body.comment = comment;
    await this.client.post(restPath`/v1/deliveries/${deliveryId}/rate-driver`, { body });
  }
}
