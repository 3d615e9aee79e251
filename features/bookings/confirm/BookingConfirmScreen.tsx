/*
 * Shows one booking: its status with the answer countdown or the pickup code, then the trip,
 * companions, driver, vehicle and the actions its status allows. The record comes from the store's
 * current booking when the ids match, else from a copy the page keeps. Status and remaining time
 * become one set of flags, and the card's look, the buttons and the polling all follow from those
 * flags. Fresh answers come back through the store and redraw the page. A cancellation first reads
 * the booking again, so it acts on the server's latest status.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { extractMsg } from '@/core/errors';
import { useReturnToTabs } from '@/core/tabsNavigation';
import { APP_TIMEZONE, vehicleColourName } from '@/features/rides/model';
import type { DriverSummary, VehicleSummary } from '@/features/rides/model';
import { dateLocale } from '@/i18n/format';
import { colors, fontFamily, fontSize, radius, shadow, spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { AutoDismissAlert } from '@/ui/AutoDismissAlert';
import { Avatar } from '@/ui/Avatar';
import { Button, type IconName } from '@/ui/Button';
import { getModalContentBottomPadding, getPageSearchHeaderTopPadding } from '@/ui/layoutPadding';
import { ScoreBadge } from '@/ui/ScoreBadge';
import { TipBanner } from '@/ui/TipBanner';
import { useTips } from '@/ui/useTips';

import {
  buildCalendarDates,
  companionNames,
  extractTimeRange,
  formatLocationLabel,
  formatPriceFCFA,
  formatRideDate,
  formatTimer,
} from '../bookingFormat';
import { useBookingStore } from '../bookingStore';
import type { BookingRideSummary, HeldBooking } from '../bookingTypes';
import { openCalendarEditor } from '../platform/calendar';
import { showSystemAlert } from '../platform/systemAlert';
import { FollowUpPrompt } from './FollowUpPrompt';
import { useBookingCountdown } from './useBookingCountdown';
import { useFollowBooking } from './useFollowBooking';


/**
 * The look of the status card's head: color paints the icon and tint the disc behind it.
 */
interface StatusLook {
  color: string;
  tint: string;
  icon: IconName;
  title: string;
  subtitle: string;
}

/**
 * Built by statusFlags, at most one of the status members is true; expiredHere is the exception,
 * as it comes on top of pending. All of them are false while no booking is loaded or when the
 * status is unknown.
 */
export interface StatusFlags {
  pending: boolean;
  confirmed: boolean;
  boarded: boolean;
  cancelled: boolean;
  rejected: boolean;
  completed: boolean;
  noShow: boolean;
  /** The answer time ran out here while the server still said "PENDING": it is being asked again. */
  expiredHere: boolean;
  /** Only the server says a request expired. */
  expired: boolean;
}

/**
 * The clock alone does not end a request. "PENDING" with remaining 0 gives pending and expiredHere
 * together, so the page goes on asking the server; "EXPIRED" gives expired alone, whatever the
 * time left.
 */
export function statusFlags(status: unknown, remaining: number): StatusFlags {
  const pending = status === 'PENDING';
  const expiredHere = pending && remaining <= 0;
  return {
    pending,
    confirmed: status === 'CONFIRMED',
    boarded: status === 'BOARDED',
    cancelled: status === 'CANCELLED',
    rejected: status === 'REJECTED',
    completed: status === 'COMPLETED',
    noShow: status === 'NO_SHOW',
    expiredHere,
    expired: status === 'EXPIRED',
  };
}

