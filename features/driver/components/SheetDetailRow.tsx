/*
 * Draws a row of a detail sheet from its props alone, with the caller choosing the text colours
 * and isDark choosing the icon's.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fontSize, spacing } from '@/theme';
import type { IconName } from '@/ui/Button';

/**
 * textSecondary colours the label and textPrimary the value.
 */
export type SheetDetailRowProps = {
  icon: IconName;
  label: string;
  value: string;
  isDark: boolean;
  textSecondary: string;
  textPrimary: string;
};

/** One line of a detail sheet: icon, label, value. */
export function SheetDetailRow({ icon, label, value, isDark, textSecondary, textPrimary }: SheetDetailRowProps) {
  // The row is a single accessible element, so a screen reader says "Nombre de places 4" in one
  // go.
  return (
    <View accessible accessibilityLabel={`${label} ${value}`} style={styles.row}>
      <Ionicons name={icon} size={15} color={isDark ? colors.dark.textMuted : colors.light.textMuted} />
      <Text style={[styles.label, { color: textSecondary }]}>{label}</Text>
      <Text style={[styles.value, { color: textPrimary }]}>{value}</Text>
    </View>
  );
}

/**
 * flex: 1 lets the label take the free width, which pushes the value to the far edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  label: { flex: 1, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  value: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
});
