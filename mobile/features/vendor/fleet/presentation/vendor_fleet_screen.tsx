/*
 * Shows the store's drivers on a map and keeps three sources in step: the polled roster, the live
 * positions and the selected driver's route. The roster and live positions are merged into drivers
 * on the map and drivers without a position, and markers, counts and cards are derived from that
 * split. Two local hooks each own a model object, copy its state into React and dispose of it on
 * unmount. One camera ref, filled when the map reports ready, serves the first fit, the route fit
 * and the jump to a driver picked from the list.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppContainer } from '@/core/app_container';
import { usePollWhileFocused } from '@/core/hooks/use_poll_while_focused';
import { failureText } from '@/core/api/failure_text';
import { useOpenCheckedRoute } from '@/core/navigation/checked_route';
import type { MapPoint } from '@/features/shared/shipping';
import { KivIcon, KivTextStyles, kivWhite, restyleText, useKivColors, useKivInsets, useKivSheet } from '@ui/index';
import type { FleetDriverRow } from '../domain/fleet_records';
import {
  currentPosition,
  FLEET_DRIVER_ZOOM,
  FLEET_INITIAL_ZOOM,
  fitFor,
  fleetSummaryText,
  initialFleetCenter,
  type LivePositions,
  splitRows,
} from '../domain/fleet_rules';
import { FleetLivePositions } from '../providers/fleet_live_positions';
import { FLEET_POLL_MS, getVendorFleetRepository, useVendorFleet, vendorFleetKeys } from '../providers/fleet_queries';
import { FleetSelection, type FleetSelectionState, NO_SELECTION } from '../providers/fleet_selection';
import FleetMapSurface from './fleet_map_surface';
import type { FleetCamera, FleetMarker } from './fleet_map_surface_types';
import {
  CompactPopup,
  type DriverListEntry,
  DriverListSheet,
  FloatingIconButton,
  FullScreenEmpty,
  FullScreenError,
  FullScreenLoading,
  NoGpsCard,
  NoGpsChip,
} from './fleet_panels';

/**
 * Shared empty values keep one identity across renders, so memos that depend on them are not
 * recomputed for nothing.
 */
const NO_LIVE: LivePositions = new Map();
const NO_POINTS: readonly MapPoint[] = [];

/**
 * Runs a camera move whose failure must not reach the caller. A throw is caught here and a
 * rejected promise gets its own handler, because the `try` block does not cover a rejection that
 * comes later.
 */
function moveQuietly(move: () => unknown): void {
  try {
    const result = move();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // The camera stays where it is.
  }
}

/**
 * Frames the given points as `fitFor` decides: one point with a zoom, or bounds with a margin. For
 * any other kind, or before the map has handed over its camera, nothing moves.
 */
function fitCamera(camera: FleetCamera | null, points: readonly MapPoint[]): void {
  if (!camera) return;
  const fit = fitFor(points);
  if (fit.kind === 'point') moveQuietly(() => camera.moveToZoom(fit.point, fit.zoom));
  else if (fit.kind === 'bounds') moveQuietly(() => camera.fitBounds(fit.southWest, fit.northEast, fit.margin));
}

/** The selection of one page opening, and its route requests. */
function useFleetSelection(onRouteShown: (points: readonly MapPoint[]) => void) {
  const container = useAppContainer();
  const [state, setState] = useState<FleetSelectionState>(NO_SELECTION);
  // The model sits in a ref so that `select` and `clear` can keep one identity and still reach the
  // model of the current container.
  const model = useRef<FleetSelection | null>(null);
  // The model is built once per container, but the page passes a new callback on each render. The
  // model calls through this ref, which the effect below renews after every render, so it does not
  // hold on to an old closure.
  const routeShown = useRef(onRouteShown);
  useEffect(() => {
    routeShown.current = onRouteShown;
  });

  useEffect(() => {
    const next = new FleetSelection({
      repository: () => getVendorFleetRepository(container),
      onRouteShown: (points) => routeShown.current(points),
    });
    model.current = next;
    const unsubscribe = next.subscribe(() => setState(next.state));
    return () => {
      // Unsubscribing comes before disposal, and `dispose` notifies nobody, so the React state has
      // to be reset by hand below. Otherwise the old container's selection would stay on screen.
      unsubscribe();
      next.dispose();
      if (model.current === next) model.current = null;
      setState(NO_SELECTION);
    };
  }, [container]);

  // Before the effect has run, or after its cleanup, the ref is null and both calls do nothing.
  const select = useCallback((row: FleetDriverRow) => model.current?.select(row), []);
  const clear = useCallback(() => model.current?.clear(), []);
  return { state, select, clear };
}

