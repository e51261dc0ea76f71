import type { ApiClient } from '@/core/api/api_client';
import { restPath, restQuery } from '@/core/api/rest_path';
import type { AppContainer } from '@/core/app_container';
import { optionalNumber, replyObject } from '@/core/parse/json_read';
import { type AppNotification, parseNotificationList } from '../domain/app_notification';

/** The inbox shows one page of this many notifications. */
export const NOTIFICATION_LIMIT = 100;

/** The signed-in user's notifications at the back end. Errors of the REST client reach the caller unchanged. */
export class NotificationRepository {
  constructor(private readonly client: ApiClient) {}

  async list(): Promise<AppNotification[]> {
    return parseNotificationList(await this.client.get(`/v1/notifications${restQuery({ limit: NOTIFICATION_LIMIT })}`));
  }

  async unreadCount(): Promise<number> {
    const reply = replyObject(await this.client.get('/v1/notifications/unread-count'), 'Balasan jumlah notifikasi');
    return Math.trunc(optionalNumber(reply, 'unread_count', 'Balasan jumlah notifikasi') ?? 0);
  }

  async markRead(notificationId: string): Promise<void> {
    await this.client.post(restPath`/v1/notifications/${notificationId}/read`);
  }

  /** Marks every notification read; returns how many were unread. */
  async markAllRead(): Promise<number> {
    const reply = replyObject(await this.client.post('/v1/notifications/read-all'), 'Balasan tandai semua');
    return Math.trunc(optionalNumber(reply, 'marked', 'Balasan tandai semua') ?? 0);
  }
}

/** The repository over the current REST client, or null while there is none. */
export function getNotificationRepository(container: Pick<AppContainer, 'api'>): NotificationRepository | null {
  const client = container.api.current();
  return client ? new NotificationRepository(client) : null;
}
