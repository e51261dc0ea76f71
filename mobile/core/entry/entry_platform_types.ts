import type { AppConfig } from '../config';
import type { RemoteMessageLike } from '../push/push_platform';

/** The platform steps of start-up, one implementation per platform. */
export interface EntryPlatform {
  initFirebase(config: AppConfig): Promise<void>;
  activateAppCheck(config: AppConfig): Promise<void>;
  recordNonFatal(error: unknown, reason: string): void;
  recordFatal(error: unknown): void;
  registerBackgroundPushHandler(handler: (message: RemoteMessageLike) => Promise<void>): void;
  enableCrashCollection(): Promise<void>;
}
