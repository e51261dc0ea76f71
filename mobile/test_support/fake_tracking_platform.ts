import type { LocationPermission } from '@/core/location/location_service';
import type { DevicePosition, PositionWatch, TrackingPlatform } from '@/core/tracking/tracking_platform';

/** A position for the fakes: Jakarta, with speed and heading unless given otherwise. */
export function position(overrides: Partial<DevicePosition> = {}): DevicePosition {
  return { latitude: -6.2, longitude: 106.85, accuracy: 8, speed: 4, heading: 90, ...overrides };
}

/** A promise the test settles by hand. */
export function gate<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A location platform the test drives: the permission, the location switch, the
 * answer of a one-shot fix, and the stream (emit positions into every live watch).
 * `holdPermission` makes the permission check wait until the test releases it.
 */
export class FakeTrackingPlatform implements TrackingPlatform {
  permission: LocationPermission = 'whileInUse';
  requestAnswer: LocationPermission = 'whileInUse';
  locationOn = true;
  fix: () => Promise<DevicePosition> = async () => position();
  requests = 0;
  checks = 0;
  watchesStarted = 0;
  heldPermission: ReturnType<typeof gate<void>> | null = null;
  private readonly watches = new Set<(position: DevicePosition) => void>();

  holdPermission(): () => void {
    this.heldPermission = gate<void>();
    return () => this.heldPermission?.resolve();
  }

  async checkPermission(): Promise<LocationPermission> {
    this.checks += 1;
    if (this.heldPermission) await this.heldPermission.promise;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    return this.requestAnswer;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.locationOn;
  }

  currentPosition(): Promise<DevicePosition> {
    return this.fix();
  }

  async watchPositions(_options: unknown, onPosition: (position: DevicePosition) => void): Promise<PositionWatch> {
    this.watchesStarted += 1;
    this.watches.add(onPosition);
    return { remove: () => void this.watches.delete(onPosition) };
  }

  /** How many subscriptions are live. */
  get liveWatches(): number {
    return this.watches.size;
  }

  emit(next: DevicePosition = position()): void {
    for (const listener of [...this.watches]) listener(next);
  }
}
