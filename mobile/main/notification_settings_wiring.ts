import type { AppContainer } from '@/core/app_container';
import { type NotificationPreferences, readNotificationPreferences } from '@/core/push/notification_preferences';
import { authStoreOf } from '@/features/shared/auth';

/**
 * The notification switches the push service obeys: the buyer's, stored on the
 * device, while a buyer is signed in; none for the other roles, whose pages have no switches.
 */
export function notificationPreferencesFor(container: AppContainer): () => Promise<NotificationPreferences | null> {
  return async () => (authStoreOf(container).getState().role === 'customer' ? readNotificationPreferences(container.store) : null);
}
