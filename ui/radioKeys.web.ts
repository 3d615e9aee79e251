import { useEffect, type RefObject } from 'react';

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** The group's own choosable radios, in page order; a nested group keeps its radios. */
export function radiosOf(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (radio) => radio.closest('[role="radiogroup"]') === group && radio.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * Space chooses the radio that has the focus; the arrow keys move the focus to the next or previous
 * radio, round the ends, and choose it. Returns what removes the listener.
 */
export function attachRadioKeys(group: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const target = (event.target as HTMLElement | null)?.closest?.<HTMLElement>('[role="radio"]');
    if (!target) return;
    const radios = radiosOf(group);
    const index = radios.indexOf(target);
    if (index < 0) return;
    if (event.key === ' ' || event.key === 'Spacebar') {
      // Not a page scroll: the press of the radio itself.
      event.preventDefault();
      target.click();
      return;
    }
    const step = STEPS[event.key];
    if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const next = radios[(index + step + radios.length) % radios.length];
    next.focus();
    next.click();
  };
  group.addEventListener('keydown', onKeyDown);
  return () => group.removeEventListener('keydown', onKeyDown);
}

/** One tab stop per group: the chosen radio, else the first. */
export function rovingTabStop(group: HTMLElement): void {
  const radios = radiosOf(group);
  const stop = radios.find((radio) => radio.getAttribute('aria-checked') === 'true') ?? radios[0];
  for (const radio of radios) radio.tabIndex = radio === stop ? 0 : -1;
}

const asElement = (value: unknown): HTMLElement | null =>
  value && typeof (value as HTMLElement).addEventListener === 'function' ? (value as HTMLElement) : null;

/** A radio group as the browser's own: one tab stop, Space chooses, the arrows move and choose. */
export function useRadioGroupKeys(group: RefObject<unknown>): void {
  useEffect(() => {
    const element = asElement(group.current);
    return element ? attachRadioKeys(element) : undefined;
  }, [group]);
  // After every drawing: the chosen radio may have changed.
  useEffect(() => {
    const element = asElement(group.current);
    if (element) rovingTabStop(element);
  });
}
