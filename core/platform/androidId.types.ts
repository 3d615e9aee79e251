import type { Twin } from '../platformTwin';

export interface AndroidIdModule {
  /** The phone's Android id, when the platform offers one. */
  readAndroidId(): unknown;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type AndroidIdTwins = [
  Twin<AndroidIdModule, typeof import('./androidId')>,
  Twin<AndroidIdModule, typeof import('./androidId.web')>,
];
