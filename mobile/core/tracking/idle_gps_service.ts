/*
 * Sends the position of a driver who is not on a delivery, once at start and then on a timer. A
 * start runs the permission and location checks, and only then makes the timer; every ping takes
 * one medium-accuracy position and hands it to the sink. The checks are asynchronous, so a
 * generation number shared by start, stop and the running checks tells a start whether it is still
 * wanted.
 */
import { debugLog, errorText } from '../log';
import { withTimeLimit } from '../time_limit';
import { coordinatesForLog, fixOf } from './delivery_tracking_service';
import type { PositionSink } from './position_sink';
import type { TrackingPlatform } from './tracking_platform';

export const IDLE_PING_INTERVAL_MS = 45_000;
export const IDLE_FIX_TIME_LIMIT_MS = 20_000;

/**
 * Reports the position of an available driver every 45 s, outside any delivery.
 * There is at most one ping timer: a start while another start is still checking
 * joins it, and a stop during the checks keeps the timer from being made.
 */
export class IdleGpsService {
  private timer: ReturnType<typeof setInterval> | null = null;
  private starting: Promise<void> | null = null;
  /**
   * Raised by both start and stop. A run holding 1 ends at its next check once a stop has made
   * this 2.
   */
  private generation = 0;
  private readonly logCoordinates: boolean;

  constructor(
    private readonly sink: PositionSink,
    private readonly platform: TrackingPlatform,
    options: { logCoordinates?: boolean } = {},
  ) {
    this.logCoordinates = options.logCoordinates ?? __DEV__;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): Promise<void> {
    if (this.timer) return Promise.resolve();
    if (this.starting) return this.starting;
    const generation = ++this.generation;
    // After a stop and a new start, the older run may finish last; the comparison keeps it from
    // clearing the newer promise.
    const starting = this.run(generation).finally(() => {
      if (this.starting === starting) this.starting = null;
    });
    this.starting = starting;
    return starting;
  }

  stop(): void {
    this.generation += 1;
    this.starting = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** A start that fails on the device is logged and leaves the service stopped. */
  private async run(generation: number): Promise<void> {
    try {
      await this.runChecked(generation);
    } catch (error) {
      debugLog(`[idle-gps] start failed: ${errorText(error)}`);
    }
  }

  private async runChecked(generation: number): Promise<void> {
    const first = await this.platform.checkPermission();
    let answer = first;
    if (first === 'denied') answer = await this.platform.requestPermission();
    // Asking for permission can take as long as the user does, so a stop may have come in
    // meanwhile.
    if (generation !== this.generation) return;
    if (first === 'denied' && (answer === 'denied' || answer === 'deniedForever')) {
      debugLog('[idle-gps] permission denied, not starting');
      return;
    }
    if (first === 'deniedForever') {
      debugLog('[idle-gps] permission deniedForever, not starting');
      return;
    }
    const enabled = await this.platform.isLocationServiceEnabled();
    if (generation !== this.generation) return;
    if (!enabled) {
      debugLog('[idle-gps] location service disabled, not starting');
      return;
    }
    // setInterval first fires after a full interval, so this ping gives the first position at
    // once.
    void this.ping();
    this.timer = setInterval(() => void this.ping(), IDLE_PING_INTERVAL_MS);
  }

  private async ping(): Promise<void> {
    try {
      // The 20 s limit is shorter than the 45 s interval, so waiting for a fix ends before the
      // next ping is due. A failed ping is logged and the timer goes on.
      const position = await withTimeLimit(
        this.platform.currentPosition('medium'),
        IDLE_FIX_TIME_LIMIT_MS,
        () => new Error(`Waktu habis setelah ${IDLE_FIX_TIME_LIMIT_MS / 1000} detik.`),
      );
      await this.sink.uploadIdlePosition(fixOf(position, false));
      debugLog(`[idle-gps] ping ok${coordinatesForLog(position.latitude, position.longitude, this.logCoordinates)}`);
    } catch (error) {
      debugLog(`[idle-gps] ping failed: ${errorText(error)}`);
    }
  }
}
