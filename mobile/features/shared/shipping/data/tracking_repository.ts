import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import type { AppContainer } from '@/core/app_container';
import { isJsonObject, textOrNull } from '@/core/parse/json_read';
import {
  parseTrackingDirections,
  parseTrackingPosition,
  type TrackingDirections,
  type TrackingPosition,
} from '../domain/tracking_records';

/**
 * What a directions reply says: a route object (null when it cannot be drawn),
 * or, when the reply holds no route object, the back end's reason for it.
 */
export type DirectionsReply =
  | { readonly kind: 'route'; readonly route: TrackingDirections | null }
  | { readonly kind: 'noRoute'; readonly reason: string | null };

/** A delivery's driver position and route at the back end. Errors of the REST client reach the caller unchanged. */
export class TrackingRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The driver's last fix; null when there is none yet or it has no usable place. */
  async position(deliveryId: string): Promise<TrackingPosition | null> {
    const reply = await this.client.get(restPath`/v1/deliveries/${deliveryId}/position`);
    return parseTrackingPosition(reply.position, this.now);
  }

  async directions(deliveryId: string): Promise<DirectionsReply> {
    const reply = await this.client.get(restPath`/v1/deliveries/${deliveryId}/directions`);
    if (isJsonObject(reply.directions)) return { kind: 'route', route: parseTrackingDirections(reply.directions) };
    return { kind: 'noRoute', reason: textOrNull(reply.reason) };
  }
}

/** The repository over the current REST client, or null while there is none. */
export function getTrackingRepository(container: Pick<AppContainer, 'api'>): TrackingRepository | null {
  const client = container.api.current();
  return client ? new TrackingRepository(client) : null;
}
