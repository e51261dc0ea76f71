/** A point on the map, in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A map coordinate: latitude held to -90..90, longitude wrapped into -180 (inclusive) to 180 (exclusive). */
export function toMapPoint(latitude: number, longitude: number): MapPoint {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}
