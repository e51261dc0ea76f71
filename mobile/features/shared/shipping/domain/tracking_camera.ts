import { MapFocus } from './map_focus';
import { type MapPoint, toMapPoint } from './map_point';

/** The zoom of the first camera and of the single-point moves. */
export const TRACKING_ZOOM = 14;
/** Padding, in pixels, around the driver and the destination when both are fitted. */
export const FIT_PADDING = 80;
/** Central Jakarta: where the map opens when neither the driver nor the destination is known. */
export const FALLBACK_CENTER: MapPoint = { latitude: -6.2, longitude: 106.8 };

/** What the tracking map needs of a map view's camera. */
export interface TrackingCamera {
  /** Moves the camera to the point, keeping its zoom. */
  moveTo(point: MapPoint): unknown;
  /** Moves the camera to the point at the zoom. */
  moveToZoom(point: MapPoint, zoom: number): unknown;
  /** Shows the box between the two corners with the padding around it. */
  fitBounds(southWest: MapPoint, northEast: MapPoint, padding: number): unknown;
}

/** Runs a camera move; a failing one (a map that is going away) is ignored. */
export function moveQuietly(move: () => unknown): void {
  try {
    const result = move();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // The camera stays where it is.
  }
}

/** The first camera target: the driver first (the destination first in focus `destination`). */
export function pickInitialCenter(focus: MapFocus, driver: MapPoint | null, destination: MapPoint | null): MapPoint {
  if (focus === MapFocus.destination) return destination ?? driver ?? FALLBACK_CENTER;
  return driver ?? destination ?? FALLBACK_CENTER;
}

/** The box that holds both points. */
export function boundsOf(a: MapPoint, b: MapPoint): { southWest: MapPoint; northEast: MapPoint } {
  return {
    southWest: toMapPoint(Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude)),
    northEast: toMapPoint(Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude)),
  };
}

/**
 * Focus `both`: frames what is known, the driver and the destination together,
 * or the one of them that is known at the tracking zoom. Other focuses do nothing.
 */
export function refitCamera(
  camera: TrackingCamera,
  focus: MapFocus,
  driver: MapPoint | null,
  destination: MapPoint | null,
): void {
  if (focus !== MapFocus.both) return;
  if (driver && destination) {
    const { southWest, northEast } = boundsOf(driver, destination);
    moveQuietly(() => camera.fitBounds(southWest, northEast, FIT_PADDING));
  } else if (driver) {
    moveQuietly(() => camera.moveToZoom(driver, TRACKING_ZOOM));
  } else if (destination) {
    moveQuietly(() => camera.moveToZoom(destination, TRACKING_ZOOM));
  }
}
