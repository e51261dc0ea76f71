import type { MapPoint } from '@/features/shared/shipping';

/** Car badge of a driver with a delivery at hand (of any status). */
export const ACTIVE_BLUE = '#1A73E8';
/** Car badge of a driver without one. */
export const IDLE_GREY = '#616161';

/** One driver's car on the fleet map. */
export interface FleetMarker {
  /** The driver id. */
  readonly id: string;
  readonly point: MapPoint;
  /** Whether the driver has a delivery at hand. */
  readonly active: boolean;
}

/** What the fleet map needs of a map view's camera. */
export interface FleetCamera {
  moveToZoom(point: MapPoint, zoom: number): unknown;
  /** Shows the box between the two corners with the margin (px) around it. */
  fitBounds(southWest: MapPoint, northEast: MapPoint, margin: number): unknown;
}

/** What the fleet map draws; the map library behind it differs by platform. */
export interface FleetMapSurfaceProps {
  /** Where the camera starts (read once, when the map is created). */
  initialCenter: MapPoint;
  initialZoom: number;
  markers: readonly FleetMarker[];
  /** The selected delivery's route; empty for none. */
  route: readonly MapPoint[];
  destination: MapPoint | null;
  onMarkerPress: (driverId: string) => void;
  /** A tap on the map itself, not on a marker. */
  onMapPress: () => void;
  /** Called once the map exists, with its camera. */
  onReady: (camera: FleetCamera) => void;
}
