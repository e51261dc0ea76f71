// What other features and the composition root use of the notifications: the
// header bell (light: a query and an icon), its keys and live-event rows.
export { NotificationBell } from './presentation/notification_bell';
export { notificationKeys } from './providers/notification_keys';
export { notificationLiveRows } from './providers/notification_live_rows';
export { useUnreadNotificationCount } from './providers/notification_queries';
