/*
 * Describes the local-notification service that the phone and browser builds both export, along
 * with the values passed through it. The tuple at the end holds both builds to this one shape at
 * compile time.
 */
import type { Twin } from '@/core/platformTwin';

/**
 * Both builds reduce their platform's answer to these three, and a status they don't recognise
 * counts as 'denied'.
 */
export type PermissionAnswer = 'granted' | 'undetermined' | 'denied';

export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
  vibrationPattern: number[];
  lightColor: string;
}

export interface LocalNotificationContent {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface NotificationsModule {
  localNotifications: {
    getPermission(): Promise<PermissionAnswer>;
    requestPermission(): Promise<PermissionAnswer>;
    getDevicePushToken(): Promise<string>;
    /**
     * The returned function ends the subscription.
     */
    addPushTokenListener(listener: (token: string) => void): () => void;
    setChannel(settings: ChannelSettings): Promise<void>;
    setForegroundDisplayRule(): void;
    setBadgeCount(count: number): Promise<void>;
    presentNow(content: LocalNotificationContent): Promise<void>;
    /** Taps on notifications the app showed itself. */
    addTapListener(listener: () => void): () => void;
  };
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type NotificationsTwins = [
  Twin<NotificationsModule, typeof import('./notifications')>,
  Twin<NotificationsModule, typeof import('./notifications.web')>,
];
