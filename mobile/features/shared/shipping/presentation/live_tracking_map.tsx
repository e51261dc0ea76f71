import { lazy, Suspense, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKivColors } from '@ui/index';
import { MapFocus } from '../domain/map_focus';
import { toMapPoint } from '../domain/map_point';
import { pickInitialCenter } from '../domain/tracking_camera';
import { routeDestination } from '../domain/tracking_records';
import { driverInfoSnippet, etaBadgeText } from '../domain/tracking_texts';
import { useLiveTracking } from '../providers/use_live_tracking';
import { EmptyOverlay, EtaBadge, LoadingOverlay, PollingBadge, RouteHint } from './tracking_overlays';

// The map library is a download of its own on the web, fetched when a map is first shown.
const TrackingMapSurface = lazy(() => import('./tracking_map_surface'));

export interface LiveTrackingMapProps {
  /** The delivery whose driver is shown. */
  deliveryId: string;
  /** The view's height; none fills the parent. */
  height?: number;
  /** How the camera behaves; `both` when not given. */
  focus?: MapFocus;
}

/**
 * The live map of one delivery's driver: the last reported position as a car
 * marker, the planned route as a blue line ending at a red pin, the route's time
 * and distance, polled every 20 s (route every 45 s) while the page is in front
 * and pushed by the realtime channel when one is live.
 */
export function LiveTrackingMap({ deliveryId, height, focus = MapFocus.both }: LiveTrackingMapProps) {
  const c = useKivColors();
  const { state, onMapReady } = useLiveTracking(deliveryId, focus);
  const { fix, route, reason } = state;

  const driverPoint = useMemo(() => (fix ? toMapPoint(fix.latitude, fix.longitude) : null), [fix]);
  const destination = routeDestination(route);
  const snippet = fix ? driverInfoSnippet(fix, new Date()) : '';
  const driver = useMemo(() => (driverPoint ? { point: driverPoint, snippet } : null), [driverPoint, snippet]);

  return (
    <View style={[styles.frame, height === undefined ? styles.fill : { height }]} testID="live-tracking-map">
      <Suspense fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: c.neutralSoft }]} />}>
        <TrackingMapSurface
          initialCenter={pickInitialCenter(focus, driverPoint, destination)}
          driver={driver}
          route={route?.points ?? NO_POINTS}
          destination={destination}
          onReady={onMapReady}
        />
      </Suspense>
      {fix === null && !state.noPositionTimedOut && <LoadingOverlay />}
      {fix === null && state.noPositionTimedOut && <EmptyOverlay />}
      {fix !== null && route !== null && <EtaBadge text={etaBadgeText(route)} />}
      {fix !== null && route === null && reason !== null && <RouteHint reason={reason} />}
      {fix !== null && !state.realtimeConnected && <PollingBadge />}
    </View>
  );
}

const NO_POINTS: readonly never[] = [];

const styles = StyleSheet.create({
  frame: { borderRadius: 16, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { flex: 1 },
});
