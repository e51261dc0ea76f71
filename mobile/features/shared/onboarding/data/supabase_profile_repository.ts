import { type ApiClient, isJsonObject } from '@/core/api/api_client';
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

  async upsert(input: {
    name: string;
    company?: string | null;
    email?: string | null;
    profession?: string | null;
  }): Promise<CustomerProfile> {
    const reply = await this.client.post('/v1/profile', {
      body: {
        name: input.name,
        company: input.company ?? '',
        email: input.email ?? '',
        profession: input.profession ?? '',
      },
    });
    if (!isJsonObject(reply.profile)) throw new MalformedReplyError('Balasan profil tidak valid.');
    return customerProfileFromWire(reply.profile);
  }
}
