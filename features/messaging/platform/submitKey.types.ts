import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import type { Twin } from '@/core/platformTwin';

export interface SubmitKeyModule {
  /** Whether this key press sends the message. */
  isSubmitKey(event: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type SubmitKeyTwins = [
  Twin<SubmitKeyModule, typeof import('./submitKey')>,
  Twin<SubmitKeyModule, typeof import('./submitKey.web')>,
];
