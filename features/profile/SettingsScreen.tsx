/*
 * Draws the settings page as stacked cards of Row lines: theme, language, notifications and, while
 * the auth store holds a user, sign-out. The current choice is not kept here: the theme comes from
 * useTheme and the language from i18n, so a press asks those to change and the check mark moves
 * when they do. Failed theme, language and sign-out calls meet in report, which logs the cause and
 * fills the one error banner. Signing out takes two steps: the row opens the dialog, and its
 * confirm button runs handleLogout, which leaves for the tabs once the store's logout has
 * resolved.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { logger } from '@/core/logger';
import { useReturnToTabs } from '@/core/tabsNavigation';
import { changeLanguage, type AppLanguage , TextKey } from '@/i18n';
import { accentOf, colors, fontFamily, fontSize, spacing, useTheme, type ThemeMode } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import type { IconName } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { getModalContentBottomPadding } from '@/ui/layoutPadding';
import { PageHeader } from '@/ui/PageHeader';
import { RadioGroup } from '@/ui/RadioGroup';
import { ScrollArea } from '@/ui/ScrollArea';

import { SectionTitle } from './components/SectionTitle';
import { closeScreen } from './navigation';

/**
 * Array order is display order, and the first entry is the one drawn without a divider. The labels
 * are kept as translation keys and turned into text at render, so they follow a language change.
 */
export const THEME_CHOICES: readonly { value: ThemeMode; icon: IconName; labelKey: TextKey }[] = [
  { value: 'light', icon: 'sunny-outline', labelKey: 'settings.themeLight' },
  { value: 'dark', icon: 'moon-outline', labelKey: 'settings.themeDark' },
  { value: 'auto', icon: 'phone-portrait-outline', labelKey: 'settings.themeAuto' },
];

/**
 * The value does double duty: it is passed to changeLanguage and compared strictly with
 * i18n.language to find the checked row, so both sides must use the same short codes.
 */
export const LANGUAGE_CHOICES: readonly { value: AppLanguage; flag: string; labelKey: TextKey }[] = [
  { value: 'fr', flag: '🇫🇷', labelKey: 'settings.languageFr' },
  { value: 'en', flag: '🇬🇧', labelKey: 'settings.languageEn' },
];

type RowProps = {
  label: string;
  leading: ReactNode;
  labelColor: string;
  /**
   * Left undefined for rows that only act, such as sign-out. False is different: it announces an
   * unchecked choice to screen readers.
   */
  selected?: boolean;
  trailing?: ReactNode;
  onPress: () => void;
  /**
   * Drops the top divider, which would otherwise be drawn against the edge of the card.
   */
  first: boolean;
  border: string;
  role?: 'button' | 'radio';
};

/**
 * Purely presentational: colours, icons and selection come in from the caller, so the radio rows
 * and the plain button rows share one layout. The label is both the visible text and the
 * accessible name.
 */
function Row({ label, leading, labelColor, selected, trailing, onPress, first, border, role = 'button' }: RowProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { checked: selected }}
      // react-native-web reads only the aria form.
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        first ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: border },
        pressed ? styles.pressed : null,
      ]}
    >
      {leading}
      <Text style={[styles.rowLabel, { color: labelColor }]}>{label}</Text>
      {trailing}
    </Pressable>
  );
}

