/*
 * Draws a tinted row with an icon, up to three lines of text and optional retry, action and close
 * controls, then takes itself off the screen when its time is up. One effect runs the cycle: wait
 * `timeoutMs`, fade `opacity` to 0 over `FADE_MS`, set `hidden`, then call the latest `onDismiss`.
 * A changed message or time-out starts the cycle again at full opacity.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fixedFrench } from '@/i18n';
import { fontFamily, fontSize, radius, spacing } from '@/theme';

import { bannerStyles, FADE_MS } from './bannerStyles';
import { NATIVE_DRIVER } from './nativeDriver';
import { toneOf, type AlertTone } from './tones';

export const ALERT_TIMEOUT_MS = 20000;

export type AlertBannerProps = {
  type: AlertTone;
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  /**
   * Needs a non-empty `actionLabel` as well; either one alone draws no button.
   */
  onAction?: () => void;
  actionLabel?: string;
  /**
   * Called by a press on the close button and also after a completed fade. The press itself hides
   * nothing here, so the parent has to stop drawing the banner. Without this handler there is no
   * close button, but the fade still runs.
   */
  onDismiss?: () => void;
  timeoutMs?: number;
  style?: StyleProp<ViewStyle>;
};

type Showing = { message: string; timeoutMs: number };

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** An inline notice that fades away after `timeoutMs`, dismissed or not. */
export function AlertBanner({
  type,
  message,
  onRetry,
  retryLabel = fixedFrench('retry'),
  onAction,
  actionLabel,
  onDismiss,
  timeoutMs = ALERT_TIMEOUT_MS,
  style,
}: AlertBannerProps) {
  const { t } = useTranslation();
  const tone = toneOf(type);
  const [opacity] = useState(() => new Animated.Value(1));
  // Every change of message or time-out is a new showing, even back to an earlier message:
  // only the showing that faded stays hidden. A new handler alone is not: screens that redraw
  // every second pass a new one each time, and the wait must run on.
  const [showing, setShowing] = useState<Showing>({ message, timeoutMs });
  const [hidden, setHidden] = useState(false);
  // Setting state during render makes React render again before drawing, so a hidden banner comes
  // back at once with its new message. The stored pair then matches the props, which ends the
  // repeat.
  if (showing.message !== message || showing.timeoutMs !== timeoutMs) {
    setShowing({ message, timeoutMs });
    setHidden(false);
  }
  // Gives the fade's callback the newest handler while keeping it out of the timer effect's
  // dependencies.
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });

  useEffect(() => {
    // An earlier fade may have left the value at 0 or partway down.
    opacity.setValue(1);
    const wait = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
        // A fade cut short by a new showing must not hide the new message.
        if (!finished) return;
        setHidden(true);
        dismissRef.current?.();
      });
    }, timeoutMs);
    // Runs before the next showing and on unmount. Clearing the timer ends a wait; stopping the
    // animation ends a running fade, whose callback then gets `finished` as false and calls
    // nothing.
    return () => {
      clearTimeout(wait);
      opacity.stopAnimation();
    };
  }, [message, timeoutMs, opacity]);

  // Has to stay below the hooks, which React needs called in the same order on every render.
  if (hidden) return null;

  return (
    <Animated.View
      accessibilityRole="alert"
      style={[bannerStyles.row, { backgroundColor: tone.background, borderColor: tone.accent, opacity }, style]}
    >
      <Ionicons name={tone.icon} size={18} color={tone.accent} />
      <Text style={[bannerStyles.message, { color: tone.text }]} numberOfLines={3}>
        {message}
      </Text>
      {onRetry || (onAction && actionLabel) || onDismiss ? (
        <View style={styles.controls}>
          {onRetry ? (
            <Pressable accessibilityRole="button" hitSlop={HIT_SLOP} onPress={onRetry}>
              <Text style={[styles.retry, { color: tone.accent }]}>{retryLabel}</Text>
            </Pressable>
          ) : null}
          {onAction && actionLabel ? (
            <Pressable
              accessibilityRole="button"
              hitSlop={HIT_SLOP}
              onPress={onAction}
              style={[styles.pill, { backgroundColor: tone.accent }]}
            >
              <Text style={styles.pillLabel}>{actionLabel}</Text>
            </Pressable>
          ) : null}
          {onDismiss ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={HIT_SLOP} onPress={onDismiss}>
              <Ionicons name="close" size={16} color={tone.text} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  retry: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
  pill: {
    minHeight: 28,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillLabel: { color: '#FFFFFF', fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xs },
});
