import type { RemoteMessaging } from './remoteMessaging.types';

export type { RemoteMessaging, RemotePush } from './remoteMessaging.types';

// The browser build has no push-messaging service.
export function loadRemoteMessaging(): RemoteMessaging | null {
  return null;
}
