import type { ApiClient } from '../api/api_client';
import { debugLog, errorText } from '../log';
import type { PushData, PushServiceLike } from '../services';
import { readLiveEvent } from './live_event';
import { type NotificationPreferenceKey, type NotificationPreferences, preferenceForKind } from './notification_preferences';
import type { NotificationChannelSpec, PushPlatform, RemoteMessageLike, Unsubscribe } from './push_platform';

export const PUSH_CHANNEL: NotificationChannelSpec = {
  id: 'kiv-tamo-default',
  name: 'Notifikasi Kiv Tamo',
  description: 'RFQ baru, penawaran, dan update pesanan.',
};

export const FCM_TOKENS_PATH = '/v1/fcm-tokens';
export const LAUNCH_MESSAGE_DELAY_MS = 1500;
const PLATFORM_WORD = 'android';

type Handler = (data: PushData) => void;

export interface PushServiceDeps {
  platform: PushPlatform;
  /** The current REST client, read at every call. */
  api: () => ApiClient | null;
  /**
   * The notification switches that apply now, read before each local notification;
   * null when none apply (a role without them). Absent: every notification shows.
   */
  notificationPreferences?: () => Promise<NotificationPreferences | null>;
  setTimeout?: (callback: () => void, ms: number) => unknown;
}

/** Push data as the payload text of a local notification: key=encoded value pairs joined by "&". */
export function encodePushPayload(data: PushData): string {
  return Object.entries(data)
    .map(([key, value]) => `${key}=${encodeURIComponent(valueText(value))}`)
    .join('&');
}

/** Reads a payload back; pieces without "=" are skipped, a later key wins. Throws on a malformed escape. */
export function decodePushPayload(payload: string): Record<string, string> | null {
  if (payload === '') return null;
  const data: Record<string, string> = {};
  for (const piece of payload.split('&')) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    data[piece.slice(0, at)] = decodeURIComponent(piece.slice(at + 1));
  }
  return data;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Handler of push messages that arrive while the app is in the background: it only logs. */
export async function firebaseBackgroundHandler(message: RemoteMessageLike): Promise<void> {
  debugLog(`FCM bg: ${message.messageId ?? 'null'} kind=${valueText(message.data?.kind ?? null)}`);
}

function tokenTail(token: string): string {
  return token.length > 6 ? token.slice(-6) : token;
}

/**
 * Registers this device's push token with the back end, shows foreground pushes
 * as local notifications and hands every push's data to the foreground or the
 * tap handler.
 */
export class PushService implements PushServiceLike {
  private onTap: Handler | null = null;
  private onForeground: Handler | null = null;
  private started = false;
  private currentToken: string | null = null;
  /** The token the last unregister removed at the back end. */
  private removedToken: string | null = null;
  /** Each start counts up; a stop in the middle of a start makes the rest of it a no-op. */
  private run = 0;
  private subscriptions: Unsubscribe[] = [];
  private launchMessageSeen: string | null = null;
  private localIds = 0;
  private readonly later: (callback: () => void, ms: number) => unknown;

  constructor(private readonly deps: PushServiceDeps) {
    this.later = deps.setTimeout ?? ((callback, ms) => setTimeout(callback, ms));
  }

  /** The token last registered with the back end, if any. */
  get registeredToken(): string | null {
    return this.currentToken;
  }

  async start(handlers: { onForeground: Handler; onTap: Handler }): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.onForeground = handlers.onForeground;
    this.onTap = handlers.onTap;
    const run = ++this.run;
    const { platform } = this.deps;

    const status = await platform.requestPermission();
    debugLog(`FCM permission status: ${status}`);
    if (status === 'denied') {
      debugLog(
        'FCM: notification permission DENIED — notif banner gak akan tampil sampai user grant di Settings → Apps → Kiv Tamo → Notifications.',
      );
    } else if (status === 'notDetermined') {
      debugLog('FCM: permission notDetermined — prompt seharusnya muncul.');
    }
    if (!this.isRun(run)) return;

    this.keep(run, await platform.initLocalNotifications((payload) => this.handleLocalTap(payload)));
    if (!this.isRun(run)) return;
    await platform.createChannel(PUSH_CHANNEL);

    let token: string | null = null;
    try {
      token = await platform.getToken();
    } catch (error) {
      // Without a token the device still gets foreground and opened messages wired.
      debugLog(`FCM getToken failed: ${errorText(error)}`);
    }
    if (!this.isRun(run)) return;
    if (token) await this.registerToken(token);
    if (!this.isRun(run)) return;

    this.keep(run, platform.onTokenRefresh((next) => void this.registerToken(next)));
    this.keep(run, platform.onMessage((message) => this.handleForegroundMessage(message)));
    this.keep(
      run,
      platform.onNotificationOpenedApp((message) => this.callTap({ ...(message.data ?? {}) })),
    );

