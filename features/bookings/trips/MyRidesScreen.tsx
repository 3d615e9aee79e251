import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, FlatList, RefreshControl, StyleSheet, Text, View, type ViewToken } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { logger } from '@/core/logger';
import { fontFamily, fontSize, spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { AutoDismissAlert } from '@/ui/AutoDismissAlert';
import { getPageSearchHeaderTopPadding, getTabContentBottomPadding } from '@/ui/layoutPadding';
import { RideCardSkeleton } from '@/ui/Skeleton';
import { TipBanner } from '@/ui/TipBanner';
import { useAfterFirstDraw } from '@/ui/useAfterFirstDraw';
import { useTips } from '@/ui/useTips';

import { useBookingStore } from '../bookingStore';
import type { Booking, HeldBooking } from '../bookingTypes';
import { BookingCard } from './BookingCard';
import { DriverPanel, driverRides } from './DriverPanel';
import { EmptySection, Pills, Skeletons, TimeTabs } from './tripsParts';
import { bookingsOfTab, isVerifiedDriver, resultAlertOf, type ResultAlert, type RoleTab, type TimeTab } from './tripsRules';

/** The passenger clock's period: a booking leaves "upcoming" within a minute of its departure. */
export const TRIPS_CLOCK_MS = 60000;
/** The offline banner stays an hour. */
export const OFFLINE_BANNER_MS = 3600000;
/** Cards past the last one in view whose rides are asked for with it, so that a slow scroll finds them ready. */
const JOIN_AHEAD = 4;

function PassengerPanel({ bottomPadding, tab, setTab }: { bottomPadding: number; tab: TimeTab; setTab: (t: TimeTab) => void }) {
  const { t } = useTranslation();
  const router = useRouter();
  const bookings = useBookingStore((s) => s.bookings);
  const isLoading = useBookingStore((s) => s.isLoading);
  const isStale = useBookingStore((s) => s.isStale);
  const error = useBookingStore((s) => s.error);
  const userId = useAuthStore((s) => s.user?.id);
  const [nowTs, setNowTs] = useState(() => Date.now());

  useEffect(() => {
    void useBookingStore.getState().hydrateFromCache();
    const clock = setInterval(() => setNowTs(Date.now()), TRIPS_CLOCK_MS);
    return () => clearInterval(clock);
  }, []);

  const list = useMemo(() => bookingsOfTab(bookings, tab, nowTs), [bookings, tab, nowTs]);
  // The tab's first frame draws its time tabs and skeletons; the cards fill in just after.
  const listReady = useAfterFirstDraw();
  const openBooking = useCallback(
    (booking: HeldBooking) => {
      useBookingStore.getState().setCurrentBooking(booking);
      router.push(`/(modals)/booking-confirm?bookingId=${encodeURIComponent(String(booking.id))}`);
    },
    [router],
  );
  const refresh = () => {
    if (userId) void useBookingStore.getState().loadMyBookings(String(userId), { refresh: true });
  };
  // The list's own rows, for the ones just past the screen.
  const shownList = useRef(list);
  useEffect(() => {
    shownList.current = list;
  }, [list]);
  // The list wants one handler for its whole life.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<HeldBooking>[] }) => {
    const last = Math.max(-1, ...viewableItems.map((v) => v.index ?? -1));
    const ahead = shownList.current.slice(last + 1, last + 1 + JOIN_AHEAD);
    const ids = [...viewableItems.map((v) => v.item), ...ahead].filter((b) => (b as Booking).rideLater).map((b) => String(b.id));
    if (ids.length > 0) void useBookingStore.getState().joinShown(ids);
  });

  let notice: ReactElement | null = null;
  if (error) notice = <AutoDismissAlert type="error" message={error} onHide={useBookingStore.getState().clearError} style={styles.notice} />;
  else if (isStale) notice = <AlertBanner type="warning" message={t('bookings.offline.banner')} timeoutMs={OFFLINE_BANNER_MS} style={styles.notice} />;

  return (
    <View style={styles.panel}>
      <TimeTabs value={tab} onChange={setTab} />
      {notice}
      {/* A reload over a list already shown keeps it: the skeletons are for a first load. */}
      {(isLoading && bookings.length === 0) || !listReady ? (
        <Skeletons />
      ) : (
        <FlatList
          data={list}
          // A few screens of cards at a time: long histories stay light.
          initialNumToRender={6}
          windowSize={5}
          keyExtractor={(b) => String(b.id)}
          onViewableItemsChanged={onViewableItemsChanged}
          renderItem={({ item }) => (
            <View style={styles.item}>
              {(item as Booking).rideLater ? <RideCardSkeleton /> : <BookingCard booking={item} onPress={openBooking} />}
            </View>
          )}
          ListEmptyComponent={<EmptySection tab={tab} />}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          contentContainerStyle={{ paddingBottom: bottomPadding }}
        />
      )}
    </View>
  );
}

