import { type LiveEventTable, type RouteTarget, tapTargetFor } from '@/core/events/live_event_rows';
import type { LiveEvent } from '@/core/push/live_event';
import type { UserRole } from '@/core/user_role';
import type { KivIconName } from '@ui/icons';
import type { AppNotification } from './app_notification';

// What a notification shows and opens, by its kind. The page is the one a tapped
// push of the same kind opens: the live-event table's, written once.

/**
 * An id of the notification's data as text: a text as it is, a finite number
 * written out (ids stored as numbers open like text ids); anything else is none.
 */
function idOf(data: AppNotification['data'], key: string): string | null {
  const value = data[key];
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The notification as the live event it announced. */
function eventOf({ kind, data }: Pick<AppNotification, 'kind' | 'data'>): LiveEvent {
  return {
    kind,
    rfqId: idOf(data, 'rfqId'),
    conversationId: idOf(data, 'conversationId'),
    quotationId: idOf(data, 'quotationId'),
    deliveryId: idOf(data, 'deliveryId'),
  };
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
