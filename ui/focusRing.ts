import type { TextStyle } from 'react-native';

/** For a text field inside a bordered row whose border shows the focus: a phone draws no ring anyway. */
export const NO_FOCUS_RING: TextStyle = {};
