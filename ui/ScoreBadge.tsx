/*
 * Turns a driver's score and trip count into a small pill of icon and text. `scoreTone` holds the
 * rules for colours, star and newness, and `ScoreBadge` takes both the look and the wording from
 * its one answer, so the two cannot disagree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing } from '@/theme';

import type { IconName } from './Button';
import { formatOneDecimal } from './formatScore';
import { TONE_INK } from './tones';

export type ScoreBadgeSize = 'sm' | 'md' | 'lg';

export type ScoreBadgeProps = {
  score?: number | null;
  tripCount: number;
  size?: ScoreBadgeSize;
  style?: StyleProp<ViewStyle>;
};

const SIZES = {
  sm: { paddingHorizontal: 6, paddingVertical: 2, fontSize: fontSize.xs, icon: 10 },
  md: { paddingHorizontal: spacing.sm, paddingVertical: 3, fontSize: fontSize.sm, icon: 12 },
  lg: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, fontSize: fontSize.md, icon: 16 },
} as const;

/**
 * The bound is exclusive: 0, 1 or 2 trips count as new, and the third trip brings the score out.
 */
export const NEW_DRIVER_TRIP_COUNT = 3;

type Tone = { background: string; color: string; icon: IconName };

/**
 * The trip count goes first, so a new driver's score is not looked at: 1.0 after 2 trips still
 * gives the warning tone with an outlined star.
 */
export function scoreTone(score: number | null | undefined, tripCount: number): Tone & { isNew: boolean } {
  if (tripCount < NEW_DRIVER_TRIP_COUNT) {
    return { background: colors.warningLight, color: TONE_INK.warning, icon: 'star-outline', isNew: true };
  }
  // A missing score counts as 0 and so ends in the error tone.
  const s = score ?? 0;
  // Both bounds are strict: 4.1 is success, exactly 4 is warning, and exactly 3 falls through to
  // error.
  if (s > 4) return { background: colors.successLight, color: TONE_INK.success, icon: 'star', isNew: false };
  if (s > 3) return { background: colors.warningLight, color: TONE_INK.warning, icon: 'star', isNew: false };
  return { background: colors.errorLight, color: colors.scoreBad, icon: 'star', isNew: false };
}

/** A driver's reliability score as a coloured pill, or a "new" pill below 3 trips. */
export function ScoreBadge({ score, tripCount, size = 'md', style }: ScoreBadgeProps) {
  const { t } = useTranslation();
  const dims = SIZES[size] ?? SIZES.md;
  const tone = scoreTone(score, tripCount);
  // The same fallback to 0 as in `scoreTone`, so the number shown matches its colour.
  const text = tone.isNew ? t('rides.newDriver') : formatOneDecimal(score ?? 0);

  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: tone.background, paddingHorizontal: dims.paddingHorizontal, paddingVertical: dims.paddingVertical },
        style,
      ]}
    >
      <Ionicons name={tone.icon} size={dims.icon} color={tone.color} />
      <Text style={[styles.text, { fontSize: dims.fontSize, color: tone.color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: radius.full },
  text: { fontFamily: fontFamily.poppinsSemiBold },
});
