import type { ApiClient } from '@/core/api/api_client';
import { type JsonObject, optionalObject, requiredObject } from '@/core/parse/json_read';
import { type CustomerProfile, customerProfileFromWire } from '../domain/customer_profile';

const WHAT = 'Balasan profil';

/** The buyer profile at the back end. */
export class SupabaseProfileRepository {
  constructor(private readonly client: ApiClient) {}

  async fetch(): Promise<CustomerProfile | null> {
    const profile = optionalObject(await this.client.get('/v1/profile'), 'profile', WHAT);
    return profile === null ? null : customerProfileFromWire(profile);
  }

  /**
   * Creates or updates the profile. Optional values that are absent or blank are
   * left out, so a form with empty fields never overwrites what the back end holds;
   * a key named in `clear` is sent as an empty text when blank instead, which
   * removes the value held.
   */
  async upsert(
    input: {
      name: string;
      company?: string | null;
      email?: string | null;
      profession?: string | null;
    },
    options: { clear?: readonly ('company' | 'email' | 'profession')[] } = {},
  ): Promise<CustomerProfile> {
    const body: JsonObject = { name: input.name };
    for (const key of ['company', 'email', 'profession'] as const) {
      const value = input[key]?.trim();
      if (value) body[key] = value;
      else if (options.clear?.includes(key)) body[key] = '';
    }
    const reply = await this.client.post('/v1/profile', { body });
    return customerProfileFromWire(requiredObject(reply, 'profile', WHAT));
  }
}
