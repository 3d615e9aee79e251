import { kvStorage } from './kvStorage';
import { runSessionResets } from './sessionLifecycle';
import { RIDES_PERSIST_KEY } from './storageKeys';

/**
 * Empties what the app keeps about the signed-in user, in memory and in the plain
 * key-value storage, so that the next person on the phone sees none of it.
 * Each feature store registers its own reset (`registerSessionReset`).
 */
export async function clearAppCache(): Promise<void> {
  await runSessionResets();
  // After the resets, so that a persisted store cannot write its emptied copy back behind the removal.
  await Promise.allSettled([kvStorage.clear(), kvStorage.removeItem(RIDES_PERSIST_KEY)]);
}
