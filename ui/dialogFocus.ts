import type { RefObject } from 'react';

// Where the keyboard focus goes when a screen opens over another and when it closes: only a
// browser has a focus to move (dialogFocus.web.ts); a phone's screen reader follows the screen itself.

/** While `open`, the focus starts on `target` (or its first control) and goes back to the opener after. */
export function useDialogFocus(_target: RefObject<unknown>, _open = true): void {}

/** Puts the focus on `target` when nothing on the page holds it. */
export function focusIfNothingHasIt(_target: RefObject<unknown>): void {}

/** Follows which control last had the focus, for the screens that give it back; mounted once, at the top. */
export function useFocusMemory(): void {}
