/*
 * Draws the fleet on a native map view: the driver cars, the selected route as two stacked lines
 * (10 wide under 6 wide) and the destination pin, all taken from props. After the first render the
 * camera does not follow props; once the map is ready, the parent receives two camera moves
 * through onReady and steers with those. Marker taps and taps on the bare map go back through
 * separate callbacks. The only changing state records which look of the markers has had time to be
 * drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { DESTINATION_RED, ROUTE_OUTLINE, TrackingMarker } from '@/features/shared/shipping';
import { ACTIVE_BLUE, type FleetMapSurfaceProps, IDLE_GREY } from './fleet_map_surface_types';

const CAMERA_MS = 500;
/** Custom marker views are redrawn into the map only for a moment after they change. */
const MARKER_SETTLE_MS = 1_000;

/** The fleet map on the device: Google Maps on Android. */
export default function FleetMapSurface(props: FleetMapSurfaceProps) {
  const { initialCenter, initialZoom, markers, route, destination, onMarkerPress, onMapPress, onReady } = props;
  const map = useRef<MapView>(null);
  // The lazy initialiser keeps the first centre and zoom, so later renders pass the same object
  // even if the parent computes a new centre.
  const [initialCamera] = useState(() => ({ center: initialCenter, zoom: initialZoom, heading: 0, pitch: 0 }));
  // Changes when a car is added, removed, reordered or switches active, or when the pin comes or
  // goes. Cars a (active) and b (idle) without a destination give "a:true,b:false|false".
  // Positions are left out, so a moving car does not restart the redrawing.
  const look = markers.map((m) => `${m.id}:${m.active}`).join(',') + `|${destination !== null}`;
  const [settled, setSettled] = useState<string | null>(null);
  // Compared during render, so a new look turns view tracking back on in that same render.
  const settling = settled !== look;

  useEffect(() => {
    // A further change cancels the running timer, so tracking ends one second after the last
    // change, not the first.
    const timer = setTimeout(() => setSettled(look), MARKER_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [look]);

  const onMapReady = () => {
    const view = map.current;
    if (!view) return;
    onReady({
      // Only centre and zoom are passed, so a heading or tilt set by the user's fingers stays.
      moveToZoom: (point, zoom) => view.animateCamera({ center: point, zoom }, { duration: CAMERA_MS }),
      fitBounds: (southWest, northEast, margin) =>
        view.fitToCoordinates([southWest, northEast], {
          edgePadding: { top: margin, right: margin, bottom: margin, left: margin },
          animated: true,
        }),
    });
  };

  return (
    <MapView
      ref={map}
      testID="fleet-map"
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
      onMapReady={onMapReady}
      onPress={(event) => {
        // A marker tap can also arrive here as a map press with this action. Without the check,
        // the tap that selects a driver would run onMapPress as well.
        if (event.nativeEvent.action !== 'marker-press') onMapPress();
      }}
    >
      {route.length > 0 && (
        <Polyline
          key="selected-route-outline"
          testID="selected-route-outline"
          coordinates={[...route]}
          strokeColor={ROUTE_OUTLINE}
          strokeWidth={10}
          zIndex={1}
          lineCap="butt"
          lineJoin="miter"
          geodesic={false}
        />
      )}
      {route.length > 0 && (
        <Polyline
          key="selected-route"
          testID="selected-route"
          coordinates={[...route]}
          strokeColor={ACTIVE_BLUE}
          strokeWidth={6}
          zIndex={2}
          lineCap="butt"
          lineJoin="miter"
          geodesic={false}
        />
      )}
      {markers.map((marker) => (
        <Marker
          key={`driver-${marker.id}`}
          identifier={`driver-${marker.id}`}
          testID={`driver-${marker.id}`}
          coordinate={marker.point}
          anchor={{ x: 0.5, y: 0.5 }}
          flat={false}
          draggable={false}
          tracksViewChanges={settling}
          onPress={() => onMarkerPress(marker.id)}
        >
          <TrackingMarker icon="car" color={marker.active ? ACTIVE_BLUE : IDLE_GREY} />
        </Marker>
      ))}
      {destination && (
        <Marker
          key="selected-destination"
          identifier="selected-destination"
          testID="selected-destination"
          coordinate={destination}
          anchor={{ x: 0.5, y: 1 }}
          title="Tujuan"
          tracksViewChanges={settling}
        >
          <TrackingMarker icon="pin" color={DESTINATION_RED} />
        </Marker>
      )}
    </MapView>
  );
}
