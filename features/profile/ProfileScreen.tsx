/*
 * Draws the profile page for a guest or a signed-in user, with the session user from the auth
 * store deciding between the two. A user gets a header with identity and badges and a row of three
 * statistics; a guest gets a banner that leads to sign-in. Below that, both get a menu built from
 * one constant table, filtered for the current user, where a tap pushes the entry's route. The
 * screen changes no profile data itself: editing happens on the routes it opens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter, type Href } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { useOpenSignIn } from '@/core/tabsNavigation';
import { accentOf, colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { Avatar } from '@/ui/Avatar';
import { Badge } from '@/ui/Badge';
import type { IconName } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { formatOneDecimal } from '@/ui/formatScore';
import { CameroonProfileBg } from '@/ui/illustrations';
import { getPageHeaderTopPadding, getTabContentBottomPadding } from '@/ui/layoutPadding';
import { ScoreBadge } from '@/ui/ScoreBadge';
import { ScrollArea } from '@/ui/ScrollArea';
import { TipBanner } from '@/ui/TipBanner';
import { useTips } from '@/ui/useTips';
import type { TextKey } from '@/i18n';

import { StatBox } from './components/StatBox';
import { DEFAULT_SCORE, extractScoreValue } from './scoreNumbers';

/** The guest banner stays a whole day. */
const GUEST_BANNER_TIMEOUT_MS = 86400000;

/**
 * One row of the menu. `visibleMenu` reads the two conditions and `ProfileScreen` draws the rest,
 * so a new row needs only a new entry in `MENU`.
 */
export interface MenuEntry {
  /**
   * Used as the React key and inside the row icon's test id, so it has to be unique within `MENU`.
   */
  key: string;
  icon: IconName;
  labelKey: TextKey;
  route: Href;
  /**
   * True hides the entry from guests. It does not guard the route itself; it only decides whether
   * the row is listed.
   */
  requiresAuth: boolean;
  /**
   * Icon colour in place of the theme's accent. It must be a six-digit hex colour, because the row
   * appends two alpha digits to it for the icon's background.
   */
  accent?: string;
  /** For a signed-in user: whether the entry shows. */
  shownTo?: (user: AuthUser) => boolean;
}

/**
 * Looks at `role`, while `driverStat` reads `isDriver` and `driverStatus`. The menu and the
 * statistic therefore depend on different fields of the user.
 */
const isDriverRole = (user: AuthUser) => user.role === 'DRIVER';

/**
 * The order here is the order on screen. `myVehicles` and `driverVerification` share one condition
 * and `becomeDriver` has its opposite, so a signed-in user sees either the first two or the last,
 * never all three.
 */
export const MENU: readonly MenuEntry[] = [
  { key: 'editProfile', icon: 'person-outline', labelKey: 'profile.editProfile', route: '/(modals)/edit-profile', requiresAuth: true },
  { key: 'myVehicles', icon: 'car-outline', labelKey: 'profile.myVehicles', route: '/(modals)/vehicles', requiresAuth: true, shownTo: isDriverRole },
  { key: 'emergencyContacts', icon: 'call-outline', labelKey: 'profile.emergencyContacts', route: '/(modals)/emergency-contacts', requiresAuth: true },
  { key: 'myScore', icon: 'star-outline', labelKey: 'profile.myScore', route: '/(modals)/score-detail', requiresAuth: true },
  {
    key: 'confirmGender',
    icon: 'person-circle-outline',
    labelKey: 'profile.confirmGender',
    route: '/(modals)/confirm-gender',
    requiresAuth: true,
    accent: colors.secondary,
    // Only the exact value 'F' shows this row; a missing gender hides it.
    shownTo: (user) => user.gender === 'F',
  },
  { key: 'driverVerification', icon: 'shield-checkmark-outline', labelKey: 'profile.driverVerification', route: '/(modals)/driver-verification', requiresAuth: true, shownTo: isDriverRole },
  { key: 'becomeDriver', icon: 'speedometer-outline', labelKey: 'profile.becomeDriverCta', route: '/(modals)/become-driver', requiresAuth: true, shownTo: (user) => !isDriverRole(user) },
  { key: 'settings', icon: 'settings-outline', labelKey: 'settings.title', route: '/(modals)/settings', requiresAuth: false },
];

