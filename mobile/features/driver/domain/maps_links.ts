import type { DriverDelivery } from './driver_delivery';

// Links to Google Maps' navigation for a delivery's destination. Only the
// destination goes in, as numbers or as a percent-encoded address, so no text of
// a reply can point the link anywhere else.

export interface MapsLinks {
  /** The navigation app's own link (Android). */
  readonly app: string;
  /** Google Maps' web directions page. */
  readonly web: string;
}

/** "lat,lng" from the coordinates, else the encoded address; null when the delivery has neither. */
export function destinationText(delivery: Pick<DriverDelivery, 'destinationLatitude' | 'destinationLongitude' | 'deliveryAddress'>): string | null {
  const { destinationLatitude: lat, destinationLongitude: lng, deliveryAddress } = delivery;
  if (lat !== null && lng !== null && Number.isFinite(lat) && Number.isFinite(lng)) return `${lat},${lng}`;
  if (deliveryAddress && deliveryAddress.trim() !== '') return encodeURIComponent(deliveryAddress);
  return null;
}

export function mapsLinks(destination: string): MapsLinks {
  return {
    app: `google.navigation:q=${destination}&mode=d`,
    web: `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving`,
  };
}
