import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { debugLog, errorText } from '../log';
import { readLiveEvent, streamRecordToPushData } from '../push/live_event';
import { USER_KEY_ROOT } from '../query_keys';
import type { LiveEventDispatchLike, PushData, SseClientLike } from '../services';
import { buildLiveEventRoute } from './live_event_routes';
import { invalidationsFor, type LiveEventTable, type RoleReader, rowsFor, type RouteTarget, tapTargetFor } from './live_event_rows';

export interface LiveEventDispatchDeps {
  queryClient: QueryClient;
  /** The rows every feature contributes, put together by the composition root. */
  table: LiveEventTable;
  /** The router's patterns that a built path must resolve to. */
  routeTable: readonly string[];
  /** The signed-in user's role at the moment of the call, or null. */
  resolveRole: RoleReader;
  /** Pushes a page onto the router's stack. */
  navigate: (path: string) => void;
  /** The path of the page in front, or null while unknown; a page opened on arrival is not pushed over itself. */
  shownPath?: () => string | null;
  sse: SseClientLike;
  baseUrl: string;
  /** The signed-in user's request headers, asked anew for every stream connection. */
  authHeaders: () => Promise<Record<string, string>>;
  /** Whether there is a REST client; without one the stream neither starts nor retries. */
  hasApiClient: () => boolean;
}

/** Remembers this many pages opened without a tap. */
const OPENED_LIMIT = 200;

/**
 * Reacts to live events from push messages and the event stream: invalidates
 * the queries each event can affect, runs the rows' arrival work, opens the
 * page of a tapped notification, and opens a row's arrival page once.
 */
export class LiveEventDispatch implements LiveEventDispatchLike {
  private readonly openedOnArrival = new Set<string>();
  /** The query hashes (and the keys, as "key:" + hash) invalidated in the current turn; null between turns. */
  private refreshedThisTurn: Set<string> | null = null;

  constructor(private readonly deps: LiveEventDispatchDeps) {}

  handleForegroundPush(data: PushData): void {
    const event = readLiveEvent(data);
    for (const queryKey of invalidationsFor(this.deps.table, event)) this.invalidate(queryKey);
    for (const row of rowsFor(this.deps.table, event)) {
      if (row.onArrival) {
        void Promise.resolve()
          .then(() => row.onArrival?.(event))
          .catch((error: unknown) => debugLog(`live event ${event.kind}: arrival work failed: ${errorText(error)}`));
      }
      const target = row.openOnArrival?.(event, this.deps.resolveRole) ?? null;
      if (target) this.openOnce(target, event.kind);
    }
  }

  handlePushTap(data: PushData): void {
    const event = readLiveEvent(data);
    const target = tapTargetFor(this.deps.table, event, this.deps.resolveRole);
    if (target) this.open(target, event.kind);
  }

  async startSse(options: { resuming?: boolean } = {}): Promise<void> {
    if (!this.deps.hasApiClient()) {
      debugLog('SSE not started: no REST client');
      return;
    }
    await this.deps.sse.start({
      baseUrl: this.deps.baseUrl,
      headers: () => this.deps.authHeaders(),
      canConnect: this.deps.hasApiClient,
      onEvent: (record) => this.handleForegroundPush(streamRecordToPushData(record)),
      // The stream has no replay: after a gap (a drop, or the app away), the per-user queries
      // on screen are fetched again, once: a refresh already running for a query is joined.
      onReconnected: () => void this.deps.queryClient.invalidateQueries({ queryKey: USER_KEY_ROOT }, { cancelRefetch: false }),
      resuming: options.resuming === true,
    });
  }

  /**
   * Invalidates the queries under `queryKey`, each at most once per turn of the event
   * loop. Events that arrive together (one chunk of the stream, such as a delivery's
   * "delivered" and its order's "completed") name many of the same queries; a second
   * invalidation in the same turn would abort the refetch the first one started and send
   * it again. A refetch started in this turn already reads every change that arrived.
   */
  private invalidate(queryKey: QueryKey): void {
    let refreshed = this.refreshedThisTurn;
    if (!refreshed) {
      const turn = new Set<string>();
      refreshed = turn;
      this.refreshedThisTurn = turn;
      void Promise.resolve().then(() => {
        if (this.refreshedThisTurn === turn) this.refreshedThisTurn = null;
      });
    }
    const keyHash = hashKey(queryKey);
    if (refreshed.has(`key:${keyHash}`)) return;
    const done = refreshed;
    const matching = this.deps.queryClient.getQueryCache().findAll({ queryKey });
    done.add(`key:${keyHash}`);
    void this.deps.queryClient.invalidateQueries({ queryKey, predicate: (query) => !done.has(query.queryHash) });
    for (const query of matching) done.add(query.queryHash);
  }

  /** Push and stream both report the same change; its page opens once. */
  private openOnce(target: RouteTarget, kind: string): void {
    const built = buildLiveEventRoute(target, this.deps.routeTable);
    if (!built.ok) {
      debugLog(`live event ${kind}: route ignored (${built.reason})`);
      return;
    }
    if (this.openedOnArrival.has(built.path)) return;
    this.openedOnArrival.add(built.path);
    if (this.openedOnArrival.size > OPENED_LIMIT) {
      const oldest = this.openedOnArrival.values().next().value;
      if (oldest !== undefined) this.openedOnArrival.delete(oldest);
    }
    if (this.shownPath() === built.path) {
      // Already in front: a second copy under it would be what "back" returns to. The row's refresh updates it.
      debugLog(`live event ${kind}: ${built.path} already shown`);
      return;
    }
    this.navigate(built.path, kind);
  }

  private open(target: RouteTarget, kind: string): void {
    const built = buildLiveEventRoute(target, this.deps.routeTable);
    if (!built.ok) {
      debugLog(`live event ${kind}: route ignored (${built.reason})`);
      return;
    }
    this.navigate(built.path, kind);
  }

  private shownPath(): string | null {
    try {
      return this.deps.shownPath?.() ?? null;
    } catch (error) {
      debugLog(`shown page not known: ${errorText(error)}`);
      return null;
    }
  }

  private navigate(path: string, kind: string): void {
    try {
      this.deps.navigate(path);
    } catch (error) {
      debugLog(`live event ${kind}: navigation to ${path} failed: ${errorText(error)}`);
    }
  }
}
