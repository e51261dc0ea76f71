import type { ApiClient } from '@/core/api/api_client';
import { parseUserRole, type UserRole } from '@/core/user_role';

/** Asks the back end whether a phone number is registered, and under which role. */
export class AuthLookupRepository {
  constructor(private readonly client: ApiClient) {}

  /** The role the number is registered under; null when it is not registered (or the role is unknown). */
  async lookup(contact: string): Promise<UserRole | null> {
    const reply = await this.client.post('/v1/auth/lookup', { body: { phone: contact } });
    return parseUserRole(reply.role);
  }
}