/** The first matching row decides the card's look. */
export function statusLook(f: StatusFlags, expiryClock: string, t: TFunction): StatusLook {
  // statusFlags sets no two of the flags tested in these rows, so their order matters only for a
  // caller that builds StatusFlags by hand.
  if (f.completed)
    return { color: colors.warning, tint: colors.warningLight, icon: 'star', title: t('bookings.completedTitle'), subtitle: t('bookings.completedSubtitle') };
  if (f.noShow)
    return { color: colors.error, tint: colors.errorLight, icon: 'alert-circle', title: t('bookings.noShowTitle'), subtitle: t('bookings.noShowSubtitle') };
  // The "20" appended to the colour is a hex alpha, 32 of 255 or about 13 % opacity. It works only
  // while colors.primary is written as six hex digits.
  if (f.boarded)
    return { color: colors.primary, tint: `${colors.primary}20`, icon: 'car', title: t('bookings.boardedTitle'), subtitle: t('bookings.boardedSubtitle') };
  if (f.confirmed)
    return { color: colors.success, tint: colors.successLight, icon: 'checkmark-circle', title: t('bookings.confirmedMessage'), subtitle: t('bookings.confirmedSubtitle') };
  if (f.cancelled)
    return { color: colors.info, tint: colors.infoLight, icon: 'ban-outline', title: t('bookings.cancelledMessage'), subtitle: t('bookings.cancelledSubtitle') };
  if (f.rejected)
    return { color: colors.error, tint: colors.errorLight, icon: 'close-circle', title: t('bookings.rejectedMessage'), subtitle: t('bookings.rejectedSubtitle') };
  // Tests the server's word only. A request whose time ran out here has expiredHere instead and
  // falls through to the pending look below, with the "checking" subtitle.
  if (f.expired)
    return {
      color: colors.error,
      tint: colors.errorLight,
      icon: 'close-circle',
      title: t('bookings.expiredNotValidatedByDriver'),
      subtitle: t('bookings.expiredNotValidatedSubtitle'),
    };
  // Also the fallback for an unknown status and for no booking at all. An empty expiry clock is
  // shown as "--:--", so the sentence does not end up with a hole in it.
  return {
    color: colors.warning,
    tint: colors.warningLight,
    icon: 'time-outline',
    title: t('bookings.pendingTitle'),
    subtitle: f.expiredHere ? t('bookings.pendingChecking') : t('bookings.pendingMessage', { time: expiryClock || '--:--' }),
  };
}

/**
 * Width of the countdown bar. 90 left of 120 gives 75; 130 left of 120 would give about 108 and is
 * cut to 100, and a negative rest gives 0. Raising total to at least 1 avoids a division by zero.
 */
const PERCENT = (remaining: number, total: number) => Math.max(0, Math.min(100, (remaining / Math.max(1, total)) * 100));

