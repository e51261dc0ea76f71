import { type ApiClient, isJsonObject } from '@/core/api/api_client';

/** Sum of the counts in a "deleted" reply: numbers only, each truncated; anything else is ignored. */
export function deletedTotal(deleted: unknown): number {
  if (!isJsonObject(deleted)) return 0;
  let total = 0;
  for (const value of Object.values(deleted)) {
    if (typeof value === 'number' && Number.isFinite(value)) total += Math.trunc(value);
  }
  return total;
}

/** Account-wide erasure at the back end. */
export class AccountRepository {
  constructor(private readonly client: ApiClient) {}

  /** Deletes the whole account; the header confirms the intent to the back end. */
  async deleteAccount(): Promise<void> {
    await this.client.delete('/v1/me', { extraHeaders: { 'x-confirm-delete': 'yes' } });
  }

  /** Deletes the chosen kinds of data (keys in the order given); returns how many items went. */
  async deleteData(categories: readonly string[]): Promise<number> {
    const reply = await this.client.delete('/v1/me/data', { body: { categories: [...categories] } });
    return deletedTotal(reply.deleted);
  }
}
