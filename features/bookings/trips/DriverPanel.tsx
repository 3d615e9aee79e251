/*
 * Draws a driver's own rides under two time tabs and lets them finish or report a delay on an
 * active one. Ride data comes from the ride store through selectors, and changes go back through
 * `driverRides()`. The chosen tab and the notices belong to the parent, so this panel only calls
 * `setTab` and `onNotice`. A tap on a card leads to one of two modals depending on the ride's
 * status, while the two buttons under an active card work on that ride alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { serverMessage } from '@/core/apiError';
import { useAuthStore } from '@/core/authStore';
import { logger } from '@/core/logger';
import { RideCard, useRideStore } from '@/features/rides/model';
import type { RawRide, RideSummary } from '@/features/rides/model';
import { colors, fontFamily, fontSize, radius, spacing } from '@/theme';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { useAfterFirstDraw } from '@/ui/useAfterFirstDraw';

import { EmptySection, Skeletons, TimeTabs } from './tripsParts';
import type { ResultAlert, TimeTab } from './tripsRules';

/** The ride store's actions on the driver's own rides. */
export const driverRides = () => useRideStore.getState();

/**
 * Rows may have either shape, so a field that only a summary is sure to carry, such as `driver`,
 * has to be read as optional.
 */
type OwnRide = RideSummary | RawRide;

/**
 * One text form of the id serves as list key, store argument and URL parameter, so 42 and "42"
 * name the same ride.
 */
const idOf = (ride: OwnRide) => String(ride.id);

/**
 * Completing goes through two steps: the button only opens the dialog, and its confirmation runs
 * `complete`. Each row holds its own state, so one ride's dialog or busy mark does not touch
 * another's.
 */
