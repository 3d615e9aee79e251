/*
 * Shows the signed-in user's disputes as cards with a category, a status badge, a description and
 * a date. One load function serves the first display, a change of user and pull-to-refresh. A
 * counter numbers the loads, and an answer touches the state only if its load is still the newest.
 * The texts asked for here come through fixedFrench, not through a translation hook.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { fixedFrench } from '@/i18n';
import { colors, fontFamily, fontSize, spacing, useTheme } from '@/theme';
import { Badge } from '@/ui/Badge';
import { Card } from '@/ui/Card';
import { useDialogFocus } from '@/ui/dialogFocus';
import { EmptyState } from '@/ui/EmptyState';
import { getModalContentBottomPadding } from '@/ui/layoutPadding';
import { PageHeader } from '@/ui/PageHeader';
import { SCROLL_AREA_PROPS } from '@/ui/scrollArea';

import { formatDisputeDate } from '@/features/messaging/model';
import { categoryLabel, SafetyRepository, statusLook, type Dispute } from './safetyRepository';

export function MyDisputesScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const userId = useAuthStore((s) => s.user?.id);

  const [disputes, setDisputes] = useState<Dispute[]>([]);
  // Starts true so that the first render shows the spinner and not the empty state. Refreshing has
  // its own flag, which keeps the list on screen during a pull.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Only the newest load writes: a slow answer for an earlier user is dropped.
  const latest = useRef(0);

  const load = useCallback(() => {
    // Counted before the user check, so signing out also invalidates a request on its way. If load
    // 1 is pending when load 2 starts, its answer compares 1 with 2 and is dropped.
    const call = ++latest.current;
    // Leaves both flags untouched; the rendering combines them with userId, so they have no effect
    // without a user.
    if (!userId) return Promise.resolve();
    const current = () => call === latest.current;
    return SafetyRepository.getMyDisputes(String(userId))
      .then(
        (list) => {
          if (!current()) return;
          setError(null);
          setDisputes(list);
        },
        () => {
          // The disputes already loaded stay. The message is rendered by the empty component, so
          // it appears only when there are no rows.
          if (current()) setError(fixedFrench('disputes.loadError'));
        },
      )
      .finally(() => {
        // An outdated load must not stop the spinner of the one that replaced it.
        if (!current()) return;
        setLoading(false);
        setRefreshing(false);
      });
  }, [userId]);

  // load changes identity only with userId, so this runs on mount and again for another user.
  useEffect(() => {
    void load();
  }, [load]);

  // Clears the old error before asking again. The refresh flag is set even without a user, where
  // load returns early and nothing resets it; hence the userId test on the RefreshControl.
  const onRefresh = () => {
    setError(null);
    setRefreshing(true);
    void load();
  };

  // Without a signed-in user nothing is asked for: no spinner, the empty state.
  const shown = userId ? disputes : [];
  const spinning = loading && !!userId;

  // With no screen to go back to, closing leads to the chat tab instead of doing nothing.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.dismissTo('/(tabs)/chat');
  };
  // Opens on its close button; the focus goes back to what opened it.
  const screenRef = useRef<View>(null);
  useDialogFocus(screenRef);

  return (
    <View ref={screenRef} style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader title={fixedFrench('disputes.title')} onBack={close} backIcon="close" />
      {spinning ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          {...SCROLL_AREA_PROPS}
          data={shown}
          keyExtractor={(d) => d.id}
          refreshControl={<RefreshControl refreshing={refreshing && !!userId} onRefresh={onRefresh} />}
          contentContainerStyle={[
            styles.list,
            { paddingBottom: getModalContentBottomPadding(insets.bottom) },
            shown.length === 0 && styles.emptyContainer,
          ]}
          renderItem={({ item }) => {
            // Looked up once per card, because the badge takes both its colour variant and its
            // label from the result.
            const look = statusLook(item.status);
            return (
              <Card style={styles.card}>
                <View style={styles.top}>
                  <Text style={[styles.category, { color: theme.textPrimary }]}>{categoryLabel(item.category)}</Text>
                  <Badge variant={look.variant} label={look.label} />
                </View>
                <Text numberOfLines={3} style={[styles.description, { color: theme.textSecondary }]}>
                  {item.description}
                </Text>
                <Text style={[styles.date, { color: theme.textMuted }]}>{formatDisputeDate(item.createdAt)}</Text>
              </Card>
            );
          }}
          ListEmptyComponent={
            error && userId ? (
              <EmptyState variant="generic" title={error} />
            ) : (
              <EmptyState variant="generic" title={fixedFrench('disputes.emptyTitle')} subtitle={fixedFrench('disputes.emptySubtitle')} />
            )
          }
        />
      )}
    </View>
  );
}

/**
 * emptyContainer is added only when there are no rows: flexGrow lets the content fill the list's
 * height, so the message can be centred while pull-to-refresh still works.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: spacing.lg, gap: spacing.md },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  card: { gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: { flex: 1, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  description: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  date: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs },
});
