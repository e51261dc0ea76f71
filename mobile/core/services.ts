import type { RealtimeClient } from '@supabase/realtime-js';

import { debugLog } from './log';
import type { UserRole } from '@/core/user_role';

// Long-lived services the root component starts and stops. Each has a no-op form
// that says so in the log until its real implementation is wired in.

export type PushData = Record<string, unknown>;

export interface PushServiceLike {
  start(handlers: { onForeground: (data: PushData) => void; onTap: (data: PushData) => void }): Promise<void>;
  stop(): void;
  unregisterCurrentDevice(): Promise<void>;
  /** Registers again the token that the last unregister removed; never fails. */
  restoreRegistration(): Promise<void>;
}

export interface SseClientLike {
  start(options: {
    baseUrl: string;
    headers: () => Promise<Record<string, string>>;
    onEvent: (event: Record<string, unknown>) => void;
    /** Called on every connection after the first of a start: events sent meanwhile were missed. */
    onReconnected?: () => void;
    /** Asked before every connection attempt; false stops the stream without a retry. */
    canConnect?: () => boolean;
    /** The stream was closed for a while (the app was away): its first connection reports a reconnect too. */
    resuming?: boolean;
  }): Promise<void>;
  stop(): Promise<void>;
}

export interface RealtimeServiceLike {
  /** Whether the build carries a realtime key; fixed for the run. */
  readonly enabled: boolean;
  /** Whether a realtime token was applied; channels open only while true. */
  readonly authed: boolean;
  /** The channel client, or null while realtime is disabled. */
  readonly client: RealtimeClient | null;
  initialize(): Promise<void>;
  /** Gives the channel client the session's realtime token; null or empty clears it. Never throws. */
  applyToken(token: string | null): Promise<void>;
}

export interface AnalyticsLike {
  setRole(role: UserRole): void;
  setUserId(userId: string): void;
  resetIdentity(): void;
  capture(event: string, properties?: Record<string, string | number | boolean>): void;
}

/** The live-event dispatch the root component wires to push and the event stream. */
export interface LiveEventDispatchLike {
  handleForegroundPush(data: PushData): void;
  handlePushTap(data: PushData): void;
  /**
   * Opens the event stream for the signed-in session. `resuming`: the stream was
   * closed while the app was away, so once it is back the per-user queries are
   * fetched again, as after any reconnect.
   */
  startSse(options?: { resuming?: boolean }): Promise<void>;
}

/** The once-per-run application version check (shows the update dialog when needed). */
export type VersionCheckLike = () => Promise<void>;

export const noopLiveEvents: LiveEventDispatchLike = {
  handleForegroundPush: () => {},
  handlePushTap: () => {},
  startSse: async () => debugLog('SSE live-event dispatch not available in this build'),
};

export const noopVersionCheck: VersionCheckLike = async () => {
  debugLog('version check not available in this build');
};

export const noopPushService: PushServiceLike = {
  start: async () => debugLog('FCM push service not available in this build; push disabled'),
  stop: () => {},
  unregisterCurrentDevice: async () => debugLog('FCM unregister skipped — push disabled'),
  restoreRegistration: async () => {},
};

export const noopSseClient: SseClientLike = {
  start: async () => debugLog('SSE event stream not available in this build; live refresh disabled'),
  stop: async () => {},
};

export const noopRealtimeService: RealtimeServiceLike = {
  enabled: false,
  authed: false,
  client: null,
  initialize: async () => debugLog('Supabase Realtime: not available in this build; realtime disabled'),
  applyToken: async () => {},
};

export const noopAnalytics: AnalyticsLike = {
  setRole: () => {},
  setUserId: () => {},
  resetIdentity: () => {},
  capture: () => {},
};
