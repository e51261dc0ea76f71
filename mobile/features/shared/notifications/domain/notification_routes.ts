import { type LiveEventTable, type RouteTarget, tapTargetFor } from '@/core/events/live_event_rows';
import { type LiveEvent, readLiveEvent } from '@/core/push/live_event';
import type { UserRole } from '@/core/user_role';
import type { KivIconName } from '@ui/icons';
import type { AppNotification } from './app_notification';

// What a notification shows and opens, by its kind. The page is the one a tapped
// push of the same kind opens: the live-event table's, written once.

/** The notification as the live event it announced, its ids read as a push's are. */
function eventOf({ kind, data }: Pick<AppNotification, 'kind' | 'data'>): LiveEvent {
  return readLiveEvent({ ...data, kind });
}

/**
 * The page a tapped notification opens, as a pattern with its ids (checked
 * against the route table before it opens), or null when it opens nothing.
 */
export function routeForKind(
  table: LiveEventTable,
  notification: Pick<AppNotification, 'kind' | 'data'>,
  role: UserRole | null,
): RouteTarget | null {
  return tapTargetFor(table, eventOf(notification), () => role);
}

/** The tile's icon, by the first matching rule. */
export function iconForKind(kind: string): KivIconName {
  if (kind.startsWith('chat.')) return 'chat';
  if (kind.startsWith('quote.')) return 'offer';
  if (kind === 'rfq.match') return 'assignment';
  if (kind.startsWith('order.')) return 'truck';
  if (kind.startsWith('verification.')) return 'verified';
  return 'bell';
}
