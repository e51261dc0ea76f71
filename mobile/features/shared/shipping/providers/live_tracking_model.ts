import type { RealtimeChannel } from '@supabase/realtime-js';

import { debugLog, errorText } from '@/core/log';
import type { RealtimeServiceLike } from '@/core/services';
import type { TrackingRepository } from '../data/tracking_repository';
import { MapFocus } from '../domain/map_focus';
import { type MapPoint, toMapPoint } from '../domain/map_point';
import { moveQuietly, refitCamera, type TrackingCamera } from '../domain/tracking_camera';
import {
  isSamePosition,
  parseTrackingPosition,
  routeDestination,
  type TrackingDirections,
  type TrackingPosition,
} from '../domain/tracking_records';

/** The position poll. */
export const SNAPSHOT_POLL_MS = 20_000;
/** The route poll (only once the driver's position is known). */
export const ROUTE_POLL_MS = 45_000;
/** How long the map says it is looking for the driver before it says no position came. */
export const NO_POSITION_TIMEOUT_MS = 20_000;

export interface LiveTrackingState {
  readonly fix: TrackingPosition | null;
  readonly route: TrackingDirections | null;
  /** Why the back end has no route, as it said it. */
  readonly reason: string | null;
  readonly realtimeConnected: boolean;
  readonly noPositionTimedOut: boolean;
}

export const INITIAL_TRACKING_STATE: LiveTrackingState = {
  fix: null,
  route: null,
  reason: null,
  realtimeConnected: false,
  noPositionTimedOut: false,
};

export interface LiveTrackingDeps {
  deliveryId: string;
  focus: MapFocus;
  /** The repository over the current REST client; null while there is none. */
  repository: () => TrackingRepository | null;
  realtime: Pick<RealtimeServiceLike, 'enabled' | 'authed' | 'client'>;
  /** Whether the page is in front when the model starts. */
  inFront: boolean;
}

const pointOf = (fix: TrackingPosition): MapPoint => toMapPoint(fix.latitude, fix.longitude);

/**
 * The live state of one delivery's map: the driver's last fix and the route,
 * fetched once at the start, then polled (positions every 20 s, the route every
 * 45 s once a fix is known) while the page is in front, plus the positions a
 * realtime channel brings when realtime is on and authorised. It moves the map's
 * camera by its focus. Every reply that arrives after `dispose` is dropped.
 */
export class LiveTrackingModel {
  private current: LiveTrackingState = INITIAL_TRACKING_STATE;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private bootstrapped = false;
  private inFront: boolean;
  private snapshotTimer: ReturnType<typeof setInterval> | null = null;
  private routeTimer: ReturnType<typeof setInterval> | null = null;
  private noPositionTimer: ReturnType<typeof setTimeout> | null = null;
  private channel: RealtimeChannel | null = null;
  private camera: TrackingCamera | null = null;

  constructor(private readonly deps: LiveTrackingDeps) {
    this.inFront = deps.inFront;
  }

  get state(): LiveTrackingState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Arms the no-position timer and loads the fix and the route; polling follows the first loads. */
  start(): void {
    this.noPositionTimer = setTimeout(() => {
      this.noPositionTimer = null;
      if (!this.disposed && this.current.fix === null) this.update({ noPositionTimedOut: true });
    }, NO_POSITION_TIMEOUT_MS);
    void this.bootstrap();
  }

  /** The page came to the front or left it: polls run only in front, and catch up once on return. */
  setInFront(inFront: boolean): void {
    if (this.disposed || inFront === this.inFront) return;
    this.inFront = inFront;
    if (!this.bootstrapped) return;
    if (!inFront) {
      this.stopPolls();
      return;
    }
    void this.fetchSnapshot();
    if (this.current.route === null || this.current.fix !== null) void this.fetchDirections();
    this.startPolls();
  }

  /** The map view is ready: frame what is known. */
  onMapReady(camera: TrackingCamera): void {
    if (this.disposed) return;
    this.camera = camera;
    this.refit();
    if (this.current.fix) this.follow(this.current.fix);
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolls();
    if (this.noPositionTimer) clearTimeout(this.noPositionTimer);
    this.noPositionTimer = null;
    const channel = this.channel;
    this.channel = null;
    if (channel) {
      try {
        void channel.unsubscribe().catch(() => undefined);
      } catch {
        // The channel is gone either way.
      }
    }
    this.camera = null;
    this.listeners.clear();
  }

