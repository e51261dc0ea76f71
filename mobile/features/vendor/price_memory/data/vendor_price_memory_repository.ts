import type { ApiClient, JsonObject } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import {
  parseVendorPriceMemoryList,
  parseVendorPriceMemoryReply,
  type VendorPriceMemory,
} from '../domain/vendor_price_memory';

const PATH = '/v1/vendor-products';

/** The store's remembered prices at the back end. Errors of the REST client reach the caller unchanged. */
export class VendorPriceMemoryRepository {
  constructor(private readonly client: ApiClient) {}

  /** Every remembered price of the store, in reply order. */
  async list(): Promise<VendorPriceMemory[]> {
    return parseVendorPriceMemoryList(await this.client.get(PATH));
  }

  /** Remembers a price for a product: a new record, or the product's record with the new price. */
  async upsert(productId: string, lastPriceIdr: number): Promise<VendorPriceMemory> {
    const reply = await this.client.post(PATH, { body: { product_id: productId, last_price_idr: Math.trunc(lastPriceIdr) } });
    return parseVendorPriceMemoryReply(reply);
  }

  /** Changes the price, the active switch or both; what is not given is left out of the body. */
  async patch(id: string, changes: { lastPriceIdr?: number; active?: boolean } = {}): Promise<VendorPriceMemory> {
    const body: JsonObject = {};
    if (changes.lastPriceIdr !== undefined) body.last_price_idr = Math.trunc(changes.lastPriceIdr);
    if (changes.active !== undefined) body.active = changes.active;
    return parseVendorPriceMemoryReply(await this.client.patch(restPath`/v1/vendor-products/${id}`, body));
  }

  async delete(id: string): Promise<void> {
    await this.client.delete(restPath`/v1/vendor-products/${id}`);
  }
}
