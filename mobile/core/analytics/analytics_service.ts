import type { UserRole } from '@/core/user_role';
import type { AppConfig } from '../config';
import { debugLog, errorText } from '../log';
import type { AnalyticsLike } from '../services';

/** The calls of the product-analytics client this app uses. */
export interface PostHogLike {
  identify(distinctId: string, properties?: Record<string, string | number | boolean>): unknown;
  getDistinctId(): string;
  reset(): unknown;
  capture(event: string, properties?: Record<string, string | number | boolean>): unknown;
}

export type AnalyticsProperties = Record<string, string | number | boolean | null | undefined>;

export const RFQ_CREATED_EVENT = 'rfq_created';

/**
 * Reports identity, role and request creation to PostHog. Without a client it is
 * disabled and every call does nothing. No call ever fails: failures are logged.
 * The client may still be loading; calls wait for it.
 */
export class AnalyticsService implements AnalyticsLike {
  private readonly ready: Promise<PostHogLike | null>;
  readonly enabled: boolean;

  constructor(client: PostHogLike | Promise<PostHogLike | null> | null) {
    this.enabled = client !== null;
    this.ready = Promise.resolve(client);
  }

  async setUserId(userId: string): Promise<void> {
    const client = await this.ready;
    if (!client) return;
    try {
      await client.identify(userId);
    } catch (error) {
      debugLog(`analytics setUserId: ${errorText(error)}`);
    }
  }

  /** Sets the user property "app_role" on the current distinct id (the empty id when it cannot be read). */
  async setRole(role: UserRole): Promise<void> {
    const client = await this.ready;
    if (!client) return;
    try {
      let distinctId = '';
      try {
        distinctId = client.getDistinctId() ?? '';
      } catch {
        distinctId = '';
      }
      await client.identify(distinctId, { app_role: role });
    } catch (error) {
      debugLog(`analytics setRole: ${errorText(error)}`);
    }
  }

  async resetIdentity(): Promise<void> {
    const client = await this.ready;
    if (!client) return;
    try {
      await client.reset();
    } catch (error) {
      debugLog(`analytics resetIdentity: ${errorText(error)}`);
    }
  }

  /** Captures an event; properties without a value are dropped first. */
  async capture(event: string, properties: AnalyticsProperties = {}): Promise<void> {
    const client = await this.ready;
    if (!client) return;
    const kept: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(properties)) {
      if (value !== null && value !== undefined) kept[key] = value;
    }
    try {
      await client.capture(event, kept);
    } catch (error) {
      debugLog(`analytics log(${event}): ${errorText(error)}`);
    }
  }

  /** The request form reports a posted request with its number of items. */
  rfqCreated(itemCount: number): Promise<void> {
    return this.capture(RFQ_CREATED_EVENT, { item_count: itemCount });
  }
}

/**
 * The app's analytics: PostHog when the build carries a project key, else disabled
 * (said once in the log). `makeClient` may load the client module on demand, so a
 * build without a key never downloads it.
 */
export function createAnalyticsService(
  config: Pick<AppConfig, 'posthogKey' | 'posthogHost'>,
  makeClient: (key: string, host: string | null) => PostHogLike | Promise<PostHogLike>,
): AnalyticsService {
  if (config.posthogKey === '') {
    debugLog('analytics disabled: no PostHog key in this build');
    return new AnalyticsService(null);
  }
  const failed = (error: unknown) => {
    debugLog(`analytics disabled: PostHog failed to start: ${errorText(error)}`);
    return null;
  };
  try {
    const host = config.posthogHost === '' ? null : config.posthogHost;
    return new AnalyticsService(Promise.resolve(makeClient(config.posthogKey, host)).catch(failed));
  } catch (error) {
    return new AnalyticsService(failed(error));
  }
}
