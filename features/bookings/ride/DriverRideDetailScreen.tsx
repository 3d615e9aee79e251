/*
 * Shows a driver one of their own rides and carries out what they decide about it. The ride
 * arrives as a route parameter, and its bookings are loaded into the shared booking store and
 * split into three sections by status. Accepting, refusing or revoking a booking, and cancelling
 * the ride, lead back to the trips tab; a boarding code or a delay is handled in place, and its
 * effect is laid over the ride from the parameter. Every request has a ref that blocks a second
 * press, and the sheets are driven by ids or flags held in the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { extractMsg } from '@/core/errors';
import { useReturnToTabs } from '@/core/tabsNavigation';
import { getTimePartsInTimezone, withDeparture, useRideStore } from '@/features/rides/model';
import type { RideSummary } from '@/features/rides/model';
import { dateLocale } from '@/i18n/format';
import { accentOf, colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { touchArea } from '@/ui/touchTarget';
import { AlertBanner } from '@/ui/AlertBanner';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { Input } from '@/ui/Input';
import { getTabContentBottomPadding } from '@/ui/layoutPadding';
import { TipBanner } from '@/ui/TipBanner';
import { useTips } from '@/ui/useTips';

import { useBookingStore } from '../bookingStore';
import type { HeldBooking } from '../bookingTypes';
import {
  checkBoardingCode,
  CODE_LENGTH,
  codeDigits,
  delayReportOf,
  dropoffLabel,
  emptyListKey,
  formatRideDate,
  getRideStartDate,
  hasBookingNotes,
  isIntercityRide,
  isRideClosed,
  padTwo,
  parseRideParam,
  rideStatusTone,
  sectionOf,
  stepDeparture,
  type DelayStep,
} from './driverRideRules';
import { PassengerCard, SectionHeader, type PageColours } from './PassengerCard';

/**
 * Shared by the boarding and the delay banners, in milliseconds: each goes away by itself after 6
 * seconds.
 */
export const BANNER_TIMEOUT_MS = 6000;
/**
 * Three tables with the same keys: border, text and background of the status chip. The tone
 * computed from the ride's status indexes all of them, so a new tone needs an entry in each.
 */
const TONE_COLOURS = { success: colors.success, info: colors.info, error: colors.error, warning: colors.warning } as const;
const TONE_TEXT = { success: '#1A6B3C', info: '#1F5F8B', error: '#9B1C1C', warning: '#7A4F00' } as const;
const TONE_TINT = { success: colors.successLight, info: colors.infoLight, error: colors.errorLight, warning: colors.warningLight } as const;

/** What the driver decides on a booking; a revocation is sent as a refusal but reported as itself. */
type Action = 'confirm' | 'reject' | 'revoke';

/**
 * The date, the stops in travel order and the seats of the ride. It reads everything from the ride
 * it is given, so a delay laid over that ride by the screen shows here without further wiring.
 */
function RideSummaryCard({ ride, locale, colours }: { ride: RideSummary; locale: string; colours: PageColours }) {
  const { resolved } = useTheme();
  const intercity = isIntercityRide(ride);
  // A slot of '08:00 - 09:30' gives start '08:00' and end '09:30'. A missing slot gives an empty
  // start and an undefined end, and one without ' - ' fills the start only; the fallbacks below
  // cover both cases.
  const [start, end] = String(ride.departureTimeSlot ?? '').split(' - ').map((p) => p.trim());
  const points = ride.waypoints;
  return (
    <View style={[styles.card, { backgroundColor: colours.surface, borderColor: colours.border }]}>
      <View style={styles.row}>
        <Ionicons name="calendar-outline" size={16} color={colours.textSecondary} />
        <Text style={[styles.body, { color: colours.textPrimary }]}>{ride.date ? formatRideDate(ride.date, locale) : '—'}</Text>
      </View>
      {points.map((w, i) => {
        const first = i === 0;
        // A lone stop counts as the first and not as the last, so it gets the departure time and
        // never the arrival time.
        const last = i === points.length - 1 && points.length > 1;
        // With three stops and '08:00 - 09:30', the times read '08:00', nothing, '09:30'. Stops in
        // between have no known time, so they stay blank, while an unknown departure or arrival
        // shows '--:--'.
        const time = first ? start || '--:--' : last ? end || '--:--' : '';
        const city = String(w.city ?? '').trim();
        const place = String(w.placeName ?? '');
        // Between cities the city leads and the place name is the fallback; within one city the
        // place name stands alone, since the city would say nothing new.
        const main = intercity ? city || place || '—' : place || '—';
        // A second line appears only between cities, and not when the place name merely repeats
        // the city: city 'Lyon' with place 'Lyon' stays on one line, with place 'Gare' it takes
        // two.
        const second = intercity && place !== '' && place.trim() !== city ? place : null;
        // The navy of the light scheme vanishes on the dark one: the accent of the scheme instead.
        const dot = first ? accentOf(resolved) : last ? colors.secondary : colors.warning;
        // The index is part of the key because a route may hold the same waypoint id twice, and
        // React needs sibling keys to differ.
        return (
          <View key={`${w.id}-${i}`}>
            <View style={styles.stop}>
              <Text style={[styles.time, { color: colours.textPrimary }]}>{time}</Text>
              <View style={[styles.dot, { backgroundColor: dot }]} />
              <View style={styles.flex}>
                <Text numberOfLines={1} style={[styles.body, { color: colours.textPrimary }]}>
                  {main}
                </Text>
                {second ? <Text style={[styles.small, { color: colours.textSecondary }]}>{second}</Text> : null}
              </View>
            </View>
            {i < points.length - 1 ? <View style={[styles.connector, { backgroundColor: colours.border }]} /> : null}
          </View>
        );
      })}
      <View style={styles.row}>
        <Ionicons name="people-outline" size={16} color={colours.textSecondary} />
        <Text style={[styles.body, { color: colours.textPrimary }]}>{`${ride.availableSeats ?? 0} / ${ride.totalSeats ?? 0}`}</Text>
      </View>
    </View>
  );
}

