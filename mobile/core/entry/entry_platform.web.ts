import { debugLog, errorText } from '../log';
import type { EntryPlatform } from './entry_platform_types';

/** The web build has no App Check, Crashlytics or background push; each step says so. */
export const entryPlatform: EntryPlatform = {
  reportsCrashes: false,
  initFirebase: async (config) => {
    debugLog(config.firebase ? 'Firebase: web SDK initialised on first use' : 'Firebase: no options in this build');
  },
  activateAppCheck: async () => debugLog('App Check: not used on web'),
  recordNonFatal: (error, reason) => debugLog(`Crashlytics (web, not sent) ${reason}: ${errorText(error)}`),
  recordFatal: () => {},
  registerBackgroundPushHandler: () => debugLog('FCM background handler: not available on web'),
  enableCrashCollection: async () => debugLog('Crashlytics: not available on web'),
};
