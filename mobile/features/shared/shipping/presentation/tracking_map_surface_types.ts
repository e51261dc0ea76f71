import type { MapPoint } from '../domain/map_point';
import type { TrackingCamera } from '../domain/tracking_camera';

/** Route line and marker colours of the tracking map. */
export const ROUTE_BLUE = '#1A73E8';
export const ROUTE_OUTLINE = '#FFFFFF';
export const DESTINATION_RED = '#E53935';

/** What the tracking map draws; the map library behind it differs by platform. */
export interface TrackingMapSurfaceProps {
  /** Where the camera starts (read once, when the map is created), at the tracking zoom. */
  initialCenter: MapPoint;
  /** The driver's marker with its info line, when a fix is known. */
  driver: { point: MapPoint; snippet: string } | null;
  /** The route's points; empty for none. */
  route: readonly MapPoint[];
  /** The route's end, when a route is known. */
  destination: MapPoint | null;
  /** Called once the map exists, with its camera. */
  onReady: (camera: TrackingCamera) => void;
}
