import type { QueryClient } from '@tanstack/react-query';

import type { UserRole } from '@/features/shared/auth/domain/user_role';
import { debugLog, errorText } from '../log';
import { USER_KEY_ROOT } from '../query_keys';
import { readLiveEvent, streamRecordToPushData } from '../push/live_event';
import type { LiveEventDispatchLike, PushData, SseClientLike } from '../services';
import { buildLiveEventRoute, LIVE_EVENT_ROUTE_TABLE, type RouteTarget } from './live_event_routes';
import { invalidationsFor, tapTargetFor } from './live_event_table';

export interface LiveEventDispatchDeps {
  queryClient: QueryClient;
  /** The signed-in user's role at the moment of the call, or null. */
  resolveRole: () => UserRole | null;
  /** Pushes a page onto the router's stack. */
  navigate: (path: string) => void;
  sse: SseClientLike;
  baseUrl: string;
  /** The signed-in user's request headers, asked anew for every stream connection. */
  authHeaders: () => Promise<Record<string, string>>;
  /** Fetches the held store profile again (business verification events). */
  refreshVendorProfile?: () => Promise<void>;
  /** The router's patterns that a built path must resolve to. */
  routeTable?: readonly string[];
}

/** Remembers this many returned deliveries whose page was opened without a tap. */
const OPENED_RETURNS_LIMIT = 200;

/**
 * Reacts to live events from push messages and the event stream: invalidates
 * the queries each event can affect, opens the page of a tapped notification,
 * and opens a returned delivery's page for the store at once.
 */
export class LiveEventDispatch implements LiveEventDispatchLike {
  private readonly openedReturns = new Set<string>();

  constructor(private readonly deps: LiveEventDispatchDeps) {}

  handleForegroundPush(data: PushData): void {
    const event = readLiveEvent(data);
    for (const queryKey of invalidationsFor(event)) {
      void this.deps.queryClient.invalidateQueries({ queryKey });
    }
    if (event.kind === 'kyb.approved' || event.kind === 'kyb.rejected') {
      // The held profile is fetched again rather than emptied: an empty profile
      // would send the store to the registration form.
      const refresh = this.deps.refreshVendorProfile;
      if (refresh) {
        void refresh().catch((error: unknown) => debugLog(`live event vendor profile refresh failed: ${errorText(error)}`));
      }
    }
    if (event.kind === 'delivery.returned' && event.deliveryId && this.deps.resolveRole() === 'vendor') {
      // Push and stream both report the return; its page opens once.
      if (this.openedReturns.has(event.deliveryId)) return;
      this.rememberOpenedReturn(event.deliveryId);
      this.open({ page: '/v/returns/:deliveryId', params: { deliveryId: event.deliveryId } }, event.kind);
    }
  }

  handlePushTap(data: PushData): void {
    const event = readLiveEvent(data);
    const target = tapTargetFor(event, this.deps.resolveRole);
    if (target) this.open(target, event.kind);
  }

  async startSse(): Promise<void> {
    await this.deps.sse.start({
      baseUrl: this.deps.baseUrl,
      headers: () => this.deps.authHeaders(),
      onEvent: (record) => this.handleForegroundPush(streamRecordToPushData(record)),
      // The stream has no replay: after a gap, the per-user queries on screen are fetched again.
      onReconnected: () => void this.deps.queryClient.invalidateQueries({ queryKey: USER_KEY_ROOT }),
    });
  }

  private open(target: RouteTarget, kind: string): void {
    const built = buildLiveEventRoute(target, this.deps.routeTable ?? LIVE_EVENT_ROUTE_TABLE);
    if (!built.ok) {
      debugLog(`live event ${kind}: route ignored (${built.reason})`);
      return;
    }
    try {
      this.deps.navigate(built.path);
    } catch (error) {
      debugLog(`live event ${kind}: navigation to ${built.path} failed: ${errorText(error)}`);
    }
  }

  private rememberOpenedReturn(deliveryId: string): void {
    this.openedReturns.add(deliveryId);
    if (this.openedReturns.size > OPENED_RETURNS_LIMIT) {
      const oldest = this.openedReturns.values().next().value;
      if (oldest !== undefined) this.openedReturns.delete(oldest);
    }
  }
}
