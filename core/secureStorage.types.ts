import type { Twin } from './platformTwin';

/** Storage for secrets; values are texts only. */
export interface SecureStorageModule {
  secureStorage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    deleteItem(key: string): Promise<void>;
  };
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type SecureStorageTwins = [
  Twin<SecureStorageModule, typeof import('./secureStorage')>,
  Twin<SecureStorageModule, typeof import('./secureStorage.web')>,
];
