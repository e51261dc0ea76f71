import type { ApiClient } from '../api/api_client';
import type { PushServiceLike } from '../services';
import { createFirebasePushPlatform } from './firebase_push_platform';
import type { NotificationPreferences } from './notification_preferences';
import { PUSH_CHANNEL, PushService } from './push_service';

export interface PushServiceOptions {
  /** The notification switches that apply now (see PushServiceDeps). */
  notificationPreferences?: () => Promise<NotificationPreferences | null>;
}

/** The device's push service over Firebase Cloud Messaging and local notifications. */
export function createPushService(api: () => ApiClient | null, options: PushServiceOptions = {}): PushServiceLike {
  return new PushService({
    platform: createFirebasePushPlatform(PUSH_CHANNEL),
    api,
    notificationPreferences: options.notificationPreferences,
  });
}
