/*
 * Draws a page's title bar with a back button on the left, a one-line title and a slot on the
 * right, closed off by a thin separator. The top padding is worked out from the device's safe-area
 * inset. When either side has nothing to show, a placeholder fills it, so the title keeps its
 * place from page to page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamily, fontSize, shadow, spacing, useTheme } from '@/theme';

import type { IconName } from './Button';
import { getPageSearchHeaderTopPadding } from './layoutPadding';

export type PageHeaderProps = {
  /**
   * Kept to one line; a longer title is cut at its end with an ellipsis.
   */
  title: string;
  /**
   * Its presence decides whether there is a back button. Without it an empty box with the same
   * style takes up the same room, so the title does not shift.
   */
  onBack?: () => void;
  /**
   * Changes only the picture, for instance to a cross on a modal. The accessible name stays the
   * translated word for back.
   */
  backIcon?: IconName;
  /**
   * Null or undefined brings in the placeholder, but false does not: an expression like cond &&
   * element leaves the slot empty. The slot keeps its fixed width either way.
   */
  rightElement?: ReactNode;
};

/**
 * Added around the button's 44 by 44 box, which makes a touch area of up to 64 by 64 where press
 * slop is supported.
 */
const BACK_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The title bar of pushed pages and modal screens. */
export function PageHeader({ title, onBack, backIcon, rightElement }: PageHeaderProps) {
  const { t } = useTranslation();
  const { resolved, theme } = useTheme();
  // Only the top inset is used; the sides rely on the fixed horizontal padding.
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.outer, { paddingTop: getPageSearchHeaderTopPadding(insets.top) }]}>
      <View style={[styles.bar, shadow.sm]}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            hitSlop={BACK_HIT_SLOP}
            onPress={onBack}
            style={styles.back}
          >
            <Ionicons name={backIcon || 'arrow-back'} size={26} color={theme.textPrimary} />
          </Pressable>
        ) : (
          <View style={styles.back}>
            <View style={styles.placeholder} />
          </View>
        )}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { color: theme.textPrimary }]}
        >
          {title}
        </Text>
        <View style={styles.right}>{rightElement ?? <View style={styles.placeholder} />}</View>
      </View>
      <View
        style={[
          styles.separator,
          { backgroundColor: resolved === 'dark' ? colors.dark.surfaceElevated : colors.light.border },
        ]}
      />
    </View>
  );
}

/**
 * The placeholder's 26 matches the size of the back icon, so change both together. The title takes
 * the width left between the two sides, which means its centre depends on their widths.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  // The 35 × 35 place of the back button, pressed over 44 × 44 around it (a browser has no press slop).
  back: { width: 44, height: 44, margin: -4.5, paddingLeft: 4.5, justifyContent: 'center', alignItems: 'flex-start' },
  placeholder: { width: 26, height: 26 },
  title: {
    flex: 1,
    fontFamily: fontFamily.poppinsSemiBold,
    fontSize: fontSize.xl,
    letterSpacing: 0.2,
    textAlign: 'center',
  },
  right: { width: 40, alignItems: 'flex-end', justifyContent: 'center' },
  separator: { height: StyleSheet.hairlineWidth, marginTop: spacing.sm },
});
