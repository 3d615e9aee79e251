import { withInProcessLock } from './inProcessLock';

export const REFRESH_LOCK_NAME = 'quilvo-token-refresh';

/**
 * One token refresh at a time across every tab of the app: they share the stored tokens,
 * and a refresh token sent twice ends the session. Without the Web Locks API (a page that is
 * not a secure context) the tabs cannot agree, and the lock holds within this tab only.
 */
export function withRefreshLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== 'function') return withInProcessLock(REFRESH_LOCK_NAME, task);
  return locks.request(REFRESH_LOCK_NAME, { mode: 'exclusive' }, () => task());
}
