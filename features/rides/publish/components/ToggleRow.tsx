/*
 * Draws a bordered line with an icon, a label and a switch; it keeps no state, so the switch moves
 * only when the parent answers onChange with a new value.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing } from '@/theme';
import type { IconName } from '@/ui/Button';

export interface ToggleRowProps {
  label: string;
  icon: IconName;
  value: boolean;
  onChange(value: boolean): void;
  isDark: boolean;
  /**
   * Colours the label only; border and background come from the palette that isDark selects.
   */
  textSecondary: string;
  /**
   * The primary colour is used when none is given.
   */
  iconColor?: string;
}

export function ToggleRow({ label, icon, value, onChange, isDark, textSecondary, iconColor }: ToggleRowProps) {
  const palette = isDark ? colors.dark : colors.light;
  return (
    <View style={[styles.row, { borderColor: palette.border, backgroundColor: palette.surface }]}>
      <Ionicons name={icon} size={20} color={iconColor ?? colors.primary} />
      <Text style={[styles.label, { color: textSecondary }]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.primary, false: palette.border }}
        thumbColor="#FFFFFF"
      />
    </View>
  );
}

/**
 * The label takes the free width and so pushes the switch to the right edge, whatever the length
 * of the text.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginBottom: spacing.md,
  },
  label: { flex: 1, fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
});
