import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import { type FleetDriverRow, type FleetRouteReply, parseFleetRoster, parseFleetRouteReply } from '../domain/fleet_records';

/** The store's fleet roster and the routes of its deliveries. Errors of the REST client reach the caller unchanged. */
export class VendorFleetRepository {
  constructor(private readonly client: ApiClient) {}

  /** One row per driver, in reply order; one malformed row fails the whole roster. */
  async fetchRoster(): Promise<FleetDriverRow[]> {
    return parseFleetRoster(await this.client.get('/v1/vendor-fleet'));
  }

  /** The planned route of one delivery, or the back end's reason for having none. */
  async route(deliveryId: string): Promise<FleetRouteReply> {
    return parseFleetRouteReply(await this.client.get(restPath`/v1/deliveries/${deliveryId}/directions`));
  }
}
