/*
 * Draws a static skeleton of the results page, a header block above three ride cards, with no
 * store or ride data needed.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing, useTheme } from '@/theme';
import { getPageSearchHeaderTopPadding } from '@/ui/layoutPadding';
import { RideCardSkeleton, Skeleton } from '@/ui/Skeleton';

/** The results as they will stand, drawn at once while the screen's code loads: never a blank page. */
export function ResultsPlaceholder() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  // The list uses the same padding, gap and number of cards as the skeletons SearchResultsScreen
  // shows during a search, so the cards keep their spacing when that screen takes over.
  return (
    <View
      accessibilityLabel={t('common.loading')}
      style={[styles.screen, { backgroundColor: theme.background, paddingTop: getPageSearchHeaderTopPadding(insets.top) }]}
    >
      <View style={styles.header}>
        <Skeleton height={56} borderRadius={20} />
      </View>
      <View style={styles.list}>
        <RideCardSkeleton />
        <RideCardSkeleton />
        <RideCardSkeleton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  list: { padding: spacing.lg, gap: spacing.md },
});
