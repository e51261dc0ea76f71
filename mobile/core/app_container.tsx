import { QueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';
import { useStore } from 'zustand';

import { FirebaseAuthRepository } from '@/features/shared/auth/data/firebase_auth_repository';
import type { FirebaseAuthPlatform } from '@/features/shared/auth/data/firebase_auth_platform';
import { HybridAuthRepository } from '@/features/shared/auth/data/hybrid_auth_repository';
import { MockAuthRepository } from '@/features/shared/auth/data/mock_auth_repository';
import { AuthLocalState } from '@/features/shared/auth/data/auth_local_state';
import type { AuthRepository } from '@/features/shared/auth/domain/auth_session';
import { ApiClient, type FetchLike } from './api/api_client';
import { type AppConfig, appConfig } from './config';
import { DeviceIdService } from './device/device_id_service';
import type { DeviceInfoSource } from './device/device_info';
import { debugLog, errorText } from './log';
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
import { type AuthState, type AuthStore, createAuthStore, createOfflineStore, type OfflineStore } from './state/auth_store';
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

export interface AppContainer {
  readonly config: AppConfig;
  readonly queryClient: QueryClient;
  readonly store: KeyValueStore;
  readonly authStore: AuthStore;
  readonly offlineStore: OfflineStore;
  readonly authRepository: AuthRepository;
  readonly authLocalState: AuthLocalState;
  readonly deviceIdService: DeviceIdService;
  readonly api: ApiClientHolder;
  readonly services: AppServices;
  /** Drops everything that belongs to the previous user: the REST client, every per-user query, both profiles. */
  resetPerUser(): void;
}

export interface AppContainerDeps {
  config?: AppConfig;
  store: KeyValueStore;
  deviceInfo: DeviceInfoSource;
  /** Builds the Firebase platform lazily; only called when Firebase sign-in is in use. */
  firebasePlatform: () => FirebaseAuthPlatform;
  authRepository?: AuthRepository;
  fetch?: FetchLike;
  queryClient?: QueryClient;
  services?: Partial<AppServices> | ((container: Omit<AppContainer, 'services' | 'resetPerUser'>) => Partial<AppServices>);
}

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: 30_000, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

/** Chooses the sign-in implementation: Firebase alone, or the hybrid when test contacts are set. */
export function chooseAuthRepository(
  config: AppConfig,
  store: KeyValueStore,
  firebasePlatform: () => FirebaseAuthPlatform,
): AuthRepository {
  const firebase = new FirebaseAuthRepository(firebasePlatform());
  if (config.testContacts.length === 0) return firebase;
  const mock = new MockAuthRepository({ store, code: config.mockOtpCode });
  return new HybridAuthRepository(config.testContacts, mock, firebase);
}

export function createAppContainer(deps: AppContainerDeps): AppContainer {
  const config = deps.config ?? appConfig();
  const queryClient = deps.queryClient ?? makeQueryClient();
  const authStore = createAuthStore();
  const offlineStore = createOfflineStore();
  const authRepository = deps.authRepository ?? chooseAuthRepository(config, deps.store, deps.firebasePlatform);
  const deviceIdService = new DeviceIdService(deps.store, deps.deviceInfo);

  const api = new ApiClientHolder(
    () =>
      new ApiClient({
        baseUrl: config.apiBaseUrl,
        fetch: deps.fetch,
        headersProvider: async () => {
          const headers = { ...(await authRepository.authHeaders()) };
          try {
            headers['X-Device-Id'] = (await deviceIdService.load()).deviceId;
          } catch {
            // The request goes out without the device header.
          }
          return headers;
        },
        onReachability: (reachable) => offlineStore.getState().setOffline(!reachable),
        onSessionRevoked: () => {
          setTimeout(() => {
            authRepository.signOut().catch((error: unknown) => debugLog(`session revoked sign-out failed: ${errorText(error)}`));
          }, 0);
        },
      }),
  );

  const base = {
    config,
    queryClient,
    store: deps.store,
    authStore,
    offlineStore,
    authRepository,
    authLocalState: new AuthLocalState(deps.store),
    deviceIdService,
    api,
  };
  const given = typeof deps.services === 'function' ? deps.services(base) : (deps.services ?? {});
  const services: AppServices = {
    push: given.push === undefined ? noopPushService : given.push,
    sse: given.sse ?? noopSseClient,
    realtime: given.realtime ?? noopRealtimeService,
    analytics: given.analytics ?? noopAnalytics,
    liveEvents: given.liveEvents ?? noopLiveEvents,
    versionCheck: given.versionCheck ?? noopVersionCheck,
  };

  return {
    ...base,
    services,
    resetPerUser() {
      api.invalidate();
      const state = authStore.getState();
      state.setCustomerProfile(null);
      state.setVendorProfile(null);
      void queryClient.resetQueries({ queryKey: USER_KEY_ROOT });
    },
  };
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

export function useAuthState<T>(selector: (state: AuthState) => T): T {
  return useStore(useAppContainer().authStore, selector);
}

export function useOffline(): boolean {
  return useStore(useAppContainer().offlineStore, (state) => state.offline);
}
