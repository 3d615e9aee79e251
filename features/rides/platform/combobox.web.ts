import type { RefObject } from 'react';

// The combobox pattern: the field names the list it opens and the suggestion the arrow keys are on.

export function comboboxInputProps(listId: string, expanded: boolean, activeId: string | undefined): object {
  return {
    role: 'combobox',
    'aria-autocomplete': 'list',
    'aria-expanded': expanded,
    'aria-controls': expanded ? listId : undefined,
    'aria-activedescendant': expanded ? activeId : undefined,
  };
}

export function listboxProps(id: string): object {
  return { nativeID: id, role: 'listbox' };
}

export function optionProps(id: string, active: boolean): object {
  return { nativeID: id, role: 'option', 'aria-selected': active };
}

const nodeOf = (ref: RefObject<unknown>): Node | null => {
  const node = ref.current as Node | null;
  return node && typeof node.contains === 'function' ? node : null;
};

/** A Tab from the field to its clear button or its suggestions keeps the list open. */
export function focusMovesWithin(event: unknown, field: RefObject<unknown>): boolean {
  const next = (event as { nativeEvent?: FocusEvent } | null)?.nativeEvent?.relatedTarget as Node | null | undefined;
  const node = nodeOf(field);
  return !!next && !!node && node.contains(next);
}

export function focusIsWithin(part: RefObject<unknown>): boolean {
  const node = nodeOf(part);
  return !!node && typeof document !== 'undefined' && node.contains(document.activeElement);
}
