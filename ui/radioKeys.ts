import type { RefObject } from 'react';

/** Keyboard moves within a radio group: only a browser has them; a phone's screen reader has its own. */
export function useRadioGroupKeys(_group: RefObject<unknown>): void {}
