import AsyncStorage from '@react-native-async-storage/async-storage';

// The phone's plain key-value storage (caches, persisted stores).
export const kvStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};
