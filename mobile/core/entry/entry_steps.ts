/*
 * Takes the app from Firebase set-up to a running realtime service through the platform object it
 * is given. A failed App Check activation is logged and recorded, then start-up continues; a
 * failure in another step rejects the returned promise and the steps after it do not run.
 */
import type { AppConfig } from '../config';
import { debugLog, errorText } from '../log';
import type { RemoteMessageLike } from '../push/push_platform';
import type { RealtimeServiceLike } from '../services';
import type { EntryPlatform } from './entry_platform_types';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Start-up, strictly in order, each step awaited before the next. */
export async function runEntrySteps(deps: {
  config: AppConfig;
  platform: EntryPlatform;
  realtime: RealtimeServiceLike;
  backgroundPushHandler: (message: RemoteMessageLike) => Promise<void>;
  errorUtils?: ErrorUtilsLike;
}): Promise<void> {
  const { config, platform } = deps;
  // Date-formatting data: date-fns locales are bundled modules, nothing to load.
  await platform.initFirebase(config);
  try {
    await platform.activateAppCheck(config);
  } catch (error) {
    debugLog(`App Check activate failed (non-fatal): ${errorText(error)}`);
    platform.recordNonFatal(error, 'App Check activate failed');
  }
  platform.registerBackgroundPushHandler(deps.backgroundPushHandler);
  if (deps.errorUtils && platform.reportsCrashes) {
    // The handler in place is captured before it is replaced and called after recording, so the
    // hook adds reporting and keeps the earlier behaviour, including the `isFatal` flag.
    const previous = deps.errorUtils.getGlobalHandler();
    deps.errorUtils.setGlobalHandler((error, isFatal) => {
      platform.recordFatal(error);
      previous(error, isFatal);
    });
  }
  await platform.enableCrashCollection();
  await deps.realtime.initialize();
}
