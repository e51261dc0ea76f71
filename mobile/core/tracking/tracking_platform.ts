import type { LocationPermission } from '../location/location_service';

// The device's location services as the tracking services use them: the
// permission, whether location is on, one position, and a stream of positions.

export type TrackingAccuracy = 'high' | 'medium';

/** One reading of the device. Speed and heading are null when the device has none. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
  readonly speed: number | null;
  readonly heading: number | null;
}

export interface PositionWatch {
  remove(): void;
}

export interface TrackingPlatform {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  currentPosition(accuracy: TrackingAccuracy): Promise<DevicePosition>;
  /** Starts the stream; positions arrive after `distanceFilterM` metres of movement. */
  watchPositions(
    options: { accuracy: TrackingAccuracy; distanceFilterM: number },
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionWatch>;
}

/** While in use or always; denied, denied for ever and "cannot tell" are not granted. */
export function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}
