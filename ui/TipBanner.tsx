import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useEffectEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamily, fontSize, radius, spacing } from '@/theme';

import { NATIVE_DRIVER } from './nativeDriver';
import { touchArea } from './touchTarget';

export const TIP_AUTO_DISMISS_MS = 8000;
const HIDDEN_OFFSET = 120;
const SLIDE_OUT_MS = 300;
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export type TipBannerProps = {
  message: string;
  onDismiss: () => void;
  autoDismissMs?: number;
  /** On a tab screen the tab bar under it already keeps clear of the bottom inset. */
  aboveTabBar?: boolean;
};

/**
 * A dark card with one tip at the foot of the screen; slides in, and away after `autoDismissMs`.
 * It takes its own room under the screen's content rather than floating over it, so it never
 * covers a button, a field or the tab bar.
 */
export function TipBanner({ message, onDismiss, autoDismissMs = TIP_AUTO_DISMISS_MS, aboveTabBar = false }: TipBannerProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));

  const slideOut = useEffectEvent(() => {
    Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: SLIDE_OUT_MS, useNativeDriver: NATIVE_DRIVER }).start(
      ({ finished }) => {
        // A new tip that arrived during the slide stopped it: keep showing the new tip.
        if (finished) onDismiss();
      },
    );
  });
  // Read when the wait starts, so a change of the time-out alone restarts nothing.
  const currentTimeout = useEffectEvent(() => autoDismissMs);

  useEffect(() => {
    // Clamped: a spring that overshot its place would rise over the screen's last control for a moment.
    Animated.spring(offset, { toValue: 0, tension: 60, friction: 12, overshootClamping: true, useNativeDriver: NATIVE_DRIVER }).start();
    const wait = setTimeout(slideOut, currentTimeout());
    return () => {
      clearTimeout(wait);
      offset.stopAnimation();
    };
  }, [message, offset]);

  return (
    <View style={[styles.layer, { marginBottom: (aboveTabBar ? 0 : insets.bottom) + spacing.sm }]}>
      <Animated.View testID="tip-banner" accessibilityRole="alert" style={[styles.card, { transform: [{ translateY: offset }] }]}>
        <Ionicons name="bulb-outline" size={20} color={colors.warning} />
        <Text style={styles.message} numberOfLines={3}>
          {message}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={HIT_SLOP} onPress={onDismiss} style={touchArea(18)}>
          <Ionicons name="close" size={18} color={colors.dark.textSecondary} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { marginHorizontal: spacing.md, marginTop: spacing.sm, zIndex: 50 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.dark.surface,
    borderLeftWidth: 4,
    borderLeftColor: colors.warning,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 8,
  },
  message: {
    flex: 1,
    fontFamily: fontFamily.poppinsRegular,
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: colors.dark.textPrimary,
  },
});
