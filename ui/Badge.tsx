/*
 * Draws a small coloured pill whose background, ink and optional icon come from one table keyed by
 * status. The component asks a lookup function for the row, and that function answers with the
 * custom row for a status the table lacks, so the pill has colours for whatever string arrives.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing } from '@/theme';

import type { IconName } from './Button';
import { TONE_INK } from './tones';

/**
 * These names are the keys of the look table, whose Record type makes a new name without a row a
 * compile error.
 */
export type BadgeVariant =
  | 'verified'
  | 'women'
  | 'new'
  | 'pending'
  | 'confirmed'
  | 'rejected'
  | 'cancelled'
  | 'completed'
  | 'no_show'
  | 'custom';

/**
 * Without an icon the pill holds the label alone, as for pending, cancelled and custom.
 */
type BadgeLook = { background: string; color: string; icon?: IconName };

/** The same in both colour schemes. */
export const BADGE_VARIANTS: Record<BadgeVariant, BadgeLook> = {
  verified: { background: colors.infoLight, color: TONE_INK.info, icon: 'checkmark-circle' },
  women: { background: colors.secondaryPastel, color: colors.secondary, icon: 'female' },
  new: { background: colors.warningLight, color: TONE_INK.warning, icon: 'star-outline' },
  pending: { background: colors.warningLight, color: TONE_INK.warning },
  confirmed: { background: colors.successLight, color: TONE_INK.success, icon: 'checkmark-circle' },
  rejected: { background: colors.errorLight, color: colors.error, icon: 'close-circle' },
  cancelled: { background: colors.neutralChip, color: colors.light.textMuted },
  completed: { background: colors.infoLight, color: TONE_INK.info, icon: 'checkmark-done' },
  no_show: { background: colors.errorLight, color: colors.error, icon: 'person-remove' },
  custom: { background: colors.primaryLight, color: colors.light.surface },
};

/**
 * The own-key test matters because a plain index would also find inherited names: 'toString' would
 * yield a function instead of a look. Here it gets the custom row.
 */
export function badgeLook(variant: string): BadgeLook {
  return Object.hasOwn(BADGE_VARIANTS, variant) ? BADGE_VARIANTS[variant as BadgeVariant] : BADGE_VARIANTS.custom;
}

export type BadgeProps = {
  /**
   * The intersection with {} keeps the listed names as editor suggestions while accepting other
   * strings; a bare string would swallow the union.
   */
  variant: BadgeVariant | (string & {});
  /**
   * An omitted or empty label draws no text, which leaves only the icon where the variant has one.
   */
  label?: string;
  style?: StyleProp<ViewStyle>;
};

/** A small status pill; the screen passes the translated label. */
export function Badge({ variant, label, style }: BadgeProps) {
  const look = badgeLook(variant);
  return (
    <View style={[styles.pill, { backgroundColor: look.background }, style]}>
      {look.icon ? (
        <Ionicons name={look.icon} size={11} color={look.color} style={styles.icon} />
      ) : null}
      {label ? <Text style={[styles.label, { color: look.color }]}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.full,
  },
  icon: { marginRight: 3 },
  label: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.xs },
});
