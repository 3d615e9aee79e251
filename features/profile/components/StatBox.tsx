/*
 * Draws a value over its label and joins the two into one element for screen readers, label first:
 * value 12 with label "Trips" is read as "Trips 12".
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, fontSize } from '@/theme';

/**
 * The two text props are colours: textPrimary for the value, textSecondary for the label.
 */
export type StatBoxProps = {
  value: number | string;
  label: string;
  textPrimary: string;
  textSecondary: string;
};

/** One statistic: a large value above its label. */
export function StatBox({ value, label, textPrimary, textSecondary }: StatBoxProps) {
  return (
    <View accessible accessibilityLabel={`${label} ${value}`} style={styles.box}>
      <Text style={[styles.value, { color: textPrimary }]}>{value}</Text>
      <Text style={[styles.label, { color: textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * With flex: 1, boxes placed side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', gap: 2 },
  value: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.xl },
  label: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs },
});