    const initial = await platform.getInitialNotification();
    if (!initial || !this.isRun(run) || !this.onTap) return;
    // The launch message is handed on once per run, not again after a later sign-in.
    const launchId = initial.messageId ?? '';
    if (this.launchMessageSeen === launchId) return;
    this.launchMessageSeen = launchId;
    const data = { ...(initial.data ?? {}) };
    this.later(() => {
      if (this.isRun(run)) this.callTap(data);
    }, LAUNCH_MESSAGE_DELAY_MS);
  }

  stop(): void {
    this.started = false;
    this.onTap = null;
    this.onForeground = null;
    this.run += 1;
    const subscriptions = this.subscriptions;
    this.subscriptions = [];
    for (const unsubscribe of subscriptions) unsubscribe();
  }

  async unregisterCurrentDevice(): Promise<void> {
    const token = this.currentToken;
    if (!token) {
      debugLog('FCM unregister skipped — no _currentToken yet');
      return;
    }
    try {
      const api = this.deps.api();
      if (!api) throw new Error('Backend belum dikonfigurasi.');
      await api.delete(FCM_TOKENS_PATH, { body: { token } });
      if (this.currentToken === token) {
        this.currentToken = null;
        this.removedToken = token;
      }
    } catch (error) {
      debugLog(`FCM unregister failed: ${errorText(error)}`);
    }
  }

  /** Registers again the token that the last unregister removed (an account deletion that failed). */
  async restoreRegistration(): Promise<void> {
    const token = this.removedToken;
    this.removedToken = null;
    if (!token || this.currentToken !== null) return;
    await this.registerToken(token);
  }

  private isRun(run: number): boolean {
    return this.started && run === this.run;
  }

  /** Keeps a subscription of the current start; one made by a start that was stopped meanwhile ends at once. */
  private keep(run: number, unsubscribe: Unsubscribe): void {
    if (this.isRun(run)) this.subscriptions.push(unsubscribe);
    else unsubscribe();
  }

  private async registerToken(token: string): Promise<void> {
    const tail = tokenTail(token);
    try {
      const api = this.deps.api();
      if (!api) throw new Error('Backend belum dikonfigurasi.');
      await api.post(FCM_TOKENS_PATH, { body: { token, platform: PLATFORM_WORD } });
      this.currentToken = token;
      debugLog(`FCM token registered OK (tail=…${tail} platform=${PLATFORM_WORD})`);
    } catch (error) {
      debugLog(`FCM REGISTER FAILED (tail=…${tail} platform=${PLATFORM_WORD}): ${errorText(error)}`);
    }
  }

  private handleForegroundMessage(message: RemoteMessageLike): void {
    const data: PushData = { ...(message.data ?? {}) };
    if (Object.keys(data).length > 0 && this.onForeground) {
      try {
        this.onForeground(data);
      } catch (error) {
        debugLog(`FCM foreground handler failed: ${errorText(error)}`);
      }
    }
    const notification = message.notification;
    if (!notification) return;
    this.localIds += 1;
    const local = {
      id: message.messageId ?? `local-${Date.now()}-${this.localIds}`,
      title: notification.title ?? '',
      body: notification.body ?? '',
      payload: encodePushPayload(data),
    };
    const show = () =>
      this.deps.platform
        .showLocalNotification(local)
        .catch((error: unknown) => debugLog(`FCM local notification failed: ${errorText(error)}`));
    const kind = readLiveEvent(data).kind;
    const key = preferenceForKind(kind);
    const read = this.deps.notificationPreferences;
    if (key === null || !read) {
      void show();
      return;
    }
    void this.switchedOn(read, key).then((allowed) => {
      if (allowed) return show();
      debugLog(`FCM local notification muted by the notification settings (kind=${kind})`);
    });
  }

  /** Whether the user's switch for a kind is on; switches that do not apply or cannot be read let it show. */
  private async switchedOn(
    read: () => Promise<NotificationPreferences | null>,
    key: NotificationPreferenceKey,
  ): Promise<boolean> {
    try {
      const preferences = await read();
      return preferences === null || preferences[key];
    } catch (error) {
      debugLog(`FCM notification settings unreadable: ${errorText(error)}`);
      return true;
    }
  }

  private handleLocalTap(payload: string | null): void {
    if (!payload) return;
    try {
      const data = decodePushPayload(payload);
      if (data) this.callTap(data);
    } catch {
      // A malformed payload opens nothing.
    }
  }

  private callTap(data: PushData): void {
    if (!this.onTap) return;
    try {
      this.onTap(data);
    } catch (error) {
      debugLog(`FCM tap handler failed: ${errorText(error)}`);
    }
  }
}
