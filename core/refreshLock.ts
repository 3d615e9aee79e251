import { withInProcessLock } from './inProcessLock';

export const REFRESH_LOCK_NAME = 'quilvo-token-refresh';

/** One token refresh at a time: on the phone the app is one process, so a lock of its own does. */
export function withRefreshLock<T>(task: () => Promise<T>): Promise<T> {
  return withInProcessLock(REFRESH_LOCK_NAME, task);
}
