import { createAnalyticsService } from '@/core/analytics/analytics_service';
import { type AppContainer, createAppContainer } from '@/core/app_container';
import { appConfig } from '@/core/config';
import { expoDeviceInfo } from '@/core/device/device_info';
import { entryPlatform } from '@/core/entry/entry_platform';
import { runEntrySteps } from '@/core/entry/entry_steps';
import { firebaseBackgroundHandler } from '@/core/push/push_service';
import { asyncStorageStore } from '@/core/storage/key_value_store';
import { createVersionCheck } from '@/core/update/version_check_flow';
import { chooseAuthRepository } from '@/features/shared/auth';
import { preloadAllPages } from '@/router/page_chunks';
import { loadKivFonts } from '@ui/tokens/typography';
import { Platform } from 'react-native';
import { liveEventTableProvided } from './live_event_table';
import { createLiveServices } from './live_services';
import { routeTableProvided } from './route_table';
import { signInWiring } from './sign_in_wiring';

/**
 * The app's container with its production parts: the sign-in repository the
 * settings choose, the long-lived services and the sign-in wiring. Made once per
 * run here, afresh in every test.
 */
export function createProductionContainer(): AppContainer {
  const config = appConfig();
  const signIn = signInWiring(chooseAuthRepository(config, asyncStorageStore));
  return createAppContainer({
    config,
    store: asyncStorageStore,
    deviceInfo: expoDeviceInfo,
    ...signIn,
    provide: [...(signIn.provide ?? []), routeTableProvided(), liveEventTableProvided()],
    services: (container) => ({
      ...createLiveServices(container),
      versionCheck: createVersionCheck(config.apiBaseUrl),
      // The PostHog module is fetched only by a build that carries a key.
      analytics: createAnalyticsService(config, async (key, host) =>
        (await import('@/core/analytics/posthog_client')).makePostHogClient(key, host),
      ),
    }),
  });
}

let entry: Promise<AppContainer> | null = null;
let started: AppContainer | null = null;

/** The container once start-up has finished (null before), so the root can render it without waiting a turn. */
export function startedContainer(): AppContainer | null {
  return started;
}

/** Start-up: the platform steps in order, then the container. Runs once per process; a failed start may be run again. */
export function main(): Promise<AppContainer> {
  if (!entry) {
    void loadKivFonts();
    // The web fetches each role's pages on first use; the device has them all in its bundle.
    if (Platform.OS !== 'web') preloadAllPages();
    entry = (async () => {
      const config = appConfig();
      const container = createProductionContainer();
      const errorUtils = (globalThis as { ErrorUtils?: Parameters<typeof runEntrySteps>[0]['errorUtils'] }).ErrorUtils;
      await runEntrySteps({
        config,
        platform: entryPlatform,
        realtime: container.services.realtime,
        backgroundPushHandler: firebaseBackgroundHandler,
        errorUtils,
      });
      started = container;
      return container;
    })();
    entry.catch(() => {
      entry = null;
    });
  }
  return entry;
}
