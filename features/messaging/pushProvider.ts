/*
 * Chooses where the app gets its push token: from the device directly, or through the remote
 * messaging service when one loads. Callers see the same three operations either way, and
 * `resolvePushProvider` makes the choice at each call.
 */
import { isSandboxRuntime } from '@/core/platform/runtime';

import { localNotifications } from './platform/notifications';
import { loadRemoteMessaging, type RemoteMessaging } from './platform/remoteMessaging';

export interface PushProvider {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  subscribe(listener: (token: string) => void): () => void;
}

export function createDevicePushProvider(): PushProvider {
  return {
    requestPermission: async () => (await localNotifications.requestPermission()) === 'granted',
    getToken: () => localNotifications.getDevicePushToken(),
    subscribe: (listener) => localNotifications.addPushTokenListener(listener),
  };
}

export function createNativePushProvider(messaging: RemoteMessaging): PushProvider {
  return {
    async requestPermission() {
      // The messaging service is asked only when the local request did not end in a grant; its
      // "provisional" answer counts as a yes.
      if ((await localNotifications.requestPermission()) === 'granted') return true;
      const status = await messaging.requestPermission();
      return status === 'authorized' || status === 'provisional';
    },
    getToken: () => messaging.getToken(),
    subscribe: (listener) => messaging.onTokenRefresh(listener),
  };
}

export function resolvePushProvider(): PushProvider {
  // Returns before remote messaging is loaded at all.
  if (isSandboxRuntime()) return createDevicePushProvider();
  let messaging: RemoteMessaging | null = null;
  try {
    messaging = loadRemoteMessaging();
  } catch {
    // A load that throws ends like one that returns null: the device provider is used.
    messaging = null;
  }
  return messaging ? createNativePushProvider(messaging) : createDevicePushProvider();
}
