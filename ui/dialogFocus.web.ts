import { useEffect, type RefObject } from 'react';

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

const asElement = (value: unknown): HTMLElement | null =>
  value && typeof (value as HTMLElement).querySelectorAll === 'function' ? (value as HTMLElement) : null;

const usable = (element: HTMLElement) =>
  !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true';

/** The element itself when it takes the focus, else its first control that does. */
export function firstFocusable(node: HTMLElement): HTMLElement | null {
  if (node.matches(FOCUSABLE) && usable(node)) return node;
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).find(usable) ?? null;
}

// The last element that took the focus: a screen opened by a key press may already have hidden its
// opener (and the browser dropped the focus) by the time it mounts. Followed from the app's start.
let lastFocused: HTMLElement | null = null;
let following = false;

export function useFocusMemory(): void {
  useEffect(() => {
    if (following) return;
    following = true;
    document.addEventListener(
      'focusin',
      (event) => {
        if (event.target instanceof HTMLElement) lastFocused = event.target;
      },
      true,
    );
  }, []);
}

const RETURN_TRIES = 10;

/** Gives the focus back to `opener` once it shows again (the screen under a closing one may take a few frames). */
function giveBack(opener: HTMLElement, tries = RETURN_TRIES): void {
  if (!nothingFocused() || !opener.isConnected) return;
  opener.focus();
  if (document.activeElement !== opener && tries > 1) setTimeout(() => giveBack(opener, tries - 1), 50);
}

/** Nothing holds the focus: the page's body has it, or the element that had it is gone. */
export function nothingFocused(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

export function useDialogFocus(target: RefObject<unknown>, open = true): void {
  useEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    const node = asElement(target.current);
    if (node && !node.contains(document.activeElement)) firstFocusable(node)?.focus();
    return () => {
      // Once the screen is gone, unless something else has taken the focus meanwhile.
      setTimeout(() => {
        if (opener && opener !== document.body && !node?.contains(opener)) giveBack(opener);
      }, 0);
    };
  }, [open, target]);
}

export function focusIfNothingHasIt(target: RefObject<unknown>): void {
  // After the screen that closed has left the page.
  setTimeout(() => {
    const node = asElement(target.current);
    if (node && nothingFocused()) firstFocusable(node)?.focus();
  }, 0);
}
