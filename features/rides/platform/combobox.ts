import type { RefObject } from 'react';

// A phone's screen reader reads the suggestions as buttons under the field; the browser
// build draws the combobox pattern instead (combobox.web.ts).

export function comboboxInputProps(_listId: string, _expanded: boolean, _activeId: string | undefined): object {
  return {};
}

export function listboxProps(_id: string): object {
  return {};
}

export function optionProps(_id: string, active: boolean): object {
  return { accessibilityRole: 'button', accessibilityState: { selected: active } };
}

/** Whether the focus leaving a part of the field goes to another part of it. */
export function focusMovesWithin(_event: unknown, _field: RefObject<unknown>): boolean {
  return false;
}

/** Whether one of the field's suggestions holds the focus now. */
export function focusIsWithin(_part: RefObject<unknown>): boolean {
  return false;
}
