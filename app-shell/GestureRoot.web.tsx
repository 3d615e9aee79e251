import { View } from 'react-native';

import type { GestureRootProps } from './GestureRoot';

// The browser needs no gesture root: importing the library's one would pull the gesture and
// animation libraries into the first download. The one screen with a swipe loads them itself.
export function GestureRoot({ style, onLayout, children }: GestureRootProps) {
  return (
    <View style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
