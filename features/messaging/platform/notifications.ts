import * as Notifications from 'expo-notifications';

import type { ChannelSettings, LocalNotificationContent, PermissionAnswer } from './notifications.types';

export type { ChannelSettings, LocalNotificationContent, PermissionAnswer };

function toAnswer(status: unknown): PermissionAnswer {
  return status === 'granted' || status === 'undetermined' ? status : 'denied';
}

// Responses already acted on, by notification: at a cold start the last-response read and the
// response listener can both hand over the same tap.
const handledResponses = new Set<string>();

/** True the first time a tap on this notification is seen in this run of the app. */
export function isFirstResponse(response: Notifications.NotificationResponse): boolean {
  const id = response.notification.request.identifier;
  if (handledResponses.has(id)) return false;
  handledResponses.add(id);
  return true;
}

export function isPushTriggered(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger?.type === 'push';
}

// The phone's local-notification service.
export const localNotifications = {
  async getPermission(): Promise<PermissionAnswer> {
    const { status } = await Notifications.getPermissionsAsync();
    return toAnswer(status);
  },
  async requestPermission(): Promise<PermissionAnswer> {
    const { status } = await Notifications.requestPermissionsAsync();
    return toAnswer(status);
  },
  async getDevicePushToken(): Promise<string> {
    const token = await Notifications.getDevicePushTokenAsync();
    return String(token.data);
  },
  addPushTokenListener(listener: (token: string) => void): () => void {
    const sub = Notifications.addPushTokenListener((token) => listener(String(token.data)));
    return () => sub.remove();
  },
  async setChannel(settings: ChannelSettings): Promise<void> {
    await Notifications.setNotificationChannelAsync(settings.id, {
      name: settings.name,
      description: settings.description,
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: true,
      vibrationPattern: settings.vibrationPattern,
      lightColor: settings.lightColor,
    });
  },
  /** Foreground notifications show as a banner, in the list, with sound and badge. */
  setForegroundDisplayRule(): void {
    Notifications.setNotificationHandler({
      // Remote pushes are re-shown by the app itself as local notifications.
      handleNotification: async (n) => {
        const show = !isPushTriggered(n);
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: show };
      },
    });
  },
  async setBadgeCount(count: number): Promise<void> {
    await Notifications.setBadgeCountAsync(count);
  },
  async presentNow(content: LocalNotificationContent): Promise<void> {
    await Notifications.scheduleNotificationAsync({ content, trigger: null });
  },
  /** Taps on notifications the app showed itself. */
  addTapListener(listener: () => void): () => void {
    const sub = Notifications.addNotificationResponseReceivedListener((response) => {
      if (!isPushTriggered(response.notification) && isFirstResponse(response)) listener();
    });
    return () => sub.remove();
  },
};
