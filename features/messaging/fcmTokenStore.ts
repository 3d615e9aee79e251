/*
 * Keeps the server's record of this phone's push token in step with the session. Start-up obtains
 * the device id, the permission and the token, stores them, and registers them; sign-in and token
 * refresh reuse the stored values and register again. Sign-out removes the registration by device
 * id. Until initialize has stored what they need, the other steps return without a request.
 */
import { create } from 'zustand';

import { getStableDeviceId } from '@/core/deviceId';
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStorage } from '@/core/secureStorage';

import { registerSignedInStep, registerSigningOutStep } from '@/core/sessionLifecycle';

import { NotificationRepository, type DeviceType } from './notificationRepository';
import { localNotifications, type PermissionAnswer } from './platform/notifications';
import { resolvePushProvider } from './pushProvider';

export type PushPermissionStatus = PermissionAnswer;

export const NOTIFICATION_CHANNEL = {
  id: 'quilvo_notifications',
  name: 'Notifications Quilvo',
  description: "Notifications push de l'application Quilvo",
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#1E2F50',
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs the operation at least once and rethrows its last error. With the defaults it waits 1000 ms
 * after the first failure and 2000 ms after the second; the third is thrown without a wait.
 */
export async function withRetry<T>(operation: () => Promise<T>, attempts = 3, baseDelayMs = 1000): Promise<T> {
  for (let k = 1; ; k += 1) {
    try {
      return await operation();
    } catch (error) {
      if (k >= attempts) throw error;
      await sleep(baseDelayMs * 2 ** (k - 1));
    }
  }
}

interface FcmTokenState {
  installationId: string | null;
  fcmToken: string | null;
  deviceType: DeviceType | null;
  initialize(): Promise<void>;
  getPermissionStatus(): Promise<PushPermissionStatus>;
  syncAfterLogin(): Promise<void>;
  unregisterDevice(): Promise<void>;
  handleTokenRefresh(token: string): Promise<void>;
  subscribeToTokenRefresh(): Promise<() => void>;
}

const readUserId = () => secureStorage.getItem(SECURE_KEYS.ACCESS_USER_ID);

/**
 * Each try registers under whoever is signed in at that moment, a guest after a sign-out: a retry
 * that outlives a sign-out never binds the phone to the user who left, and a sign-out whose
 * unregistration failed is made good by the next start or token refresh.
 */
async function register(installationId: string, token: string, deviceType: DeviceType): Promise<void> {
  const repo = new NotificationRepository();
  // The user id is read inside the retried function, so each attempt sees the current user and a
  // failed read is retried too.
  await withRetry(async () => repo.registerToken(installationId, token, deviceType, await readUserId()));
}

// Every operation swallows its failures: push set-up never shows or throws anything.
export const useFcmTokenStore = create<FcmTokenState>()((set, get) => ({
  installationId: null,
  fcmToken: null,
  deviceType: null,

  async initialize() {
    try {
      const installationId = await getStableDeviceId();
      // Stored first, so a sign-out can unregister the phone even if a later step here fails.
      set({ installationId });
      await localNotifications.setChannel(NOTIFICATION_CHANNEL);
      const provider = resolvePushProvider();
      // A refusal leaves the token and device type null, which turns later sign-ins and token
      // refreshes into no-ops.
      if (!(await provider.requestPermission())) return;
      const fcmToken = await provider.getToken();
      // Stored before registering, so the next sign-in can try again if all attempts fail.
      set({ fcmToken, deviceType: 'ANDROID' });
      await register(installationId, fcmToken, 'ANDROID');
    } catch {
      // silent by design
    }
  },

  async getPermissionStatus() {
    try {
      return await localNotifications.getPermission();
    } catch {
      return 'denied';
    }
  },

  async syncAfterLogin() {
    try {
      const { installationId, fcmToken, deviceType } = get();
      if (!installationId || !fcmToken || !deviceType) return;
      await register(installationId, fcmToken, deviceType);
    } catch {
      // silent by design
    }
  },

  async unregisterDevice() {
    try {
      const { installationId } = get();
      if (!installationId) return;
      // Tried once, so a sign-out does not sit through the retry waits. The token stays stored for
      // the next sign-in.
      await new NotificationRepository().unregisterToken(installationId);
    } catch {
      // silent by design
    }
  },

  async handleTokenRefresh(token) {
    try {
      const { installationId, deviceType } = get();
      if (!installationId || !deviceType) return;
      set({ fcmToken: token });
      await register(installationId, token, deviceType);
    } catch {
      // silent by design
    }
  },

  async subscribeToTokenRefresh() {
    try {
      const provider = resolvePushProvider();
      return provider.subscribe((token) => {
        // Not awaited; handleTokenRefresh catches its own errors, so no rejection goes unhandled.
        void get().handleTokenRefresh(token);
      });
    } catch {
      // Gives callers something to call on clean-up even when subscribing failed.
      return () => {};
    }
  },
}));

// Runs on import: loading this module is what ties push to the session.
registerSignedInStep('push', () => useFcmTokenStore.getState().syncAfterLogin());
registerSigningOutStep('push', () => useFcmTokenStore.getState().unregisterDevice());
