/*
 * Centres one translated title on the theme's background; the caller supplies both the key and the
 * text to show when the dictionaries lack that key.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, spacing, useTheme } from '@/theme';

// Stands in for a screen whose feature has not shipped yet.
export function PlaceholderScreen({ titleKey, defaultTitle }: { titleKey: string; defaultTitle: string }) {
  const { t } = useTranslation();
  // Title and background are read from the same theme, so they change together when it switches.
  const { theme } = useTheme();
  return (
    <View style={[styles.container, { backgroundColor: theme.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
        {t(titleKey, defaultTitle)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  title: { fontSize: fontSize.xl, fontWeight: '600', textAlign: 'center' },
});
