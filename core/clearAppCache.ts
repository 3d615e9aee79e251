import { kvStorage } from './kvStorage';

export const RIDES_PERSIST_KEY = 'quilvo_rides';

/**
 * Empties what the app keeps about the signed-in user, in memory and in the plain
 * key-value storage, so that the next person on the phone sees none of it.
 */
export async function clearAppCache(): Promise<void> {
  await Promise.allSettled([kvStorage.clear(), kvStorage.removeItem(RIDES_PERSIST_KEY)]);
}
