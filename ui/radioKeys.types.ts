import type { RefObject } from 'react';

import type { Twin } from '@/core/platformTwin';

export interface RadioKeysModule {
  useRadioGroupKeys(group: RefObject<unknown>): void;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type RadioKeysTwins = [
  Twin<RadioKeysModule, typeof import('./radioKeys')>,
  Twin<RadioKeysModule, typeof import('./radioKeys.web')>,
];
