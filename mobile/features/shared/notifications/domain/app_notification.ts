import {
  type JsonObject,
  objectList,
  optionalDate,
  optionalObject,
  optionalText,
  replyObject,
  requiredText,
} from '@/core/parse/json_read';

/** One stored notification of the signed-in user; `kind` and `data` speak the live-event vocabulary. */
export interface AppNotification {
  readonly id: string;
  /** The recipient's account id; not shown. */
  readonly firebaseUid: string;
  readonly title: string;
  readonly body: string;
  /** "unknown" when the back end gives none. */
  readonly kind: string;
  /** Ids such as "rfqId" and "conversationId". */
  readonly data: Readonly<JsonObject>;
  readonly createdAt: Date;
  /** Null while unread. */
  readonly readAt: Date | null;
}

const WHAT = 'Notifikasi';

export function parseAppNotification(value: unknown, now: () => Date = () => new Date()): AppNotification {
  const json = replyObject(value, WHAT);
  return {
    id: requiredText(json, 'id', WHAT),
    firebaseUid: requiredText(json, 'firebase_uid', WHAT),
    title: optionalText(json, 'title', WHAT) ?? '',
    body: optionalText(json, 'body', WHAT) ?? '',
    kind: optionalText(json, 'kind', WHAT) ?? 'unknown',
    data: { ...(optionalObject(json, 'data', WHAT) ?? {}) },
    createdAt: optionalDate(json, 'created_at', WHAT) ?? now(),
    readAt: optionalDate(json, 'read_at', WHAT),
  };
}

/** The "notifications" list of the list reply (empty when missing), order kept; entries that are not objects are skipped. */
export function parseNotificationList(value: unknown, now?: () => Date): AppNotification[] {
  const reply = replyObject(value, 'Balasan notifikasi');
  return objectList(reply.notifications, 'Daftar notifikasi').map((entry) => parseAppNotification(entry, now));
}

export const isUnread = (notification: AppNotification): boolean => notification.readAt === null;