/**
 * Draws one value between two arrows and passes the direction up, true for later and false for
 * earlier. It keeps no value itself: the screen recomputes the text from the proposed departure
 * after each press.
 */
function Stepper({ label, value, up, down, onStep }: { label: string; value: string; up: string; down: string; onStep: (up: boolean) => void }) {
  const accent = accentOf(useTheme().resolved);
  return (
    <View style={styles.stepper} accessibilityLabel={label}>
      <Pressable accessibilityRole="button" accessibilityLabel={up} onPress={() => onStep(true)} hitSlop={6} style={styles.arrow}>
        <Ionicons name="chevron-up" size={24} color={accent} />
      </Pressable>
      <Text style={[styles.stepValue, { color: accent }]}>{value}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={down} onPress={() => onStep(false)} hitSlop={6} style={styles.arrow}>
        <Ionicons name="chevron-down" size={24} color={accent} />
      </Pressable>
    </View>
  );
}

/** The driver's own ride: its passengers by status, acceptance, boarding by code, delay and cancellation. */
export function DriverRideDetailScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const returnToTabs = useReturnToTabs();
  const insets = useSafeAreaInsets();
  const { resolved, theme } = useTheme();
  const params = useLocalSearchParams<{ ride?: string | string[] }>();
  // A parameter repeated in the route arrives as an array; the first value counts.
  const raw = Array.isArray(params.ride) ? params.ride[0] : params.ride;
  // Parsing depends on the raw text alone, so the ride object stays the same between renders and
  // the memo built on it below is not recomputed each time.
  const parsed = useMemo(() => parseRideParam(raw), [raw]);
  // A delay the server took moves the ride's times on this page too; the server starts the ride at
  // its first boarding, so its status is read again after one. Both for this ride only.
  const [delayedTo, setDelayedTo] = useState<{ rideId: string; start: string } | null>(null);
  // Kept beside the parsed ride instead of written into it, because the route parameter never
  // changes after a boarding. The ride id stored with it stops one ride's status from showing on
  // another.
  const [statusAfterBoarding, setStatusAfterBoarding] = useState<{ rideId: string; status: RideSummary['status'] } | null>(null);
  // The ride the whole page uses: the parameter, then the accepted delay, then the status read
  // after a boarding. With neither override the parsed object itself is returned, and with no
  // parsed ride the result is empty too.
  const ride = useMemo(() => {
    const delayed = parsed && delayedTo?.rideId === parsed.id ? withDeparture(parsed, delayedTo.start) : parsed;
    return delayed && statusAfterBoarding?.rideId === delayed.id ? { ...delayed, status: statusAfterBoarding.status } : delayed;
  }, [parsed, delayedTo, statusAfterBoarding]);
  // Turned to false when the screen goes away. The status read after a boarding may end later than
  // that, and checks this before setting state.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const userId = useAuthStore((s) => s.user?.id);
  // The store keeps one list for whichever ride was loaded last, so this is filtered by ride
  // before it is shown.
  const rideBookings = useBookingStore((s) => s.rideBookings);
  const isLoadingRideBookings = useBookingStore((s) => s.isLoadingRideBookings);
  // The driver's own tips: the ride detail's speak to a passenger about to book.
  const tips = useTips('driverRide');
  const locale = dateLocale(i18n.language);
  const colours: PageColours = {
    surface: theme.surface,
    border: theme.border,
    textPrimary: theme.textPrimary,
    textSecondary: theme.textSecondary,
    textMuted: theme.textMuted,
  };

  // The id of the booking whose answer is on its way. Its card loses its answer buttons meanwhile,
  // and the revocation dialog shows itself busy.
  const [running, setRunning] = useState<string | null>(null);
  // Sheets remember an id, not a booking. The booking is looked up at each render, so an open
  // sheet follows the store when the list is refreshed.
  const [notesFor, setNotesFor] = useState<string | null>(null);
  // Ids of the bookings whose code was accepted while this page was open. They mark the card at
  // once, without loading the bookings again.
  const [validated, setValidated] = useState<string[]>([]);
  const [codeFor, setCodeFor] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [codeSuccess, setCodeSuccess] = useState<string | null>(null);
  const [delayShown, setDelayShown] = useState(false);
  // The departure being picked in the delay sheet; null when the sheet was never opened or the
  // ride has no usable start.
  const [proposed, setProposed] = useState<Date | null>(null);
  const [delaySending, setDelaySending] = useState(false);
  const [delayError, setDelayError] = useState<string | null>(null);
  const [delayReported, setDelayReported] = useState(false);
  const [cancelShown, setCancelShown] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [cancelError, setCancelError] = useState<string | null>(null);
  const [revokeFor, setRevokeFor] = useState<string | null>(null);
  // Two presses in one frame both see the state of before: these hold the one request.
  const answering = useRef(false);
  // The refs block a second call at once, before React has rendered again; the matching state
  // values, where there are any, only serve the display.
  const validating = useRef(false);
  const delaySendingRef = useRef(false);
  const cancellingRef = useRef(false);
  // The list shown is this ride's own: a failed load must not show the ride loaded before.
  const [load, setLoad] = useState<{ rideId: string; failed: boolean } | null>(null);

  // The effect below depends on this id rather than on the ride: a delay or a new status builds a
  // new ride object, and that must not fetch the bookings again.
  const rideId = ride?.id;
  // Fetches the ride's bookings into the store and notes the outcome under the ride's id. Without
  // a ride or a signed-in user it does nothing, and the effect runs it again once either id
  // arrives. A result that comes in for an earlier ride is told apart by that id.
  const startLoad = () => {
    if (!ride || !userId) return;
    // This page's own load decides: another screen's failure in the store's `error` is not ours.
    void useBookingStore
      .getState()
      .loadRideBookings(ride, userId)
      .then((loaded) => setLoad({ rideId: ride.id, failed: !loaded }));
  };
  const reload = () => {
    // Dropping the old outcome first puts the spinner back in place of the error while the new
    // attempt runs.
    setLoad(null);
    startLoad();
  };
  // Only a new ride or a new driver loads again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(startLoad, [rideId, userId]);

  // This return must stay below all the hooks, since React needs them in the same order at each
  // render. As long as the parameter gives no ride, the page shows a spinner. Everything after
  // this point can count on a ride.
  if (!ride) {
    return (
      <View style={[styles.center, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }

  const intercity = isIntercityRide(ride);
  // A closed ride takes no more boardings, so the code sheet is kept shut even while a booking is
  // selected for it.
  const closed = isRideClosed(ride.status);
  // Only a ride that has not started offers the delay and cancellation rows.
  const scheduled = ride.status === 'SCHEDULED';
  const tone = rideStatusTone(ride.status);
  // True only when an outcome exists for this very ride. It covers failures as well, so
  // load.failed has to be checked before the list is trusted to be complete.
  const loaded = load?.rideId === ride.id;
  // A failed load gives an empty list here, and the error card is shown instead of it. A booking
  // that carries no ride id is kept, because the store list was just loaded for this ride; one
  // naming another ride is dropped.
  const bookings = loaded && !load.failed ? rideBookings.filter((b) => String(b.rideId) === ride.id || !b.rideId) : [];
  // Gives undefined for a null id and for a booking no longer in the store. The notes sheet and
  // the revocation dialog take their visibility from that, so they close by themselves when their
  // booking disappears.
  const find = (id: string | null) => (id ? rideBookings.find((b) => String(b.id) === id) : undefined);
  const codeBooking = find(codeFor);
  const notesBooking = find(notesFor);
  // Taken from the ride with its accepted delay included, so a second delay is picked from the new
  // departure and not from the first one.
  const start = getRideStartDate(ride);

  // Sends the driver's decision and leaves for the trips tab whether it worked or not; the outcome
  // travels in the address, and no error is shown on this page. One answer runs at a time for the
  // whole list, not one per booking.
  const answer = async (booking: HeldBooking, action: Action) => {
    if (answering.current) return;
    answering.current = true;
    const id = String(booking.id);
    setRunning(id);
    let result: 'success' | 'error' = 'success';
    try {
      const store = useBookingStore.getState();
      // A revocation goes through the same store call as a refusal. Only the name passed on to the
      // trips tab tells them apart.
      await (action === 'confirm' ? store.confirm(id) : store.reject(id));
    } catch {
      result = 'error';
    } finally {
      // Released in finally, so a failed request cannot leave the buttons blocked. The revocation
      // dialog closes here too, whichever way it went.
      answering.current = false;
      setRunning(null);
      setRevokeFor(null);
    }
    // A revocation that failed arrives as bookingAction=revoke and bookingActionResult=error,
    // which lets the trips tab word the message itself.
    returnToTabs(`/(tabs)/trips?bookingAction=${action}&bookingActionResult=${result}`);
  };
  const revokeBooking = find(revokeFor);

  // The field is emptied at each opening, so digits typed for one passenger are not offered for
  // the next.
  const openCode = (id: string) => {
    setCodeFor(id);
    setCode('');
    setCodeError(null);
  };
  // Used for the cancel button, the sheet's own closing and an accepted code alike, so that all
  // three leave the same empty state.
  const closeCode = () => {
    setCodeFor(null);
    setCode('');
    setCodeError(null);
  };
  // Checks the typed code with the server, and on success marks the passenger, announces it,
  // closes the sheet and reads the ride's status again. Both the button and the keyboard's Enter
  // come here, hence the ref that lets one check through at a time.
  const validateCode = async () => {
    // Held for the whole check: the success steps after the wait concern the booking the code was
    // sent for, whatever is selected by then.
    const booking = codeBooking;
    if (!booking || validating.current) return;
    validating.current = true;
    // What was in the field at the press is what gets checked; typing on during the request does
    // not alter it.
    const typed = code;
    const outcome = await checkBoardingCode(
      () => useBookingStore.getState().verifyBoardedByCode(String(booking.rideId), String(booking.passengerId), typed),
      t('rides.confirmCodeInvalid'),
    ).finally(() => {
      // Released before the outcome is looked at, and on a rejection too, so a wrong code can be
      // corrected and sent again.
      validating.current = false;
    });
    // A code that was not accepted leaves the sheet open with its message, and the typed digits
    // stay in the field.
    if (outcome.kind !== 'accepted') {
      setCodeError(outcome.message);
      return;
    }
    const id = String(booking.id);
    // The updater works on the latest list and adds an id once, so a passenger validated twice
    // does not appear twice.
    setValidated((list) => (list.includes(id) ? list : [...list, id]));
    setCodeSuccess(t('rides.confirmCodeSuccess', { passenger: booking.passengerName }));
    closeCode();
    // Not waited for: the boarding is already confirmed on the page, and a slow or failed status
    // read must not hold it back.
    void readStatusAgain(ride.id);
  };

  // Loads the ride's detail only to learn its status after a boarding. The result is laid over the
  // ride on this page, while the times and stops still come from the route parameter.
  const readStatusAgain = async (id: string) => {
    const rides = useRideStore.getState();
    try {
      await rides.loadDetail(id);
    } catch {
      // The page keeps the status it shows; the boarding itself went through.
      return;
    }
    // Read from getState() a second time: the object taken before the load is a snapshot and still
    // holds the ride of before.
    const current = useRideStore.getState().currentRide;
    // Another screen may have loaded a different ride in the meantime, and this one may be gone.
    // The id is compared as text because the ride ids on this page are strings.
    if (alive.current && current && String(current.id) === id) setStatusAfterBoarding({ rideId: id, status: current.status });
  };

  // Starts from the current departure with no old error, so a time picked and abandoned earlier
  // does not come back.
  const openDelay = () => {
    setProposed(start);
    setDelayError(null);
    setDelayShown(true);
  };
  // Moves the proposal by one arrow press. Without a start, or before the sheet was opened, there
  // is nothing to move and the press is ignored.
  const step = (which: DelayStep) => {
    if (proposed && start) setProposed(stepDeparture(proposed, which, start));
  };
  // The planned start again is no delay: the picker must have moved.
  const unchanged = !proposed || !start || proposed.getTime() <= start.getTime();
  // Sends the new departure, then moves the ride's times on the page and swaps the sheet for a
  // success banner. It stops early when the time has not moved: a start of 08:00 with 08:00
  // proposed sends nothing, 08:10 does.
  const sendDelay = async () => {
    // The confirm button is disabled only by an unchanged time, so a press during the request
    // still arrives here and is turned away by these checks.
    if (!proposed || unchanged || delaySending || delaySendingRef.current) return;
    delaySendingRef.current = true;
    setDelaySending(true);
    setDelayError(null);
    try {
      // Built once and used twice: the start shown afterwards is exactly the one that was sent.
      const report = delayReportOf(proposed);
      await useRideStore.getState().reportDelay(ride.id, report);
      // Set only after the server accepted. The ride memo picks it up, and with it the summary
      // card and the start of the next delay.
      setDelayedTo({ rideId: ride.id, start: report.departureSlotStart });
      setDelayShown(false);
      setDelayReported(true);
    } catch (error) {
      // The sheet stays open with the picked time, so the driver can send it again without setting
      // it anew.
      setDelayError(extractMsg(error));
    } finally {
      delaySendingRef.current = false;
      setDelaySending(false);
    }
  };

  // Cancels the whole ride and returns to the trips tab. Unlike an answer to a booking, a failure
  // keeps the driver here, with the error inside the open sheet.
  const cancelRide = async () => {
    if (cancelling || cancellingRef.current) return;
    cancellingRef.current = true;
    setCancelling(true);
    setCancelError(null);
    try {
      await useRideStore.getState().cancel(ride.id);
      // Closed before leaving, so the sheet does not stay over the tab the driver returns to.
      setCancelShown(false);
      returnToTabs('/(tabs)/trips');
    } catch (error) {
      setCancelError(extractMsg(error));
    } finally {
      // Reached after a success as well, when the page is already on its way out; after a failure
      // it makes the button usable again.
      cancellingRef.current = false;
      setCancelling(false);
    }
  };

  // Decides what a passenger's card may do from the section its status falls in. A handler left
  // undefined means the action is not on offer: pending bookings can be accepted or refused,
  // confirmed ones can be revoked, written to or boarded by code, and the others offer at most
  // their notes.
  const cardFor = (booking: HeldBooking) => {
    const id = String(booking.id);
    const section = sectionOf(booking.status);
    // Only the card being answered loses its buttons. The others keep theirs, and the ref in
    // answer turns their presses away until the request ends.
    const busy = running === id;
    // Notes that do not count as content give no handler, so the card is not offered an empty
    // sheet to open.
    const notes = hasBookingNotes(booking.notes) ? () => setNotesFor(id) : undefined;
    // A missing, empty or non-text id means there is no conversation yet, and then the chat action
    // is withheld even for a confirmed passenger.
    const conversationId = typeof booking.conversationId === 'string' && booking.conversationId !== '' ? booking.conversationId : null;
    return (
      <PassengerCard
        key={id}
        booking={booking}
        intercity={intercity}
        rideStatus={ride.status}
        colours={colours}
        isPickupValidated={section === 'confirmed' && validated.includes(id)}
        onConfirm={section === 'pending' && !busy ? () => void answer(booking, 'confirm') : undefined}
        onReject={
          section === 'pending' && !busy
            ? () => void answer(booking, 'reject')
            : section === 'confirmed' && !busy
              ? // A revocation takes a seat back from someone who counted on it: asked first.
                () => setRevokeFor(id)
              : undefined
        }
        onChat={
          section === 'confirmed' && conversationId
            ? () => router.push(`/(modals)/chat-conversation?id=${encodeURIComponent(conversationId)}`)
            : undefined
        }
        onEnterCode={section === 'confirmed' ? () => openCode(id) : undefined}
        onOpenNotes={notes}
      />
    );
  };

  // The order here is the order on the page, with the requests awaiting an answer first. Section
  // titles also serve as React keys, so the three translations must differ. A section without
  // bookings is skipped when drawn.
  const sections: [string, HeldBooking[]][] = [
    [t('rides.pendingRequests'), bookings.filter((b) => sectionOf(b.status) === 'pending')],
    [t('rides.confirmedPassengers'), bookings.filter((b) => sectionOf(b.status) === 'confirmed')],
    [t('rides.otherPassengers'), bookings.filter((b) => sectionOf(b.status) === 'other')],
  ];
  // Hours and minutes come from the shared time zone helper rather than the phone's own clock
  // settings. toISOString throws on an invalid date, so the proposal must be a real date or null.
  const parts = proposed ? getTimePartsInTimezone(proposed.toISOString()) : null;
  // Follows the proposal, so stepping past midnight changes the day shown with the time.
  const proposedDate = proposed ? formatRideDate(proposed.toISOString(), locale, { weekday: 'short', day: 'numeric', month: 'short' }) : '—';

  // The passenger area checks its cases in a fixed order: loading or no outcome yet, then failed,
  // then empty, then the sections. The failure test relies on the first one having ruled out a
  // missing outcome, and the empty message must come after it, or a failed load would read as a
  // ride without passengers. Sheets and dialogs sit outside the scroll view, as siblings of the
  // page.
  return (
    <View style={[styles.overlay, { backgroundColor: theme.overlay }]}>
      <View style={[styles.sheet, { marginTop: insets.top + spacing.sm, backgroundColor: theme.background }]}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={() => router.back()} hitSlop={8} style={touchArea(24)}>
            <Ionicons name="arrow-back" size={24} color={theme.textPrimary} />
          </Pressable>
          <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: theme.textPrimary }]}>
            {t('rides.driverRideDetail')}
          </Text>
          <View style={[styles.chip, { borderColor: TONE_COLOURS[tone], backgroundColor: TONE_TINT[tone] }]}>
            <Text style={[styles.chipText, { color: TONE_TEXT[tone] }]}>{String(ride.status ?? '')}</Text>
          </View>
        </View>
        {codeSuccess ? (
          <AlertBanner type="success" message={codeSuccess} timeoutMs={BANNER_TIMEOUT_MS} onDismiss={() => setCodeSuccess(null)} />
        ) : null}
        {delayReported ? (
          <AlertBanner
            type="success"
            message={t('rides.reportDelaySuccess')}
            timeoutMs={BANNER_TIMEOUT_MS}
            onDismiss={() => setDelayReported(false)}
          />
        ) : null}
        <ScrollView contentContainerStyle={{ padding: spacing.lg, paddingBottom: getTabContentBottomPadding(insets.bottom) + spacing.lg }}>
          <RideSummaryCard ride={ride} locale={locale} colours={colours} />
          {isLoadingRideBookings || !loaded ? (
            load === null && !isLoadingRideBookings && !userId ? null : (
              <ActivityIndicator style={styles.spinner} color={colors.primary} accessibilityLabel={t('common.loading')} />
            )
          ) : load.failed ? (
            <View style={[styles.card, styles.emptyCard, { backgroundColor: colours.surface, borderColor: colours.border }]}>
              <Text accessibilityRole="alert" style={[styles.body, { color: theme.textPrimary }]}>
                {t('rides.passengersLoadError')}
              </Text>
              <Button label={t('rides.retry')} variant="secondary" onPress={reload} fullWidth={false} />
            </View>
          ) : bookings.length === 0 ? (
            <View style={[styles.card, styles.emptyCard, { backgroundColor: colours.surface, borderColor: colours.border }]}>
              <Ionicons name="people-outline" size={28} color={theme.textMuted} />
              <Text style={[styles.body, { color: theme.textSecondary }]}>{t(emptyListKey(ride.status))}</Text>
            </View>
          ) : (
            sections.map(([label, list]) =>
              list.length === 0 ? null : (
                <View key={label}>
                  <SectionHeader label={label} count={list.length} textPrimary={theme.textPrimary} />
                  {list.map(cardFor)}
                </View>
              ),
            )
          )}
          {scheduled ? (
            <View style={[styles.card, { backgroundColor: colours.surface, borderColor: colours.border, marginTop: spacing.md }]}>
              <Pressable accessibilityRole="button" accessibilityLabel={t('rides.reportDelay')} onPress={openDelay} style={styles.actionRow}>
                <View style={[styles.actionIcon, { backgroundColor: colors.warningLight }]}>
                  <Ionicons name="time-outline" size={18} color="#7A4F00" />
                </View>
                <Text style={[styles.body, styles.flex, { color: theme.textPrimary }]}>{t('rides.reportDelay')}</Text>
                <Ionicons name="chevron-forward" size={18} color={theme.textMuted} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('rides.cancelRide')}
                onPress={() => {
                  // Cleared before the sheet shows, so the failure of an earlier attempt is not
                  // the first thing seen.
                  setCancelError(null);
                  setCancelShown(true);
                }}
                style={styles.actionRow}
              >
                <View style={[styles.actionIcon, { backgroundColor: colors.errorLight }]}>
                  <Ionicons name="close-circle-outline" size={18} color="#9B1C1C" />
                </View>
                <Text style={[styles.body, styles.flex, { color: resolved === 'dark' ? colors.error : '#B42318' }]}>{t('rides.cancelRide')}</Text>
                <Ionicons name="chevron-forward" size={18} color={theme.textMuted} />
              </Pressable>
            </View>
          ) : null}
        </ScrollView>
      </View>
      {tips.tip ? <TipBanner message={tips.tip} onDismiss={tips.dismiss} /> : null}

      <BottomSheet visible={codeFor !== null && !closed} onClose={closeCode} title={t('rides.confirmCode')}>
        <Text style={[styles.body, { color: theme.textSecondary }]}>{t('rides.confirmCodePrompt')}</Text>
        {codeBooking ? (
          <View style={[styles.box, { borderColor: colours.border }]}>
            <Text style={[styles.body, { color: theme.textPrimary }]}>{String(codeBooking.passengerName ?? '')}</Text>
            <Text style={[styles.small, { color: theme.textSecondary }]}>{dropoffLabel(codeBooking, intercity)}</Text>
          </View>
        ) : null}
        <Input
          label={t('rides.confirmCodeFieldLabel')}
          accessibilityLabel={t('rides.confirmCodeFieldLabel')}
          placeholder="0000"
          value={code}
          onChangeText={(text) => {
            // Whatever is typed or pasted goes through the digit filter before it reaches the
            // state, so the length checks below count filtered characters only.
            setCode(codeDigits(text));
            // The message concerned the code just changed, so it goes at the first edit.
            setCodeError(null);
          }}
          keyboardType="number-pad"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={CODE_LENGTH}
          returnKeyType="done"
          // The sheet opens on its field, and the keyboard's Enter checks the code as the button does;
          // the field keeps the focus, so a wrong code can be typed again at once.
          autoFocus
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={() => {
            // Enter does not pass through the button, so its disabled state does not apply here
            // and the length has to be tested again. A shorter code is ignored without a message.
            if (code.length === CODE_LENGTH) void validateCode();
          }}
        />
        {codeError ? (
          <Text accessibilityRole="alert" style={[styles.small, { color: colors.error }]}>
            {codeError}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Button label={t('common.cancel')} variant="secondary" onPress={closeCode} style={styles.flex} />
          <Button
            label={t('rides.confirmCodePrint')}
            onPress={() => void validateCode()}
            disabled={code.length < CODE_LENGTH}
            style={styles.flex}
          />
        </View>
      </BottomSheet>

      <ConfirmDialog
        visible={revokeBooking !== undefined}
        title={t('bookings.revokeConfirmTitle')}
        message={t('bookings.revokeConfirmMessage', { passenger: String(revokeBooking?.passengerName ?? '') })}
        confirmLabel={t('bookings.revokeConfirmation')}
        cancelLabel={t('common.cancel')}
        destructive
        busy={running !== null && running === revokeFor}
        onConfirm={() => {
          // The booking may have left the store since the dialog opened; then there is nothing to
          // revoke and nothing is sent.
          if (revokeBooking) void answer(revokeBooking, 'revoke');
        }}
        onCancel={() => setRevokeFor(null)}
      />

      <BottomSheet visible={notesBooking !== undefined} onClose={() => setNotesFor(null)} title={t('bookings.driverNotesTitle')}>
        {notesBooking ? (
          <View style={[styles.box, { borderColor: colours.border }]}>
            <Text style={[styles.body, { color: theme.textPrimary }]}>{String(notesBooking.passengerName ?? '')}</Text>
            <Text style={[styles.small, { color: theme.textSecondary }]}>{dropoffLabel(notesBooking, intercity)}</Text>
          </View>
        ) : null}
        <View style={[styles.box, { borderColor: colours.border }]}>
          <Text style={[styles.body, { color: theme.textPrimary }]}>
            {hasBookingNotes(notesBooking?.notes) ? String(notesBooking?.notes).trim() : t('bookings.driverNotesEmpty')}
          </Text>
        </View>
        <Button label={t('common.close')} variant="secondary" onPress={() => setNotesFor(null)} />
      </BottomSheet>

      <BottomSheet visible={cancelShown} onClose={() => setCancelShown(false)} title={t('rides.cancelRide')}>
        <Text style={[styles.body, { color: theme.textPrimary }]}>{t('rides.cancelRideConfirm')}</Text>
        {cancelError ? (
          <Text accessibilityRole="alert" style={[styles.small, { color: colors.error }]}>
            {cancelError}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Button label={t('common.cancel')} variant="secondary" onPress={() => setCancelShown(false)} style={styles.flex} />
          <Button label={t('rides.cancelRideConfirmBtn')} onPress={() => void cancelRide()} loading={cancelling} style={styles.flex} />
        </View>
      </BottomSheet>

      <Modal aria-label={t('rides.reportDelay')} visible={delayShown} transparent animationType="slide" onRequestClose={() => setDelayShown(false)}>
        <View style={styles.backdrop}>
          <View style={[styles.delayCard, { backgroundColor: theme.surface, paddingBottom: insets.bottom + spacing.lg }]}>
            <View style={styles.row}>
              <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
                {t('rides.reportDelay')}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={() => setDelayShown(false)} hitSlop={8}>
                <Ionicons name="close" size={24} color={theme.textPrimary} />
              </Pressable>
            </View>
            <Text style={[styles.body, { color: theme.textSecondary }]}>{t('rides.reportDelayNewTime')}</Text>
            <View style={styles.row}>
              <Ionicons name="calendar-outline" size={16} color={theme.textSecondary} />
              <Text style={[styles.body, { color: theme.textPrimary }]}>{proposedDate}</Text>
            </View>
            {parts ? (
              <View style={styles.picker}>
                <Stepper
                  label={t('rides.reportDelayNewTime')}
                  value={`${padTwo(parts.hours)}h`}
                  up={t('rides.delayHourUp')}
                  down={t('rides.delayHourDown')}
                  onStep={(up) => step(up ? 'hourUp' : 'hourDown')}
                />
                <Text style={[styles.stepValue, { color: accentOf(resolved) }]}>:</Text>
                <Stepper
                  label={t('rides.reportDelayNewTime')}
                  value={`${padTwo(parts.minutes)}min`}
                  up={t('rides.delayMinuteUp')}
                  down={t('rides.delayMinuteDown')}
                  onStep={(up) => step(up ? 'minuteUp' : 'minuteDown')}
                />
              </View>
            ) : null}
            {parts ? (
              <View style={[styles.summary, { backgroundColor: colors.warningLight }]}>
                <Text style={[styles.body, { color: '#7A4F00' }]}>{`${proposedDate} · ${padTwo(parts.hours)}h${padTwo(parts.minutes)}`}</Text>
              </View>
            ) : null}
            {parts && unchanged ? (
              <Text style={[styles.small, { color: theme.textSecondary }]}>{t('rides.reportDelayUnchanged')}</Text>
            ) : null}
            {delayError ? (
              <Text accessibilityRole="alert" style={[styles.small, { color: colors.error }]}>
                {delayError}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <Button label={t('common.cancel')} variant="secondary" onPress={() => setDelayShown(false)} style={styles.flex} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('rides.reportDelayConfirm')}
                accessibilityState={{ disabled: delaySending || unchanged, busy: delaySending }}
                disabled={unchanged}
                onPress={() => void sendDelay()}
                style={[styles.warnButton, styles.flex, { opacity: delaySending || unchanged ? 0.7 : 1 }]}
              >
                <Text style={styles.warnText}>{t('rides.reportDelayConfirm')}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1 },
  sheet: { flex: 1, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm },
  title: { flex: 1, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg },
  chip: { borderWidth: 1, borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  chipText: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xs },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  emptyCard: { alignItems: 'center', marginTop: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  body: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  small: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  stop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  time: { width: 52, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  connector: { width: 2, height: 14, marginLeft: 52 + spacing.sm + 4 },
  spinner: { marginTop: spacing.lg },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  actionIcon: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  box: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: 2, marginVertical: spacing.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  delayCard: { borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, padding: spacing.lg, gap: spacing.md },
  picker: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  stepper: { alignItems: 'center' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  stepValue: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.xxl },
  summary: { borderRadius: radius.md, padding: spacing.md, alignItems: 'center' },
  warnButton: { backgroundColor: colors.warning, borderRadius: radius.md, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  warnText: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md, color: '#3D2800' },
});
