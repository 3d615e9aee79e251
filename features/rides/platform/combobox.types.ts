import type { RefObject } from 'react';

import type { Twin } from '@/core/platformTwin';

export interface ComboboxModule {
  comboboxInputProps(listId: string, expanded: boolean, activeId: string | undefined): object;
  listboxProps(id: string): object;
  optionProps(id: string, active: boolean): object;
  /** Whether the focus leaving a part of the field goes to another part of it. */
  focusMovesWithin(event: unknown, field: RefObject<unknown>): boolean;
  /** Whether one of the field's suggestions holds the focus now. */
  focusIsWithin(part: RefObject<unknown>): boolean;
}

// Either twin missing an export or typing it otherwise stops tsc here.
export type ComboboxTwins = [
  Twin<ComboboxModule, typeof import('./combobox')>,
  Twin<ComboboxModule, typeof import('./combobox.web')>,
];
