import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/**
 * The browser's text area inserts a line on Enter and ignores `submitBehavior`: Enter sends
 * (and inserts nothing), Shift+Enter still breaks the line, and the field keeps its focus.
 */
export function isSubmitKey(event: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean {
  const { key, shiftKey, isComposing } = event.nativeEvent as TextInputKeyPressEventData & {
    shiftKey?: boolean;
    isComposing?: boolean;
  };
  if (key !== 'Enter' || shiftKey || isComposing) return false;
  event.preventDefault();
  return true;
}
