import type { TextStyle } from 'react-native';

// The browser's own focus ring would be drawn round the bare input, past the row's rounded edge;
// the row's border already turns to the focus colour.
export const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;
