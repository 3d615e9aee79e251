import type { Twin } from '@/core/platformTwin';

export interface LocalFilesModule {
  /** Size in bytes of a local file; fails when it cannot be read. */
  getFileSize(uri: string): Promise<number>;
  deleteFile(uri: string): Promise<void>;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type LocalFilesTwins = [
  Twin<LocalFilesModule, typeof import('./localFiles')>,
  Twin<LocalFilesModule, typeof import('./localFiles.web')>,
];
