import type { Twin } from './platformTwin';

/** What a refresh under the lock turned a refresh token into. */
export interface Renewal {
  /** The refresh token the refresh spent. */
  spent: string;
  accessToken: string;
  refreshToken: string;
}

export interface RefreshLockModule {
  REFRESH_LOCK_NAME: string;
  /** Runs `task` when no other token refresh runs. */
  withRefreshLock<T>(task: () => Promise<T>): Promise<T>;
  /** Under the lock: the renewal that spent `refreshToken`, when this holder's storage may not show it yet. */
  renewalOf(refreshToken: string): Promise<Renewal | null>;
  /** Under the lock, before it is let go: leaves a renewal for the next holder. */
  noteRenewal(renewal: Renewal): Promise<void>;
  /** Drops the renewal left for the next holder: the session it belongs to is over. */
  forgetRenewal(): Promise<void>;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type RefreshLockTwins = [
  Twin<RefreshLockModule, typeof import('./refreshLock')>,
  Twin<RefreshLockModule, typeof import('./refreshLock.web')>,
];
