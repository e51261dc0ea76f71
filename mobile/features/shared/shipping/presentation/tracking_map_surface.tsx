/*
 * Draws the driver, the route and the destination on the native map and hands the caller a small
 * camera object to steer it. Data flows in through props and is redrawn by React; camera moves go
 * the other way, through the functions passed to `onReady` once the map reports that it is ready.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { TRACKING_ZOOM } from '../domain/tracking_camera';
import { TrackingMarker } from './tracking_marker';
import { DESTINATION_RED, ROUTE_BLUE, ROUTE_OUTLINE, type TrackingMapSurfaceProps } from './tracking_map_surface_types';

/**
 * Applies to `moveTo` and `moveToZoom`; `fitBounds` animates without a duration given here.
 */
const CAMERA_MS = 500;
/** Custom marker views are redrawn into the map only for a moment after they change. */
const MARKER_SETTLE_MS = 1_000;

/** On the device the map library is part of the app: nothing to download. */
export function prepareTrackingSurface(): Promise<unknown> {
  // Keeps the signature of the browser variant, so a caller can await either before showing the
  // map.
  return Promise.resolve();
}

/** The tracking map on the device: Google Maps on Android. */
export default function TrackingMapSurface({ initialCenter, driver, route, destination, onReady }: TrackingMapSurfaceProps) {
  const map = useRef<MapView>(null);
  // Fixed on the first render, so a later `initialCenter` doesn't pull the camera back; moves
  // after that go through the `onReady` camera.
  const [initialCamera] = useState(() => ({ center: initialCenter, zoom: TRACKING_ZOOM, heading: 0, pitch: 0 }));
  // Which markers are on the map; a new one is drawn into it for a moment, then left alone.
  const markers = `${driver !== null}-${destination !== null}`;
  // Starts as null, which matches no marker key, so markers present from the start also get their
  // drawing time.
  const [settledMarkers, setSettledMarkers] = useState<string | null>(null);
  // Derived during render, so a new marker is tracked from its first frame. When the driver joins
  // a lone destination, the key goes from `false-true` to `true-true`; the settled key still holds
  // the old value, and tracking stays on until the timer stores the new one 1000 ms later.
  const markersSettling = settledMarkers !== markers;

  useEffect(() => {
    // A change of markers within that second clears the timer and starts the wait again.
    const timer = setTimeout(() => setSettledMarkers(markers), MARKER_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [markers]);

  const onMapReady = () => {
    const view = map.current;
    if (!view) return;
    onReady({
      moveTo: (point) => view.animateCamera({ center: point }, { duration: CAMERA_MS }),
      moveToZoom: (point, zoom) => view.animateCamera({ center: point, zoom }, { duration: CAMERA_MS }),
      fitBounds: (southWest, northEast, padding) =>
        view.fitToCoordinates([southWest, northEast], {
          edgePadding: { top: padding, right: padding, bottom: padding, left: padding },
          animated: true,
        }),
    });
  };

  // The route is drawn twice: the 12 wide outline under the 8 wide line leaves (12 - 8) / 2 = 2
  // showing on each side. Anchors are fractions of the marker's box: the pin's y of 1 puts its
  // bottom edge on the address, while the car is centred on the driver's point.
  return (
    <MapView
      ref={map}
      testID="tracking-map"
      style={StyleSheet.absoluteFill}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
      initialCamera={initialCamera}
      mapType="standard"
      showsCompass={false}
      toolbarEnabled={false}
      zoomControlEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      rotateEnabled
      scrollEnabled
      zoomEnabled
      pitchEnabled
      showsTraffic={false}
      showsIndoors={false}
      showsBuildings
      onMapReady={onMapReady}
    >
      {route.length > 0 && (
        <Polyline
          key="route-outline"
          testID="route-outline"
          coordinates={[...route]}
          strokeColor={ROUTE_OUTLINE}
          strokeWidth={12}
          zIndex={1}
          lineCap="butt"
          lineJoin="miter"
          geodesic={false}
        />
      )}
      {route.length > 0 && (
        <Polyline
          key="route"
          testID="route"
          coordinates={[...route]}
          strokeColor={ROUTE_BLUE}
          strokeWidth={8}
          zIndex={2}
          lineCap="butt"
          lineJoin="miter"
          geodesic={false}
        />
      )}
      {destination && (
        <Marker
          identifier="destination"
          testID="destination-marker"
          coordinate={destination}
          anchor={{ x: 0.5, y: 1 }}
          title="Alamat Pengiriman"
          tracksViewChanges={markersSettling}
        >
          <TrackingMarker icon="pin" color={DESTINATION_RED} />
        </Marker>
      )}
      {driver && (
        <Marker
          identifier="driver"
          testID="driver-marker"
          coordinate={driver.point}
          anchor={{ x: 0.5, y: 0.5 }}
          flat={false}
          rotation={0}
          title="Driver"
          description={driver.snippet}
          tracksViewChanges={markersSettling}
        >
          <TrackingMarker icon="car" color={ROUTE_BLUE} />
        </Marker>
      )}
    </MapView>
  );
}
