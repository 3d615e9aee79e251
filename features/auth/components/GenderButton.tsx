/*
 * Draws one option as a radio button and keeps no state of its own. A press only calls onPress;
 * the look changes once the parent passes a new selected value, so the parent also has to see that
 * one option at most is selected.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily, fontSize, spacing } from '@/theme';

export type GenderButtonProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  isDark: boolean;
};

/** One choice of the sign-up gender row. */
export function GenderButton({ label, selected, onPress, isDark }: GenderButtonProps) {
  // Matters only for the unselected look: a selected button is white on the primary colour in both
  // modes.
  const palette = isDark ? colors.dark : colors.light;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.box,
        selected
          ? { borderColor: colors.primary, backgroundColor: colors.primary }
          : { borderColor: palette.border, backgroundColor: 'transparent' },
      ]}
    >
      <Text style={[styles.label, { color: selected ? '#FFFFFF' : palette.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The flex of 1 lets buttons side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    height: 48,
    borderWidth: 1.5,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  label: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
});
