import type { ApiClient } from '@/core/api/api_client';
import { optionalObject, requiredObject } from '@/core/parse/json_read';
import { type CustomerProfile, customerProfileFromWire } from '../domain/customer_profile';

const WHAT = 'Balasan profil';

/** The buyer profile at the back end. */
export class SupabaseProfileRepository {
  constructor(private readonly client: ApiClient) {}

  async fetch(): Promise<CustomerProfile | null> {
    const profile = optionalObject(await this.client.get('/v1/profile'), 'profile', WHAT);
    return profile === null ? null : customerProfileFromWire(profile);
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
    return customerProfileFromWire(requiredObject(reply, 'profile', WHAT));
  }
}
