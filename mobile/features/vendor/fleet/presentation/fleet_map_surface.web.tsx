/*
 * Draws the same fleet with Leaflet inside a View that serves as the map's DOM element. One effect
 * loads the library, the next creates the map, and three more bring the cars, the route and the
 * destination in line with the props. They share two refs: the map and a record of the layers on
 * it. The order of the effects matters, because the drawing ones expect the map to be set earlier
 * in the same commit. Listeners read the newest props through a ref, so a new callback does not
 * rebuild the map.
 */
import type * as Leaflet from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppContainer } from '@/core/app_container';
import { debugLog, errorText } from '@/core/log';
import { type LeafletModule, loadedLeaflet, loadLeaflet, PAGE_MAP_OPTIONS } from '@/core/location/leaflet_loader';
import { usableTileUrl } from '@/core/location/map_tiles';
import { DESTINATION_RED, MARKER_SIZE, type MapPoint, type MarkerGlyph, markerBadgeSvg, ROUTE_OUTLINE } from '@/features/shared/shipping';
import { useKivColors } from '@ui/index';
import { ACTIVE_BLUE, type FleetMapSurfaceProps, IDLE_GREY } from './fleet_map_surface_types';

/**
 * Leaflet takes latitude first, then longitude.
 */
const latLng = (point: MapPoint): Leaflet.LatLngTuple => [point.latitude, point.longitude];

/**
 * A pin is anchored at the middle of its bottom edge, so its tip marks the point; a car is
 * anchored at its centre. The test id goes into the HTML as it is, so pass a fixed string or one
 * made with safeId.
 */
function badge(L: LeafletModule, glyph: MarkerGlyph, color: string, anchorBottom: boolean, testId: string): Leaflet.DivIcon {
  return L.divIcon({
    className: '',
    html: `<div data-testid="${testId}">${markerBadgeSvg(glyph, color)}</div>`,
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    iconAnchor: [MARKER_SIZE / 2, anchorBottom ? MARKER_SIZE : MARKER_SIZE / 2],
    popupAnchor: [0, -24],
  });
}

/** A driver id as part of a test id: only its safe characters. */
const safeId = (id: string) => id.replace(/[^A-Za-z0-9_-]/g, '_');

/**
 * Handles of the layers now on the map, kept for moving or removing them later. The active flag is
 * the one the car's icon was last drawn with.
 */
interface Drawn {
  markers: Map<string, { marker: Leaflet.Marker; active: boolean }>;
  outline: Leaflet.Polyline | null;
  route: Leaflet.Polyline | null;
  destination: Leaflet.Marker | null;
}

/**
 * The fleet map in the browser: Leaflet over the configured tile server, or,
 * without one, the cars and the route on a plain ground. Each car carries its
 * place in `data-position` for the browser walks.
 */
