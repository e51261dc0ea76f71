import { userKey } from '@/core/query_keys';

/** Query keys of the notification inbox and the bell; per user. */
export const notificationKeys = {
  all: () => userKey('notifications'),
  list: () => userKey('notifications', 'list'),
  unreadCount: () => userKey('notifications', 'unread-count'),
} as const;
