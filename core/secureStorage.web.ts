import { SECURE_WEB_PREFIX } from './storageKeys';

// expo-secure-store has no web module; the browser build keeps these values in
// localStorage under a prefix that the plain storage's clear-all leaves alone.
export { SECURE_WEB_PREFIX };

function store(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage unavailable');
  return localStorage;
}

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    return store().getItem(SECURE_WEB_PREFIX + key);
  },
  async setItem(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new Error('Values must be strings');
    store().setItem(SECURE_WEB_PREFIX + key, value);
  },
  async deleteItem(key: string): Promise<void> {
    store().removeItem(SECURE_WEB_PREFIX + key);
  },
};
