import type { ApiClient } from '../api/api_client';
import { debugLog } from '../log';
import type { PushServiceLike } from '../services';
import type { PushServiceOptions } from './push_service_factory';

/** The browser build has no push messaging: the service says so and does nothing else. */
export function createPushService(_api: () => ApiClient | null, _options: PushServiceOptions = {}): PushServiceLike {
  return {
    start: async () => debugLog('FCM push is not available on web; push disabled'),
    stop: () => {},
    restoreRegistration: async () => {},
    unregisterCurrentDevice: async () => debugLog('FCM unregister skipped — push is not available on web'),
  };
}
