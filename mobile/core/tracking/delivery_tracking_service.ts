import { failureText } from '../api/failure_text';
import { debugLog, errorText } from '../log';
import type { PositionFix, PositionSink } from './position_sink';
import { type DevicePosition, isGranted, type PositionWatch, type TrackingPlatform } from './tracking_platform';

export const TrackingStartKind = {
  ok: 'ok',
  alreadyRunning: 'alreadyRunning',
  permissionDenied: 'permissionDenied',
  locationOff: 'locationOff',
  /** A later start or a stop came while this one was still checking; it left nothing behind. */
  superseded: 'superseded',
  /** The permission check, the location switch or the position stream failed; nothing is left running. */
  failed: 'failed',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type TrackingStartKind = (typeof TrackingStartKind)[keyof typeof TrackingStartKind];

export interface TrackingStartResult {
  readonly kind: TrackingStartKind;
  /** The text shown to the driver, or null. */
  readonly message: string | null;
}

const PERMISSION_DENIED_MESSAGE = 'Izin lokasi ditolak. Buka Setelan → Aplikasi → Kiv Tamo → Izin → Lokasi.';
const LOCATION_OFF_MESSAGE = 'GPS device belum aktif. Nyalakan Location Service dulu.';

const result = (kind: TrackingStartKind, message: string | null = null): TrackingStartResult => ({ kind, message });

/** At least this long after a successful upload before the next position goes out. */
export const UPLOAD_SPACING_MS = 15_000;
export const STREAM_DISTANCE_FILTER_M = 15;

/** What the tracking strip of the delivery page reads. */
export interface TrackingSnapshot {
  readonly activeDeliveryId: string | null;
  readonly lastUploadAt: number | null;
  readonly uploadCount: number;
  readonly lastError: string | null;
  readonly live: boolean;
}

export interface TrackingServiceOptions {
  /** Whether log lines may carry exact coordinates; only development builds do. */
  logCoordinates?: boolean;
  now?: () => number;
  /**
   * Whether a refused upload ends the tracking for good (the driver may no longer
   * report, so every later upload would be refused too). The service stops at the
   * first such refusal; the caller learns of it here.
   */
  endsTracking?: (error: unknown) => boolean;
}

/** The position part of a log line: the coordinates in development builds, nothing otherwise. */
export function coordinatesForLog(latitude: number, longitude: number, allowed: boolean): string {
  return allowed ? ` lat=${latitude} lng=${longitude}` : '';
}

/** Speed and heading go only as readings of 0 or more; the device marks no reading with a negative value or none. */
export function fixOf(position: DevicePosition, withSpeed: boolean): PositionFix {
  const fix: { -readonly [K in keyof PositionFix]: PositionFix[K] } = {
    latitude: position.latitude,
    longitude: position.longitude,
    accuracyM: position.accuracy,
  };
  if (withSpeed && position.speed !== null && position.speed >= 0) fix.speedMps = position.speed;
  if (position.heading !== null && position.heading >= 0) fix.headingDeg = position.heading;
  return fix;
}

/**
 * Follows one delivery in transit: subscribes to the position stream and uploads
 * the driver's position for the delivery, at least 15 s after each successful
 * upload. It lives as long as the signed-in driver, not as long as a page.
 *
 * There is at most one position subscription: a start that comes while another
 * start is still checking permission and location supersedes it (the earlier one
 * leaves nothing behind), and a start for the delivery already being started
 * joins that start.
 */
export class DeliveryTrackingService {
  private watch: PositionWatch | null = null;
  private activeId: string | null = null;
  private lastUploadAtMs: number | null = null;
  private count = 0;
  private error: string | null = null;
  /** Bumped by every start and stop; a start whose number is no longer current gives up. */
  private generation = 0;
  private pending: { deliveryId: string; promise: Promise<TrackingStartResult> } | null = null;
  private readonly listeners = new Set<() => void>();
  private snapshotCache: TrackingSnapshot | null = null;
  private readonly logCoordinates: boolean;
  private readonly now: () => number;
  private readonly endsTracking: (error: unknown) => boolean;

  constructor(
    private readonly sink: PositionSink,
    private readonly platform: TrackingPlatform,
    options: TrackingServiceOptions = {},
  ) {
    this.logCoordinates = options.logCoordinates ?? __DEV__;
    this.now = options.now ?? Date.now;
    this.endsTracking = options.endsTracking ?? (() => false);
  }

  get activeDeliveryId(): string | null {
    return this.activeId;
  }

  get lastUploadAt(): number | null {
    return this.lastUploadAtMs;
  }

  get uploadCount(): number {
    return this.count;
  }

  get lastError(): string | null {
    return this.error;
  }

  /** Whether this delivery is followed by a live subscription. */
  isTracking(deliveryId: string): boolean {
    return this.activeId === deliveryId && this.watch !== null;
  }

  /** The state as one value that changes only when the service notifies. */
  snapshot(): TrackingSnapshot {
    this.snapshotCache ??= {
      activeDeliveryId: this.activeId,
      lastUploadAt: this.lastUploadAtMs,
      uploadCount: this.count,
      lastError: this.error,
      live: this.watch !== null,
    };
    return this.snapshotCache;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(deliveryId: string): Promise<TrackingStartResult> {
    if (this.isTracking(deliveryId)) return Promise.resolve(result(TrackingStartKind.alreadyRunning));
    if (this.pending?.deliveryId === deliveryId) return this.pending.promise;
    const generation = ++this.generation;
    const promise = this.run(deliveryId, generation).finally(() => {
      if (this.pending?.promise === promise) this.pending = null;
    });
    this.pending = { deliveryId, promise };
    return promise;
  }

  /** Ends the subscription; the count and the last error stay until the next start. */
  async stop(): Promise<void> {
    this.generation += 1;
    this.pending = null;
    await this.release();
  }

  private async release(): Promise<void> {
    const watch = this.watch;
    this.watch = null;
    this.activeId = null;
    this.lastUploadAtMs = null;
    try {
      watch?.remove();
    } catch (error) {
      debugLog(`[tracking] stop failed: ${errorText(error)}`);
    }
    this.notify();
  }

  /**
   * A start that fails on the device (the permission check, the location switch
   * or the position stream throws) is logged, leaves nothing running and answers
   * `failed` with the reason, so the page can say so.
   */
  private async run(deliveryId: string, generation: number): Promise<TrackingStartResult> {
    try {
      return await this.runChecked(deliveryId, generation);
    } catch (error) {
      debugLog(`[tracking] start failed: ${errorText(error)}`);
      if (generation === this.generation) {
        // The count and the error of a previous run would tell of a stream that is not there.
        this.count = 0;
        this.error = null;
        await this.release();
      }
      return result(TrackingStartKind.failed, failureText('Gagal mulai: ', error, 'message'));
    }
  }

  private async runChecked(deliveryId: string, generation: number): Promise<TrackingStartResult> {
    const superseded = () => generation !== this.generation;
    // Also clears a start that was still subscribing when this one superseded it.
    if (this.watch || this.activeId !== null) await this.release();
    if (superseded()) return result(TrackingStartKind.superseded);

    let permission = await this.platform.checkPermission();
    if (permission === 'denied') permission = await this.platform.requestPermission();
    if (superseded()) return result(TrackingStartKind.superseded);
    if (!isGranted(permission)) return result(TrackingStartKind.permissionDenied, PERMISSION_DENIED_MESSAGE);

    const enabled = await this.platform.isLocationServiceEnabled();
    if (superseded()) return result(TrackingStartKind.superseded);
    if (!enabled) return result(TrackingStartKind.locationOff, LOCATION_OFF_MESSAGE);

    this.activeId = deliveryId;
    this.lastUploadAtMs = null;
    this.count = 0;
    this.error = null;
    this.notify();

    this.platform.currentPosition('high').then(
      (position) => {
        if (this.activeId === deliveryId) void this.upload(deliveryId, position);
      },
      (error: unknown) => debugLog(`[tracking] initial upload failed: ${errorText(error)}`),
    );

    const watch = await this.platform.watchPositions(
      { accuracy: 'high', distanceFilterM: STREAM_DISTANCE_FILTER_M },
      (position) => this.onPosition(deliveryId, position),
      (error) => debugLog(`[tracking] stream error: ${errorText(error)}`),
    );
    if (superseded()) {
      watch.remove();
      return result(TrackingStartKind.superseded);
    }
    this.watch = watch;
    this.notify();
    return result(TrackingStartKind.ok);
  }

  private onPosition(deliveryId: string, position: DevicePosition): void {
    if (this.activeId !== deliveryId) return;
    const last = this.lastUploadAtMs;
    if (last !== null && this.now() - last < UPLOAD_SPACING_MS) return;
    void this.upload(deliveryId, position);
  }

  private async upload(deliveryId: string, position: DevicePosition): Promise<void> {
    try {
      await this.sink.uploadPosition(deliveryId, fixOf(position, true));
      // A result that arrives after tracking moved on says nothing about the delivery now tracked.
      if (this.activeId !== deliveryId) return;
      this.count += 1;
      this.error = null;
      this.lastUploadAtMs = this.now();
      debugLog(`[KIV-TRACKING] uploaded #${this.count}${coordinatesForLog(position.latitude, position.longitude, this.logCoordinates)}`);
    } catch (error) {
      if (this.activeId !== deliveryId) return;
      this.error = failureText('', error, 'text');
      debugLog(`[KIV-TRACKING] UPLOAD FAILED: ${errorText(error)}`);
      if (this.endsTracking(error)) {
        debugLog('[KIV-TRACKING] refused for good, tracking stopped');
        await this.stop();
        return;
      }
    }
    this.notify();
  }

  private notify(): void {
    this.snapshotCache = null;
    for (const listener of [...this.listeners]) listener();
  }
}
