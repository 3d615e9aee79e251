import type { Twin } from '@/core/platformTwin';

export interface RemotePush {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface RemoteMessaging {
  requestPermission(): Promise<'authorized' | 'provisional' | 'denied' | 'not_determined'>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: RemotePush) => void): () => void;
  onNotificationOpenedApp(listener: (message: RemotePush) => void): () => void;
  getInitialNotification(): Promise<RemotePush | null>;
}

export interface RemoteMessagingModule {
  /** None where the platform has no push-messaging service. */
  loadRemoteMessaging(): RemoteMessaging | null;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type RemoteMessagingTwins = [
  Twin<RemoteMessagingModule, typeof import('./remoteMessaging')>,
  Twin<RemoteMessagingModule, typeof import('./remoteMessaging.web')>,
];