export default function FleetMapSurface(props: FleetMapSurfaceProps) {
  const { markers, route, destination } = props;
  const c = useKivColors();
  const { config } = useAppContainer();
  const tileUrl = usableTileUrl(config.mapTileUrl);
  // React calls loadedLeaflet once for the first value; with a library already loaded, the spinner
  // is skipped.
  const [L, setL] = useState<LeafletModule | null>(loadedLeaflet);
  const host = useRef<View>(null);
  const mapRef = useRef<Leaflet.Map | null>(null);
  const drawn = useRef<Drawn>({ markers: new Map(), outline: null, route: null, destination: null });
  const latest = useRef(props);
  // Without a dependency list this runs after every commit, and being first it refreshes the ref
  // before the other effects read it.
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (L) return;
    // Cleared on cleanup, so a load that finishes after unmount sets no state.
    let live = true;
    loadLeaflet().then(
      (module) => live && setL(module),
      (error: unknown) => debugLog(`[fleet] map library failed to load: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [L]);

  // Runs again only for another library or tile address, not for new props; centre and zoom are
  // therefore read just when a map is created.
  useEffect(() => {
    // On the web, the ref of a View holds its DOM element.
    const element = host.current as unknown as HTMLElement | null;
    if (!element || !L) return;
    const start = latest.current;
    const map = L.map(element, {
      ...PAGE_MAP_OPTIONS,
      center: latLng(start.initialCenter),
      zoom: start.initialZoom,
      zoomControl: false,
      attributionControl: false,
      boxZoom: false,
    });
    if (tileUrl) {
      L.tileLayer(tileUrl, { maxZoom: 19, attribution: '© OpenStreetMap' }).addTo(map);
      // The built-in attribution control is off above, so the credit shows only together with the
      // tiles.
      L.control.attribution({ position: 'bottomleft' }).addTo(map);
    }
    map.on('click', () => latest.current.onMapPress());
    mapRef.current = map;
    const layers = drawn.current;
    // The page may still be laying out when the map measures its box.
    const readyTimer = setTimeout(() => {
      map.invalidateSize();
      latest.current.onReady({
        moveToZoom: (point, zoom) => map.setView(latLng(point), zoom),
        fitBounds: (southWest, northEast, margin) => map.fitBounds([latLng(southWest), latLng(northEast)], { padding: [margin, margin] }),
      });
    }, 0);
    return () => {
      // Without this, a quick unmount would let the timer measure a removed map and hand out its
      // camera.
      clearTimeout(readyTimer);
      map.remove();
      mapRef.current = null;
      // The old layers went with the map. Emptying the record makes the drawing effects add
      // everything to the next map instead of moving markers that are gone.
      layers.markers.clear();
      layers.outline = layers.route = layers.destination = null;
    };
  }, [L, tileUrl]);

  // Updates cars by id: missing ones are removed, known ones moved in place, new ones added. The
  // tile address is a dependency because a change of it creates a new, empty map.
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !L) return;
    const layers = drawn.current;
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, entry] of layers.markers) {
      if (wanted.has(id)) continue;
      entry.marker.remove();
      // Deleting the current entry while iterating a Map is allowed and skips no other entry.
      layers.markers.delete(id);
    }
    for (const m of markers) {
      const entry = layers.markers.get(m.id);
      const testId = `driver-${safeId(m.id)}`;
      if (!entry) {
        const marker = L.marker(latLng(m.point), {
          icon: badge(L, 'car', m.active ? ACTIVE_BLUE : IDLE_GREY, false, testId),
          zIndexOffset: 200,
          // A button that opens the driver's card: its title is its name.
          title: m.active ? 'Driver sedang mengantar' : 'Driver siaga',
        })
          .on('click', (event) => {
            // Ends the click at the car, so it does not count as a tap on the map too.
            L.DomEvent.stopPropagation(event);
            latest.current.onMarkerPress(m.id);
          })
          .addTo(map);
        layers.markers.set(m.id, { marker, active: m.active });
      } else {
        entry.marker.setLatLng(latLng(m.point));
        // The icon is rebuilt only when the active flag flips; a plain move keeps it.
        if (entry.active !== m.active) {
          entry.marker.setIcon(badge(L, 'car', m.active ? ACTIVE_BLUE : IDLE_GREY, false, testId));
          entry.active = m.active;
        }
      }
      // Set after both branches, so new and moved cars both carry their current place, such as
      // "-6.2,106.8".
      layers.markers.get(m.id)?.marker.getElement()?.setAttribute('data-position', `${m.point.latitude},${m.point.longitude}`);
    }
  }, [L, markers, tileUrl]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !L) return;
    const layers = drawn.current;
    layers.outline?.remove();
    layers.route?.remove();
    layers.outline = layers.route = null;
    // Returns after the removal above, so an empty route clears the old lines.
    if (route.length === 0) return;
    const points = route.map(latLng);
    // Clicks on a line that is not interactive reach the map beneath it.
    const line = { lineCap: 'butt', lineJoin: 'miter', interactive: false } as const;
    // Added first so that it lies below: 10 px under 6 px leaves a 2 px edge on each side.
    layers.outline = L.polyline(points, { ...line, color: ROUTE_OUTLINE, weight: 10, opacity: 1 }).addTo(map);
    layers.route = L.polyline(points, { ...line, color: ACTIVE_BLUE, weight: 6, opacity: 1 }).addTo(map);
  }, [L, route, tileUrl]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map || !L) return;
    const layers = drawn.current;
    layers.destination?.remove();
    layers.destination = null;
    if (!destination) return;
    // The lower offset, 100 against the cars' 200, favours a car over the pin where they overlap.
    layers.destination = L.marker(latLng(destination), {
      icon: badge(L, 'pin', DESTINATION_RED, true, 'selected-destination'),
      zIndexOffset: 100,
      title: 'Tujuan',
    })
      .bindPopup('<b>Tujuan</b>')
      .addTo(map);
  }, [L, destination, tileUrl]);

  // The host View is rendered even while the library loads, because the map effect needs its
  // element as soon as the library arrives.
  return (
    <>
      <View ref={host} testID="fleet-map" style={[StyleSheet.absoluteFill, { backgroundColor: c.neutralSoft }]} />
      {!L && (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color={c.primary} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
