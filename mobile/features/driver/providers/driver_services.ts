import { useCallback, useSyncExternalStore } from 'react';

import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { type AppContainer, containerKey, useAppContainer } from '@/core/app_container';
import { debugLog, errorText } from '@/core/log';
import { DeliveryTrackingService, type TrackingSnapshot } from '@/core/tracking/delivery_tracking_service';
import { expoTrackingPlatform } from '@/core/tracking/expo_tracking_platform';
import { IdleGpsService } from '@/core/tracking/idle_gps_service';
import type { TrackingPlatform } from '@/core/tracking/tracking_platform';
import { DriverRepository } from '../data/driver_repository';
import type { DriverDelivery } from '../domain/driver_delivery';
import { driverKeys } from './driver_keys';

/** The store removed the driver: the back end refuses every report from now on. */
export function isDriverRevoked(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 403 && error.code === 'driver_revoked';
}

// The driver's long-lived position reports. Both services belong to the REST
// client they were made over: when the client changes (another user, a sign-out)
// the old services stop and new ones are made on the next use.

interface Bound {
  client: ApiClient;
  tracking: DeliveryTrackingService;
  idle: IdleGpsService;
}

export class DriverServices {
  private bound: Bound | null = null;

  constructor(
    private readonly container: Pick<AppContainer, 'api' | 'queryClient'>,
    private readonly platform: TrackingPlatform,
  ) {}

  /** The services over the current REST client, or null without one. */
  current(): Bound | null {
    const client = this.container.api.current();
    if (this.bound && this.bound.client !== client) this.stopAll();
    if (!client) return null;
    if (!this.bound) {
      const repository = new DriverRepository(client);
      this.bound = {
        client,
        tracking: new DeliveryTrackingService(repository, this.platform, { endsTracking: (error) => this.revokedMidway(error) }),
        idle: new IdleGpsService(repository, this.platform),
      };
    }
    return this.bound;
  }

  /**
   * A driver the store removed while a delivery is tracked: the first refused
   * upload ends the tracking (and the idle reports), and the driver's own record is
   * read again so the pages show that access was taken away.
   */
  private revokedMidway(error: unknown): boolean {
    if (!isDriverRevoked(error)) return false;
    this.bound?.idle.stop();
    void this.container.queryClient.invalidateQueries({ queryKey: driverKeys.profile() });
    void this.container.queryClient.invalidateQueries({ queryKey: driverKeys.active() });
    return true;
  }

  /** Stops both services and forgets them. */
  stopAll(): void {
    const bound = this.bound;
    this.bound = null;
    if (!bound) return;
    bound.idle.stop();
    bound.tracking.stop().catch((error: unknown) => debugLog(`[tracking] stop failed: ${errorText(error)}`));
  }
}

/** The container's driver services; tests provide their own with a fake platform. */
export const driverServicesKey = containerKey<DriverServices>('driverServices', (container) => new DriverServices(container, expoTrackingPlatform));

export function trackingServiceOf(container: AppContainer): DeliveryTrackingService | null {
  return container.get(driverServicesKey).current()?.tracking ?? null;
}

export function idleGpsServiceOf(container: AppContainer): IdleGpsService | null {
  return container.get(driverServicesKey).current()?.idle ?? null;
}

/** What every way out of an account runs: no position leaves the device for the previous user. */
export function stopDriverWork(container: AppContainer): void {
  container.get(driverServicesKey).stopAll();
}

/** Ends the tracking of a delivery that is over, whatever route said so. */
export async function stopTrackingOf(container: AppContainer, deliveryId: string | null): Promise<void> {
  if (!deliveryId) return;
  const tracking = trackingServiceOf(container);
  if (tracking && tracking.activeDeliveryId === deliveryId) await tracking.stop();
}

/** Ends the tracking of a delivery that a fresh active list no longer holds. */
export async function stopTrackingUnlessListed(container: AppContainer, active: readonly DriverDelivery[]): Promise<void> {
  const tracking = trackingServiceOf(container);
  const tracked = tracking?.activeDeliveryId ?? null;
  if (tracking && tracked !== null && !active.some((delivery) => delivery.id === tracked)) await tracking.stop();
}

const idleSnapshot: TrackingSnapshot = { activeDeliveryId: null, lastUploadAt: null, uploadCount: 0, lastError: null, live: false };
const noSubscription = () => () => {};

/** The tracking service of the signed-in driver and its state, following every change; null without one. */
export function useTrackingState(): { service: DeliveryTrackingService | null; state: TrackingSnapshot } {
  const service = trackingServiceOf(useAppContainer());
  const subscribe = useCallback((listener: () => void) => (service ? service.subscribe(listener) : noSubscription()), [service]);
  const state = useSyncExternalStore(subscribe, () => (service ? service.snapshot() : idleSnapshot));
  return { service, state };
}
