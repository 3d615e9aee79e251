import { withInProcessLock } from './inProcessLock';
import type { Renewal } from './refreshLock.types';

export type { Renewal } from './refreshLock.types';

export const REFRESH_LOCK_NAME = 'quilvo-token-refresh';

/** One token refresh at a time: on the phone the app is one process, so a lock of its own does. */
export function withRefreshLock<T>(task: () => Promise<T>): Promise<T> {
  return withInProcessLock(REFRESH_LOCK_NAME, task);
}

/**
 * The renewal that spent `refreshToken`, when one that this holder of the lock cannot see yet in
 * its storage did. One process sees its own writes at once: never.
 */
export async function renewalOf(refreshToken: string): Promise<Renewal | null> {
  void refreshToken;
  return null;
}

/** Leaves a renewal for the next holder of the lock; one process needs nothing more than its storage. */
export async function noteRenewal(renewal: Renewal): Promise<void> {
  void renewal;
}

/** Drops the renewal left for the next holder: the session it belongs to is over. */
export async function forgetRenewal(): Promise<void> {}
