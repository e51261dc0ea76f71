import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RoleBrandScope } from '@ui/theme/kiv_theme';
import { KivBrand } from '@ui/tokens/colors';
import { loadKivFonts, useKivFonts } from '@ui/tokens/typography';
import { KivOverlayHosts } from '@ui/widgets/overlay_hosts';
import { OfflineBanner } from './core/api/offline_banner';

import { createAnalyticsService } from './core/analytics/analytics_service';
import { type AppContainer, AppContainerProvider, createAppContainer } from './core/app_container';
import { appConfig } from './core/config';
import { expoDeviceInfo } from './core/device/device_info';
import { entryPlatform } from './core/entry/entry_platform';
import { createLiveServices } from './core/events/live_services';
import { runEntrySteps } from './core/entry/entry_steps';
import { wireFocusManagerToAppState } from './core/focus_manager';
import { firebaseBackgroundHandler } from './core/push/push_service';
import { wireLiveStreamToAppState, wireSessionState } from './core/root_wiring';
import { SessionLifecycle } from './core/session_lifecycle';
import { asyncStorageStore } from './core/storage/key_value_store';
import { createVersionCheck } from './core/update/version_check_flow';
import { createFirebaseAuthPlatform } from './features/shared/auth/data/firebase_auth_client';
import { preloadAllPages } from './router/page_chunks';

/** The app's container: made once per run here, afresh in every test. */
export function createProductionContainer(): AppContainer {
  const config = appConfig();
  return createAppContainer({
    config,
    store: asyncStorageStore,
    deviceInfo: expoDeviceInfo,
    firebasePlatform: () => createFirebaseAuthPlatform(config.firebase),
    services: (base) => ({
      ...createLiveServices(base),
      versionCheck: createVersionCheck(config.apiBaseUrl),
      // The PostHog module is fetched only by a build that carries a key.
      analytics: createAnalyticsService(config, async (key, host) =>
        (await import('./core/analytics/posthog_client')).makePostHogClient(key, host),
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

/** Start-up: the platform steps in order, then the container. Runs once per process. */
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
  }
  return entry;
}

/** The root component: sign-in state listeners, providers and the page tree. */
export function KivTamoApp({ container, children }: { container: AppContainer; children: ReactNode }) {
  const [lifecycle] = useState(() => new SessionLifecycle(container));
  const fontsReady = useKivFonts();

  useEffect(() => wireSessionState(container, lifecycle), [container, lifecycle]);
  useEffect(() => wireFocusManagerToAppState(), []);
  useEffect(() => wireLiveStreamToAppState(lifecycle), [lifecycle]);
  useEffect(() => {
    // After the first frame, once per run.
    const handle = setTimeout(() => lifecycle.checkVersionOnce(), 0);
    return () => clearTimeout(handle);
  }, [lifecycle]);

  // The first screen waits for the type face, but only briefly; a font failure leaves the system font.
  if (!fontsReady) return null;

  return (
    <SafeAreaProvider>
      <AppContainerProvider container={container}>
        <QueryClientProvider client={container.queryClient}>
          <RoleBrandScope brand={KivBrand.buyer}>
            <OfflineBanner>{children}</OfflineBanner>
            <KivOverlayHosts />
          </RoleBrandScope>
        </QueryClientProvider>
      </AppContainerProvider>
    </SafeAreaProvider>
  );
}
