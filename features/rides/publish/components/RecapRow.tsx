/*
 * Draws one bordered line with a label on the left and its value on the right, with the texts and
 * colours all given by the parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, fontSize, radius, spacing } from '@/theme';

export interface RecapRowProps {
  label: string;
  value: string;
  textPrimary: string;
  textSecondary: string;
  border: string;
  surface: string;
}

export function RecapRow({ label, value, textPrimary, textSecondary, border, surface }: RecapRowProps) {
  return (
    <View style={[styles.row, { borderColor: border, backgroundColor: surface }]}>
      <Text style={[styles.label, { color: textSecondary }]}>{label}</Text>
      <Text style={[styles.value, { color: textPrimary }]}>{value}</Text>
    </View>
  );
}

/**
 * The value takes the width the label leaves and aligns right, so a long one wraps within its own
 * column; flex-start keeps the label level with the first line of it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginBottom: spacing.sm,
  },
  label: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  value: { flex: 1, textAlign: 'right', fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
});
