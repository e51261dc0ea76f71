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
 */
export class AnalyticsService implements AnalyticsLike {
  constructor(private readonly client: PostHogLike | null) {}

  get enabled(): boolean {
    return this.client !== null;
  }

  async setUserId(userId: string): Promise<void> {
    if (!this.client) return;
    try {
      await this.client.identify(userId);
    } catch (error) {
      debugLog(`analytics setUserId: ${errorText(error)}`);
    }
  }

  /** Sets the user property "app_role" on the current distinct id (the empty id when it cannot be read). */
  async setRole(role: UserRole): Promise<void> {
    if (!this.client) return;
    try {
      let distinctId = '';
      try {
        distinctId = this.client.getDistinctId() ?? '';
      } catch {
        distinctId = '';
      }
      await this.client.identify(distinctId, { app_role: role });
    } catch (error) {
      debugLog(`analytics setRole: ${errorText(error)}`);
    }
  }

  async resetIdentity(): Promise<void> {
    if (!this.client) return;
    try {
      await this.client.reset();
    } catch (error) {
      debugLog(`analytics resetIdentity: ${errorText(error)}`);
    }
  }

  /** Captures an event; properties without a value are dropped first. */
  async capture(event: string, properties: AnalyticsProperties = {}): Promise<void> {
    if (!this.client) return;
    const kept: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(properties)) {
      if (value !== null && value !== undefined) kept[key] = value;
    }
    try {
      await this.client.capture(event, kept);
    } catch (error) {
      debugLog(`analytics log(${event}): ${errorText(error)}`);
    }
  }

  /** The request form reports a posted request with its number of items. */
  rfqCreated(itemCount: number): Promise<void> {
    return this.capture(RFQ_CREATED_EVENT, { item_count: itemCount });
  }
}

/** The app's analytics: PostHog when the build carries a project key, else disabled (said once in the log). */
export function createAnalyticsService(
  config: Pick<AppConfig, 'posthogKey' | 'posthogHost'>,
  makeClient: (key: string, host: string | null) => PostHogLike,
): AnalyticsService {
  if (config.posthogKey === '') {
    debugLog('analytics disabled: no PostHog key in this build');
    return new AnalyticsService(null);
  }
  try {
    return new AnalyticsService(makeClient(config.posthogKey, config.posthogHost === '' ? null : config.posthogHost));
  } catch (error) {
    debugLog(`analytics disabled: PostHog failed to start: ${errorText(error)}`);
    return new AnalyticsService(null);
  }
}
