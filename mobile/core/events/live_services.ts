/*
 * Builds the long-lived services around live events from the container's base parts and hands them
 * back together. The one SseClient goes both to the dispatch and to the caller, so they share a
 * single stream client. Whatever may change during the run, such as the API client, the role and
 * the auth headers, is passed as a function and read when it is called.
 */
import { type Href, router } from 'expo-router';

import { VendorProfileRepository } from '@/features/vendor/auth/data/vendor_profile_repository';
import type { AppContainer, AppServices } from '../app_container';
import { createPushService } from '../push/push_service_factory';
import { SseClient } from '../push/sse_client';
import { streamingFetch } from '../push/sse_transport';
import { RealtimeService } from '../realtime/realtime_service';
import { LiveEventDispatch } from './live_event_dispatch';
import { resolveRole, vendorProfileRefresher } from './live_event_context';

type ContainerBase = Omit<AppContainer, 'services' | 'resetPerUser'>;

/** The app's push, event stream, realtime gate and live-event dispatch, made once per run. */
export function createLiveServices(base: ContainerBase): Pick<AppServices, 'push' | 'sse' | 'realtime' | 'liveEvents'> {
  const sse = new SseClient({ fetch: streamingFetch });
  const realtime = new RealtimeService({ url: base.config.supabaseUrl, anonKey: base.config.supabaseAnonKey });
  const push = createPushService(() => base.api.current());
  const liveEvents = new LiveEventDispatch({
    queryClient: base.queryClient,
    resolveRole: () => resolveRole(base),
    navigate: (path) => router.push(path as Href),
    sse,
    baseUrl: base.config.apiBaseUrl,
    authHeaders: () => base.authRepository.authHeaders(),
    refreshVendorProfile: vendorProfileRefresher(base, async () => {
      // Without a current API client the refresh yields null and no profile is fetched.
      const client = base.api.current();
      return client ? new VendorProfileRepository(client).fetch() : null;
    }),
  });
  return { push, sse, realtime, liveEvents };
}
