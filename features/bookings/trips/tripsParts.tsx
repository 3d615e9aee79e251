/*
 * Small building blocks shared by the trips screen's panels: two tab selectors, an empty-list
 * message and loading placeholders. None of them keeps state. The selectors are controlled,
 * showing the `value` they are given and reporting a press through `onChange`, so the highlight
 * moves only once the parent passes the new value back. Theme, language and sign-in status are
 * read from hooks here rather than passed in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '@/core/authStore';
import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import type { IconName } from '@/ui/Button';
import { PeacefulTrafficEmptyState } from '@/ui/illustrations';
import { RideCardSkeleton } from '@/ui/Skeleton';

import type { TimeTab } from './tripsRules';

/**
 * `T` ties the options, the value and the callback to one union, so a caller such as the role
 * switch gets its own type back without a cast. Pressing the pill already chosen calls `onChange`
 * again with the same value.
 */
export function Pills<T extends string>({
  options,
  value,
  onChange,
}: {
  /**
   * `value` doubles as the React key, so it must be unique among the options. Without an `icon`
   * the pill shows its label alone.
   */
  options: { value: T; label: string; icon?: IconName }[];
  value: T;
  onChange: (v: T) => void;
}) {
  const { theme } = useTheme();
  return (
    <View accessibilityRole="tablist" style={styles.pills}>
      {options.map((o) => {
        // A `value` that matches no option leaves every pill unselected.
        const chosen = o.value === value;
        return (
          <Pressable
            key={o.value}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(o.value)}
            style={[styles.pill, { borderColor: theme.border }, chosen ? { backgroundColor: colors.primary, borderColor: colors.primary } : null]}
          >
            {o.icon ? <Ionicons name={o.icon} size={16} color={chosen ? '#FFFFFF' : theme.textSecondary} /> : null}
            <Text style={[styles.pillLabel, { color: chosen ? '#FFFFFF' : theme.textSecondary }]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The tab's value also builds its translation key: 'history' reads `rides.history`. A further tab
 * would need its text under `rides` as well as a place in `TimeTab`.
 */
export function TimeTabs({ value, onChange }: { value: TimeTab; onChange: (v: TimeTab) => void }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.timeTabs, { borderBottomColor: theme.border }]}>
      {(['upcoming', 'history'] as const).map((tab) => {
        const chosen = tab === value;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(tab)}
            style={[styles.timeTab, chosen ? { borderBottomColor: colors.primary } : null]}
          >
            <Text style={[styles.timeLabel, { color: chosen ? theme.textPrimary : theme.textSecondary }]}>{t(`rides.${tab}`)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Signed-out visitors get the guest texts on both tabs, since an empty list says nothing about
 * their trips. `tab` matters only once signed in, and then only for the title.
 */
export function EmptySection({ tab }: { tab: TimeTab }) {
  const { t } = useTranslation();
  const { resolved, theme } = useTheme();
  const signedIn = useAuthStore((s) => s.isAuthenticated);
  const title = signedIn ? t(tab === 'upcoming' ? 'rides.noUpcoming' : 'rides.noHistory') : t('rides.guestTripsTitle');
  const subtitle = signedIn ? t('rides.noResultsSubtitle') : t('rides.guestTripsSubtitle');
  return (
    <View style={styles.empty}>
      <PeacefulTrafficEmptyState isDark={resolved === 'dark'} />
      <Text style={[styles.emptyTitle, { color: theme.textPrimary }]}>{title}</Text>
      <Text style={[styles.emptySubtitle, { color: theme.textSecondary }]}>{subtitle}</Text>
    </View>
  );
}

/**
 * Takes no data, so it can be drawn on the very first frame, before the panels mount their lists.
 */
export const Skeletons = () => (
  <View style={styles.skeletons}>
    <RideCardSkeleton />
    <RideCardSkeleton />
  </View>
);

/**
 * An unselected time tab keeps a transparent 2-point underline, so choosing it changes a colour
 * and not its height. Pills likewise have their 1-point border in both states.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, marginBottom: spacing.md },
  pill: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, borderWidth: 1, borderRadius: radius.full, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  pillLabel: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  timeTabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, marginHorizontal: spacing.lg, marginBottom: spacing.md },
  timeTab: { flex: 1, alignItems: 'center', paddingVertical: spacing.md, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  timeLabel: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  skeletons: { paddingHorizontal: spacing.lg, gap: spacing.md },
  empty: { alignItems: 'center', padding: spacing.xl, gap: spacing.sm },
  emptyTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, textAlign: 'center' },
  emptySubtitle: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm, textAlign: 'center' },
});