/** The calendar notes: itinerary, seats and driver; never the pickup code, a secret. */
export function calendarNotes(booking: HeldBooking, t: TFunction): string {
  // A single-booking answer may come without a ride digest, which the cast makes explicit; hence
  // the optional reads of its members here and on the page.
  const summary = booking.rideSummary as BookingRideSummary | undefined;
  const from = formatLocationLabel(summary?.fromCityName, summary?.fromName);
  const to = formatLocationLabel(summary?.toCityName, summary?.toName);
  // An empty name makes the driver's line an empty string, which the filter below drops. Without a
  // driver the notes have two lines, itinerary and seats, and no blank one.
  const driverName = (booking.driver as DriverSummary | undefined)?.firstName ?? '';
  return [
    `${t('rides.itinerary')}: ${from} → ${to}`,
    `${t('rides.seats')}: ${String(booking.seats)}`,
    driverName ? `${t('rides.roleDriver')}: ${driverName}` : '',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * Hooks come first and run on every render, with or without a booking; the early return for the
 * loading page must stay below the last of them.
 */
export function BookingConfirmScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const returnToTabs = useReturnToTabs();
  const insets = useSafeAreaInsets();
  const { resolved, theme } = useTheme();
  const params = useLocalSearchParams<{ bookingId?: string | string[] }>();
  // A query parameter given more than once arrives as an array; the first value is used. Without
  // an id nothing is loaded and the page stays on its empty text.
  const bookingId = Array.isArray(params.bookingId) ? params.bookingId[0] : params.bookingId;
  const locale = dateLocale(i18n.language);

  // Null when the store's current booking is another one. The id is turned into a string before it
  // is compared, because the route parameter is text whatever type the server sent.
  const stored = useBookingStore((s) => (bookingId && s.currentBooking && String(s.currentBooking.id) === bookingId ? s.currentBooking : null));
  const isLoading = useBookingStore((s) => s.isLoading);
  // Shared with the store's other work: a failed list load or creation writes here as well. The
  // alert clears it through clearError when it hides.
  const storeError = useBookingStore((s) => s.error);
  const userId = useAuthStore((s) => s.user?.id);

  // The store's record of this booking whenever it holds one, so that a reload or a
  // cancellation redraws the page; else the one the page loaded last.
  const [loaded, setLoaded] = useState<HeldBooking | null>(null);
  const shown = stored ?? loaded;
  const [confirmOpen, setConfirmOpen] = useState(false);
  // The pickup code starts as dots each time the page is mounted, one per character, until the
  // user asks to see it.
  const [revealed, setRevealed] = useState(false);
  const [calendarBusy, setCalendarBusy] = useState(false);
  // Kept on the page because the store's loadDetail and cancel reject without writing their
  // failure to the store's error.
  const [actionError, setActionError] = useState<string | null>(null);
  // A ref rather than state: it changes at once, so a second press that comes before the next
  // render already sees it.
  const cancelling = useRef(false);
  const mounted = useRef(true);
  const tips = useTips('bookingConfirm');

  // The flag is set back to true in the effect itself, not only by useRef: React's strict mode
  // runs the cleanup and the effect once more in development, and the flag would otherwise stay
  // false on a live page.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads only what the store does not hold. A booking just created is already the current one, so
  // the page opens on it with no request; one opened from its id alone is fetched here.
  useEffect(() => {
    if (stored || !bookingId) return;
    let alive = true;
    useBookingStore
      .getState()
      .loadDetail(bookingId)
      .then(() => {
        // loadDetail resolves without a value, so the record is read back from the store, and its
        // id is checked since another booking may have taken the place meanwhile.
        const current = useBookingStore.getState().currentBooking;
        if (alive && current && String(current.id) === bookingId) setLoaded(current);
      })
      .catch(() => {
        // The page stays without a booking; the store records nothing for a failed load.
      });
    return () => {
      // Runs when the page closes, the id changes or the store's record changes; an answer that
      // comes after it no longer touches this page's copy.
      alive = false;
    };
  }, [bookingId, stored]);

  // Called before the booking is there as well, with undefined for all three values. The remaining
  // time it returns decides expiredHere in the flags below.
  const countdown = useBookingCountdown(shown?.status, shown?.createdAt, shown?.expiresAt, locale);
  const flags = statusFlags(shown?.status, countdown.remaining);
  // The statuses that can still change. This switches the repeated refresh on and off and is
  // handed to the follow-up prompt, so a finished booking stops being followed.
  const open = flags.pending || flags.confirmed || flags.boarded;
  // A boarded trip can no longer be cancelled. A request whose time ran out here cannot either,
  // until the server's next answer says what became of it; the open confirmation banner goes away
  // with the button.
  const canCancel = (flags.pending && !flags.expiredHere) || flags.confirmed;

  // The driver answers, boards and completes on his own phone: the page asks again while the
  // booking can still change, when the app comes back to the front, and when the time is up.
  const follow = useCallback(async () => {
    if (!bookingId) return;
    // refreshBooking leaves the busy flag alone and gives null on failure instead of rejecting. So
    // no catch is needed, and a failed refresh leaves the booking on show as it was.
    const fresh = await useBookingStore.getState().refreshBooking(bookingId);
    // The refresh may end after the page has closed, and what it returns is the store's current
    // booking, so both the mount flag and the id are checked before the copy is replaced.
    if (mounted.current && fresh && String(fresh.id) === bookingId) setLoaded(fresh);
  }, [bookingId]);
  useFollowBooking(open, follow);
  const timeUp = flags.expiredHere;
  // Runs when timeUp turns true, not at each tick of the countdown: a boolean in the dependencies
  // stays equal from one tick to the next, whereas the remaining time would send a request each
  // time.
  useEffect(() => {
    if (timeUp) void follow();
  }, [timeUp, follow]);

  // A page opened straight from a link has no history to go back to; the trips tab then stands in
  // for the previous page.
  const back = useCallback(() => {
    if (router.canGoBack()) router.back();
    else returnToTabs('/(tabs)/trips');
  }, [returnToTabs, router]);

  const handleCancelBookingConfirm = useCallback(async () => {
    // One cancellation at a time: a second press while it runs sends nothing.
    if (cancelling.current) return;
    // Without a booking or a signed-in user there is nothing to send: the banner closes and no
    // request leaves.
    if (!shown || !userId) {
      setConfirmOpen(false);
      return;
    }
    // Set before the first await, so that the check above already holds while the detail is being
    // read again. The finally block frees it on each way out, the early returns included.
    cancelling.current = true;
    setActionError(null);
    try {
      // Falls back on the booking on show in case the store's current booking has become another
      // one by the time the reload ends.
      let latest: HeldBooking = shown;
      // The driver may have answered since the last refresh. Reading the detail first means the
      // choice below rests on the server's status; if this read fails, the catch shows the message
      // and no cancellation is sent.
      await useBookingStore.getState().loadDetail(String(shown.id));
      const reread = useBookingStore.getState().currentBooking;
      if (reread && String(reread.id) === String(shown.id)) latest = reread;
      if (!mounted.current) return;
      setLoaded(latest);
      // For example, a booking confirmed on show but "BOARDED" in the reread record ends here: the
      // page has just been given the new status, the banner closes and cancel is not called.
      if (latest.status !== 'PENDING' && latest.status !== 'CONFIRMED') {
        setConfirmOpen(false);
        return;
      }
      await useBookingStore.getState().cancel(String(latest.id), String(userId));
      // cancel also resolves without a value. An empty server answer is merged by the store as
      // status "CANCELLED" over the held record, so the trip and driver are still there in what is
      // read here.
      const after = useBookingStore.getState().currentBooking;
      if (!mounted.current) return;
      if (after && String(after.id) === String(latest.id)) setLoaded(after);
      setConfirmOpen(false);
      returnToTabs('/(tabs)/trips?bookingCancelled=1');
    } catch (error) {
      // The banner is left open on failure, so the user can confirm again once the message has
      // been read.
      if (mounted.current) setActionError(extractMsg(error));
    } finally {
      cancelling.current = false;
    }
  }, [returnToTabs, shown, userId]);

  const handleAddToCalendar = useCallback(async () => {
    if (calendarBusy || !shown) return;
    const summary = shown.rideSummary as BookingRideSummary | undefined;
    // Checked before the busy flag is raised: a ride without a usable date or time slot ends in an
    // alert, and the button has no spinner to take back.
    const dates = buildCalendarDates(summary?.date, summary?.departureTimeSlot);
    if (!dates) {
      showSystemAlert(t('bookings.calendarUnavailableTitle'), t('bookings.calendarUnavailableBody'));
      return;
    }
    const from = formatLocationLabel(summary?.fromCityName, summary?.fromName);
    const to = formatLocationLabel(summary?.toCityName, summary?.toName);
    setCalendarBusy(true);
    try {
      // The start and end are sent along with the app's own time zone, so the event does not
      // depend on the zone the phone is set to.
      await openCalendarEditor({
        title: `Quilvo · ${from} → ${to}`,
        start: dates.start,
        end: dates.end,
        location: from,
        notes: calendarNotes(shown, t),
        timeZone: APP_TIMEZONE,
      });
    } catch {
      showSystemAlert(t('bookings.calendarErrorTitle'), t('bookings.calendarErrorBody'));
    } finally {
      // The editor can stay open for long; the flag is lowered only if the page is still there
      // when it returns.
      if (mounted.current) setCalendarBusy(false);
    }
  }, [calendarBusy, shown, t]);

  const surface = resolved === 'dark' ? colors.dark.surface : colors.light.surface;
  // Shared by all the cards below; only the surface and border colours depend on the theme, so
  // they are added here to the fixed styles.
  const cardStyle = [styles.card, shadow.sm, { backgroundColor: surface, borderColor: theme.border }];

  // Full-page spinner only while there is nothing to draw. The busy flag also rises during the
  // reread before a cancellation, and without the second test the page and its banner would vanish
  // in the middle of it.
  if (isLoading && !shown) {
    return (
      <View style={[styles.center, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('bookings.loadingRequest')} />
        <Text style={[styles.muted, { color: theme.textSecondary }]}>{t('bookings.loadingRequest')}</Text>
      </View>
    );
  }

  // These three casts name what a server answer may lack. The driver card is left out without a
  // driver, while the vehicle card stays and says that none is available.
  const summary = shown?.rideSummary as BookingRideSummary | undefined;
  const driver = shown?.driver as DriverSummary | undefined;
  const vehicle = shown?.vehicle as VehicleSummary | null | undefined;
  // With no booking this gives the pending look, but it is not drawn: the empty text takes the
  // place of the cards.
  const look = statusLook(flags, countdown.expiryClock, t);
  const range = extractTimeRange(summary?.departureTimeSlot);
  const companions = shown ? companionNames(shown) : [];
  // An empty code is a real case, since the store puts one in when the answer has none. A
  // confirmed booking then shows the note about being online in place of the code block.
  const code = typeof shown?.pickupCode === 'string' ? shown.pickupCode : '';
  // Missing, null and empty all become null, so one test decides whether the two chat buttons
  // appear.
  const conversationId = typeof shown?.conversationId === 'string' && shown.conversationId ? shown.conversationId : null;
  // The id is encoded because it goes into a query string, where a character such as "&" would cut
  // it short.
  const openChat = () => conversationId && router.push(`/(modals)/chat-conversation?id=${encodeURIComponent(conversationId)}`);
  // The switch is strict: 59 left is drawn in the error colour, 60 still in the theme's own. The
  // number and the bar share this colour.
  const timerColor = countdown.remaining < 60 ? colors.error : resolved === 'dark' ? colors.warning : colors.primary;

  return (
    <View style={[styles.page, { backgroundColor: theme.background }]}>
      <View style={[styles.bar, { paddingTop: getPageSearchHeaderTopPadding(insets.top) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.back')} hitSlop={10} onPress={back} style={styles.backButton}>
          <Ionicons name="arrow-back" size={26} color={theme.textPrimary} />
        </Pressable>
      </View>
      {storeError ? (
        <AutoDismissAlert type="error" message={storeError} onHide={useBookingStore.getState().clearError} style={styles.banner} />
      ) : null}
      {actionError ? (
        <AutoDismissAlert type="error" message={actionError} onHide={() => setActionError(null)} style={styles.banner} />
      ) : null}
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingBottom: getModalContentBottomPadding(insets.bottom) + (confirmOpen ? 140 : 0) },
        ]}
      >
        {!shown ? (
          <View style={styles.empty}>
            <Text style={[styles.muted, { color: theme.textSecondary }]}>{t('bookings.loadingRequest')}</Text>
          </View>
        ) : (
          <>
            <View style={cardStyle}>
              <View style={styles.statusHead}>
                <View style={[styles.statusIcon, { backgroundColor: look.tint }]}>
                  <Ionicons name={look.icon} size={30} color={look.color} />
                </View>
                <Text accessibilityRole="header" style={[styles.statusTitle, { color: theme.textPrimary }]}>
                  {look.title}
                </Text>
                <Text style={[styles.statusSubtitle, { color: theme.textSecondary }]}>{look.subtitle}</Text>
              </View>
              {flags.pending && !flags.expiredHere ? (
                <View style={styles.timerBlock}>
                  <Text style={[styles.timerLabel, { color: theme.textSecondary }]}>{t('bookings.pendingCountdownLabel')}</Text>
                  <Text accessibilityRole="timer" style={[styles.timer, { color: timerColor }]}>
                    {formatTimer(countdown.remaining)}
                  </Text>
                  <View style={[styles.track, { backgroundColor: theme.border }]}>
                    <View style={[styles.fill, { width: `${PERCENT(countdown.remaining, countdown.total)}%`, backgroundColor: timerColor }]} />
                  </View>
                </View>
              ) : null}
              {flags.confirmed && code ? (
                <View style={styles.codeBlock}>
                  <Text style={styles.codeLabel}>{t('rides.pickupCodePassenger')}</Text>
                  <View style={styles.codeRow}>
                    <Text style={styles.code}>{revealed ? code : '•'.repeat(code.length)}</Text>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={revealed ? t('common.hide') : t('common.show')}
                      hitSlop={10}
                      onPress={() => setRevealed((r) => !r)}
                    >
                      <Ionicons name={revealed ? 'eye-off-outline' : 'eye-outline'} size={24} color="#FFFFFF" />
                    </Pressable>
                  </View>
                  <Text style={styles.codeHint}>{revealed ? t('rides.pickupCodeHintPassenger') : t('bookings.pickupCodeHidden')}</Text>
                </View>
              ) : null}
              {flags.confirmed && !code ? (
                <Text style={[styles.line, { color: theme.textSecondary, textAlign: 'center' }]}>{t('bookings.offline.pickupCodeWhenOnline')}</Text>
              ) : null}
            </View>

            <FollowUpPrompt open={open} />

            <View style={cardStyle}>
              <Text accessibilityRole="header" style={[styles.cardTitle, { color: theme.textPrimary }]}>
                {t('rides.itinerary')}
              </Text>
              <Text style={[styles.line, { color: theme.textPrimary }]}>{formatRideDate(summary?.date, locale)}</Text>
              <Text style={[styles.line, { color: theme.textSecondary }]}>
                {range.departure ?? '—'}
                {range.arrival ? ` → ${range.arrival}` : ''}
              </Text>
              <View style={styles.stops}>
                <View style={styles.stop}>
                  <View style={[styles.dot, { backgroundColor: colors.primary }]} />
                  <Text style={[styles.line, { color: theme.textPrimary }]}>{formatLocationLabel(summary?.fromCityName, summary?.fromName)}</Text>
                </View>
                <View style={styles.stop}>
                  <View style={[styles.dot, { backgroundColor: colors.secondary }]} />
                  <Text style={[styles.line, { color: theme.textPrimary }]}>{formatLocationLabel(summary?.toCityName, summary?.toName)}</Text>
                </View>
              </View>
              <View style={styles.tiles}>
                <Tile label={t('rides.ridePrice')} value={`${formatPriceFCFA(shown.price)} ${t('common.fcfa')}`} />
                <Tile label={t('rides.seats')} value={`${String(shown.seats)} ${t('common.seats')}`} />
              </View>
              {flags.confirmed || flags.boarded ? (
                <Button
                  label={t('bookings.addToCalendar')}
                  variant="secondary"
                  iconLeft={calendarBusy ? undefined : 'calendar-outline'}
                  loading={calendarBusy}
                  disabled={calendarBusy}
                  onPress={() => void handleAddToCalendar()}
                />
              ) : null}
            </View>

            <View style={cardStyle}>
              <Text accessibilityRole="header" style={[styles.cardTitle, { color: theme.textPrimary }]}>
                {t('bookings.companions')}
              </Text>
              {companions.length > 0 ? (
                companions.map((name) => (
                  <Text key={name} style={[styles.line, { color: theme.textPrimary }]}>
                    {name}
                  </Text>
                ))
              ) : (
                <Text style={[styles.line, { color: theme.textSecondary }]}>{t('bookings.noCompanions')}</Text>
              )}
            </View>

            {driver ? (
              <View style={cardStyle}>
                <Text accessibilityRole="header" style={[styles.cardTitle, { color: theme.textPrimary }]}>
                  {t('rides.roleDriver')}
                </Text>
                <View style={styles.driverRow}>
                  <Avatar uri={driver.avatarUrl} name={driver.firstName} size="md" />
                  <View style={styles.driverTexts}>
                    <View style={styles.nameRow}>
                      <Text numberOfLines={1} style={[styles.driverName, { color: theme.textPrimary }]}>
                        {driver.firstName}
                      </Text>
                      {driver.isVerified ? <Ionicons name="checkmark-circle" size={16} color={colors.info} /> : null}
                    </View>
                    <ScoreBadge score={driver.score} tripCount={driver.tripCount} size="sm" />
                    <Text style={[styles.muted, { color: theme.textSecondary }]}>{`${driver.tripCount} ${t('rides.trips')}`}</Text>
                  </View>
                  {flags.confirmed && conversationId ? (
                    <Pressable accessibilityRole="button" accessibilityLabel={t('bookings.openChat')} onPress={openChat} style={styles.chatButton}>
                      <Ionicons name="chatbubble-ellipses-outline" size={22} color="#FFFFFF" />
                    </Pressable>
                  ) : null}
                </View>
              </View>
            ) : null}

            <View style={cardStyle}>
              <Text accessibilityRole="header" style={[styles.cardTitle, { color: theme.textPrimary }]}>
                {t('rides.vehicleLabel')}
              </Text>
              {vehicle ? (
                <>
                  <Text style={[styles.line, { color: theme.textPrimary }]}>{[vehicle.brand, vehicle.model].filter(Boolean).join(' ')}</Text>
                  <Text style={[styles.line, { color: theme.textSecondary }]}>{vehicleColourName(vehicle.color, i18n.language) || '—'}</Text>
                  <View style={styles.tiles}>
                    <Tile label={t('profile.vehicleYear')} value={vehicle.year ? String(vehicle.year) : '—'} />
                    <Tile label={t('profile.vehiclePlate')} value={vehicle.plate || '—'} />
                  </View>
                </>
              ) : (
                <Text style={[styles.line, { color: theme.textSecondary }]}>{t('bookings.vehicleUnavailable')}</Text>
              )}
            </View>

            <View style={styles.actions}>
              {flags.completed ? <Button label={t('bookings.rateRide')} iconLeft="star-outline" onPress={() => {}} /> : null}
              {flags.confirmed && conversationId ? (
                <Button label={t('bookings.openChat')} iconLeft="chatbubble-outline" onPress={openChat} />
              ) : null}
              {canCancel ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('bookings.cancelBooking')}
                  onPress={() => setConfirmOpen(true)}
                  style={[styles.cancelButton, { borderColor: colors.error }]}
                >
                  <Text style={[styles.cancelLabel, { color: colors.error }]}>{t('bookings.cancelBooking')}</Text>
                </Pressable>
              ) : null}
              <Button label={t('bookings.backToTrips')} variant="secondary" onPress={() => returnToTabs('/(tabs)/trips')} />
            </View>
          </>
        )}
      </ScrollView>
      {confirmOpen && canCancel ? (
        <View style={[styles.confirm, { bottom: insets.bottom + spacing.md }]}>
          <AlertBanner
            type="danger"
            message={t('bookings.cancelConfirm')}
            actionLabel={t('common.yes')}
            onAction={() => void handleCancelBookingConfirm()}
            onDismiss={() => setConfirmOpen(false)}
          />
        </View>
      ) : null}
      {tips.tip ? <TipBanner message={tips.tip} onDismiss={tips.dismiss} /> : null}
    </View>
  );
}

