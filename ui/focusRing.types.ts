import type { TextStyle } from 'react-native';

import type { Twin } from '@/core/platformTwin';

export interface FocusRingModule {
  NO_FOCUS_RING: TextStyle;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type FocusRingTwins = [
  Twin<FocusRingModule, typeof import('./focusRing')>,
  Twin<FocusRingModule, typeof import('./focusRing.web')>,
];
