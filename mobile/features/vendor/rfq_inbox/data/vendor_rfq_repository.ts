import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import { type JsonObject, objectList, requiredObject } from '@/core/parse/json_read';
import {
  parseQuotation,
  parseQuotationItem,
  parseRfqMatch,
  parseVendorMatchedRfq,
  parseVendorRfqDetail,
  parseVendorStats,
  type Quotation,
  type QuotationItemDraft,
  quotationItemDraftToJson,
  type QuotationPair,
  type RfqMatch,
  type VendorMatchedRfq,
  type VendorRfqDetail,
  type VendorStats,
} from '@/features/vendor/shared';

/** What the store sends as its quotation for a request. */
export interface SubmitQuotationInput {
  readonly etaDays?: number | null;
  readonly message?: string | null;
  readonly items: readonly QuotationItemDraft[];
}

/** The quotation body: the estimate only when given, the message only when not empty, the items in order. */
export function buildSubmitQuotationBody(rfqId: string, input: SubmitQuotationInput): JsonObject {
  const body: JsonObject = { rfq_id: rfqId };
  if (input.etaDays !== undefined && input.etaDays !== null) body.eta_days = input.etaDays;
  if (input.message) body.message = input.message;
  body.items = input.items.map(quotationItemDraftToJson);
  return body;
}

function quotationPair(reply: JsonObject): QuotationPair {
  return {
    quotation: parseQuotation(requiredObject(reply, 'quotation', 'Balasan penawaran')),
    items: objectList(reply.items, 'Barang penawaran').map(parseQuotationItem),
  };
}

const quotationOf = (reply: JsonObject): Quotation => parseQuotation(requiredObject(reply, 'quotation', 'Balasan penawaran'));

/**
 * The store's matched requests, its quotations and the orders they become.
 * Errors of the REST client and of reading a reply reach the caller unchanged.
 */
export class VendorRfqRepository {
  constructor(private readonly client: ApiClient) {}

  async listInbox(): Promise<VendorMatchedRfq[]> {
    const reply = await this.client.get('/v1/vendor-rfqs');
    return objectList(reply.matches, 'Daftar permintaan masuk').map(parseVendorMatchedRfq);
  }

  async fetchDetail(rfqId: string): Promise<VendorRfqDetail> {
    return parseVendorRfqDetail(await this.client.get(restPath`/v1/vendor-rfqs/${rfqId}`));
  }

  async dismiss(rfqId: string): Promise<RfqMatch> {
    const reply = await this.client.post(restPath`/v1/vendor-rfqs/${rfqId}/dismiss`);
    return parseRfqMatch(requiredObject(reply, 'match', 'Balasan abaikan permintaan'));
  }

  async listQuotations(): Promise<Quotation[]> {
    const reply = await this.client.get('/v1/quotations');
    return objectList(reply.quotations, 'Daftar penawaran').map(parseQuotation);
  }

  async fetchQuotation(quotationId: string): Promise<QuotationPair> {
    return quotationPair(await this.client.get(restPath`/v1/quotations/${quotationId}`));
  }

  async submitQuotation(rfqId: string, input: SubmitQuotationInput): Promise<QuotationPair> {
    return quotationPair(await this.client.post('/v1/quotations', { body: buildSubmitQuotationBody(rfqId, input) }));
  }

  async withdraw(quotationId: string): Promise<Quotation> {
    return quotationOf(await this.client.patch(restPath`/v1/quotations/${quotationId}`, { status: 'withdrawn' }));
  }

  async cancelBySeller(quotationId: string, reason: string): Promise<Quotation> {
    return quotationOf(await this.client.post(restPath`/v1/quotations/${quotationId}/cancel-by-seller`, { body: { reason } }));
  }

  /** Stores the uploaded photo 2 (the signed delivery note) by its storage path. */
  async uploadReceiptSignature(quotationId: string, storagePath: string): Promise<Quotation> {
    const path = restPath`/v1/quotations/${quotationId}/upload-receipt-signature`;
    return quotationOf(await this.client.post(path, { body: { receipt_signature_url: storagePath } }));
  }

  /** Replaces photo 1 (goods loaded for shipping) by a new upload's storage path. */
  async replaceShipmentProof(quotationId: string, storagePath: string): Promise<Quotation> {
    const path = restPath`/v1/quotations/${quotationId}/replace-ship-proof`;
    return quotationOf(await this.client.post(path, { body: { shipment_proof_url: storagePath } }));
  }

  /** The store's rating of the buyer; the comment is sent only when it is not empty. */
  async rateCustomer(quotationId: string, score: number, comment?: string | null): Promise<void> {
    const body: JsonObject = { score };
    if (comment) body.comment = comment;
    await this.client.post(restPath`/v1/quotations/${quotationId}/customer-rating`, { body });
  }

  async fetchStats(): Promise<VendorStats> {
    return parseVendorStats(await this.client.get('/v1/vendor-stats'));
  }
}
