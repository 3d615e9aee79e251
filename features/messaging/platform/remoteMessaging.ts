/*
 * Presents expo-notifications as the push-messaging interface, turning its notifications into
 * plain RemotePush values. Permission and token calls go through localNotifications, while the
 * message and tap paths keep only push-triggered notifications. Taps also pass the
 * handled-response set shared with the local tap listener.
 */
import * as Notifications from 'expo-notifications';

import { isFirstResponse, isPushTriggered, localNotifications } from './notifications';

import type { RemoteMessaging, RemotePush } from './remoteMessaging.types';

export type { RemoteMessaging, RemotePush };

function toRemotePush(notification: Notifications.Notification): RemotePush {
  const { title, body, data } = notification.request.content;
  const strings: Record<string, string> = {};
  // RemotePush data holds only strings, so other values are written as JSON: { seats: 2, kind:
  // 'ride' } becomes { seats: '2', kind: 'ride' }.
  for (const [k, v] of Object.entries(data ?? {})) strings[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return {
    data: Object.keys(strings).length > 0 ? strings : undefined,
    notification: { title: title ?? undefined, body: body ?? undefined },
  };
}

// On Android the push service delivers through expo-notifications: its device token
// is the push service's own token and pushes arrive with a "push" trigger.
const expoRemoteMessaging: RemoteMessaging = {
  async requestPermission() {
    const answer = await localNotifications.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'undetermined' ? 'not_determined' : 'denied';
  },
  getToken: () => localNotifications.getDevicePushToken(),
  onTokenRefresh: (listener) => localNotifications.addPushTokenListener(listener),
  onMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      // Notifications the app presents itself arrive here too; without this check, re-showing a
      // push locally could feed back as a new message.
      if (isPushTriggered(n)) listener(toRemotePush(n));
    });
    return () => sub.remove();
  },
  onNotificationOpenedApp(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      // The trigger test must come first: isFirstResponse records the id, and a local tap recorded
      // here would be lost to addTapListener.
      if (isPushTriggered(r.notification) && isFirstResponse(r)) listener(toRemotePush(r.notification));
    });
    return () => sub.remove();
  },
  async getInitialNotification() {
    const response = await Notifications.getLastNotificationResponseAsync();
    // Whichever of this read and the opened-app listener sees a tap first takes it; the other then
    // gets nothing.
    return response && isPushTriggered(response.notification) && isFirstResponse(response)
      ? toRemotePush(response.notification)
      : null;
  },
};

export function loadRemoteMessaging(): RemoteMessaging | null {
  return expoRemoteMessaging;
}
