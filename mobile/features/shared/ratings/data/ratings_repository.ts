import type { ApiClient } from '@/core/api/api_client';
import type { AppContainer } from '@/core/app_container';

import { parseReceivedRatingsPayload, type ReceivedRatingsPayload } from '../domain/received_ratings';

/** The signed-in user's received ratings. Errors of the REST client reach the caller unchanged. */
export class RatingsRepository {
  constructor(private readonly client: ApiClient) {}

  async received(): Promise<ReceivedRatingsPayload> {
    return parseReceivedRatingsPayload(await this.client.get('/v1/me/ratings-received'));
  }
}

export function getRatingsRepository(container: Pick<AppContainer, 'api'>): RatingsRepository | null {
  const client = container.api.current();
  return client ? new RatingsRepository(client) : null;
}
