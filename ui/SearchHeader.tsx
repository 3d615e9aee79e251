import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fontSize, radius, shadow, spacing } from '@/theme';

import { getPageSearchHeaderTopPadding } from './layoutPadding';
import { touchArea } from './touchTarget';

export type SearchHeaderProps = {
  /**
   * Picks the palette for surfaces, borders and accent, while the two text colours below are
   * passed in separately; the caller has to choose all three for the same scheme, or the text may
   * not stand out from its background.
   */
  isDark: boolean;
  textPrimary: string;
  textMuted: string;
  summaryPrimary: string;
  /**
   * Left out or empty, the second line is not drawn and the back button's label is the first line
   * alone.
   */
  summarySecondary?: string;
  onBack: () => void;
  /**
   * Whether this handler is given decides whether the filter button exists at all; `onShare` works
   * the same way.
   */
  onFilter?: () => void;
  activeFilterCount?: number;
  onShare?: () => void;
  /**
   * The height of the top safe area, turned into the bar's top padding by
   * `getPageSearchHeaderTopPadding`.
   */
  insetTop: number;
};

/**
 * Widens the 44 by 44 share button to a touch area of 60 by 60 without changing how it is drawn.
 */
const SHARE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * A browser puts the two lines' texts side by side with nothing between them ("Akwalun. 2 mars"),
 * so what reads the page's text (a screen reader's name check, a copy) sees one word across the
 * break. There the second line starts with a space, which a one-line text does not draw.
 */
const lineBreak = () => (Platform.OS === 'web' ? ' ' : '');

/** The summary bar of a ride search or a ride, with back, filter and share. */
export function SearchHeader({
  isDark,
  textPrimary,
  textMuted,
  summaryPrimary,
  summarySecondary,
  onBack,
  onFilter,
  activeFilterCount = 0,
  onShare,
  insetTop,
}: SearchHeaderProps) {
  const { t } = useTranslation();
  const palette = isDark ? colors.dark : colors.light;
  const accent = isDark ? colors.dark.borderFocus : colors.primary;
  const filterColor = activeFilterCount > 0 ? accent : textMuted;
  const filterLabel = t('rides.filter');
  const button = { borderColor: palette.border, backgroundColor: palette.surfaceElevated };

  return (
    <View
      style={[
        styles.outer,
        { backgroundColor: palette.background, paddingTop: getPageSearchHeaderTopPadding(insetTop) },
      ]}
    >
      <View
        style={[styles.frame, shadow.sm, { borderColor: palette.border, backgroundColor: palette.surfaceElevated }]}
      >
        <View style={[styles.row, { borderColor: palette.border, backgroundColor: palette.surface }]}>
          <View style={styles.summary}>
            {/* The back arrow is a button of its own, named so a screen reader hears "Retour". */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.back')}
              hitSlop={SHARE_HIT_SLOP}
              onPress={onBack}
              style={({ pressed }) => [touchArea(22), pressed ? styles.summaryPressed : null]}
            >
              <Ionicons name="arrow-back" size={22} color={textPrimary} />
            </Pressable>
            <Pressable
              // A press on the summary goes back too; for assistive tools it is the page's title, named by
              // its two lines as they show, and no second tab stop beside the back button.
              accessibilityRole="header"
              accessibilityLabel={summarySecondary ? `${summaryPrimary} ${summarySecondary}` : summaryPrimary}
              tabIndex={-1}
              onPress={onBack}
              style={({ pressed }) => [styles.summaryTexts, pressed ? styles.summaryPressed : null]}
            >
              <Text numberOfLines={1} style={[styles.primary, { color: textPrimary }]}>
                {summaryPrimary}
              </Text>
              {summarySecondary ? (
                <Text numberOfLines={1} style={[styles.secondary, { color: textMuted }]}>
                  {`${lineBreak()}${summarySecondary}`}
                </Text>
              ) : null}
            </Pressable>
          </View>
          {onFilter ? (
            <Pressable
              accessibilityRole="button"
              // A browser names the button from what it shows, word and badge; a label there would differ from the text.
              accessibilityLabel={
                activeFilterCount === 0 ? filterLabel : Platform.OS === 'web' ? undefined : `${filterLabel} ${activeFilterCount}`
              }
              onPress={onFilter}
              style={({ pressed }) => [styles.filter, button, pressed ? styles.buttonPressed : null]}
            >
              <Ionicons name="options-outline" size={18} color={filterColor} />
              <Text style={[styles.filterLabel, { color: filterColor }]}>{filterLabel}</Text>
              {activeFilterCount > 0 ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{activeFilterCount}</Text>
                </View>
              ) : null}
            </Pressable>
          ) : null}
          {onShare ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('rides.share.accessibilityLabel')}
              hitSlop={SHARE_HIT_SLOP}
              onPress={onShare}
              style={({ pressed }) => [styles.share, button, pressed ? styles.buttonPressed : null]}
            >
              <Ionicons name="share-social-outline" size={20} color={accent} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `summary` and `summaryTexts` both need `flex: 1`: the first takes the width the buttons leave,
 * and the second bounds the texts so that a long line is cut with an ellipsis instead of pushing
 * the buttons out. The badge is a circle because its radius of 8 is half its side of 16.
 */
const styles = StyleSheet.create({
  outer: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  frame: { borderRadius: radius.xl, borderWidth: 1, padding: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  summaryPressed: { opacity: 0.7 },
  summaryTexts: { flex: 1 },
  primary: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  secondary: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm, marginTop: 2 },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  filterLabel: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  badge: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fontFamily.poppinsBold, fontSize: 9, color: '#FFF' },
  share: {
    width: 44,
    height: 44,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.8 },
});
