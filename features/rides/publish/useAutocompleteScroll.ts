/*
 * Scrolls a form body so that a focused autocomplete field has space below it for its suggestions.
 * A focus either measures the field at once, when the keyboard is up, or leaves its key waiting
 * for the keyboard's show event. The measured position and the last scroll offset then give the
 * scroll target. Refs hold what the callbacks read, while state holds what changes the rendering.
 * The caller must wire registerField, onScroll and handleFieldFocus to its views.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView, type View } from 'react-native';

import { spacing } from '@/theme';

export const MEASURE_DELAY_MS = 80;
export const SCROLL_EVENT_THROTTLE_MS = 16;
export const DROPDOWN_MAX_HEIGHT = 220;
/**
 * Stands in when a field measures a height of 0.
 */
const DEFAULT_FIELD_HEIGHT = 52;

/**
 * fieldTop is a position in the window, while scrollOffset is a position in the scrolled content;
 * the target combines the two.
 */
export interface ScrollMeasure {
  fieldTop: number;
  fieldHeight: number;
  keyboardHeight: number;
  topInset: number;
  windowHeight: number;
  scrollOffset: number;
}

/** Where the body scrolls to lift a field above the keyboard; null when it already sits high enough. */
export function autocompleteScrollTarget({ fieldTop, fieldHeight, keyboardHeight, topInset, windowHeight, scrollOffset }: ScrollMeasure): number | null {
  // The line is the window position the field's top should reach. With a top inset of 44 and no
  // keyboard it is 160 plus spacing.sm.
  let line = topInset + 116 + spacing.sm;
  if (keyboardHeight > 0) line = Math.max(line, windowHeight - 144 - fieldHeight - spacing.sm);
  if (fieldTop <= line) return null;
  // Scrolling on by fieldTop - line brings the field's top to the line. The floor at 0 matters
  // when the offset is negative, as during an iOS overscroll.
  return Math.max(0, scrollOffset + fieldTop - line);
}

/** The highest suggestion list: 220, or what the keyboard leaves, between 120 and 220. */
export function suggestionMaxHeight(keyboardUp: boolean, keyboardHeight: number, windowHeight: number, topInset: number): number {
  if (!keyboardUp || keyboardHeight <= 0) return DROPDOWN_MAX_HEIGHT;
  // A window of 600, a keyboard of 300 and an inset of 24 leave 104 less spacing.md, which is
  // raised to 120.
  const room = windowHeight - keyboardHeight - topInset - 120 - 52 - spacing.md;
  return Math.min(DROPDOWN_MAX_HEIGHT, Math.max(120, room));
}

/**
 * Keeps an autocomplete field of the route step above the keyboard, so that its
 * suggestion list, which opens below it, stays in view.
 */
export function useAutocompleteScroll(scrollRef: RefObject<ScrollView | null>, topInset: number) {
  const { height: windowHeight } = useWindowDimensions();
  const [keyboardUp, setKeyboardUp] = useState(false);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // Key of an autocomplete field focused before the keyboard was up; used once, then cleared.
  const waiting = useRef<string | null>(null);
  const offset = useRef(0);
  const fields = useRef(new Map<string, View>());
  // Mirrors the keyboard state so that handleFieldFocus reads the current value without being
  // rebuilt.
  const keyboard = useRef({ up: false, height: 0 });
  const geometry = useRef({ windowHeight, topInset });
  useEffect(() => {
    geometry.current = { windowHeight, topInset };
  }, [windowHeight, topInset]);

  const scrollFromMeasure = useCallback(
    (fieldTop: number, fieldHeight: number, height: number) => {
      const target = autocompleteScrollTarget({
        fieldTop,
        fieldHeight,
        keyboardHeight: height,
        topInset: geometry.current.topInset,
        windowHeight: geometry.current.windowHeight,
        scrollOffset: offset.current,
      });
      if (target !== null) scrollRef.current?.scrollTo({ y: target, animated: true });
    },
    [scrollRef],
  );

  const scrollIntoView = useCallback(
    (key: string, height: number) => {
      const view = fields.current.get(key);
      // A key with no registered view does nothing.
      view?.measureInWindow((_x, y, _w, h) => scrollFromMeasure(y, h || DEFAULT_FIELD_HEIGHT, height));
    },
    [scrollFromMeasure],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const height = event.endCoordinates.height;
      keyboard.current = { up: true, height };
      setKeyboardUp(true);
      setKeyboardHeight(height);
      const key = waiting.current;
      if (key) {
        // Cleared before the scroll, so a later show event, such as a height change, does not
        // scroll again for the same focus.
        waiting.current = null;
        setTimeout(() => scrollIntoView(key, height), MEASURE_DELAY_MS);
      }
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboard.current = { up: false, height: 0 };
      setKeyboardUp(false);
      setKeyboardHeight(0);
      waiting.current = null;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [topInset, scrollIntoView]);

  /** Any field's focus; only autocomplete fields are lifted. */
  const handleFieldFocus = useCallback(
    (key: string, isAutocomplete: boolean) => {
      if (!isAutocomplete) return;
      waiting.current = key;
      // With the keyboard already up no show event need follow, so the field is measured now.
      if (keyboard.current.up) {
        waiting.current = null;
        scrollIntoView(key, keyboard.current.height);
      }
    },
    [scrollIntoView],
  );

  // Gives a ref callback for the key; React calls it with null on detach, which removes the entry.
  const registerField = useCallback(
    (key: string) => (view: View | null) => {
      if (view) fields.current.set(key, view);
      else fields.current.delete(key);
    },
    [],
  );

  // Must be attached to the same scroll view, or targets are computed from an offset of 0.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const dropdownMaxHeight = suggestionMaxHeight(keyboardUp, keyboardHeight, windowHeight, topInset);
  return {
    keyboardUp,
    dropdownMaxHeight,
    /** The body's bottom space while the keyboard is up, so the last lists can be lifted. */
    keyboardBottomSpace: keyboardUp ? dropdownMaxHeight + spacing.lg : null,
    handleFieldFocus,
    registerField,
    onScroll,
  };
}
