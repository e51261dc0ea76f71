import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKivColors } from '@ui/index';
import type { MapFocus } from '../domain/map_focus';
import { toMapPoint } from '../domain/map_point';
import { pickInitialCenter } from '../domain/tracking_camera';
import { routeDestination } from '../domain/tracking_records';
import { driverInfoSnippet, etaBadgeText } from '../domain/tracking_texts';
import { useLiveTracking } from '../providers/use_live_tracking';
import TrackingMapSurface from './tracking_map_surface';
import { EmptyOverlay, EtaBadge, LoadingOverlay, PollingBadge, RouteHint } from './tracking_overlays';

export { prepareTrackingSurface } from './tracking_map_surface';

export interface LiveTrackingViewProps {
  deliveryId: string;
  height?: number;
  focus: MapFocus;
}

/**
 * The live map of one delivery's driver: the last reported position as a car
 * marker, the planned route as a blue line ending at a red pin, the route's time
 * and distance, polled every 20 s (route every 45 s) while the page is in front
 * and pushed by the realtime channel when one is live.
 */
export function LiveTrackingView({ deliveryId, height, focus }: LiveTrackingViewProps) {
  const c = useKivColors();
  const { state, onMapReady } = useLiveTracking(deliveryId, focus);

  const { fix, route, reason } = state;

  const driverPoint = useMemo(() => (fix ? toMapPoint(fix.latitude, fix.longitude) : null), [fix]);
  const destination = routeDestination(route);
  const snippet = fix ? driverInfoSnippet(fix, new Date()) : '';
  const driver = useMemo(() => (driverPoint ? { point: driverPoint, snippet } : null), [driverPoint, snippet]);

  return (
    <View style={[styles.frame, height === undefined ? styles.fill : { height }, { backgroundColor: c.neutralSoft }]} testID="live-tracking-map">
      <TrackingMapSurface
        initialCenter={pickInitialCenter(focus, driverPoint, destination)}
        driver={driver}
        route={route?.points ?? NO_POINTS}
        destination={destination}
        onReady={onMapReady}
      />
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
