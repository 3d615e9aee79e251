/*
 * Shows one ride taken from the route parameter and sends the passenger's seat request for it. The
 * parameter is parsed, completed with a vehicle by an effect, and kept in held, from which the
 * page is drawn. The booking button fills fresh entries and opens the sheet; its confirm press
 * must pass the sign-in check and the entry rules before the booking is created, stored and
 * followed by the confirmation route. A guest gets a snackbar instead, and the entries stay in
 * this component's state so that the sheet can reopen after sign-in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useIsFocused, useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { isApiError } from '@/core/apiError';
import { logger } from '@/core/logger';
import { useOpenSignIn } from '@/core/tabsNavigation';
import { formatRideDate, BookingSessionEndedError, useBookingStore, showSystemAlert } from '@/features/bookings/model';
import { RideRepository } from '@/features/rides/rideRepository';
import { RideShareService } from '@/features/rides/rideShare';
import { useRideStore } from '@/features/rides/rideStore';
import type { VehicleSummary } from '@/features/rides/rideTypes';
import { vehicleColourName } from '@/features/rides/vehicleColours';
import { dateLocale, formatMoney } from '@/i18n/format';
import { accentOf, colors, fontFamily, fontSize, radius, shadow, spacing, useTheme } from '@/theme';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { formatOneDecimal } from '@/ui/formatScore';
import { getModalContentBottomPadding } from '@/ui/layoutPadding';
import { NATIVE_DRIVER } from '@/ui/nativeDriver';
import { SCROLL_AREA_PROPS } from '@/ui/scrollArea';
import { SearchHeader } from '@/ui/SearchHeader';

import {
  bookingFailureText,
  buildBookingRequest,
  completeCreatedBooking,
  initialEntries,
  isAcceptable,
  type RequestEntries,
} from './bookingRequestRules';
import { BookingRequestSheet } from './BookingRequestSheet';
import { barLabel, isBookable, isUrbanTrip, parseRideParam, type RideDetailParam } from './rideDetailParam';
import { formatDuration, getMainLabel, getSecondaryLabel, parseTimeSlot } from './slotParts';

/**
 * Counted from the moment the snackbar starts to rise, so the spring is part of these five
 * seconds; the slide out comes after them.
 */
export const SNACKBAR_VISIBLE_MS = 5000;
/**
 * Vertical offset of the hidden snackbar: a positive translateY is downwards, so 120 is below its
 * resting place and 0 is at rest.
 */
const SNACKBAR_DROP = 120;

/**
 * The ride is the same object as param when that already carried a vehicle, else a copy with the
 * fetched vehicle, or with null when the fetch failed.
 */
type Held = { param: RideDetailParam; ride: RideDetailParam };

