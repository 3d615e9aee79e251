import type { Twin } from './platformTwin';

export interface RefreshLockModule {
  REFRESH_LOCK_NAME: string;
  /** Runs `task` when no other token refresh runs. */
  withRefreshLock<T>(task: () => Promise<T>): Promise<T>;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type RefreshLockTwins = [
  Twin<RefreshLockModule, typeof import('./refreshLock')>,
  Twin<RefreshLockModule, typeof import('./refreshLock.web')>,
];
