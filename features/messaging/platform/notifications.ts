import * as Notifications from 'expo-notifications';

export type PermissionAnswer = 'granted' | 'undetermined' | 'denied';

export interface ChannelSettings {
  id: string;
  name: string;
  description: string;
  vibrationPattern: number[];
  lightColor: string;
}

function toAnswer(status: unknown): PermissionAnswer {
  return status === 'granted' || status === 'undetermined' ? status : 'denied';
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
};
