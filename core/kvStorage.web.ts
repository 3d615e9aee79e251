/*
 * Plain key-value storage for the web, whose `clear` spares the entries under `SECURE_WEB_PREFIX`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SECURE_WEB_PREFIX } from './storageKeys';

// AsyncStorage's web clear() empties all of localStorage, secure entries included.
export const kvStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  async clear(): Promise<void> {
    const keys = await AsyncStorage.getAllKeys();
    const own = keys.filter((k) => !k.startsWith(SECURE_WEB_PREFIX));
    // Removes just the keys listed above; when only secure entries exist, no removal call is made.
    if (own.length > 0) await AsyncStorage.multiRemove(own);
  },
};
