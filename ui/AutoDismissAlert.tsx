/*
 * Draws a tinted row with an icon and up to three lines of message, its opacity supplied by
 * `useFadeAway` from the message and time-out. It holds no hidden state and returns the row on
 * every render, so a parent that ignores `onHide` keeps it mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Text, type StyleProp, type ViewStyle } from 'react-native';

import { bannerStyles } from './bannerStyles';
import { toneOf, type AlertTone } from './tones';
import { useFadeAway } from './useFadeAway';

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
  // The wrapper hands the hook a function even when `onHide` is omitted.
  const opacity = useFadeAway(message, timeoutMs, () => onHide?.());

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
