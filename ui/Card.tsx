/*
 * Wraps its children in a themed box with a border, a light or stronger shadow and optional
 * padding.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, shadow, spacing, useTheme } from '@/theme';

export type CardProps = {
  children?: ReactNode;
  elevated?: boolean;
  /**
   * Lets content such as a picture reach the border; the card's hidden overflow still clips it to
   * the rounded corners.
   */
  noPadding?: boolean;
  /**
   * Comes last, so it can override the colours, shadow and padding.
   */
  style?: StyleProp<ViewStyle>;
};

export function Card({ children, elevated = false, noPadding = false, style }: CardProps) {
  const { theme } = useTheme();
  return (
    <View
      style={[
        styles.card,
        { borderColor: theme.border, backgroundColor: theme.surface },
        elevated ? shadow.md : shadow.sm,
        noPadding ? null : styles.padded,
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  padded: { padding: spacing.lg },
});
