import type { KeyValueStore } from '../storage/key_value_store';

// The buyer's choice of which kinds of notification show on this device. Each
// switch is stored as "true" or "false" under its own key; an absent key is its
// default. The push service reads them before it shows a local notification.

export const NOTIFICATION_PREFERENCE_DEFAULTS = {
  notif_quote_incoming: true,
  notif_quote_accepted: true,
  notif_order_status: true,
  notif_chat_messages: true,
  notif_promos: false,
} as const;

export type NotificationPreferenceKey = keyof typeof NOTIFICATION_PREFERENCE_DEFAULTS;
export type NotificationPreferences = Readonly<Record<NotificationPreferenceKey, boolean>>;

export const NOTIFICATION_PREFERENCE_KEYS = Object.keys(NOTIFICATION_PREFERENCE_DEFAULTS) as readonly NotificationPreferenceKey[];

/** The switch that governs a live-event kind, or null for a kind no switch covers. */
export function preferenceForKind(kind: string): NotificationPreferenceKey | null {
  if (kind === 'quote.received') return 'notif_quote_incoming';
  if (kind === 'quote.accepted') return 'notif_quote_accepted';
  if (kind.startsWith('order.') || kind.startsWith('delivery.')) return 'notif_order_status';
  if (kind === 'chat.message') return 'notif_chat_messages';
  if (kind.startsWith('promo.')) return 'notif_promos';
  return null;
}

function readFlag(text: string | null, fallback: boolean): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return fallback;
}

/** The five switches as stored; a store failure reaches the caller. */
export async function readNotificationPreferences(store: KeyValueStore): Promise<NotificationPreferences> {
  const texts = await Promise.all(NOTIFICATION_PREFERENCE_KEYS.map((key) => store.getItem(key)));
  const values = {} as Record<NotificationPreferenceKey, boolean>;
  NOTIFICATION_PREFERENCE_KEYS.forEach((key, index) => {
    values[key] = readFlag(texts[index], NOTIFICATION_PREFERENCE_DEFAULTS[key]);
  });
  return values;
}

export function writeNotificationPreference(store: KeyValueStore, key: NotificationPreferenceKey, value: boolean): Promise<void> {
  return store.setItem(key, value ? 'true' : 'false');
}
