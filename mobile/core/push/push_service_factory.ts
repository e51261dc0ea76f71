import type { ApiClient } from '../api/api_client';
import type { PushServiceLike } from '../services';
import { createFirebasePushPlatform } from './firebase_push_platform';
import { PUSH_CHANNEL, PushService } from './push_service';

/** The device's push service over Firebase Cloud Messaging and local notifications. */
export function createPushService(api: () => ApiClient | null): PushServiceLike {
  return new PushService({ platform: createFirebasePushPlatform(PUSH_CHANNEL), api });
}
