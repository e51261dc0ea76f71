import { QueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';
import { useStore } from 'zustand';

import { ApiClient, type FetchLike } from './api/api_client';
import { type AppConfig, appConfig } from './config';
import { DeviceIdService } from './device/device_id_service';
import type { DeviceInfoSource } from './device/device_info';
import { USER_KEY_ROOT } from './query_keys';
import {
  type AnalyticsLike,
  type LiveEventDispatchLike,
  noopAnalytics,
  noopLiveEvents,
  noopVersionCheck,
  noopPushService,
  noopRealtimeService,
  noopSseClient,
  type PushServiceLike,
  type RealtimeServiceLike,
  type SseClientLike,
  type VersionCheckLike,
} from './services';
import { createOfflineStore, type OfflineStore } from './state/offline_store';
import { type KeyValueStore } from './storage/key_value_store';

/** Holds the current REST client; invalidating closes it and the next reader gets a new one. */
export class ApiClientHolder {
  private client: ApiClient | null = null;

  constructor(private readonly build: () => ApiClient | null) {}

  current(): ApiClient | null {
    if (!this.client || this.client.isClosed) this.client = this.build();
    return this.client;
  }

  invalidate(): void {
    this.client?.close();
    this.client = null;
  }
}

export interface AppServices {
  /** Null while there is no REST client to register the token with. */
  push: PushServiceLike | null;
  sse: SseClientLike;
  realtime: RealtimeServiceLike;
  analytics: AnalyticsLike;
  liveEvents: LiveEventDispatchLike;
  versionCheck: VersionCheckLike;
}

/**
 * One value per container, named by a key that the owning module declares. A key
 * with a build function makes its value on first use; one without must be given
 * when the container is made (`provide`), which is how the composition root hands
 * in an implementation that a lower layer only knows by its interface.
 */
export interface ContainerKey<T> {
  readonly name: string;
  readonly build?: (container: AppContainer) => T;
  /** Only for the type: keys of different value types do not mix. */
  readonly __type?: T;
}

export function containerKey<T>(name: string, build?: (container: AppContainer) => T): ContainerKey<T> {
  return { name, build };
}

/** A value given for a key when the container is made. */
export interface Provided {
  readonly key: ContainerKey<unknown>;
  readonly value: unknown;
}

export function provide<T>(key: ContainerKey<T>, value: T): Provided {
  return { key: key as ContainerKey<unknown>, value };
}

/** What the REST client needs of the sign-in: the request headers, and what a revoked session does. */
export interface RequestAuth {
  headers(): Promise<Record<string, string>>;
  onSessionRevoked(): void;
}

export interface AppContainer {
  readonly config: AppConfig;
  readonly queryClient: QueryClient;
  readonly store: KeyValueStore;
  readonly offlineStore: OfflineStore;
  readonly deviceIdService: DeviceIdService;
  readonly api: ApiClientHolder;
  readonly services: AppServices;
  /** The container's value for a key (see ContainerKey). */
  get<T>(key: ContainerKey<T>): T;
  /** Drops what belongs to the previous user at the core: the REST client and every per-user query. */
  resetPerUser(): void;
}

export interface AppContainerDeps {
  config?: AppConfig;
  store: KeyValueStore;
  deviceInfo: DeviceInfoSource;
  fetch?: FetchLike;
  queryClient?: QueryClient;
  /** The sign-in's part in every REST call; without it requests go out unauthenticated. */
  requestAuth?: (container: AppContainer) => RequestAuth;
  /** Values of keys that have no build of their own, or replace it. */
  provide?: readonly Provided[];
  services?: Partial<AppServices> | ((container: AppContainer) => Partial<AppServices>);
}

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: 30_000, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

const noRequestAuth: RequestAuth = {
  headers: async () => ({}),
  onSessionRevoked: () => {},
};

export function createAppContainer(deps: AppContainerDeps): AppContainer {
  const config = deps.config ?? appConfig();
  const queryClient = deps.queryClient ?? makeQueryClient();
  const offlineStore = createOfflineStore();
  const deviceIdService = new DeviceIdService(deps.store, deps.deviceInfo);
  const values = new Map<ContainerKey<unknown>, unknown>();
  for (const given of deps.provide ?? []) values.set(given.key, given.value);

  let requestAuth: RequestAuth | null = null;
  const auth = (): RequestAuth => {
    requestAuth ??= deps.requestAuth ? deps.requestAuth(container) : noRequestAuth;
    return requestAuth;
  };

  const api = new ApiClientHolder(() => {
    if (config.apiBaseUrl === '') return null;
    return new ApiClient({
      baseUrl: config.apiBaseUrl,
      fetch: deps.fetch,
      headersProvider: async () => {
        const headers = { ...(await auth().headers()) };
        try {
          headers['X-Device-Id'] = (await deviceIdService.load()).deviceId;
        } catch {
          // The request goes out without the device header.
        }
        return headers;
      },
      onReachability: (reachable) => offlineStore.getState().setOffline(!reachable),
      onSessionRevoked: () => auth().onSessionRevoked(),
    });
  });

  const container: AppContainer = {
    config,
    queryClient,
    store: deps.store,
    offlineStore,
    deviceIdService,
    api,
    services: {
      push: noopPushService,
      sse: noopSseClient,
      realtime: noopRealtimeService,
      analytics: noopAnalytics,
      liveEvents: noopLiveEvents,
      versionCheck: noopVersionCheck,
    },
    get<T>(key: ContainerKey<T>): T {
      if (values.has(key as ContainerKey<unknown>)) return values.get(key as ContainerKey<unknown>) as T;
      if (!key.build) throw new Error(`${key.name} was not provided to the app container`);
      const made = key.build(container);
      values.set(key as ContainerKey<unknown>, made);
      return made;
    },
    resetPerUser() {
      api.invalidate();
      void queryClient.resetQueries({ queryKey: USER_KEY_ROOT });
    },
  };

  const given = typeof deps.services === 'function' ? deps.services(container) : (deps.services ?? {});
  Object.assign(container.services, {
    push: given.push === undefined ? noopPushService : given.push,
    sse: given.sse ?? noopSseClient,
    realtime: given.realtime ?? noopRealtimeService,
    analytics: given.analytics ?? noopAnalytics,
    liveEvents: given.liveEvents ?? noopLiveEvents,
    versionCheck: given.versionCheck ?? noopVersionCheck,
  });
  return container;
}

const AppContainerContext = createContext<AppContainer | null>(null);

export function AppContainerProvider({ container, children }: { container: AppContainer; children: ReactNode }) {
  return <AppContainerContext.Provider value={container}>{children}</AppContainerContext.Provider>;
}

export function useAppContainer(): AppContainer {
  const container = useContext(AppContainerContext);
  if (!container) throw new Error('useAppContainer outside AppContainerProvider');
  return container;
}

export function useOffline(): boolean {
  return useStore(useAppContainer().offlineStore, (state) => state.offline);
}
