// What the order pages of the buyer, the store and the driver use of the
// delivery map and the shipment proof photos, and the markers the store's
// fleet map shares with it (TrackingMarker, markerBadgeSvg, the route and pin
// colours). The map library itself loads only when a map is first shown.
export { MapFocus } from './domain/map_focus';
export { type MapPoint } from './domain/map_point';
export { decodePolyline, PolylineFormatError } from './domain/polyline';
export { type PhotoAction, type ShipmentPhotoSlot, type ShipmentProofPickResult } from './domain/shipment_photos';
export { MARKER_SIZE, type MarkerGlyph, markerBadgeSvg } from './presentation/marker_badge';
export { TrackingMarker } from './presentation/tracking_marker';
export { DESTINATION_RED, ROUTE_BLUE, ROUTE_OUTLINE } from './presentation/tracking_map_surface_types';
export { LiveTrackingMap, type LiveTrackingMapProps } from './presentation/live_tracking_map';
export {
  type LiveNavigationContext,
  type LiveNavigationOptions,
  showLiveNavigation,
} from './presentation/live_navigation';
export { ShipmentPhotoCard, type ShipmentPhotoCardProps } from './presentation/shipment_photo_card';
export { ShipmentPhotosGalleryCard, type ShipmentPhotosGalleryCardProps } from './presentation/shipment_photos_gallery_card';
export {
  type ShipmentProofPickerContext,
  showShipmentProofPicker,
  useShipmentProofPicker,
} from './presentation/shipment_proof_picker';
