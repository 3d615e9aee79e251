// The remote push-messaging service's module, when a build bundles one. This build
// takes device tokens from the local-notification service instead (on Android they
// are the push service's own tokens), so there is none to load.
export interface RemoteMessaging {
  requestPermission(): Promise<'authorized' | 'provisional' | 'denied' | 'not_determined'>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export function loadRemoteMessaging(): RemoteMessaging | null {
  return null;
}
