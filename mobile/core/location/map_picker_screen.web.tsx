/*
 * Offers the browser version of the map page in one of two forms. With a usable tile URL it loads
 * Leaflet, shows a spinner meanwhile, and then runs a draggable map on the shared picker model.
 * Without a tile URL, or after a failed load, it shows two coordinate fields that look up an
 * address directly, without the model. Both forms end in the same onPicked call with an address
 * and a point.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppContainer } from '../app_container';
import { useMountedRef } from '../hooks/use_mounted_ref';
import { KivAppBar, KivTextField, kivWhite, useKivColors } from '@ui/index';
import { debugLog, errorText } from '../log';
import { expoLocationPlatform } from './expo_location_platform';
import { type LeafletModule, loadedLeaflet, loadLeaflet, PAGE_MAP_OPTIONS } from './leaflet_loader';
import { addressOf, type LocationPlatform, type LocationResult } from './location_service';
import { AddressCard, MapCentrePin } from './map_picker_parts';
import { MAP_ZOOM, useMapPickerState } from './map_picker_state';
import { usableTileUrl } from './map_tiles';
import { parseCoordinateEntry } from './coordinate_entry';

export interface MapPickerScreenProps {
  /** Called with the chosen point when the user confirms. */
  onPicked: (result: LocationResult) => void;
  platform?: LocationPlatform;
}

/**
 * The map page in the browser: a Leaflet map over the configured tile server, or,
 * without one (or when the map library cannot be downloaded), a latitude/longitude
 * entry that gives the same result.
 */
