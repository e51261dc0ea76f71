import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import { type JsonObject, objectList, requiredObject } from '@/core/parse/json_read';

import { formatYmd } from '../domain/dates';
import {
  parseRfq,
  parseRfqItem,
  type Rfq,
  type RfqDetail,
  type RfqItemDraft,
  rfqItemDraftToJson,
} from '../domain/rfq';

export interface CreateRfqInput {
  items: readonly RfqItemDraft[];
  /** Trimmed by the caller. */
  locationAddress: string;
  latitude?: number | null;
  longitude?: number | null;
  neededBy: Date;
  notes?: string | null;
  title?: string | null;
}

/** The body of a new request; optional keys are left out when not given. */
export function buildCreateRfqBody(input: CreateRfqInput): JsonObject {
  const body: JsonObject = { mode: 'buy_material', location_address: input.locationAddress };
  if (input.latitude !== undefined && input.latitude !== null) body.latitude = input.latitude;
  if (input.longitude !== undefined && input.longitude !== null) body.longitude = input.longitude;
  body.needed_by = formatYmd(input.neededBy);
  if (input.title) body.title = input.title;
  if (input.notes) body.notes = input.notes;
  body.items = input.items.map(rfqItemDraftToJson);
  return body;
}

/** A posted request; `alreadySent` when the back end had it from an earlier post with the same key. */
export interface CreatedRfq {
  rfq: Rfq;
  alreadySent: boolean;
}

/** The buyer's gateway to /v1/rfq. Client errors pass through unchanged. */
export class RfqRepository {
  constructor(private readonly client: ApiClient) {}

  async list(): Promise<Rfq[]> {
    const reply = await this.client.get('/v1/rfq');
    return objectList(reply.rfqs, 'Daftar permintaan').map(parseRfq);
  }

  async fetchOne(id: string): Promise<RfqDetail> {
    const reply = await this.client.get(restPath`/v1/rfq/${id}`);
    return {
      rfq: parseRfq(requiredObject(reply, 'rfq', 'Balasan permintaan')),
      items: objectList(reply.items, 'Barang permintaan').map(parseRfqItem),
    };
  }

  /**
   * Posts a new request. With `postKey` (see RfqPostKey) a post sent again after
   * a lost answer is answered with the request the first one made, not stored twice.
   */
  async create(input: CreateRfqInput, postKey?: string): Promise<CreatedRfq> {
    const reply = await this.client.post('/v1/rfq', {
      body: buildCreateRfqBody(input),
      extraHeaders: postKey === undefined ? undefined : { 'Idempotency-Key': postKey },
    });
    return { rfq: parseRfq(requiredObject(reply, 'rfq', 'Balasan permintaan')), alreadySent: reply.replayed === true };
  }

  async updateStatus(id: string): Promise<Rfq> {
    const reply = await this.client.patch(restPath`/v1/rfq/${id}`, { status: 'cancelled' });
    return parseRfq(requiredObject(reply, 'rfq', 'Balasan permintaan'));
  }

  async updateTitle(id: string, title: string): Promise<Rfq> {
    const reply = await this.client.patch(restPath`/v1/rfq/${id}`, { title });
    return parseRfq(requiredObject(reply, 'rfq', 'Balasan permintaan'));
  }
}