export function SettingsScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const returnToTabs = useReturnToTabs();
  const insets = useSafeAreaInsets();
  // mode is the user's choice and may be 'auto'; resolved is what accentOf needs to pick a colour.
  // The list below must compare with mode, or the 'auto' row could not be marked.
  const { mode, resolved, setMode, theme } = useTheme();
  // Subscribes to the user alone, so the account card goes away as soon as the store drops the
  // user.
  const user = useAuthStore((s) => s.user);
  const accent = accentOf(resolved);
  const [failure, setFailure] = useState<string | null>(null);
  const [askingLogout, setAskingLogout] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Keeps one identity across renders, so the banner does not receive a new onDismiss each time
  // the screen redraws.
  const clearFailure = useCallback(() => setFailure(null), []);

  // Called in two steps: the first call names the action, the second takes the error, which lets
  // report('theme change') be handed straight to catch. The log gets the real message, or
  // String(error) for a thrown non-Error, while the user sees a general translated text.
  const report = (what: string) => (error: unknown) => {
    logger.warn(`[SettingsScreen] ${what} failed`, error instanceof Error ? error.message : String(error));
    setFailure(t('common.unknownError'));
  };

  // Handles its own rejection and returns early on failure, so the caller can discard the promise
  // with void.
  async function handleLogout() {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await useAuthStore.getState().logout();
    } catch (error) {
      // Still signed in: the screen stays, and says so.
      setSigningOut(false);
      // The dialog has to close here too, since the error appears in the banner on the screen
      // beneath it.
      setAskingLogout(false);
      report('sign-out')(error);
      return;
    }
    // Busy and dialog state are cleared before navigating, so the dialog is not left open over the
    // tabs.
    setSigningOut(false);
    setAskingLogout(false);
    returnToTabs('/(tabs)');
  }

  // One element serves both lists; a row shows it only when it is the current choice.
  const check = <Ionicons name="checkmark" size={20} color={accent} />;

  return (
    <View testID="settings-screen" style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader title={t('settings.title')} onBack={() => closeScreen(router)} />
      <ScrollArea
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: getModalContentBottomPadding(insets.bottom) }]}
      >
        {failure ? <AlertBanner type="error" message={failure} onDismiss={clearFailure} /> : null}

        <SectionTitle label={t('settings.theme')} textSecondary={theme.textSecondary} />
        <Card noPadding>
          <RadioGroup label={t('settings.theme')}>
          {THEME_CHOICES.map((choice, index) => {
            // With mode 'auto' on a dark device, the 'auto' row is checked and the 'dark' row is
            // not.
            const current = choice.value === mode;
            return (
              <Row
                key={choice.value}
                role="radio"
                label={t(choice.labelKey)}
                selected={current}
                first={index === 0}
                border={theme.border}
                labelColor={current ? accent : theme.textPrimary}
                leading={<Ionicons name={choice.icon} size={20} color={current ? accent : theme.textSecondary} />}
                trailing={current ? check : null}
                onPress={() => void setMode(choice.value).catch(report('theme change'))}
              />
            );
          })}
          </RadioGroup>
        </Card>

        <SectionTitle label={t('settings.language')} textSecondary={theme.textSecondary} />
        <Card noPadding>
          <RadioGroup label={t('settings.language')}>
          {LANGUAGE_CHOICES.map((choice, index) => {
            // useTranslation redraws the screen on a language change, so the check mark and the
            // translated titles move together.
            const current = choice.value === i18n.language;
            return (
              <Row
                key={choice.value}
                role="radio"
                label={t(choice.labelKey)}
                selected={current}
                first={index === 0}
                border={theme.border}
                labelColor={current ? accent : theme.textPrimary}
                leading={<Text style={styles.flag}>{choice.flag}</Text>}
                trailing={current ? check : null}
                onPress={() => void changeLanguage(choice.value).catch(report('language change'))}
              />
            );
          })}
          </RadioGroup>
        </Card>

        <SectionTitle label={t('settings.notifications')} textSecondary={theme.textSecondary} />
        <Card noPadding>
          <Row
            label={t('settings.notifications')}
            first
            border={theme.border}
            labelColor={theme.textPrimary}
            leading={<Ionicons name="notifications-outline" size={20} color={theme.textSecondary} />}
            trailing={<Ionicons name="chevron-forward" size={18} color={theme.textMuted} />}
            onPress={() => router.push('/(modals)/notification-prefs')}
          />
        </Card>

        {user ? (
          <>
            <SectionTitle label={t('settings.account')} textSecondary={theme.textSecondary} />
            <Card noPadding>
              <Row
                label={t('settings.logout')}
                first
                border={theme.border}
                labelColor={colors.warning}
                leading={<Ionicons name="log-out-outline" size={20} color={colors.warning} />}
                onPress={() => setAskingLogout(true)}
              />
            </Card>
          </>
        ) : null}
      </ScrollArea>
      <ConfirmDialog
        visible={askingLogout}
        title={t('settings.logout')}
        message={t('settings.logoutConfirm')}
        cancelLabel={t('common.cancel')}
        confirmLabel={t('settings.logout')}
        destructive
        busy={signingOut}
        onCancel={() => setAskingLogout(false)}
        onConfirm={() => void handleLogout()}
      />
    </View>
  );
}

/**
 * Only fixed values live here; colours that depend on the theme are added inline. In rowLabel,
 * flex: 1 takes the free width and pushes the trailing icon to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  pressed: { opacity: 0.7 },
  rowLabel: { flex: 1, fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  flag: { fontSize: 20 },
});
