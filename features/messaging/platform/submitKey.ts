import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/** On a phone the keyboard's send key submits through `submitBehavior`: no key press sends. */
export function isSubmitKey(_event: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean {
  return false;
}
