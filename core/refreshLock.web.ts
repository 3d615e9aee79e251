import { withInProcessLock } from './inProcessLock';
import type { Renewal } from './refreshLock.types';

export type { Renewal } from './refreshLock.types';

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

// A tab's localStorage learns another tab's writes some time after they were made, and the lock
// can pass to it before: it would then read the spent refresh token and send it again. IndexedDB
// answers every tab from one place, so the last renewal is left there too, before the lock passes
// on. Only the last one: the next renewal needs the next expiry, long after every tab has seen this one.
const DB_NAME = 'quilvo-token-refresh';
const STORE = 'renewals';
const LAST = 'last';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB unavailable'));
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/** Settles once the transaction is written (or read) for every tab. */
async function transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = work(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isRenewal(value: unknown): value is Renewal {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return typeof r.spent === 'string' && typeof r.accessToken === 'string' && typeof r.refreshToken === 'string';
}

/**
 * The renewal another tab made with `refreshToken`, which this tab's storage may not show yet.
 * Call it under the lock. Without IndexedDB, none: the tab then relies on its storage alone.
 */
export async function renewalOf(refreshToken: string): Promise<Renewal | null> {
  try {
    const last: unknown = await transact('readonly', (store) => store.get(LAST));
    return isRenewal(last) && last.spent === refreshToken ? last : null;
  } catch {
    return null;
  }
}

/** Leaves this tab's renewal for the next holder of the lock; call it before the lock is let go. */
export async function noteRenewal(renewal: Renewal): Promise<void> {
  try {
    await transact('readwrite', (store) => store.put({ ...renewal }, LAST));
  } catch {
    // The other tabs read their storage alone, as without this record.
  }
}

/** Drops the renewal left for the next holder: the session it belongs to is over. */
export async function forgetRenewal(): Promise<void> {
  try {
    await transact('readwrite', (store) => store.delete(LAST));
  } catch {
    // Nothing to drop without IndexedDB.
  }
}
