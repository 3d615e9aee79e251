import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useReturnToTabs } from '@/core/tabsNavigation';
import { accentOf, fontFamily, fontSize, spacing, useTheme } from '@/theme';
import { Button, type IconName } from '@/ui/Button';

export type NotFoundViewProps = {
  icon: IconName;
  title: string;
  message: string;
  /** Read out as soon as it shows: a failure rather than a page the user asked for. */
  messageIsAlert?: boolean;
  actionLabel: string;
  actionIcon?: IconName;
};

/** The look of a page that leads nowhere: an icon, a title, a line and a way back to the search tab. */
export function NotFoundView({ icon, title, message, messageIsAlert = false, actionLabel, actionIcon }: NotFoundViewProps) {
  const returnToTabs = useReturnToTabs();
  const { resolved, theme } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <Ionicons aria-hidden name={icon} size={64} color={accentOf(resolved)} />
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
        {title}
      </Text>
      <Text accessibilityRole={messageIsAlert ? 'alert' : undefined} style={[styles.message, { color: theme.textSecondary }]}>
        {message}
      </Text>
      <Button label={actionLabel} iconLeft={actionIcon} onPress={() => returnToTabs('/(tabs)')} fullWidth={false} />
    </View>
  );
}

/** What an address that no route answers shows: in the app's language and theme, with a way back. */
export function NotFoundScreen() {
  const { t } = useTranslation();
  return (
    <NotFoundView
      icon="compass-outline"
      title={t('common.notFoundTitle')}
      message={t('common.notFoundMessage')}
      actionLabel={t('common.notFoundAction')}
      actionIcon="search-outline"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  title: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.xl, textAlign: 'center' },
  message: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, textAlign: 'center' },
});