function ActiveRideActions({ ride, onNotice }: { ride: OwnRide; onNotice: (notice: ResultAlert) => void }) {
  const { t } = useTranslation();
  const router = useRouter();
  const [asking, setAsking] = useState(false);
  const [completing, setCompleting] = useState(false);
  // A ref changes at once, whereas `completing` is seen only after the next render. Two quick taps
  // could both read `completing` as false, but the second finds this already true.
  const running = useRef(false);

  // Every passenger not aboard becomes a no-show: asked first, then told what happened.
  const complete = async () => {
    if (running.current) return;
    running.current = true;
    setCompleting(true);
    try {
      // The success notice waits for this promise; a rejection skips it and goes to the error
      // notice instead.
      await driverRides().complete(idOf(ride));
      onNotice({ type: 'success', messageKey: 'rides.completeRideSuccess' });
    } catch (error) {
      // The screen shows `text` when there is one and falls back to the translated key otherwise.
      onNotice({ type: 'error', messageKey: 'rides.completeRideError', text: serverMessage(error) });
    } finally {
      // Runs after success and failure alike: the dialog closes both ways, and the released guard
      // lets the driver try again after an error.
      running.current = false;
      setCompleting(false);
      setAsking(false);
    }
  };

  return (
    <View style={styles.activeRow}>
      <ConfirmDialog
        visible={asking}
        title={t('rides.completeRideConfirmTitle')}
        message={t('rides.completeRideConfirmMessage')}
        confirmLabel={t('rides.completeRideConfirmAction')}
        cancelLabel={t('common.cancel')}
        onConfirm={() => void complete()}
        onCancel={() => setAsking(false)}
        busy={completing}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('rides.completeRide')}
        onPress={() => setAsking(true)}
        style={[styles.activeButton, { backgroundColor: colors.successLight }]}
      >
        <Ionicons name="flag-outline" size={16} color="#1A6B3C" />
        <Text style={[styles.activeLabel, { color: '#1A6B3C' }]}>{t('rides.completeRide')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('rides.reportDelay')}
        onPress={() => router.push(`/(modals)/report-delay?rideId=${encodeURIComponent(idOf(ride))}`)}
        style={[styles.activeButton, { backgroundColor: colors.warningLight }]}
      >
        <Ionicons name="time-outline" size={16} color="#7A4F00" />
        <Text style={[styles.activeLabel, { color: '#7A4F00' }]}>{t('rides.reportDelay')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `isLoadingMine` replaces the whole list with skeletons, even when rides are already held, so the
 * list is mounted afresh afterwards. `isLoadingMoreMine` keeps the cards and only adds a spinner
 * below them.
 */
export function DriverPanel({
  bottomPadding,
  tab,
  setTab,
  onNotice,
}: {
  bottomPadding: number;
  tab: TimeTab;
  setTab: (t: TimeTab) => void;
  onNotice: (notice: ResultAlert) => void;
}) {
  const router = useRouter();
  const upcoming = useRideStore((s) => s.upcomingRides);
  const history = useRideStore((s) => s.historyRides);
  const isLoadingMine = useRideStore((s) => s.isLoadingMine);
  const isLoadingMoreMine = useRideStore((s) => s.isLoadingMoreMine);
  const upcomingIsLast = useRideStore((s) => s.upcomingIsLast);
  const historyIsLast = useRideStore((s) => s.historyIsLast);
  const userId = useAuthStore((s) => s.user?.id);
  const list: OwnRide[] = tab === 'upcoming' ? upcoming : history;
  // The tab's first frame draws its time tabs and skeletons; the cards fill in just after.
  const listReady = useAfterFirstDraw();

  // An active ride is opened by id alone. Any other status sends the whole ride as JSON in the
  // URL, so the row must be serializable, and the encoding keeps characters such as & or # in its
  // texts from cutting the parameter short.
  const open = (ride: OwnRide) => {
    if (ride.status === 'ACTIVE') {
      router.push(`/(modals)/ride-active?id=${encodeURIComponent(idOf(ride))}`);
      return;
    }
    logger.info('Serializing ride for navigation: ', idOf(ride));
    router.push(`/(modals)/ride-detail?ride=${encodeURIComponent(JSON.stringify(ride))}`);
  };

  // The list can report its end repeatedly, so a page already on its way blocks another. Each tab
  // has its own last-page flag: with `upcomingIsLast` true and `historyIsLast` false, only the
  // history tab still asks for more. A failed page is swallowed, leaving the shown cards as they
  // are.
  const onEndReached = () => {
    if (isLoadingMoreMine) return;
    if (tab === 'upcoming' && !upcomingIsLast) void driverRides().loadMoreUpcoming().catch(() => {});
    if (tab === 'history' && !historyIsLast) void driverRides().loadMoreHistory().catch(() => {});
  };

  return (
    <View style={styles.panel}>
      <TimeTabs value={tab} onChange={setTab} />
      {isLoadingMine || !listReady ? (
        <Skeletons />
      ) : (
        <FlatList
          data={list}
          // A few screens of cards at a time: long histories stay light.
          initialNumToRender={6}
          windowSize={5}
          keyExtractor={idOf}
          renderItem={({ item }) => {
            // Compared as text below, so a driver id of 7 matches a user id of "7". The undefined
            // check must stay: without it, a ride with no driver and a session with no user would
            // both read "undefined" and match.
            const driverId = (item as Partial<RideSummary>).driver?.id;
            return (
              <View style={styles.item}>
                <RideCard ride={item as RideSummary} variant="driver" onPress={() => open(item)} />
                {item.status === 'ACTIVE' && driverId !== undefined && String(driverId) === String(userId) ? (
                  <ActiveRideActions ride={item} onNotice={onNotice} />
                ) : null}
              </View>
            );
          }}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.3}
          ListEmptyComponent={<EmptySection tab={tab} />}
          ListFooterComponent={isLoadingMoreMine ? <ActivityIndicator size="small" color={colors.primary} /> : null}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void driverRides().loadMyRides().catch(() => {})} />}
          contentContainerStyle={{ paddingBottom: bottomPadding }}
        />
      )}
    </View>
  );
}

/**
 * With a basis of 150 each, the two buttons share a line once the row is at least 300 plus the gap
 * wide. Below that the second wraps, and `flexGrow` stretches each over its own line.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  item: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, gap: spacing.sm },
  // Side by side while both labels fit on one line, one above the other on a narrow screen.
  activeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  activeButton: { flexGrow: 1, flexBasis: 150, paddingHorizontal: spacing.sm, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs, borderRadius: radius.md, paddingVertical: spacing.md },
  activeLabel: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
});
