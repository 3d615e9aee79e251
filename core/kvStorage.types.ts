import type { Twin } from './platformTwin';

/** The plain key-value storage: caches and persisted stores. */
export interface KvStorageModule {
  kvStorage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
    /** Every plain entry; the secure ones stay. */
    clear(): Promise<void>;
  };
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type KvStorageTwins = [
  Twin<KvStorageModule, typeof import('./kvStorage')>,
  Twin<KvStorageModule, typeof import('./kvStorage.web')>,
];
