/*
 * Draws the tracking map with Leaflet, which is driven by hand and not by React. One effect
 * creates the map and three others keep the route, the destination and the driver in step with the
 * props, sharing the map and its drawn layers through refs. The map effect must stay first,
 * because effects run in order and the others need the map it stores. The library must already be
 * loaded: without it the effects return and only the plain ground shows.
 */
import type * as Leaflet from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppContainer } from '@/core/app_container';
import { type LeafletModule, loadedLeaflet, loadLeaflet, PAGE_MAP_OPTIONS } from '@/core/location/leaflet_loader';
import { usableTileUrl } from '@/core/location/map_tiles';
import { useKivColors } from '@ui/index';
import type { MapPoint } from '../domain/map_point';
import { TRACKING_ZOOM } from '../domain/tracking_camera';
import { MARKER_SIZE, type MarkerGlyph, markerBadgeSvg } from './marker_badge';
import { DESTINATION_RED, ROUTE_BLUE, ROUTE_OUTLINE, type TrackingMapSurfaceProps } from './tracking_map_surface_types';

/** A round marker badge as a Leaflet icon. */
function markerIcon(L: LeafletModule, glyph: MarkerGlyph, color: string, anchorBottom: boolean): Leaflet.DivIcon {
  // The anchor is the pixel of the icon that sits on the coordinate. For a size of 48, the pin
  // would get [24, 48], its bottom centre, and the car [24, 24], its middle. The popup opens 24
  // pixels above that anchor.
  return L.divIcon({
    className: '',
    html: markerBadgeSvg(glyph, color),
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    iconAnchor: [MARKER_SIZE / 2, anchorBottom ? MARKER_SIZE : MARKER_SIZE / 2],
    popupAnchor: [0, -24],
  });
}

const latLng = (point: MapPoint): Leaflet.LatLngTuple => [point.latitude, point.longitude];

/**
 * Turns the five characters with a meaning in HTML into numeric references, so `<` becomes
 * `&#60;`. It works in a single pass, so the `&` it writes isn't escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * What is on the current map; null means not drawn. The object lives in a ref and is changed in
 * place, which causes no render.
 */
interface Layers {
  outline: Leaflet.Polyline | null;
  route: Leaflet.Polyline | null;
  destination: Leaflet.Marker | null;
  driver: Leaflet.Marker | null;
}

/** Downloads the map library; the surface is shown only once it is there. */
export function prepareTrackingSurface(): Promise<unknown> {
  return loadLeaflet();
}

/**
 * The tracking map in the browser: Leaflet over the configured tile server, or,
 * without one, the driver, the route and the destination drawn on a plain ground.
 */