/**
 * A labelled value inside a card, filled with the page's background so that it stands out from the
 * card's surface. The caller formats the value and supplies the dash for a missing one.
 */
function Tile({ label, value }: { label: string; value: string }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.tile, { backgroundColor: theme.background }]}>
      <Text style={[styles.tileLabel, { color: theme.textSecondary }]}>{label}</Text>
      <Text style={[styles.tileValue, { color: theme.textPrimary }]}>{value}</Text>
    </View>
  );
}

/**
 * Only what does not change with the theme is fixed here; theme colours are merged in at render.
 * The round shapes need a radius of half their side (64 and 32, 44 and 22, 10 and 5), so change
 * both together. The confirm style floats above the scrolling content, which is why that content
 * gets 140 more bottom padding while the banner is open: its last buttons can still be scrolled
 * clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  bar: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  backButton: { width: 44, height: 44, justifyContent: 'center' },
  banner: { marginHorizontal: spacing.lg, marginBottom: spacing.sm },
  content: { padding: spacing.lg, gap: spacing.lg },
  empty: { padding: spacing.xl, alignItems: 'center' },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
  statusHead: { alignItems: 'center', gap: spacing.sm },
  statusIcon: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  statusTitle: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.xl, textAlign: 'center' },
  statusSubtitle: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm, textAlign: 'center' },
  timerBlock: { alignItems: 'center', gap: spacing.xs, marginTop: spacing.md },
  timerLabel: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  timer: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.h1 },
  track: { alignSelf: 'stretch', height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  codeBlock: { backgroundColor: colors.primary, borderRadius: radius.md, padding: spacing.lg, gap: spacing.xs, marginTop: spacing.md },
  codeLabel: { color: '#FFFFFF', fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  code: { color: '#FFFFFF', fontFamily: fontFamily.poppinsBold, fontSize: fontSize.h1, letterSpacing: 8 },
  codeHint: { color: '#FFFFFF', fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs },
  cardTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg },
  line: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  muted: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  stops: { gap: spacing.sm, marginVertical: spacing.xs },
  stop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: { flex: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  tileLabel: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs },
  tileValue: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  driverRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  driverTexts: { flex: 1, gap: spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  driverName: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md, flexShrink: 1 },
  chatButton: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  actions: { gap: spacing.md },
  cancelButton: { minHeight: 52, borderWidth: 1.5, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  confirm: { position: 'absolute', left: spacing.lg, right: spacing.lg },
});
