/*
 * Carries out the start-up steps with the React Native Firebase modules. The app, Crashlytics and
 * messaging instances are looked up inside each step, not while the module loads. Errors pass
 * through `asError` on their way to Crashlytics, and background messages are cut down to three
 * fields before the handler sees them.
 */
import { getApp } from '@react-native-firebase/app';
import { initializeAppCheck, ReactNativeFirebaseAppCheckProvider } from '@react-native-firebase/app-check';
import { getCrashlytics, recordError, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { EntryPlatform } from './entry_platform_types';

/**
 * A thrown string 'offline' becomes an Error with that message; a real Error goes through
 * unchanged and keeps its stack.
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** On the device Firebase is configured natively from google-services.json. */
export const entryPlatform: EntryPlatform = {
  reportsCrashes: true,
  initFirebase: async () => {
    // Throws when no default app exists, which rejects this step.
    getApp();
  },
  activateAppCheck: async (config) => {
    const provider = new ReactNativeFirebaseAppCheckProvider();
    provider.configure({
      android: { provider: __DEV__ ? 'debug' : 'playIntegrity' },
      apple: { provider: 'deviceCheck' },
      web: { provider: 'reCaptchaV3', siteKey: config.appCheckSiteKey },
    });
    await initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
  },
  recordNonFatal: (error, reason) => {
    recordError(getCrashlytics(), asError(error), reason);
  },
  recordFatal: (error) => {
    recordError(getCrashlytics(), asError(error), 'fatal');
  },
  registerBackgroundPushHandler: (handler) => {
    setBackgroundMessageHandler(getMessaging(), async (message) =>
      handler({ messageId: message.messageId, data: message.data, notification: message.notification ?? null }),
    );
  },
  enableCrashCollection: async () => {
    await setCrashlyticsCollectionEnabled(getCrashlytics(), true);
  },
};
