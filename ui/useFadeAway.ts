import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { FADE_MS } from './bannerStyles';
import { NATIVE_DRIVER } from './nativeDriver';

/**
 * A banner's opacity: full for `timeoutMs` after each new message or time-out, then a fade, after
 * which `onFaded` runs. The latest handler is the one read: a new one alone must not restart the wait.
 */
export function useFadeAway(message: string, timeoutMs: number, onFaded: () => void): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(1));
  const fadedRef = useRef(onFaded);
  useEffect(() => {
    fadedRef.current = onFaded;
  });

  useEffect(() => {
    opacity.setValue(1);
    const wait = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
        // A fade cut short by a new showing must not hide the new message.
        if (finished) fadedRef.current();
      });
    }, timeoutMs);
    return () => {
      clearTimeout(wait);
      opacity.stopAnimation();
    };
  }, [message, timeoutMs, opacity]);

  return opacity;
}