/** The live positions of the roster's active deliveries, while realtime is on. */
function useFleetLivePositions(rows: readonly FleetDriverRow[] | undefined): LivePositions {
  const container = useAppContainer();
  const model = useRef<FleetLivePositions | null>(null);
  const [positions, setPositions] = useState<LivePositions>(NO_LIVE);

  useEffect(() => {
    const next = new FleetLivePositions(container.services.realtime);
    model.current = next;
    const unsubscribe = next.subscribe(() => setPositions(next.current));
    return () => {
      unsubscribe();
      next.dispose();
      if (model.current === next) model.current = null;
      // Disposal does not announce an empty map, so positions from the old model are dropped here.
      setPositions(NO_LIVE);
    };
  }, [container]);

  // Runs after the effect above, also when it made a new model: channels follow the newest roster.
  useEffect(() => {
    // An undefined roster means it is still loading and leaves the channels alone. An empty array
    // is a real answer and closes them all. `container` is a dependency because a new model starts
    // without channels even when the rows are unchanged.
    if (rows) model.current?.sync(rows);
  }, [rows, container]);

  return positions;
}

/**
 * The store's drivers on a map: a car per driver with a known position (blue
 * with a delivery at hand, grey without), the roster reloaded every 30 s while
 * the page is in front, live positions when realtime is on, and the route of
 * the selected driver's delivery.
 */
