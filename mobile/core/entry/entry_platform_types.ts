import type { AppConfig } from '../config';

/** The platform steps of start-up, one implementation per platform. */
export interface EntryPlatform {
  initFirebase(config: AppConfig): Promise<void>;
  activateAppCheck(config: AppConfig): Promise<void>;
  recordNonFatal(error: unknown, reason: string): void;
  recordFatal(error: unknown): void;
  registerBackgroundPushHandler(handler: (data: Record<string, unknown>) => Promise<void>): void;
  enableCrashCollection(): Promise<void>;
}
