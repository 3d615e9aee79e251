import { useDeferredValue } from 'react';

/**
 * False in a screen's first render, true in a render of its own that React makes once that first
 * one is committed: a long list waits for it, so the screen's frame shows what it already knows
 * at once and the list fills in after. Stays true for the component's life.
 * A screen made ahead of its opening passes `ready` false until it opens: the same then holds
 * from that opening.
 */
export function useAfterFirstDraw(ready = true): boolean {
  return useDeferredValue(ready, false);
}