/** The entries a guest (no user) or a signed-in user sees, in menu order. */
export function visibleMenu(user: AuthUser | null): MenuEntry[] {
  // A guest is handled first because `shownTo` needs a user. With the present table this leaves
  // `settings` alone, the one entry with `requiresAuth` false.
  if (!user) return MENU.filter((entry) => !entry.requiresAuth);
  // An entry without `shownTo` yields undefined and so counts as shown, while an explicit false is
  // kept by `??` and hides it. Someone with the role 'DRIVER' and a gender other than 'F' gets six
  // of the eight entries: all but `confirmGender` and `becomeDriver`.
  return MENU.filter((entry) => entry.shownTo?.(user) ?? true);
}

/** "✓" approved, "⏳" a driver under review, "—" otherwise. */
export function driverStat(user: Pick<AuthUser, 'driverStatus' | 'isDriver'>): string {
  // Tested first, so an approved status gives the check mark whatever `isDriver` says.
  if (user.driverStatus === 'approved') return '✓';
  // Any status other than 'approved' ends up here for a driver, including a missing one.
  if (user.isDriver) return '⏳';
  return '—';
}

/**
 * Missing parts become empty strings, so a user with no name at all gives a single space. That is
 * why the heading tests the trimmed text: a plain truth test would let the space through.
 */
const fullName = (user: AuthUser) => `${user.firstName ?? ''} ${user.lastName ?? ''}`;

/**
 * With no `onBack` the screen draws no back control, so whoever shows it as a modal has to pass
 * one.
 */
export type ProfileScreenProps = {
  /** Shown as a modal over another screen: a back control leads there. */
  onBack?: () => void;
};

/**
 * Reads the user once and passes it on to the helpers above. Every hook runs before the first
 * branch on `user`, so signing in or out while the screen is mounted keeps the order of hooks.
 */
