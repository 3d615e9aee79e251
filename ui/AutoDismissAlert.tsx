/*
 * Draws a coloured notice, waits `timeoutMs`, fades it over `FADE_MS` and then calls `onHide`. It
 * keeps no hidden state of its own: after the fade the row is still mounted at opacity 0 and takes
 * up its space until the parent removes it. A new message or time-out starts the wait again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Text, type StyleProp, type ViewStyle } from 'react-native';

import { bannerStyles, FADE_MS } from './bannerStyles';
import { NATIVE_DRIVER } from './nativeDriver';
import { toneOf, type AlertTone } from './tones';

export const AUTO_DISMISS_TIMEOUT_MS = 5000;

export type AutoDismissAlertProps = {
  type: AlertTone;
  message: string;
  timeoutMs?: number;
  onHide?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A short-lived banner without controls; the screen removes it in `onHide`. */
export function AutoDismissAlert({ type, message, timeoutMs = AUTO_DISMISS_TIMEOUT_MS, onHide, style }: AutoDismissAlertProps) {
  const tone = toneOf(type);
  const [opacity] = useState(() => new Animated.Value(1));
  // The latest handler, read when the fade ends: a new one alone must not restart the wait.
  const hideRef = useRef(onHide);
  useEffect(() => {
    hideRef.current = onHide;
  });

  useEffect(() => {
    // Brings back full opacity when a new message arrives during or after the fade.
    opacity.setValue(1);
    const wait = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
        // A fade stopped by an unmount or a new message reports `finished` as false, so `onHide`
        // is not called for it.
        if (finished) hideRef.current?.();
      });
    }, timeoutMs);
    return () => {
      clearTimeout(wait);
      opacity.stopAnimation();
    };
  }, [message, timeoutMs, opacity]);

  return (
    <Animated.View
      accessibilityRole="alert"
      style={[bannerStyles.row, { backgroundColor: tone.background, borderColor: tone.accent, opacity }, style]}
    >
      <Ionicons name={tone.icon} size={18} color={tone.accent} />
      <Text style={[bannerStyles.message, { color: tone.text }]} numberOfLines={3}>
        {message}
      </Text>
    </Animated.View>
  );
}
