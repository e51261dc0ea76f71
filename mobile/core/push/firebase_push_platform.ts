/*
 * Builds a PushPlatform from two native libraries and translates their permission statuses and
 * messages into the app's own types. The channel passed at creation is the one requestPermission
 * creates and showLocalNotification posts to. A local notification carries its payload under
 * data.payload, where the tap listener reads it back.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationChannelSpec, PushPermissionStatus, PushPlatform, RemoteMessageLike } from './push_platform';

// Firebase Cloud Messaging owns remote push (token, foreground, opened and launch
// messages). expo-notifications only creates the Android channel, shows local
// notifications and reports taps on them; it never asks for a remote token.

function fromFirebaseStatus(status: number): PushPermissionStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    default:
      // Also catches any status value not listed above.
      return 'notDetermined';
  }
}

function fromExpoStatus(status: Notifications.PermissionStatus): PushPermissionStatus {
  if (status === Notifications.PermissionStatus.GRANTED) return 'authorized';
  if (status === Notifications.PermissionStatus.DENIED) return 'denied';
  return 'notDetermined';
}

async function createAndroidChannel(channel: NotificationChannelSpec): Promise<void> {
  // Other systems have no channels, so callers need not check the platform first.
  if (Platform.OS !== 'android') return;
  // Android fixes importance and sound when a channel is first created; changing them here has no
  // effect on devices that already have this id.
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
    showBadge: true,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
  });
}

function asRemoteMessage(message: { messageId?: string; data?: Record<string, unknown>; notification?: { title?: string; body?: string } }): RemoteMessageLike {
  return { messageId: message.messageId, data: message.data, notification: message.notification ?? null };
}

export function createFirebasePushPlatform(channel: NotificationChannelSpec): PushPlatform {
  // A function, so the messaging instance is looked up at each use and not when the platform
  // object is built.
  const messaging = () => getMessaging();
  return {
    requestPermission: async () => {
      const firebaseStatus = fromFirebaseStatus(await requestPermission(messaging()));
      if (Platform.OS !== 'android') return firebaseStatus;
      // Firebase answers "authorized" on Android; the system's notification permission
      // (Android 13+) is asked here, after the channel exists so the prompt can show.
      await createAndroidChannel(channel);
      const { status } = await Notifications.requestPermissionsAsync();
      // On Android this answer replaces Firebase's, so the result there is authorized, denied or
      // notDetermined, never provisional or ephemeral.
      return fromExpoStatus(status);
    },
    initLocalNotifications: async (onTap) => {
      // Decides how a notification appears while the app is in the foreground; without a handler
      // Expo does not show it.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        }),
      });
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        // A notification without a text payload reports null, so the tap still reaches onTap.
        const payload = response.notification.request.content.data?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
      return () => subscription.remove();
    },
    createChannel: createAndroidChannel,
    showLocalNotification: async (notification) => {
      // Neither trigger holds a time, so the notification shows at once; the Android one just
      // names the channel.
      await Notifications.scheduleNotificationAsync({
        identifier: notification.id,
        content: {
          title: notification.title,
          body: notification.body,
          data: { payload: notification.payload },
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: Platform.OS === 'android' ? { channelId: channel.id } : null,
      });
    },
    // An empty token becomes null as well, leaving callers a single "no token" value.
    getToken: async () => (await getToken(messaging())) || null,
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    onMessage: (listener) => onMessage(messaging(), (message) => listener(asRemoteMessage(message))),
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging(), (message) => listener(asRemoteMessage(message))),
    getInitialNotification: async () => {
      const message = await getInitialNotification(messaging());
      return message ? asRemoteMessage(message) : null;
    },
  };
}
