/*
 * Gives the browser the same notification service as the phone, backed by the page's Notification
 * API. Permission and immediate display really work; channels, badge, display rule and listeners
 * do nothing, so shared callers need no platform check.
 */
import type { ChannelSettings, LocalNotificationContent, PermissionAnswer } from './notifications.types';

export type { ChannelSettings, LocalNotificationContent, PermissionAnswer } from './notifications.types';

function browserPermission(): PermissionAnswer {
  // Using typeof avoids a ReferenceError where the global does not exist.
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'default' ? 'undetermined' : 'denied';
}

// Browsers have no device push token without a push-service key, no channels and no badge.
export const localNotifications = {
  async getPermission(): Promise<PermissionAnswer> {
    return browserPermission();
  },
  async requestPermission(): Promise<PermissionAnswer> {
    if (typeof Notification === 'undefined') return 'denied';
    // The result is ignored and the permission read again, so both methods share one mapping.
    await Notification.requestPermission();
    return browserPermission();
  },
  async getDevicePushToken(): Promise<string> {
    // Being async, this rejects rather than throwing at the call.
    throw new Error('Push tokens are not available in the browser build');
  },
  addPushTokenListener(_listener: (token: string) => void): () => void {
    return () => {};
  },
  async setChannel(_settings: ChannelSettings): Promise<void> {},
  setForegroundDisplayRule(): void {},
  async setBadgeCount(_count: number): Promise<void> {},
  async presentNow(content: LocalNotificationContent): Promise<void> {
    // Without permission nothing is shown and the call still resolves; content.data is not passed
    // on.
    if (browserPermission() === 'granted') new Notification(content.title, { body: content.body });
  },
  addTapListener(_listener: () => void): () => void {
    return () => {};
  },
};
