import type { ApiClient } from '@/core/api/api_client';
import type { AppContainer } from '@/core/app_container';
import { optionalObject } from '@/core/parse/json_read';
import { type Courier, parseCourier } from './courier';

/** The driver role's calls to the back end. */
export class DriverRepository {
  constructor(private readonly client: ApiClient) {}

  /** The signed-in user's driver record, or null when the account is no driver. */
  async me(): Promise<Courier | null> {
    const courier = optionalObject(await this.client.get('/v1/drivers/me'), 'courier', 'Balasan pengantar');
    return courier === null ? null : parseCourier(courier);
  }
}

/** The driver repository over the current REST client, or null without one. */
export function getDriverRepository(container: AppContainer): DriverRepository | null {
  const client = container.api.current();
  return client ? new DriverRepository(client) : null;
}