export function MapPickerScreen({ onPicked, platform = expoLocationPlatform }: MapPickerScreenProps) {
  const c = useKivColors();
  const { config } = useAppContainer();
  const tileUrl = usableTileUrl(config.mapTileUrl);
  // When the library is already loaded, the state starts with it, so the effect below returns
  // early and no spinner appears.
  const [leaflet, setLeaflet] = useState<LeafletModule | null>(loadedLeaflet);
  const [leafletFailed, setLeafletFailed] = useState(false);

  useEffect(() => {
    // Without a tile URL the coordinate form is shown, so the library is not requested. Storing
    // the loaded module runs this effect again, and this check ends that second run.
    if (!tileUrl || leaflet) return;
    // Cleared by the cleanup, so a load that finishes after the page has gone or the tile URL has
    // changed does not write state.
    let live = true;
    loadLeaflet().then(
      (loaded) => {
        if (live) setLeaflet(loaded);
      },
      (error: unknown) => {
        debugLog(`map picker: map library failed to load: ${errorText(error)}`);
        // Nothing sets this back to false, so the coordinate form stays until the page is mounted
        // again.
        if (live) setLeafletFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [tileUrl, leaflet]);

  // This stays true while the library is loading, which is why the render below has three cases:
  // map, spinner and coordinate form.
  const useMap = tileUrl !== null && !leafletFailed;
  return (
    <View style={styles.page}>
      <KivAppBar title="Pilih lokasi" showCsButton />
      {useMap && leaflet ? (
        <LeafletPicker leaflet={leaflet} tileUrl={tileUrl} platform={platform} onPicked={onPicked} />
      ) : useMap ? (
        <View style={[styles.body, styles.centred]}>
          <ActivityIndicator color={c.primary} />
        </View>
      ) : (
        <CoordinateEntry platform={platform} onPicked={onPicked} />
      )}
    </View>
  );
}

/**
 * A component of its own so that the picker model, with its permission check and first address
 * look-up, starts only once the map can be shown.
 */
function LeafletPicker({
  leaflet: L,
  tileUrl,
  platform,
  onPicked,
}: {
  leaflet: LeafletModule;
  tileUrl: string;
  platform: LocationPlatform;
  onPicked: (result: LocationResult) => void;
}) {
  const state = useMapPickerState(platform);
  const host = useRef<View>(null);
  const { model, initialCentre } = state;

  // The dependencies keep their identity between renders: initialCentre is a module constant and
  // the model lives in state. Dragging therefore re-renders the card without rebuilding the map.
  // If the tile URL does change, the new map opens at the default centre and onMapCreated pans it
  // to the model's current one.
  useEffect(() => {
    // In the browser the View's ref is its DOM element, which Leaflet needs as its container; the
    // cast only tells the type checker so.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    const map = L.map(element, {
      ...PAGE_MAP_OPTIONS,
      center: [initialCentre.latitude, initialCentre.longitude],
      zoom: MAP_ZOOM,
      zoomControl: false,
      dragging: true,
      scrollWheelZoom: true,
      touchZoom: true,
      doubleClickZoom: true,
      boxZoom: false,
    });
    L.tileLayer(tileUrl, { maxZoom: 19, attribution: '© OpenStreetMap' }).addTo(map);
    map.on('move', () => {
      // Pans started by the model arrive here as well as the user's drags, so the model's centre
      // keeps up with the point under the pin.
      const centre = map.getCenter();
      model.onCameraMove({ latitude: centre.lat, longitude: centre.lng });
    });
    // The page may still be laying out when the map measures its box.
    const sizeTimer = setTimeout(() => map.invalidateSize(), 0);
    // Registered after the move listener, so that a pan to an already known position is reported
    // back to the model.
    model.onMapCreated({ animateTo: (target) => map.panTo([target.latitude, target.longitude]) });
    return () => {
      // The timer must go before the map does, or invalidateSize could run on a removed map.
      clearTimeout(sizeTimer);
      map.remove();
    };
  }, [L, tileUrl, initialCentre, model]);

  const confirm = () => {
    const result = state.confirm();
    if (result) onPicked(result);
  };

  return (
    <View style={styles.body}>
      <View ref={host} style={StyleSheet.absoluteFill} />
      <MapCentrePin />
      <AddressCard busy={state.busy} address={state.address} canConfirm={state.canConfirm} onConfirm={confirm} />
    </View>
  );
}

function CoordinateEntry({
  platform,
  onPicked,
}: {
  platform: LocationPlatform;
  onPicked: (result: LocationResult) => void;
}) {
  const mounted = useMountedRef();
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  const [errors, setErrors] = useState<{ latitude?: string; longitude?: string }>({});
  const [resolving, setResolving] = useState(false);

  // Checks both fields, looks up the address and then reports the point. Input that does not parse
  // stops at the field errors, before any look-up.
  const submit = async () => {
    const parsed = parseCoordinateEntry(latitude, longitude);
    if (!parsed.ok) {
      setErrors(parsed.errors);
      return;
    }
    setErrors({});
    // Disables the button during the look-up, so a second press cannot start another one.
    setResolving(true);
    const address = await addressOf(platform, parsed.point);
    // The user may leave during the look-up. Calling onPicked then would make MapPickerPage
    // navigate back from whatever page is in front by that time.
    if (!mounted.current) return;
    setResolving(false);
    onPicked({ address, latitude: parsed.point.latitude, longitude: parsed.point.longitude });
  };

  return (
    <View style={styles.entry}>
      <KivTextField
        label="Latitude"
        hint="-6.2088"
        value={latitude}
        keyboardType="numbers-and-punctuation"
        onChanged={setLatitude}
        error={errors.latitude}
        testID="map-latitude"
      />
      <View style={styles.gap} />
      <KivTextField
        label="Longitude"
        hint="106.8456"
        value={longitude}
        keyboardType="numbers-and-punctuation"
        onChanged={setLongitude}
        error={errors.longitude}
        testID="map-longitude"
      />
      <AddressCard
        busy={resolving}
        address={null}
        canConfirm={!resolving}
        onConfirm={() => void submit()}
        idleText="Isi latitude dan longitude titik lokasi"
        buttonLabel="Gunakan titik ini"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kivWhite },
  body: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  entry: { flex: 1, padding: 16 },
  gap: { height: 12 },
});
