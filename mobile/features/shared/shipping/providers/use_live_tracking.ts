import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppContainer } from '@/core/app_container';
import { useAppActive } from '@/core/hooks/use_poll_while_focused';
import { getTrackingRepository } from '../data/tracking_repository';
import type { MapFocus } from '../domain/map_focus';
import type { TrackingCamera } from '../domain/tracking_camera';
import { INITIAL_TRACKING_STATE, LiveTrackingModel, type LiveTrackingState } from './live_tracking_model';

/**
 * The live state of a delivery's map for as long as the calling view is shown;
 * its polls run only while the page is in front (its route focused, the app
 * active). `onMapReady` hands in the map's camera once the map view exists.
 */
export function useLiveTracking(
  deliveryId: string,
  focus: MapFocus,
): { state: LiveTrackingState; onMapReady: (camera: TrackingCamera) => void } {
  const container = useAppContainer();
  const routeFocused = useIsFocused();
  const appActive = useAppActive();
  const inFront = routeFocused && appActive;
  const [state, setState] = useState<LiveTrackingState>(INITIAL_TRACKING_STATE);
  const model = useRef<LiveTrackingModel | null>(null);
  const camera = useRef<TrackingCamera | null>(null);
  const inFrontNow = useRef(inFront);

  useEffect(() => {
    inFrontNow.current = inFront;
    model.current?.setInFront(inFront);
  }, [inFront]);

  useEffect(() => {
    const next = new LiveTrackingModel({
      deliveryId,
      focus,
      repository: () => getTrackingRepository(container),
      realtime: container.services.realtime,
      inFront: inFrontNow.current,
    });
    model.current = next;
    const unsubscribe = next.subscribe(() => setState(next.state));
    next.start();
    if (camera.current) next.onMapReady(camera.current);
    return () => {
      unsubscribe();
      next.dispose();
      if (model.current === next) model.current = null;
      setState(INITIAL_TRACKING_STATE);
    };
  }, [container, deliveryId, focus]);

  const onMapReady = useCallback((ready: TrackingCamera) => {
    camera.current = ready;
    model.current?.onMapReady(ready);
  }, []);

  return { state, onMapReady };
}
