/*
 * Renders a label in capitals, announced as a header by screen readers, in a colour the parent
 * supplies.
 */
import { StyleSheet, Text } from 'react-native';

import { fontFamily, fontSize, spacing } from '@/theme';

/**
 * Despite its name, textSecondary is a colour value, not a second piece of text.
 */
export type SectionTitleProps = { label: string; textSecondary: string };

/** A section heading in small capitals. */
export function SectionTitle({ label, textSecondary }: SectionTitleProps) {
  return (
    <Text accessibilityRole="header" style={[styles.title, { color: textSecondary }]}>
      {label.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fontFamily.poppinsSemiBold,
    fontSize: fontSize.xs,
    letterSpacing: 1,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
});