  private async bootstrap(): Promise<void> {
    await Promise.all([this.fetchSnapshot(), this.fetchDirections()]);
    if (this.disposed) return;
    this.subscribeRealtime();
    this.bootstrapped = true;
    if (this.inFront) this.startPolls();
  }

  private startPolls(): void {
    this.stopPolls();
    this.snapshotTimer = setInterval(() => {
      if (this.disposed) return;
      void this.fetchSnapshot();
      if (this.current.route === null) void this.fetchDirections();
    }, SNAPSHOT_POLL_MS);
    this.routeTimer = setInterval(() => {
      if (!this.disposed && this.current.fix !== null) void this.fetchDirections();
    }, ROUTE_POLL_MS);
  }

  private stopPolls(): void {
    if (this.snapshotTimer) clearInterval(this.snapshotTimer);
    if (this.routeTimer) clearInterval(this.routeTimer);
    this.snapshotTimer = null;
    this.routeTimer = null;
  }

  private async fetchSnapshot(): Promise<void> {
    const repository = this.deps.repository();
    if (!repository) return;
    try {
      const fix = await repository.position(this.deps.deliveryId);
      if (fix && !this.disposed) this.applyFix(fix);
    } catch (error) {
      debugLog(`[tracking-map] snapshot failed: ${errorText(error)}`);
    }
  }

  private async fetchDirections(): Promise<void> {
    const repository = this.deps.repository();
    if (!repository) return;
    try {
      const reply = await repository.directions(this.deps.deliveryId);
      if (this.disposed) return;
      if (reply.kind === 'route') {
        // A route that cannot be drawn changes nothing; a stored route is never cleared.
        if (reply.route) {
          this.update({ route: reply.route });
          this.refit();
        }
      } else if (reply.reason !== null) {
        this.update({ reason: reply.reason });
      }
    } catch (error) {
      debugLog(`[tracking-map] directions failed: ${errorText(error)}`);
    }
  }

  /** A fetched or pushed fix: a fix at the same place is dropped (the stored one keeps its time). */
  private applyFix(fix: TrackingPosition): void {
    const previous = this.current.fix;
    if (previous && isSamePosition(previous, fix)) return;
    this.update({ fix });
    this.follow(fix);
    if (!previous) {
      if (this.current.route === null) void this.fetchDirections();
      this.refit();
    }
  }

  private subscribeRealtime(): void {
    const { realtime, deliveryId } = this.deps;
    const client = realtime.client;
    if (!realtime.enabled || !client || !realtime.authed) return;
    try {
      this.channel = client
        .channel(`delivery-position:${deliveryId}`)
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'delivery_positions', filter: `delivery_id=eq.${deliveryId}` },
          (payload) => {
            if (this.disposed) return;
            const fix = parseTrackingPosition(payload.new);
            if (fix) this.applyFix(fix);
          },
        )
        .subscribe((status, error) => {
          if (this.disposed) return;
          if (status === 'SUBSCRIBED') {
            this.update({ realtimeConnected: true });
            return;
          }
          this.update({ realtimeConnected: false });
          debugLog(`[tracking-map] realtime status=${status} err=${error ? errorText(error) : 'null'}`);
        });
    } catch (error) {
      debugLog(`[tracking-map] realtime setup failed: ${errorText(error)}`);
    }
  }

  /** Focus `driver`: the camera goes to every new fix. */
  private follow(fix: TrackingPosition): void {
    const camera = this.camera;
    if (camera && this.deps.focus === MapFocus.driver) moveQuietly(() => camera.moveTo(pointOf(fix)));
  }

  private refit(): void {
    if (!this.camera) return;
    const fix = this.current.fix;
    refitCamera(this.camera, this.deps.focus, fix ? pointOf(fix) : null, routeDestination(this.current.route));
  }

  private update(patch: Partial<LiveTrackingState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }
}
