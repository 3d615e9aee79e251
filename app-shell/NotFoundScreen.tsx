/*
 * Centres an icon, a title, a message and a button on the theme's background. Each text is looked
 * up by key with a built-in French or English default, and the button leads back to the tabs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useReturnToTabs } from '@/core/tabsNavigation';
import { colors, fontFamily, fontSize, spacing, useTheme } from '@/theme';
import { Button } from '@/ui/Button';

// The dictionaries hold no texts for an unknown address; each is the default of its key.
const TEXTS = {
  fr: {
    title: 'Page introuvable',
    message: "Cette adresse ne mène à aucun écran de Quilvo. Reprenez depuis la recherche d'un trajet.",
    action: 'Rechercher un trajet',
  },
  en: {
    title: 'Page not found',
    message: 'This address leads to no Quilvo screen. Start again from the ride search.',
    action: 'Search for a ride',
  },
} as const;

/** What an address that no route answers shows: in the app's language and theme, with a way back. */
export function NotFoundScreen() {
  const { t, i18n } = useTranslation();
  const returnToTabs = useReturnToTabs();
  const { theme } = useTheme();
  // The prefix is tested because a language tag may carry a region: 'en-GB' gives English, while
  // 'fr', 'de' or a language not yet set gives French. This picks the defaults only; a text found
  // under the key still wins.
  const texts = (i18n.language ?? 'fr').startsWith('en') ? TEXTS.en : TEXTS.fr;

  // Background and texts take the active theme's colours; the icon keeps the primary colour in
  // both themes.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <Ionicons aria-hidden name="compass-outline" size={64} color={colors.primary} />
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
        {t('common.notFoundTitle', texts.title)}
      </Text>
      <Text style={[styles.message, { color: theme.textSecondary }]}>{t('common.notFoundMessage', texts.message)}</Text>
      <Button
        label={t('common.notFoundAction', texts.action)}
        iconLeft="search-outline"
        onPress={() => returnToTabs('/(tabs)')}
        fullWidth={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  title: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.xl, textAlign: 'center' },
  message: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, textAlign: 'center' },
});
