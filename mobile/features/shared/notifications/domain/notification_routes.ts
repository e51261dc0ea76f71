import type { RouteTarget } from '@/core/events/live_event_rows';
import type { UserRole } from '@/core/user_role';
import type { KivIconName } from '@ui/icons';
import type { AppNotification } from './app_notification';

// What a notification shows and opens, by its kind.

const ORDER_KINDS = new Set([
  'order.status',
  'order.completed',
  'order.completed_needs_signature',
  'order.cancelled_by_vendor',
  'order.remind_received',
  'order.auto_close_warning',
  'order.auto_completed',
]);
const STORE_REQUEST_KINDS = new Set(['rfq.match', 'quote.accepted', 'quote.rejected']);
const RETURN_KINDS = new Set(['delivery.return_pending', 'delivery.returned']);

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

/**
 * The page a tapped notification opens, as a pattern with its ids (checked
 * against the route table before it opens), or null when it opens nothing.
 */
export function routeForKind(notification: Pick<AppNotification, 'kind' | 'data'>, role: UserRole | null): RouteTarget | null {
  const { kind, data } = notification;
  if (kind === 'session.new_login') return { page: '/perangkat-aktif' };
  if (kind === 'chat.message') {
    const id = idOf(data, 'conversationId');
    if (id === null) return null;
    const page = role === 'vendor' ? '/v/chat/:id' : role === 'driver' ? '/d/chat/:id' : '/c/chat/:id';
    return { page, params: { id } };
  }
  if (RETURN_KINDS.has(kind) && role === 'vendor') {
    const deliveryId = idOf(data, 'deliveryId');
    return deliveryId === null ? { page: '/v/returns' } : { page: '/v/returns/:deliveryId', params: { deliveryId } };
  }
  const rfqId = idOf(data, 'rfqId');
  if (rfqId === null) return null;
  if (kind === 'quote.received') return { page: '/c/rfq/:id/quotes', params: { id: rfqId } };
  if (ORDER_KINDS.has(kind)) return { page: role === 'vendor' ? '/v/rfq/:id' : '/c/rfq/:id', params: { id: rfqId } };
  if (STORE_REQUEST_KINDS.has(kind)) return { page: '/v/rfq/:id', params: { id: rfqId } };
  return null;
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