/** The trips tab: the passenger's bookings and, for a verified driver, the rides they publish. */
export function MyRidesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { theme } = useTheme();
  const params = useLocalSearchParams<{
    bookingCancelled?: string;
    bookingAction?: string;
    bookingActionResult?: string;
    rideCompleted?: string;
  }>();
  const user = useAuthStore((s) => s.user);
  const userId = user?.id;
  const driver = isVerifiedDriver(user);
  const [role, setRole] = useState<RoleTab>('driver');
  // Each side keeps its own time tab while the screen lasts, also while the other side shows.
  const [driverTab, setDriverTab] = useState<TimeTab>('upcoming');
  const [passengerTab, setPassengerTab] = useState<TimeTab>('upcoming');
  // Tips speak to who is looking: the driver's side gets the driver's own.
  const tips = useTips(driver && role === 'driver' ? 'driverRide' : 'trips');

  const alert = useMemo(
    () => resultAlertOf(params),
    // Worked out again only when one of the three parameters changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [params.bookingCancelled, params.bookingAction, params.bookingActionResult, params.rideCompleted],
  );
  const [hiddenAlert, setHiddenAlert] = useState<ReturnType<typeof resultAlertOf>>(null);
  // A notice of this screen's own, such as a ride completed from the driver's list.
  const [ownAlert, setOwnAlert] = useState<ResultAlert | null>(null);
  const shownAlert = ownAlert ?? (alert && alert !== hiddenAlert ? alert : null);

  // The other side acts on another phone and a push may never come: the lists are read
  // again each time the tab is shown and each time the app comes back to the front, the
  // bookings' rides with them (a driver's delay moves the ride's times).
  const reload = useCallback(() => {
    if (!userId) return;
    void useBookingStore.getState().loadMyBookings(String(userId), { refresh: true });
    if (driver) void driverRides().loadMyRides().catch(() => {});
  }, [userId, driver]);
  useFocusEffect(
    useCallback(() => {
      if (!userId) return undefined;
      logger.info('isDriver: ', driver);
      reload();
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') reload();
      });
      return () => subscription.remove();
    }, [driver, reload, userId]),
  );

  const onAlertHidden = useCallback(() => {
    if (ownAlert) {
      setOwnAlert(null);
      return;
    }
    setHiddenAlert(alert);
    // The same result must show again the next time it comes to this same tab.
    if (params.bookingCancelled === '1' || params.rideCompleted === '1' || (params.bookingAction && params.bookingActionResult)) {
      router.setParams<'/(tabs)/trips'>({ bookingCancelled: undefined, rideCompleted: undefined, bookingAction: undefined, bookingActionResult: undefined });
    }
  }, [alert, ownAlert, params.bookingAction, params.bookingActionResult, params.bookingCancelled, params.rideCompleted, router]);

  const title = !user ? t('tabs.trips') : driver ? t('rides.myTripsTitle') : t('rides.myBookingsTitle');
  const bottomPadding = getTabContentBottomPadding(insets.bottom) + spacing.xxxl;

  return (
    <View style={[styles.page, { backgroundColor: theme.background, paddingTop: getPageSearchHeaderTopPadding(insets.top) }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
        {title}
      </Text>
      {driver ? (
        <Pills
          options={[
            { value: 'driver', label: t('rides.roleDriver'), icon: 'car-outline' },
            { value: 'passenger', label: t('rides.rolePassenger'), icon: 'person-outline' },
          ]}
          value={role}
          onChange={setRole}
        />
      ) : null}
      {driver && role === 'driver' ? (
        <DriverPanel bottomPadding={bottomPadding} tab={driverTab} setTab={setDriverTab} onNotice={setOwnAlert} />
      ) : (
        <PassengerPanel bottomPadding={bottomPadding} tab={passengerTab} setTab={setPassengerTab} />
      )}
      {tips.tip ? <TipBanner message={tips.tip} onDismiss={tips.dismiss} aboveTabBar /> : null}
      {shownAlert ? (
        <View style={[styles.floating, { top: insets.top + spacing.sm }]}>
          <AutoDismissAlert type={shownAlert.type} message={shownAlert.text ?? t(shownAlert.messageKey)} onHide={onAlertHidden} />
        </View>
      ) : null}
    </View>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.h2, paddingHorizontal: spacing.lg, marginBottom: spacing.md },
  panel: { flex: 1 },
  notice: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  item: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  floating: { position: 'absolute', left: spacing.lg, right: spacing.lg },
});
