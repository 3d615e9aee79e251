import { apiClient } from '@/core/apiClient';
import { ENDPOINTS } from '@/core/endpoints';

export type DeviceType = 'ANDROID';

export interface DeviceTokenRegistration {
  installationId: string;
  fcmToken: string;
  deviceType: DeviceType;
  userId: string | null;
}

export class NotificationRepository {
  async registerToken(
    installationId: string,
    fcmToken: string,
    deviceType: DeviceType,
    userId?: string | null,
  ): Promise<void> {
    const body: DeviceTokenRegistration = { installationId, fcmToken, deviceType, userId: userId ?? null };
    await apiClient.post(ENDPOINTS.NOTIFICATIONS.DEVICE_TOKEN, body);
  }

  async unregisterToken(installationId: string): Promise<void> {
    await apiClient.delete(ENDPOINTS.NOTIFICATIONS.DEVICE_TOKEN, { data: { installationId } });
  }
}