export function VendorFleetScreen() {
  const c = useKivColors();
  const insets = useKivInsets();
  const { height } = useWindowDimensions();
  const router = useRouter();
  const queryClient = useQueryClient();
  const openChecked = useOpenCheckedRoute();
  const open = useKivSheet();
  const fleet = useVendorFleet();
  usePollWhileFocused([vendorFleetKeys.roster()], FLEET_POLL_MS);

  const camera = useRef<FleetCamera | null>(null);
  const [mapReady, setMapReady] = useState(false);
  // Kept in a ref because it affects no output. Once set, later polls and live positions do not
  // pull the camera away from where the user moved it.
  const didInitialFit = useRef(false);
  // The callback reads `camera.current` when the route arrives, not when the page renders.
  const selection = useFleetSelection((points) => fitCamera(camera.current, points));
  const live = useFleetLivePositions(fleet.data);

  const rows = fleet.data;
  // While the roster loads it counts as empty, which lets this and the other hooks run on every
  // render, ahead of the early returns below.
  const split = useMemo(() => splitRows(rows ?? [], live), [rows, live]);
  const points = useMemo(() => split.onMap.map((placed) => placed.point), [split]);
  const markers = useMemo<FleetMarker[]>(
    () => split.onMap.map(({ row, point }) => ({ id: row.driver.id, point, active: row.activeDelivery !== null })),
    [split],
  );

  // The camera is fitted to the drivers once per page opening: when the map is ready and someone has a position.
  useEffect(() => {
    // The flag is set only once there are points. If the map is ready with 0 points and a later
    // poll brings 2, the fit happens then.
    if (didInitialFit.current || !mapReady || points.length === 0) return;
    didInitialFit.current = true;
    fitCamera(camera.current, points);
  }, [mapReady, points]);

  // `showDriverList` waits for the sheet, and its closure keeps the roster and positions from when
  // it was opened. This ref gives it the values of the latest render.
  const latest = useRef({ rows, live });
  useEffect(() => {
    latest.current = { rows, live };
  });

  // With `cancelRefetch: false` a reload already under way is kept instead of being cancelled and
  // started again.
  const refresh = () => void queryClient.invalidateQueries({ queryKey: vendorFleetKeys.roster() }, { cancelRefetch: false });
  const back = () => {
    // With no earlier page in the history, the back button does nothing.
    if (router.canGoBack()) router.back();
  };

  const showDriverList = async () => {
    const entries: DriverListEntry[] = (rows ?? []).map((row) => ({ row, hasPosition: currentPosition(row, live) !== null }));
    const chosen = await open<FleetDriverRow>(
      (close) => <DriverListSheet entries={entries} onChoose={(row) => close(row)} />,
      { maxHeightFraction: 0.9 },
    );
    if (!chosen) return;
    const now = latest.current;
    // The roster may have been reloaded while the sheet was open, so the driver is looked up again
    // by id. The tapped row is used only if that driver is no longer listed.
    const row = now.rows?.find((candidate) => candidate.driver.id === chosen.driver.id) ?? chosen;
    const position = currentPosition(row, now.live);
    // The position can have gone since the list was drawn; in that case neither the selection nor
    // the camera changes.
    if (!position) return;
    selection.select(row);
    const view = camera.current;
    // Selecting does not depend on the camera, so the popup opens even before the map is ready.
    // When the route arrives, the camera is fitted again to the whole route.
    if (view) moveQuietly(() => view.moveToZoom({ latitude: position.latitude, longitude: position.longitude }, FLEET_DRIVER_ZOOM));
  };

  if (fleet.isError) {
    return (
      <View style={[styles.page, { backgroundColor: kivWhite }]}>
        <FullScreenError message={failureText('Gagal load armada: ', fleet.error, 'text')} onRetry={refresh} />
      </View>
    );
  }
  // Undefined rows mean no answer yet, so this test has to stand apart from the empty roster
  // below.
  if (!rows) {
    return (
      <View style={[styles.page, { backgroundColor: kivWhite }]}>
        <FullScreenLoading />
      </View>
    );
  }
  // The query also returns an empty list when there is no REST client, so that case ends here and
  // not on the error page.
  if (rows.length === 0) {
    return (
      <View style={[styles.page, { backgroundColor: kivWhite }]}>
        <FullScreenEmpty onBack={back} />
      </View>
    );
  }

  const { onMap, withoutGps } = split;
  // Only the driver's id is stored, so the popup shows the newest roster row after each poll. A
  // driver missing from the roster gives null and no popup.
  const selected = rows.find((row) => row.driver.id === selection.state.driverId) ?? null;
  const onMarkerPress = (driverId: string) => {
    const row = rows.find((candidate) => candidate.driver.id === driverId);
    if (row) selection.select(row);
  };
  const openOrder = (row: FleetDriverRow) => {
    if (row.rfq) openChecked({ page: '/v/rfq/:id', params: { id: row.rfq.id } });
  };

  return (
    <View style={[styles.page, { backgroundColor: c.neutralSoft }]} testID="fleet-screen">
      <FleetMapSurface
        initialCenter={initialFleetCenter(onMap)}
        initialZoom={FLEET_INITIAL_ZOOM}
        markers={markers}
        route={selection.state.route ?? NO_POINTS}
        destination={selection.state.destination}
        onMarkerPress={onMarkerPress}
        onMapPress={selection.clear}
        onReady={(ready) => {
          // The camera is stored before the state changes, because the state change triggers the
          // first fit, which reads the ref.
          camera.current = ready;
          setMapReady(true);
        }}
      />
      {onMap.length === 0 && (
        <View style={[styles.noGpsCard, { top: height * 0.28 }]}>
          <NoGpsCard count={withoutGps.length} rows={withoutGps} onShowAll={() => void showDriverList()} />
        </View>
      )}
      <View style={[styles.topBar, { top: insets.top + 8 }]} pointerEvents="box-none">
        <FloatingIconButton icon="back" label="Kembali" onTap={back} testID="fleet-back" />
        <Pressable
          accessibilityRole="button"
          onPress={() => void showDriverList()}
          style={[styles.summary, styles.raised]}
          testID="fleet-summary"
        >
          <KivIcon name="truck" size={18} color={c.primary} />
          <Text style={restyleText(KivTextStyles.bodySm, { weight: 700, color: c.textPrimary })}>
            {fleetSummaryText(onMap.length, rows.length)}
          </Text>
          <KivIcon name="chevronRight" size={18} color={c.textSecondary} />
        </Pressable>
        <FloatingIconButton icon="refresh" label="Muat ulang" onTap={refresh} testID="fleet-refresh" />
      </View>
      <View style={[styles.bottom, { bottom: 16 + insets.bottom }]} pointerEvents="box-none">
        {selected ? (
          <CompactPopup
            row={selected}
            onClose={selection.clear}
            onOpenOrder={() => openOrder(selected)}
            onRetry={() => selection.select(selected)}
            routeMessage={selection.state.routeMessage}
            routeLoading={selection.state.routeLoading}
          />
        ) : (
          withoutGps.length > 0 &&
          onMap.length > 0 && <NoGpsChip count={withoutGps.length} onTap={() => void showDriverList()} />
        )}
      </View>
    </View>
  );
}

/**
 * The cards and bars are positioned absolutely over the map. Offsets that depend on the safe area
 * or window height are added at render, since this sheet is built once.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  noGpsCard: { position: 'absolute', left: 16, right: 16 },
  topBar: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: kivWhite,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  raised: {
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  bottom: { position: 'absolute', left: 12, right: 12 },
});
