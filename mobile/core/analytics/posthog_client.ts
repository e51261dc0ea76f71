import PostHog from 'posthog-react-native';

import type { PostHogLike } from './analytics_service';

/** The PostHog client; nothing is captured automatically, only the app's own calls. */
export function makePostHogClient(key: string, host: string | null): PostHogLike {
  return new PostHog(key, {
    ...(host ? { host } : {}),
    captureAppLifecycleEvents: false,
  });
}
