/*
 * Draws grey placeholder blocks for content that has not arrived, and a ride card laid out from
 * several of them. Each block runs its own opacity loop, gated by whether its screen is shown, so
 * the blocks of a card share no state.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { radius, spacing, useTheme } from '@/theme';

import { useScreenShown } from './illustrations/motion';
import { NATIVE_DRIVER } from './nativeDriver';

/**
 * Length of one half of the pulse: 800 ms down to 0.4 and 800 ms back to 1 make a 1600 ms cycle.
 */
const PULSE_MS = 800;

export type SkeletonProps = {
  width?: number | `${number}%`;
  height?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
};

/** A placeholder block whose opacity pulses while it is shown: not while its screen is hidden. */
export function Skeleton({ width = '100%', height = 16, borderRadius = radius.sm, style }: SkeletonProps) {
  const { theme } = useTheme();
  // Kept in state with a lazy initialiser, so every render animates the same value; a new one per
  // render would restart the pulse through the effect's dependencies.
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useScreenShown();

  useEffect(() => {
    // Hiding the screen reruns the effect: the cleanup stops the running loop, and this return
    // keeps a new one from starting.
    if (!shown) return;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.4, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity, shown]);

  // `style` comes last, so a caller can override the size, the colour and even the animated
  // opacity.
  return (
    <Animated.View
      testID="skeleton"
      style={[
        { width: width as DimensionValue, height, borderRadius, backgroundColor: theme.skeleton, opacity },
        style,
      ]}
    />
  );
}

/** A placeholder shaped like a ride card. */
export function RideCardSkeleton() {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Skeleton width={40} height={40} borderRadius={20} />
        <View style={styles.headerTexts}>
          <Skeleton width={120} height={14} />
          <Skeleton width={80} height={12} style={styles.gap6} />
        </View>
        <Skeleton width={70} height={24} borderRadius={radius.full} />
      </View>
      <View style={styles.lines}>
        <Skeleton width="85%" height={12} />
        <Skeleton width="60%" height={12} style={styles.gap8} />
      </View>
      <View style={styles.footer}>
        <Skeleton width={90} height={20} />
        <Skeleton width={60} height={20} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    borderRadius: radius.lg,
    gap: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerTexts: { flex: 1, gap: 4 },
  gap6: { marginTop: 6 },
  lines: { gap: 4 },
  gap8: { marginTop: 8 },
  footer: { flexDirection: 'row', justifyContent: 'space-between' },
});
