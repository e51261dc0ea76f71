/*
 * Builds the long-lived services around one container and ties them together. Live events are
 * resolved through the container's tables, which turn them into query invalidations or page
 * openings. Values that change during a run, such as the API client, role, shown page and sign-in
 * headers, are passed as functions and read at the moment of use.
 */
import { type Href, router } from 'expo-router';

import type { AppContainer, AppServices } from '@/core/app_container';
import { LiveEventDispatch } from '@/core/events/live_event_dispatch';
import { liveEventTableKey } from '@/core/events/live_event_rows';
import { routeTableKey } from '@/core/navigation/checked_route';
import { shownPageKey } from '@/core/navigation/shown_page';
import { createPushService } from '@/core/push/push_service_factory';
import { SseClient } from '@/core/push/sse_client';
import { streamingFetch } from '@/core/push/sse_transport';
import { RealtimeService } from '@/core/realtime/realtime_service';
import { authRepositoryOf, liveEventRole } from '@/features/shared/auth';
import { notificationPreferencesFor } from './notification_settings_wiring';

/** The app's push, event stream, realtime gate and live-event dispatch, made once per run. */
export function createLiveServices(container: AppContainer): Pick<AppServices, 'push' | 'sse' | 'realtime' | 'liveEvents'> {
  // The dispatch and the returned services share this one client, so stopping it closes the stream
  // the dispatch started.
  const sse = new SseClient({ fetch: streamingFetch });
  const realtime = new RealtimeService({ url: container.config.supabaseUrl, anonKey: container.config.supabaseAnonKey });
  // Signing out replaces the API client, so a client captured here would be a closed one
  // afterwards.
  const push = createPushService(() => container.api.current(), {
    notificationPreferences: notificationPreferencesFor(container),
  });
  const liveEvents = new LiveEventDispatch({
    queryClient: container.queryClient,
    table: container.get(liveEventTableKey),
    routeTable: container.get(routeTableKey),
    resolveRole: () => liveEventRole(container),
    navigate: (path) => router.push(path as Href),
    shownPath: () => container.get(shownPageKey).path,
    sse,
    baseUrl: container.config.apiBaseUrl,
    authHeaders: () => authRepositoryOf(container).authHeaders(),
    hasApiClient: () => container.api.current() !== null,
  });
  return { push, sse, realtime, liveEvents };
}
