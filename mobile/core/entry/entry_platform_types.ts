import type { AppConfig } from '../config';
import type { RemoteMessageLike } from '../push/push_platform';

/** The platform steps of start-up, one implementation per platform. */
export interface EntryPlatform {
  /**
   * Whether uncaught errors go to a crash reporter. The web build has none, and
   * there the module loader's own probe for a page chunk not yet downloaded passes
   * through the global error handler: hooking it would report every chunk load.
   */
  readonly reportsCrashes: boolean;
  initFirebase(config: AppConfig): Promise<void>;
  activateAppCheck(config: AppConfig): Promise<void>;
  recordNonFatal(error: unknown, reason: string): void;
  recordFatal(error: unknown): void;
  registerBackgroundPushHandler(handler: (message: RemoteMessageLike) => Promise<void>): void;
  enableCrashCollection(): Promise<void>;
}
