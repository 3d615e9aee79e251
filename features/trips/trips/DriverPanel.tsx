/*
 * Shows the driver's own rides as a list under two time tabs, with extra buttons on an active ride
 * that belongs to the signed-in user. The ride and auth stores supply the data through hooks,
 * while reloads, paging and completion go out through driverRides(), which looks the actions up by
 * name. The panel requests nothing when it mounts: it draws what the ride store holds and asks for
 * more on a pull or at the end of the list. Failures of these actions are swallowed here, so an
 * error has to reach the user by way of the store.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '@/core/authStore';
import { logger } from '@/core/logger';
import { useRideStore } from '@/features/rides/rideStore';
import type { RawRide, RideSummary } from '@/features/rides/rideTypes';
import { colors, fontFamily, fontSize, radius, shadow, spacing, useTheme } from '@/theme';

import { formatRideDate } from '../bookingFormat';
import { EmptySection, Skeletons, TimeTabs } from './tripsParts';
import type { TimeTab } from './tripsRules';

/**
 * These names double as the lookup keys into the ride store, so renaming one here without renaming
 * the store's action turns the call into a silent no-op.
 */
interface OwnRideActions {
  loadMyRides(): Promise<void>;
  loadMoreUpcoming(): Promise<void>;
  loadMoreHistory(): Promise<void>;
  complete(rideId: string): Promise<void>;
}

/** The ride store's actions on the driver's own rides; one the store lacks does nothing. */
export function driverRides(): OwnRideActions {
  // getState() reads the store without subscribing, so this works in event handlers outside a
  // render. The cast to unknown values is why each action is checked to be a function before it is
  // called.
  const state = useRideStore.getState() as unknown as Partial<Record<keyof OwnRideActions, unknown>>;
  const action =
    (name: keyof OwnRideActions) =>
    (...args: unknown[]): Promise<void> => {
      const fn = state[name];
      // Promise.resolve gives every caller a promise to chain `.catch` on, even when the store's
      // action returns nothing or is absent.
      return typeof fn === 'function' ? Promise.resolve(fn(...args)) : Promise.resolve();
    };
  return {
    loadMyRides: action('loadMyRides'),
    loadMoreUpcoming: action('loadMoreUpcoming'),
    loadMoreHistory: action('loadMoreHistory'),
    complete: action('complete'),
  };
}

type OwnRide = RideSummary | RawRide;

/**
 * The list needs text keys and the routes need text parameters, so a numeric id is converted once
 * here.
 */
const idOf = (ride: OwnRide) => String(ride.id);

/**
 * The caller decides who sees these buttons; nothing is checked again here. Completing goes
 * straight to the store without a confirmation step, while reporting a delay only opens a modal
 * with the ride's id.
 */
function ActiveRideActions({ ride }: { ride: OwnRide }) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <View style={styles.activeRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('rides.completeRide')}
        onPress={() => void driverRides().complete(idOf(ride)).catch(() => {})}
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

