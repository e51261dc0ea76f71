import type { RealtimeClient } from '@supabase/realtime-js';

import { debugLog, errorText } from '../log';
import type { RealtimeServiceLike } from '../services';

// The gate to the optional realtime channels of chat and tracking. Without a
// built-in key no client exists, the client library is never downloaded and
// every screen keeps polling. Screens open a channel only when `client` exists
// and `authed` is true.

export type RealtimeClientFactory = (url: string, key: string) => RealtimeClient | Promise<RealtimeClient>;

export interface RealtimeServiceDeps {
  url: string;
  anonKey: string;
  createClient?: RealtimeClientFactory;
}

/** The project's realtime socket address: its https address with the realtime path, over wss. */
export function realtimeSocketUrl(projectUrl: string): string {
  return `${projectUrl.replace(/\/+$/, '')}/realtime/v1`.replace(/^http/, 'ws');
}

// Only the realtime client: the app signs in and uploads through its own back end,
// so the rest of the Supabase library (sign-in, storage, database) is never loaded.
const defaultFactory: RealtimeClientFactory = async (url, key) => {
  const { RealtimeClient } = await import('@supabase/realtime-js');
  // Without a session token the channels authorise with the project key, as the full library does.
  return new RealtimeClient(realtimeSocketUrl(url), { params: { apikey: key }, accessToken: async () => key });
};

export class RealtimeService implements RealtimeServiceLike {
  /** True only when the build carries a realtime key (and the realtime address); fixed for the run. */
  readonly enabled: boolean;
  private clientValue: RealtimeClient | null = null;
  private initializing: Promise<void> | null = null;
  private authedValue = false;
  private tokenVersion = 0;
  private readonly url: string;
  private readonly anonKey: string;
  private readonly factory: RealtimeClientFactory;

  constructor(deps: RealtimeServiceDeps) {
    this.url = deps.url;
    this.anonKey = deps.anonKey;
    this.factory = deps.createClient ?? defaultFactory;
    this.enabled = deps.anonKey !== '' && deps.url !== '';
  }

  get client(): RealtimeClient | null {
    return this.clientValue;
  }

  get authed(): boolean {
    return this.authedValue;
  }

  async initialize(): Promise<void> {
    if (this.anonKey === '') {
      debugLog('Supabase Realtime: SUPABASE_ANON_KEY not baked into build; realtime disabled, chat will fall back to polling.');
      return;
    }
    if (this.url === '') {
      debugLog('Supabase Realtime: SUPABASE_URL not baked into build; realtime disabled, chat will fall back to polling.');
      return;
    }
    this.initializing ??= (async () => {
      try {
        this.clientValue = await this.factory(this.url, this.anonKey);
      } catch (error) {
        debugLog(`Supabase Realtime init failed: ${errorText(error)}`);
      }
    })();
    await this.initializing;
  }

  /** Authorises the channels with the session's realtime token; none or empty clears it. Never throws. */
  async applyToken(token: string | null | undefined): Promise<void> {
    const client = this.clientValue;
    if (!client) return;
    const version = ++this.tokenVersion;
    this.authedValue = false;
    if (!token) {
      try {
        await client.setAuth(null);
      } catch (error) {
        debugLog(`Supabase Realtime setAuth failed: ${errorText(error)}`);
      }
      return;
    }
    try {
      await client.setAuth(token);
      if (version === this.tokenVersion) this.authedValue = true;
    } catch (error) {
      debugLog(`Supabase Realtime setAuth failed: ${errorText(error)}`);
    }
  }
}