/** The passenger's view of one ride, with the seat request. */
export function RideDetailScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const openSignIn = useOpenSignIn();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const { resolved, theme } = useTheme();
  const params = useLocalSearchParams<{ ride?: string | string[]; tripType?: string | string[] }>();
  // A route parameter can come as an array when its key is repeated; the first value is taken,
  // here and for the trip type.
  const rideParam = Array.isArray(params.ride) ? params.ride[0] : params.ride;
  const tripType = Array.isArray(params.tripType) ? params.tripType[0] : params.tripType;
  const isLoadingDetail = useRideStore((s) => s.isLoadingDetail);
  const user = useAuthStore((s) => s.user);
  // The memo keeps the same object while the text is unchanged. The loading effect depends on that
  // object, so a fresh parse on each render could make it run again after each setHeld.
  const parsed = useMemo(() => parseRideParam(rideParam), [rideParam]);
  const [held, setHeld] = useState<Held | null>(null);

  const [sheetOpen, setSheetOpen] = useState(false);
  // Null until the booking button is first pressed, and the sheet is not mounted before then.
  // Closing the sheet leaves the entries in place, which is what the return from sign-in relies
  // on.
  const [entries, setEntries] = useState<RequestEntries | null>(null);
  const [attempted, setAttempted] = useState(false);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const sendingRef = useRef(false);

  // A guest sent to sign in from the sheet: once back here signed in, the sheet opens again as it was left.
  const [resumeAfterSignIn, setResumeAfterSignIn] = useState(false);

  const [snackbar, setSnackbar] = useState(false);
  // The initializer function makes one animated value and keeps it for the life of the screen;
  // creating it directly in the body would give each render a new one, cut off from the running
  // animation.
  const [slide] = useState(() => new Animated.Value(SNACKBAR_DROP));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The ride from the route, with its vehicle; an answer for an older parameter is dropped.
  useEffect(() => {
    if (!parsed) return;
    let alive = true;
    // Resolves in each case, since a failed vehicle request is turned into a null vehicle. That is
    // why the call below needs no catch. A ride that already has its vehicle makes no request.
    const withVehicle = async (): Promise<RideDetailParam> => {
      if (parsed.vehicle) return parsed;
      try {
        return { ...parsed, vehicle: await RideRepository.getVehicleByRide(parsed.id) };
      } catch {
        // The ride still shows, without its vehicle card.
        return { ...parsed, vehicle: null };
      }
    };
    void withVehicle().then((ride) => {
      if (alive) setHeld({ param: parsed, ride });
    });
    return () => {
      alive = false;
    };
  }, [parsed]);

  // The empty dependency list makes this cleanup run on unmount, so the pending timer does not
  // start an animation for a screen that is gone.
  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  // Used by both the timer and the sign-in button. Clearing the timer first keeps a hide by hand
  // from being followed by a second one.
  const hideAuthSnackbar = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    // The view is removed in the end callback, not before it, so it stays mounted for the 220 ms
    // of the slide.
    Animated.timing(slide, { toValue: SNACKBAR_DROP, duration: 220, useNativeDriver: NATIVE_DRIVER }).start(() => setSnackbar(false));
  }, [slide]);

  // A second call while the snackbar is up drops the old timer and starts the five seconds again;
  // without that the first timer would cut the new showing short.
  const showAuthSnackbar = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    // Setting the value stops an animation still running on it and puts the snackbar back below
    // its place, so the spring starts from the same point each time.
    slide.setValue(SNACKBAR_DROP);
    setSnackbar(true);
    Animated.spring(slide, { toValue: 0, damping: 18, stiffness: 200, useNativeDriver: NATIVE_DRIVER }).start();
    hideTimer.current = setTimeout(hideAuthSnackbar, SNACKBAR_VISIBLE_MS);
  }, [hideAuthSnackbar, slide]);

  // The old ride stays shown until the new one is ready.
  const ride = held?.ride ?? null;
  // Tests the parsed parameter and not the ride, because held may still contain an earlier ride
  // when a new parameter cannot be read. The error page must win over that old ride.
  const failed = parsed === null;
  const urban = isUrbanTrip(tripType);
  const locale = dateLocale(i18n.language);

  // Each opening from the button starts over: for 3 seats, two blank names, the first waypoint as
  // pickup, no proposal and no note. The return from sign-in opens the sheet without coming
  // through here, and so keeps what was typed.
  const handleOpenBooking = () => {
    if (!ride) return;
    setEntries(initialEntries(ride));
    setAttempted(false);
    setSheetOpen(true);
  };

  const handleConfirmBooking = async () => {
    // Two presses in one frame both see `sending` false: the ref holds the one request.
    if (!ride || !entries || sending || sendingRef.current) return;
    // This check comes before the entry rules, so a guest is asked to sign in even with names
    // still missing. The sheet closes but the entries are not touched.
    if (!user) {
      setSheetOpen(false);
      showAuthSnackbar();
      return;
    }
    // Nothing is sent. The flag lets the sheet show its errors, and it stays set until the sheet
    // is opened afresh, so a field emptied again is marked at once.
    if (!isAcceptable(ride, entries)) {
      setAttempted(true);
      return;
    }
    // Takes the last attempt's message away before the new request, so an old failure does not
    // stand beside the loading button.
    setFailure(null);
    setSending(true);
    sendingRef.current = true;
    try {
      // Reads the store at the time of the press through getState, so the screen does not
      // subscribe to booking changes. The price sent is for one seat: the valid proposal, else the
      // base price.
      const created = await useBookingStore.getState().createBooking(buildBookingRequest(ride, entries, String(user.id)));
      // The store gets the completed booking, with place names, driver and vehicle from this ride,
      // before the push, so it is already there when the confirmation route opens.
      useBookingStore.getState().setCurrentBooking(completeCreatedBooking(created, ride, entries, user));
      setSheetOpen(false);
      router.push(`/(modals)/booking-confirm?bookingId=${encodeURIComponent(String(created.id))}`);
    } catch (error) {
      // An ended session gives no message on the sheet and no log line. The finally block still
      // runs on this return, so the button is released.
      if (error instanceof BookingSessionEndedError) return;
      logger.warn('Booking error', isApiError(error) ? error.response?.status : undefined, error instanceof Error ? error.message : '');
      // An unknown outcome gets its own text, because the booking may exist and a blind second try
      // could make another. Otherwise the server's message is shown if it has one, else the
      // general one.
      setFailure(bookingFailureText(error, t));
    } finally {
      // Reached after success, failure and the early return alike. Were the ref left true, the
      // guard at the top would turn away each later press until the screen was mounted again.
      sendingRef.current = false;
      setSending(false);
    }
  };

  // Serves the header and the error page, so neither is a dead end when there is no history.
  const back = () => {
    if (router.canGoBack()) router.back();
    // Nothing under the screen (a reload on the web): the tabs take its place.
    else router.dismissTo('/(tabs)');
  };

  // The flag is set before leaving, so the screen knows on return that the sheet was interrupted
  // by sign-in.
  const signInToBook = () => {
    hideAuthSnackbar();
    setResumeAfterSignIn(true);
    // Carries the route parameter as it came, not the parsed ride, so that the address can be
    // parsed again on return. The trip type is left out when there was none.
    const here: Href = { pathname: '/ride-booking', params: tripType ? { ride: rideParam, tripType } : { ride: rideParam } };
    openSignIn(here);
  };

  const signedInId = user?.id;
  // Runs during render and waits for both a signed-in user and focus: the user may be set while
  // another screen is still on top, and the sheet should not open underneath it.
  if (resumeAfterSignIn && signedInId && focused) {
    // Must come with the state change below. React renders again at once after a state update made
    // in render, and a flag still true would repeat this without end.
    setResumeAfterSignIn(false);
    // The user's own ride, or one gone full meanwhile, offers no sheet.
    if (ride && entries && isBookable(ride, signedInId)) setSheetOpen(true);
  }

  // The early returns begin here, below the last hook, since React needs the same hooks in the
  // same order on each render. A new hook belongs above this line.
  if (failed) {
    return (
      <View style={[styles.center, { backgroundColor: theme.background }]}>
        <Text accessibilityRole="alert" style={[styles.body, { color: theme.textPrimary, textAlign: 'center' }]}>
          {t('common.unknownError')}
        </Text>
        <Button label={t('common.back')} onPress={back} fullWidth={false} />
      </View>
    );
  }

  // Without a held ride there is nothing to draw yet. Later, when the parameter changes, ride is
  // still the former one, so only the store's loading flag can bring the spinner back.
  if (isLoadingDetail || !ride) {
    return (
      <View style={[styles.center, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }

  const first = ride.waypoints[0];
  const last = ride.waypoints[ride.waypoints.length - 1];
  const slot = parseTimeSlot(ride.departureTimeSlot);
  // Empty when the slot has no valid end, since a length cannot be given; the itinerary then also
  // leaves the arrival time blank.
  const duration = slot.hasValidEnd ? formatDuration(slot.durationMin) : '';
  // Decides three things together: the booking bar, the 96 extra points of bottom padding that
  // keep the last card clear of that bar, and whether the sheet is mounted. If it turns false
  // while the sheet is open, the sheet goes too.
  const bookable = isBookable(ride, user?.id);
  const driver = ride.driver;
  // A missing or non-numeric count becomes 0, which hides the trip text beside the score and shows
  // the new-driver tag. A count of 12 does the reverse.
  const tripCount = typeof driver?.tripCount === 'number' ? driver.tripCount : 0;
  const vehicle = ride.vehicle as VehicleSummary | null | undefined;
  const surface = resolved === 'dark' ? colors.dark.surface : colors.light.surface;
  const card = [styles.card, shadow.sm, { backgroundColor: surface, borderColor: theme.border }];
  // A plain function that returns an element, called and not used as a component. A component
  // defined inside the render would be a new type each time and remount its text.
  const cardTitle = (title: string) => (
    <Text accessibilityRole="header" style={[styles.cardTitle, { color: theme.textPrimary }]}>
      {title}
    </Text>
  );
  // Trimmed only to decide whether the card appears, so a note of spaces shows none. The card
  // prints the note as it was written.
  const notes = typeof ride.notes === 'string' ? ride.notes.trim() : '';

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]}>
      <SearchHeader
        isDark={resolved === 'dark'}
        textPrimary={theme.textPrimary}
        textMuted={theme.textMuted}
        summaryPrimary={`${barLabel(first, tripType)} → ${barLabel(last, tripType)}`}
        summarySecondary={ride.date ? formatRideDate(ride.date, locale, { weekday: 'short', day: 'numeric', month: 'short' }) : undefined}
        onBack={back}
        onShare={() =>
          void RideShareService.shareRide(ride).catch(() =>
            showSystemAlert(t('rides.share.errorTitle'), t('rides.share.errorMessage')),
          )
        }
        insetTop={insets.top}
      />
      <ScrollView
        {...SCROLL_AREA_PROPS}
        contentContainerStyle={[styles.content, { paddingBottom: getModalContentBottomPadding(insets.bottom) + (bookable ? 96 : 0) }]}
      >
        {driver ? (
          <View style={[card, styles.driverCard]}>
            <Avatar uri={driver.avatarUrl} name={driver.firstName} size="lg" />
            <View style={styles.driverTexts}>
              <View style={styles.row}>
                <Text numberOfLines={1} style={[styles.driverName, { color: theme.textPrimary }]}>
                  {driver.firstName}
                </Text>
                {driver.isVerified ? <Ionicons name="checkmark-circle" size={18} color="#1D9BF0" accessibilityLabel={t('rides.verifiedDriver')} /> : null}
                {ride.womenOnly ? (
                  <View style={styles.femaleMark}>
                    <Ionicons name="female" size={12} color={colors.secondary} />
                  </View>
                ) : null}
              </View>
              <View style={styles.row}>
                <Ionicons name="star" size={14} color="#F39C12" />
                <Text style={[styles.muted, { color: theme.textSecondary }]}>
                  {typeof driver.score === 'number' ? formatOneDecimal(driver.score) : '—'}
                  {tripCount > 0 ? ` · ${tripCount} ${t('rides.trips')}` : ''}
                </Text>
              </View>
            </View>
            {/* The card holds every public detail the ride carries: no profile screen to open. */}
            {tripCount === 0 ? (
              <View style={styles.newTag}>
                <Text style={styles.newLabel}>{t('rides.newDriver')}</Text>
              </View>
            ) : null}
          </View>
        ) : null}

        <View style={card}>
          {cardTitle(t('rides.itinerary'))}
          {ride.waypoints.map((point, i) => {
            const isFirst = i === 0;
            const isLast = i === ride.waypoints.length - 1;
            // Only the two ends have a time in the slot: with three stops the column reads start,
            // blank, end. The duration stands beside the connector under the first stop, though it
            // covers the whole trip.
            const time = isFirst ? slot.start : isLast && slot.hasValidEnd ? slot.end : '';
            // Start and end have their own colours and the stops between are muted. On a ride with
            // a single waypoint the start colour wins, as it is tested first.
            const dot = isFirst ? accentOf(resolved) : isLast ? colors.secondary : theme.textMuted;
            // The index stands in as the key for a waypoint whose id is empty, so that several of
            // them do not share one key.
            return (
              <View key={point.id || i}>
                <View style={styles.stopRow}>
                  <Text style={[styles.time, { color: theme.textPrimary }]}>{time}</Text>
                  <View style={styles.dotColumn}>
                    <View style={[styles.dot, { backgroundColor: dot }]} />
                    {!isLast ? <View style={[styles.line, { backgroundColor: theme.border }]} /> : null}
                  </View>
                  <View style={styles.stopTexts}>
                    <Text numberOfLines={1} style={[styles.stopMain, { color: theme.textPrimary }]}>
                      {getMainLabel(point, urban)}
                    </Text>
                    <Text numberOfLines={1} style={[styles.muted, { color: theme.textSecondary }]}>
                      {getSecondaryLabel(point)}
                    </Text>
                  </View>
                </View>
                {!isLast ? (
                  <View style={styles.stopRow}>
                    <Text style={[styles.time, styles.duration, { color: theme.textSecondary }]}>{isFirst ? duration : ''}</Text>
                    <View style={styles.dotColumn}>
                      <View style={[styles.connector, { backgroundColor: theme.border }]} />
                    </View>
                  </View>
                ) : null}
              </View>
            );
          })}
        </View>

        {vehicle ? (
          <View style={card}>
            {cardTitle(t('rides.vehicleLabel'))}
            <View style={styles.row}>
              <Ionicons name="car-outline" size={20} color={theme.textPrimary} />
              <Text style={[styles.body, { color: theme.textPrimary, flexShrink: 1 }]}>
                {`${vehicle.brand} ${vehicle.model} · ${vehicleColourName(vehicle.color, i18n.language)}`}
              </Text>
              {vehicle.hasAC ? (
                <View style={styles.acBadge}>
                  <Text style={styles.acLabel}>{'\u2744\uFE0F Clim'}</Text>
                </View>
              ) : null}
            </View>
          </View>
        ) : null}

        <View style={card}>
          {cardTitle(t('rides.ridePrice'))}
          {ride.waypoints.length > 2 ? (
            <View style={styles.row}>
              <Ionicons name="information-circle-outline" size={18} color={colors.info} />
              <Text style={[styles.muted, { color: theme.textSecondary, flexShrink: 1 }]}>{t('rides.intermediateStopHint')}</Text>
            </View>
          ) : null}
          <Text style={[styles.price, { color: theme.textPrimary }]}>{`${formatMoney(ride.price)} ${t('common.fcfa')}`}</Text>
          <View style={styles.row}>
            <Ionicons name="people-outline" size={16} color={theme.textSecondary} />
            <Text style={[styles.muted, { color: theme.textSecondary }]}>{t('rides.seatsLeft', { count: ride.availableSeats })}</Text>
          </View>
        </View>

        {notes ? (
          <View style={card}>
            {cardTitle(t('rides.comment'))}
            <Text style={[styles.body, { color: theme.textPrimary }]}>{ride.notes}</Text>
          </View>
        ) : null}
      </ScrollView>

      {bookable ? (
        <View style={[styles.bookingBar, { paddingBottom: insets.bottom + spacing.md, backgroundColor: surface, borderTopColor: theme.border }]}>
          <Button label={t('bookings.bookCta')} iconLeft="bookmark-outline" size="lg" onPress={handleOpenBooking} />
        </View>
      ) : null}

      {bookable && entries ? (
        <BookingRequestSheet
          visible={sheetOpen}
          ride={ride}
          urban={urban}
          entries={entries}
          onChange={setEntries}
          attempted={attempted}
          sending={sending}
          failure={failure}
          onConfirm={() => void handleConfirmBooking()}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}

      {snackbar ? (
        <Animated.View
          accessibilityRole="alert"
          style={[styles.snackbar, shadow.lg, { bottom: insets.bottom + spacing.lg, backgroundColor: surface, transform: [{ translateY: slide }] }]}
        >
          <View style={styles.snackAccent} />
          <Ionicons name="lock-closed" size={22} color={colors.warning} />
          <View style={styles.snackTexts}>
            <Text style={[styles.stopMain, { color: theme.textPrimary }]}>{t('auth.snackbarTitle')}</Text>
            <Text numberOfLines={2} style={[styles.muted, { color: theme.textSecondary }]}>
              {t('auth.snackbarDesc')}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('auth.snackbarCta')}
            onPress={signInToBook}
            style={styles.snackButton}
          >
            <Text style={styles.snackLabel}>{t('auth.snackbarCta')}</Text>
          </Pressable>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The stop rows and the connector rows between them share the fixed widths of time (52) and
 * dotColumn (12), which keeps dots and lines in one column; change them for both. The stretch in
 * stopRow gives line its height, as it fills the column with flex. In snackbar, the hidden
 * overflow clips the accent strip to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  content: { padding: spacing.lg, gap: spacing.lg },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  cardTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg },
  body: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  muted: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  driverCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  driverTexts: { flex: 1, gap: spacing.xs },
  driverName: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.lg, flexShrink: 1 },
  femaleMark: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#FDE8EA', alignItems: 'center', justifyContent: 'center' },
  newTag: { backgroundColor: colors.warningLight, borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  newLabel: { color: '#7A4F00', fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.xs },
  stopRow: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.md },
  time: { width: 52, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
  duration: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs },
  dotColumn: { width: 12, alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  line: { width: 2, flex: 1 },
  connector: { width: 2, height: 20 },
  stopTexts: { flex: 1, paddingBottom: spacing.xs },
  stopMain: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  acBadge: { backgroundColor: colors.infoLight, borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  acLabel: { color: '#0C4A6E', fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.xs },
  price: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.xxl },
  bookingBar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: spacing.lg, paddingTop: spacing.md, borderTopWidth: StyleSheet.hairlineWidth },
  snackbar: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radius.md,
    padding: spacing.md,
    overflow: 'hidden',
  },
  snackAccent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: colors.primary },
  snackTexts: { flex: 1 },
  snackButton: { backgroundColor: colors.primary, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  snackLabel: { color: '#FFFFFF', fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
});
