import type { RemoteMessaging } from './remoteMessaging';

export type { RemoteMessaging, RemotePush } from './remoteMessaging';

// The browser build has no push-messaging service.
export function loadRemoteMessaging(): RemoteMessaging | null {
  return null;
}
