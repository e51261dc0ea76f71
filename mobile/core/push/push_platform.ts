// What the push service needs of the device: cloud messaging (permission, token,
// message streams) and local notifications. The device implementation sits on
// Firebase Cloud Messaging and expo-notifications; tests pass a fake.

export interface RemoteMessageLike {
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string } | null;
}

export type PushPermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap listener. */
  readonly payload: string;
}

export type Unsubscribe = () => void;

export interface PushPlatform {
  requestPermission(): Promise<PushPermissionStatus>;
  /** Sets up local notifications; `onTap` gets the payload of a tapped local notification. */
  initLocalNotifications(onTap: (payload: string | null) => void): Promise<Unsubscribe>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  showLocalNotification(notification: LocalNotification): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: RemoteMessageLike) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: RemoteMessageLike) => void): Unsubscribe;
  getInitialNotification(): Promise<RemoteMessageLike | null>;
}