export function ProfileScreen({ onBack }: ProfileScreenProps = {}) {
  const { t } = useTranslation();
  const router = useRouter();
  const openSignIn = useOpenSignIn();
  const insets = useSafeAreaInsets();
  const { resolved, theme } = useTheme();
  // Null for a guest. Header, statistics and menu all depend on this one value, so they switch
  // together on sign-in and sign-out.
  const user = useAuthStore((s) => s.user);
  const { tip, dismiss } = useTips('profile');
  const isDark = resolved === 'dark';
  // `as const` types each pair as a fixed tuple of two colours instead of a string array of
  // unknown length.
  const gradient = isDark
    ? ([colors.dark.surface, colors.dark.background] as const)
    : ([colors.light.selectedBg, colors.light.background] as const);

  // The badge and the statistic read one value: without a score yet, the starting score.
  const score = user ? (extractScoreValue(user.score) ?? DEFAULT_SCORE) : null;
  // `Number.isFinite` converts nothing, so undefined, NaN and even the text "12" all give 0. The
  // score badge and the trips statistic share the result.
  const tripCount = user && Number.isFinite(user.tripCount) ? user.tripCount : 0;

  // `score` is null only for a guest, and the statistics are drawn only for a user, so the `??
  // DEFAULT_SCORE` there serves the type checker rather than a real case. The verified badge asks
  // for both `isDriver` and an approved status. The tip banner sits outside the scroll area, so it
  // stays in place while the page moves.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <ScrollArea
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: getTabContentBottomPadding(insets.bottom) }}
      >
        <LinearGradient colors={gradient} style={[styles.header, { paddingTop: getPageHeaderTopPadding(insets.top) }]}>
          <CameroonProfileBg isDark={isDark} />
          {onBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.back')}
              hitSlop={10}
              onPress={onBack}
              style={[styles.back, { top: getPageHeaderTopPadding(insets.top) }]}
            >
              <Ionicons name="arrow-back" size={26} color={theme.textPrimary} />
            </Pressable>
          ) : null}
          {user ? (
            <View style={styles.identity}>
              <View>
                <Avatar uri={user.avatarUrl} name={fullName(user)} size="xl" />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('profile.editAvatarSourceTitle')}
                  onPress={() => router.push('/(modals)/edit-profile')}
                  style={[styles.cameraButton, { backgroundColor: colors.primary, borderColor: theme.surface }]}
                >
                  <Ionicons name="camera-outline" size={16} color="#FFFFFF" />
                </Pressable>
              </View>
              {/* A new user may have no name yet: no empty heading. */}
              {fullName(user).trim() ? (
                <Text accessibilityRole="header" style={[styles.name, { color: theme.textPrimary }]}>
                  {fullName(user)}
                </Text>
              ) : null}
              <Text style={[styles.phone, { color: theme.textSecondary }]}>{user.phone}</Text>
              <View style={styles.badges}>
                <ScoreBadge score={score} tripCount={tripCount} size="lg" />
                {user.isDriver && user.driverStatus === 'approved' ? (
                  <Badge variant="verified" label={t('profile.verificationApproved')} />
                ) : null}
              </View>
              {user.city ? (
                <Text style={[styles.city, { color: theme.textSecondary }]}>
                  <Ionicons name="location-outline" size={14} color={theme.textSecondary} /> {user.city}
                </Text>
              ) : null}
            </View>
          ) : (
            <AlertBanner
              type="info"
              message={t('profile.guestBannerMessage')}
              actionLabel={t('auth.loginCta')}
              onAction={() => openSignIn()}
              timeoutMs={GUEST_BANNER_TIMEOUT_MS}
            />
          )}
        </LinearGradient>

        {user ? (
          <View style={[styles.stats, { backgroundColor: theme.surface, borderColor: theme.border }]}>
            <StatBox value={tripCount} label={t('profile.statTrips')} textPrimary={theme.textPrimary} textSecondary={theme.textSecondary} />
            <View style={[styles.divider, { backgroundColor: theme.border }]} />
            <StatBox
              value={formatOneDecimal(score ?? DEFAULT_SCORE)}
              label={t('profile.statScore')}
              textPrimary={theme.textPrimary}
              textSecondary={theme.textSecondary}
            />
            <View style={[styles.divider, { backgroundColor: theme.border }]} />
            <StatBox value={driverStat(user)} label={t('profile.statDriver')} textPrimary={theme.textPrimary} textSecondary={theme.textSecondary} />
          </View>
        ) : null}

        <Card noPadding style={styles.menu}>
          {visibleMenu(user).map((entry, index) => {
            // Colours the icon as it is and, with `1A` appended, the box behind it. As an alpha
            // value that is 26 of 255, about a tenth, so `#112233` becomes `#1122331A`.
            const tint = entry.accent ?? accentOf(resolved);
            return (
              <Pressable
                key={entry.key}
                accessibilityRole="button"
                accessibilityLabel={t(entry.labelKey)}
                onPress={() => router.push(entry.route)}
                style={({ pressed }) => [
                  styles.row,
                  index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border } : null,
                  pressed ? styles.pressed : null,
                ]}
              >
                <View testID={`menu-icon-${entry.key}`} style={[styles.iconBox, { backgroundColor: `${tint}1A` }]}>
                  <Ionicons name={entry.icon} size={20} color={tint} />
                </View>
                <Text style={[styles.rowLabel, { color: theme.textPrimary }]}>{t(entry.labelKey)}</Text>
                <Ionicons name="chevron-forward" size={18} color={theme.textMuted} />
              </Pressable>
            );
          })}
        </Card>
      </ScrollArea>
      {tip ? <TipBanner message={tip} onDismiss={dismiss} aboveTabBar /> : null}
    </View>
  );
}

/**
 * `stats` has a negative top margin that pulls the box up over the lower edge of the header; the
 * header's larger bottom padding is meant to leave room for it. `overflow: 'hidden'` keeps the
 * illustration within the header. `back` is positioned absolutely with a `zIndex`, so it takes no
 * space from the identity block and stays above it; its `top` is set inline because it depends on
 * the safe area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, overflow: 'hidden' },
  back: { position: 'absolute', left: spacing.lg, zIndex: 1 },
  identity: { alignItems: 'center', gap: spacing.xs },
  cameraButton: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: radius.full,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: spacing.sm, fontFamily: fontFamily.poppinsBold, fontSize: fontSize.xxl, textAlign: 'center' },
  phone: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  badges: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  city: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm, marginTop: spacing.xs },
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginTop: -spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  menu: { marginHorizontal: spacing.lg, marginTop: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  pressed: { opacity: 0.7 },
  iconBox: { width: 36, height: 36, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
});
