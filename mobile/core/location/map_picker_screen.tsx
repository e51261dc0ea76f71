/*
 * Shows the native map under the fixed pin and joins it to the shared picker model. Region changes
 * flow from the map into the model, which looks up the address and feeds the card; the model moves
 * the camera through a small controller handed over when the map is ready. Confirming reads the
 * point back from the model and passes it to the caller.
 */
import { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import MapView, { PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { KivAppBar, kivWhite } from '@ui/index';
import { expoLocationPlatform } from './expo_location_platform';
import type { LocationPlatform, LocationResult } from './location_service';
import { AddressCard, MapCentrePin } from './map_picker_parts';
import { MAP_ZOOM, useMapPickerState } from './map_picker_state';

export interface MapPickerScreenProps {
  /** Called with the chosen point when the user confirms. */
  onPicked: (result: LocationResult) => void;
  /**
   * Read once, when the model is created on the first render; a different value on a later render
   * has no effect.
   */
  platform?: LocationPlatform;
}

/** The map page: the user drags the map under a fixed pin and confirms the point with its address. */
export function MapPickerScreen({ onPicked, platform = expoLocationPlatform }: MapPickerScreenProps) {
  const state = useMapPickerState(platform);
  const map = useRef<MapView>(null);

  // The start-up may find a last known position before or after this runs. If before, onMapCreated
  // moves the camera to it; if after, start() uses the controller stored here.
  const onMapReady = () => {
    const view = map.current;
    if (!view) return;
    state.model.onMapCreated({ animateTo: (target) => view.animateCamera({ center: target }, { duration: 300 }) });
  };

  // Runs repeatedly during a movement, and each call restarts the model's 400 ms wait before the
  // address look-up.
  const onRegionChange = (region: Region) => {
    state.model.onCameraMove({ latitude: region.latitude, longitude: region.longitude });
  };

  const confirm = () => {
    const result = state.confirm();
    // Null means there is no address yet, so the page stays open.
    if (result) onPicked(result);
  };

  return (
    <View style={styles.page}>
      <KivAppBar title="Pilih lokasi" showCsButton />
      <View style={styles.body}>
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
          initialCamera={{ center: state.initialCentre, zoom: MAP_ZOOM, heading: 0, pitch: 0 }}
          mapType="standard"
          showsCompass={false}
          toolbarEnabled={false}
          zoomControlEnabled={false}
          rotateEnabled={false}
          pitchEnabled={false}
          scrollEnabled
          zoomEnabled
          showsUserLocation={false}
          showsMyLocationButton={false}
          onMapReady={onMapReady}
          onRegionChange={onRegionChange}
        />
        <MapCentrePin />
        <AddressCard busy={state.busy} address={state.address} canConfirm={state.canConfirm} onConfirm={confirm} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  body: { flex: 1 },
});
