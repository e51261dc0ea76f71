import { type ApiClient, isJsonObject, type JsonObject } from '@/core/api/api_client';
import {
  type CustomerProfile,
  customerProfileFromWire,
  MalformedReplyError,
} from '../domain/customer_profile';

/** The buyer profile at the back end. */
export class SupabaseProfileRepository {
  constructor(private readonly client: ApiClient) {}

  async fetch(): Promise<CustomerProfile | null> {
    const reply = await this.client.get('/v1/profile');
    if (reply.profile === null || reply.profile === undefined) return null;
    if (!isJsonObject(reply.profile)) throw new MalformedReplyError('Balasan profil tidak valid.');
    return customerProfileFromWire(reply.profile);
  }

  /**
   * Creates or updates the profile. Optional values that are absent or blank are
   * left out, so a form with empty fields never overwrites what the back end holds.
   */
  async upsert(input: {
    name: string;
    company?: string | null;
    email?: string | null;
    profession?: string | null;
  }): Promise<CustomerProfile> {
    const body: JsonObject = { name: input.name };
    for (const key of ['company', 'email', 'profession'] as const) {
      const value = input[key]?.trim();
      if (value) body[key] = value;
    }
    const reply = await this.client.post('/v1/profile', { body });
    if (!isJsonObject(reply.profile)) throw new MalformedReplyError('Balasan profil tidak valid.');
    return customerProfileFromWire(reply.profile);
  }
}