export default function TrackingMapSurface({ initialCenter, driver, route, destination, onReady }: TrackingMapSurfaceProps) {
  const c = useKivColors();
  const { config } = useAppContainer();
  const tileUrl = usableTileUrl(config.mapTileUrl);
  const host = useRef<View>(null);
  const mapRef = useRef<Leaflet.Map | null>(null);
  const layers = useRef<Layers>({ outline: null, route: null, destination: null, driver: null });
  // Keeps the values of the first render. A map rebuilt for another tile URL starts again at that
  // first centre and calls that first `onReady` with its new camera.
  const start = useRef({ initialCenter, onReady });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    const L = loadedLeaflet();
    if (!element || !L) return;
    const map = L.map(element, {
      ...PAGE_MAP_OPTIONS,
      center: latLng(start.current.initialCenter),
      zoom: TRACKING_ZOOM,
      zoomControl: false,
      attributionControl: false,
      boxZoom: false,
    });
    if (tileUrl) {
      L.tileLayer(tileUrl, { maxZoom: 19, attribution: '© OpenStreetMap' }).addTo(map);
      // Bottom left: the "polling" badge sits at the bottom right.
      L.control.attribution({ position: 'bottomleft' }).addTo(map);
    }
    mapRef.current = map;
    const drawn = layers.current;
    // The page may still be laying out when the map measures its box.
    const readyTimer = setTimeout(() => {
      // Measures the box again before the camera is handed out, because `fitBounds` computes its
      // zoom from the map's size.
      map.invalidateSize();
      start.current.onReady({
        moveTo: (point) => map.panTo(latLng(point)),
        moveToZoom: (point, zoom) => map.setView(latLng(point), zoom),
        fitBounds: (southWest, northEast, padding) =>
          map.fitBounds([latLng(southWest), latLng(northEast)], { padding: [padding, padding] }),
      });
    }, 0);
    // The timer goes first, so it can't touch a removed map. The layers are nulled because they
    // belonged to that map; otherwise the marker effects would move the old markers instead of
    // adding new ones to the next map.
    return () => {
      clearTimeout(readyTimer);
      map.remove();
      mapRef.current = null;
      drawn.outline = drawn.route = drawn.destination = drawn.driver = null;
    };
  }, [tileUrl]);

  // Rebuilds both lines whenever the array's reference changes; an empty route just leaves them
  // removed. The outline is added first so that it lies beneath, showing (12 - 8) / 2 = 2 pixels
  // on each side. `tileUrl` is a dependency here and below because a new URL means a new, empty
  // map.
  useEffect(() => {
    const map = mapRef.current;
    const L = loadedLeaflet();
    if (!map || !L) return;
    const drawn = layers.current;
    drawn.outline?.remove();
    drawn.route?.remove();
    drawn.outline = drawn.route = null;
    if (route.length === 0) return;
    const points = route.map(latLng);
    const line = { lineCap: 'butt', lineJoin: 'miter', interactive: false } as const;
    drawn.outline = L.polyline(points, { ...line, color: ROUTE_OUTLINE, weight: 12, opacity: 1 }).addTo(map);
    drawn.route = L.polyline(points, { ...line, color: ROUTE_BLUE, weight: 8, opacity: 1 }).addTo(map);
  }, [route, tileUrl]);

  // Moves an existing marker rather than recreating it, so its popup stays bound; a null
  // destination removes it, and the next one creates a new marker.
  useEffect(() => {
    const map = mapRef.current;
    const L = loadedLeaflet();
    if (!map || !L) return;
    const drawn = layers.current;
    if (!destination) {
      drawn.destination?.remove();
      drawn.destination = null;
      return;
    }
    if (drawn.destination) {
      drawn.destination.setLatLng(latLng(destination));
    } else {
      drawn.destination = L.marker(latLng(destination), {
        icon: markerIcon(L, 'pin', DESTINATION_RED, true),
        zIndexOffset: 100,
        // The marker is a button that opens its note: its title is its name.
        title: 'Alamat Pengiriman',
      })
        .bindPopup('<b>Alamat Pengiriman</b>')
        .addTo(map);
    }
  }, [destination, tileUrl]);

  // Split out of `driver` so that a new wrapper object with the same point reference and text
  // doesn't run the effect.
  const driverPoint = driver?.point ?? null;
  const snippet = driver?.snippet ?? '';
  useEffect(() => {
    const map = mapRef.current;
    const L = loadedLeaflet();
    if (!map || !L) return;
    const drawn = layers.current;
    if (!driverPoint) {
      drawn.driver?.remove();
      drawn.driver = null;
      return;
    }
    // Leaflet renders a popup string as HTML, so the snippet has to be escaped before it is joined
    // to the markup.
    const popup = `<b>Driver</b><br/>${escapeHtml(snippet)}`;
    if (drawn.driver) {
      drawn.driver.setLatLng(latLng(driverPoint)).setPopupContent(popup);
    } else {
      // The higher offset, 200 against 100, favours the driver over the destination where the two
      // overlap.
      drawn.driver = L.marker(latLng(driverPoint), { icon: markerIcon(L, 'car', ROUTE_BLUE, false), zIndexOffset: 200, title: 'Posisi driver' })
        .bindPopup(popup)
        .addTo(map);
    }
  }, [driverPoint, snippet, tileUrl]);

  return <View ref={host} testID="tracking-map" style={[StyleSheet.absoluteFill, { backgroundColor: c.neutralSoft }]} />;
}
