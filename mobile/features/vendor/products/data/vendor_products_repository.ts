import type { ApiClient } from '@/core/api/api_client';

import {
  parseSubmitReply,
  parseVendorProductRequests,
  submissionToJson,
  type VendorProductRequest,
  type VendorProductSubmission,
} from '../domain/product_request';

/** The product template for bulk imports, on the REST API's base address. */
export const PRODUCT_TEMPLATE_PATH = '/v1/products-template';

/** The store's requests to add products to the catalogue. */
export class VendorProductsRepository {
  constructor(private readonly client: ApiClient) {}

  /** Sends one request; the slug of the new request ("" when the reply has none). */
  async submit(submission: VendorProductSubmission): Promise<string> {
    return parseSubmitReply(await this.client.post('/v1/products/requests', { body: submissionToJson(submission) }));
  }

  /** The store's own requests, in the reply's order. */
  async listMine(): Promise<VendorProductRequest[]> {
    return parseVendorProductRequests(await this.client.get('/v1/products/requests/mine'));
  }
}
