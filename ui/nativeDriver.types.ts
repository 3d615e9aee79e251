import type { Twin } from '@/core/platformTwin';

export interface NativeDriverModule {
  NATIVE_DRIVER: boolean;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type NativeDriverTwins = [
  Twin<NativeDriverModule, typeof import('./nativeDriver')>,
  Twin<NativeDriverModule, typeof import('./nativeDriver.web')>,
];
