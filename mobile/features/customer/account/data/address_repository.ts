import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import { type JsonObject, objectList, requiredObject } from '@/core/parse/json_read';

import { parseSavedAddress, type SavedAddress } from '../domain/saved_address';

/** What an add or an edit sends; the id travels in the path, never in the body. */
export type AddressValues = Omit<SavedAddress, 'id'>;

const blank = (text: string | null): boolean => text === null || text.trim() === '';

/**
 * The body of a new address: the PIC only when given and not blank, each
 * coordinate only when set, the default flag always.
 */
export function createBody(values: AddressValues): JsonObject {
  const body: JsonObject = { label: values.label, address: values.address };
  if (!blank(values.recipient)) body.recipient = values.recipient;
  if (!blank(values.phone)) body.phone = values.phone;
  if (values.latitude !== null) body.latitude = values.latitude;
  if (values.longitude !== null) body.longitude = values.longitude;
  body.is_default = values.isDefault;
  return body;
}

/**
 * The body of an edit: as a new address, except that a blank PIC name or phone
 * is sent as null, which clears what the back end holds (a key left out would
 * keep the old value).
 */
export function updateBody(values: AddressValues): JsonObject {
  const body: JsonObject = {
    label: values.label,
    address: values.address,
    recipient: blank(values.recipient) ? null : values.recipient,
    phone: blank(values.phone) ? null : values.phone,
  };
  if (values.latitude !== null) body.latitude = values.latitude;
  if (values.longitude !== null) body.longitude = values.longitude;
  body.is_default = values.isDefault;
  return body;
}

const WHAT = 'Balasan alamat';

/** The buyer's addresses at /v1/addresses. */
export class AddressRepository {
  constructor(private readonly client: ApiClient) {}

  /** In the back end's order; elements that are not objects are skipped, a mistyped one fails the list. */
  async list(): Promise<SavedAddress[]> {
    const reply = await this.client.get('/v1/addresses');
    return objectList(reply.addresses, 'Daftar alamat').map((entry) => parseSavedAddress(entry, 'is_default'));
  }

  async create(values: AddressValues): Promise<SavedAddress> {
    const reply = await this.client.post('/v1/addresses', { body: createBody(values) });
    return parseSavedAddress(requiredObject(reply, 'address', WHAT), 'is_default');
  }

  async update(id: string, values: AddressValues): Promise<SavedAddress> {
    const reply = await this.client.patch(restPath`/v1/addresses/${id}`, updateBody(values));
    return parseSavedAddress(requiredObject(reply, 'address', WHAT), 'is_default');
  }

  async delete(id: string): Promise<void> {
    await this.client.delete(restPath`/v1/addresses/${id}`);
  }
}