/** The driver form of a ride: its day, its ends and its seats. */
function OwnRideCard({ ride, onPress }: { ride: OwnRide; onPress: () => void }) {
  const { resolved, theme } = useTheme();
  // A raw ride may lack the summary's fields, so each one is read as optional and has its own
  // fallback below.
  const summary = ride as Partial<RideSummary>;
  const points = Array.isArray(summary.waypoints) ? summary.waypoints : [];
  // Only the ends are shown: waypoints in Lyon, Mâcon and Paris give "Lyon → Paris". With no
  // waypoints the last index is -1, which reads undefined, so both ends become a dash; a single
  // waypoint fills both ends.
  const from = points[0]?.city ?? '—';
  const to = points[points.length - 1]?.city ?? '—';
  const surface = resolved === 'dark' ? colors.dark.surface : colors.light.surface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${from} → ${to}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, shadow.sm, { backgroundColor: surface, borderColor: theme.border, opacity: pressed ? 0.8 : 1 }]}
    >
      {summary.date ? (
        <View style={styles.row}>
          <Ionicons name="calendar-outline" size={14} color={theme.textSecondary} />
          <Text style={[styles.muted, { color: theme.textSecondary }]}>
            {formatRideDate(summary.date, 'fr-FR', { weekday: 'short', day: 'numeric', month: 'short' })}
          </Text>
        </View>
      ) : null}
      <Text style={[styles.route, { color: theme.textPrimary }]}>{`${from} → ${to}`}</Text>
      <View style={styles.row}>
        <Text style={[styles.muted, { color: theme.textSecondary, flex: 1 }]}>{summary.departureTimeSlot ?? ''}</Text>
        <View style={styles.seats}>
          <Ionicons name="people-outline" size={14} color="#7A4F00" />
          <Text style={styles.seatsLabel}>{`${summary.availableSeats ?? 0}/ ${summary.totalSeats ?? 0}`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

export function DriverPanel({ bottomPadding }: { bottomPadding: number }) {
  const router = useRouter();
  const [tab, setTab] = useState<TimeTab>('upcoming');
  // One selector per field keeps the panel from rendering again when an unrelated part of the
  // store changes.
  const upcoming = useRideStore((s) => s.upcomingRides);
  const history = useRideStore((s) => s.historyRides);
  const isLoadingMine = useRideStore((s) => s.isLoadingMine);
  const isLoadingMoreMine = useRideStore((s) => s.isLoadingMoreMine);
  const upcomingIsLast = useRideStore((s) => s.upcomingIsLast);
  const historyIsLast = useRideStore((s) => s.historyIsLast);
  const userId = useAuthStore((s) => s.user?.id);
  const list: OwnRide[] = tab === 'upcoming' ? upcoming : history;

  const open = (ride: OwnRide) => {
    // An active ride is opened by id alone, so its screen cannot rely on a copy from this list.
    // Any other ride travels whole as JSON in the route, where encodeURIComponent keeps characters
    // such as "&" and "#" from cutting the parameter short.
    if (ride.status === 'ACTIVE') {
      router.push(`/(modals)/ride-active?id=${encodeURIComponent(idOf(ride))}`);
      return;
    }
    logger.info('Serializing ride for navigation: ', idOf(ride));
    router.push(`/(modals)/ride-detail?ride=${encodeURIComponent(JSON.stringify(ride))}`);
  };

  const onEndReached = () => {
    // FlatList can report the end more than once while a page is on its way; this stops a second
    // request for it. Each tab then has its own last-page flag, so finishing the history does not
    // stop the upcoming rides from loading.
    if (isLoadingMoreMine) return;
    if (tab === 'upcoming' && !upcomingIsLast) void driverRides().loadMoreUpcoming().catch(() => {});
    if (tab === 'history' && !historyIsLast) void driverRides().loadMoreHistory().catch(() => {});
  };

  return (
    <View style={styles.panel}>
      <TimeTabs value={tab} onChange={setTab} />
      {isLoadingMine ? (
        <Skeletons />
      ) : (
        <FlatList
          data={list}
          keyExtractor={idOf}
          renderItem={({ item }) => {
            // The explicit undefined check matters: with neither a driver nor a signed-in user,
            // both sides would become the text "undefined" and match. Comparing as text also lets
            // a numeric 7 equal "7".
            const driverId = (item as Partial<RideSummary>).driver?.id;
            return (
              <View style={styles.item}>
                <OwnRideCard ride={item} onPress={() => open(item)} />
                {item.status === 'ACTIVE' && driverId !== undefined && String(driverId) === String(userId) ? (
                  <ActiveRideActions ride={item} />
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

const styles = StyleSheet.create({
  panel: { flex: 1 },
  item: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, gap: spacing.sm },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  muted: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  route: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  seats: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: colors.warningLight, borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  seatsLabel: { color: '#7A4F00', fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xs },
  activeRow: { flexDirection: 'row', gap: spacing.sm },
  activeButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs, borderRadius: radius.md, paddingVertical: spacing.md },
  activeLabel: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
});
