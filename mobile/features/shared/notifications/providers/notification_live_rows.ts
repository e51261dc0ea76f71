import type { LiveEventTable } from '@/core/events/live_event_rows';
import { LIVE_EVENT_KINDS } from '@/core/push/live_event';
import { notificationKeys } from './notification_keys';

/**
 * The back end stores a notification for every event it sends a user, so any
 * event for this user means the inbox and the bell's count have changed.
 */
export const notificationLiveRows: LiveEventTable = [
  { kinds: LIVE_EVENT_KINDS, invalidate: () => [notificationKeys.list(), notificationKeys.unreadCount()] },
];
