import type { RefObject } from 'react';

import type { Twin } from '@/core/platformTwin';

export interface DialogFocusModule {
  useDialogFocus(target: RefObject<unknown>, open?: boolean): void;
  focusIfNothingHasIt(target: RefObject<unknown>): void;
  useFocusMemory(): void;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type DialogFocusTwins = [
  Twin<DialogFocusModule, typeof import('./dialogFocus')>,
  Twin<DialogFocusModule, typeof import('./dialogFocus.web')>,
];
