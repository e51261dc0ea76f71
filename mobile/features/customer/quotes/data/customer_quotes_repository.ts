import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import { type JsonObject, requiredObject } from '@/core/parse/json_read';
import { parseQuotation, type Quotation } from '@/features/vendor/shared';

import { type CustomerQuotesPayload, parseCustomerQuotesPayload } from '../domain/customer_quotes_models';

const quotationOf = (reply: JsonObject): Quotation => parseQuotation(requiredObject(reply, 'quotation', 'Balasan penawaran'));

/** The buyer's calls on the quotations of a request. Errors of the REST client reach the caller unchanged. */
export class CustomerQuotesRepository {
  constructor(private readonly client: ApiClient) {}

  async list(rfqId: string): Promise<CustomerQuotesPayload> {
    return parseCustomerQuotesPayload(await this.client.get(restPath`/v1/rfq/${rfqId}/quotations`));
  }

  async accept(quotationId: string, rfqId: string): Promise<Quotation> {
    return quotationOf(await this.client.post(restPath`/v1/rfq/${rfqId}/quotations/${quotationId}/accept`));
  }

  async reject(quotationId: string, rfqId: string): Promise<Quotation> {
    return quotationOf(await this.client.post(restPath`/v1/rfq/${rfqId}/quotations/${quotationId}/reject`));
  }

  /** Closes the order; the proof photo's storage path is sent only when there is one. */
  async confirmReceipt(quotationId: string, rfqId: string, buyerReceiptProofUrl?: string | null): Promise<Quotation> {
    const path = restPath`/v1/rfq/${rfqId}/quotations/${quotationId}/confirm-receipt`;
    const reply = buyerReceiptProofUrl
      ? await this.client.post(path, { body: { buyer_receipt_proof_url: buyerReceiptProofUrl } })
      : await this.client.post(path);
    return quotationOf(reply);
  }

  /** The buyer's rating of the store; the comment is sent only when it is not empty. */
  async rate(quotationId: string, rfqId: string, score: number, comment?: string | null): Promise<JsonObject> {
    const body: JsonObject = { score: Math.trunc(score) };
    if (comment) body.comment = comment;
    const reply = await this.client.post(restPath`/v1/rfq/${rfqId}/quotations/${quotationId}/rating`, { body });
    return requiredObject(reply, 'rating', 'Balasan ulasan');
  }
}
