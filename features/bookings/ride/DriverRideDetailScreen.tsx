import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { useReturnToTabs } from '@/core/tabsNavigation';
import { withDeparture, useRideStore } from '@/features/rides/model';
import type { RideSummary } from '@/features/rides/model';
import { dateLocale } from '@/i18n/format';
import { accentOf, colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { touchArea } from '@/ui/touchTarget';
import { AlertBanner } from '@/ui/AlertBanner';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { getTabContentBottomPadding } from '@/ui/layoutPadding';
import { TipBanner } from '@/ui/TipBanner';
import { useTips } from '@/ui/useTips';

import { useBookingStore } from '../bookingStore';
import type { HeldBooking } from '../bookingTypes';
import { BoardingCodeSheet } from './BoardingCodeSheet';
import { CancelRideSheet } from './CancelRideSheet';
import { DelaySheet } from './DelaySheet';
import {
  dropoffLabel,
  emptyListKey,
  formatRideDate,
  getRideStartDate,
  hasBookingNotes,
  isIntercityRide,
  isRideClosed,
  parseRideParam,
  rideStatusTone,
  sectionOf,
} from './driverRideRules';
import { PassengerCard, SectionHeader, type PageColours } from './PassengerCard';
import { rideStyles } from './sheetParts';

export const BANNER_TIMEOUT_MS = 6000;
const TONE_COLOURS = { success: colors.success, info: colors.info, error: colors.error, warning: colors.warning } as const;
const TONE_TEXT = { success: '#1A6B3C', info: '#1F5F8B', error: '#9B1C1C', warning: '#7A4F00' } as const;
const TONE_TINT = { success: colors.successLight, info: colors.infoLight, error: colors.errorLight, warning: colors.warningLight } as const;

/** What the driver decides on a booking; a revocation is sent as a refusal but reported as itself. */
type Action = 'confirm' | 'reject' | 'revoke';

function RideSummaryCard({ ride, locale, colours }: { ride: RideSummary; locale: string; colours: PageColours }) {
  const { resolved } = useTheme();
  const intercity = isIntercityRide(ride);
  const [start, end] = String(ride.departureTimeSlot ?? '').split(' - ').map((p) => p.trim());
  const points = ride.waypoints;
  return (
    <View style={[styles.card, { backgroundColor: colours.surface, borderColor: colours.border }]}>
      <View style={rideStyles.row}>
        <Ionicons name="calendar-outline" size={16} color={colours.textSecondary} />
        <Text style={[rideStyles.body, { color: colours.textPrimary }]}>{ride.date ? formatRideDate(ride.date, locale) : '—'}</Text>
      </View>
      {points.map((w, i) => {
        const first = i === 0;
        const last = i === points.length - 1 && points.length > 1;
        const time = first ? start || '--:--' : last ? end || '--:--' : '';
        const city = String(w.city ?? '').trim();
        const place = String(w.placeName ?? '');
        const main = intercity ? city || place || '—' : place || '—';
        const second = intercity && place !== '' && place.trim() !== city ? place : null;
        // The navy of the light scheme vanishes on the dark one: the accent of the scheme instead.
        const dot = first ? accentOf(resolved) : last ? colors.secondary : colors.warning;
        return (
          <View key={`${w.id}-${i}`}>
            <View style={styles.stop}>
              <Text style={[styles.time, { color: colours.textPrimary }]}>{time}</Text>
              <View style={[styles.dot, { backgroundColor: dot }]} />
              <View style={rideStyles.flex}>
                <Text numberOfLines={1} style={[rideStyles.body, { color: colours.textPrimary }]}>
                  {main}
                </Text>
                {second ? <Text style={[rideStyles.small, { color: colours.textSecondary }]}>{second}</Text> : null}
              </View>
            </View>
            {i < points.length - 1 ? <View style={[styles.connector, { backgroundColor: colours.border }]} /> : null}
          </View>
        );
      })}
      <View style={rideStyles.row}>
        <Ionicons name="people-outline" size={16} color={colours.textSecondary} />
        <Text style={[rideStyles.body, { color: colours.textPrimary }]}>{`${ride.availableSeats ?? 0} / ${ride.totalSeats ?? 0}`}</Text>
      </View>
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
  const raw = Array.isArray(params.ride) ? params.ride[0] : params.ride;
  const parsed = useMemo(() => parseRideParam(raw), [raw]);
  // A delay the server took moves the ride's times on this page too; the server starts the ride at
  // its first boarding, so its status is read again after one. Both for this ride only.
  const [delayedTo, setDelayedTo] = useState<{ rideId: string; start: string } | null>(null);
  const [statusAfterBoarding, setStatusAfterBoarding] = useState<{ rideId: string; status: RideSummary['status'] } | null>(null);
  const ride = useMemo(() => {
    const delayed = parsed && delayedTo?.rideId === parsed.id ? withDeparture(parsed, delayedTo.start) : parsed;
    return delayed && statusAfterBoarding?.rideId === delayed.id ? { ...delayed, status: statusAfterBoarding.status } : delayed;
  }, [parsed, delayedTo, statusAfterBoarding]);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const userId = useAuthStore((s) => s.user?.id);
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

  const [running, setRunning] = useState<string | null>(null);
  const [notesFor, setNotesFor] = useState<string | null>(null);
  const [validated, setValidated] = useState<string[]>([]);
  const [codeFor, setCodeFor] = useState<string | null>(null);
  const [codeSuccess, setCodeSuccess] = useState<string | null>(null);
  const [delayShown, setDelayShown] = useState(false);
  const [delayReported, setDelayReported] = useState(false);
  const [cancelShown, setCancelShown] = useState(false);
  const [revokeFor, setRevokeFor] = useState<string | null>(null);
  // Two presses in one frame both see the state of before: this holds the one request.
  const answering = useRef(false);
  // The list shown is this ride's own: a failed load must not show the ride loaded before.
  const [load, setLoad] = useState<{ rideId: string; failed: boolean } | null>(null);

  const rideId = ride?.id;
  const startLoad = () => {
    if (!ride || !userId) return;
    // This page's own load decides: another screen's failure in the store's `error` is not ours.
    void useBookingStore
      .getState()
      .loadRideBookings(ride, userId)
      .then((loaded) => setLoad({ rideId: ride.id, failed: !loaded }));
  };
  const reload = () => {
    setLoad(null);
    startLoad();
  };
  // Only a new ride or a new driver loads again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(startLoad, [rideId, userId]);

  if (!ride) {
    return (
      <View style={[styles.center, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }

  const intercity = isIntercityRide(ride);
  const closed = isRideClosed(ride.status);
  const scheduled = ride.status === 'SCHEDULED';
  const tone = rideStatusTone(ride.status);
  const loaded = load?.rideId === ride.id;
  const bookings = loaded && !load.failed ? rideBookings.filter((b) => String(b.rideId) === ride.id || !b.rideId) : [];
  const find = (id: string | null) => (id ? rideBookings.find((b) => String(b.id) === id) : undefined);
  const codeBooking = find(codeFor);
  const notesBooking = find(notesFor);
  const start = getRideStartDate(ride);

  const answer = async (booking: HeldBooking, action: Action) => {
    if (answering.current) return;
    answering.current = true;
    const id = String(booking.id);
    setRunning(id);
    let result: 'success' | 'error' = 'success';
    try {
      const store = useBookingStore.getState();
      await (action === 'confirm' ? store.confirm(id) : store.reject(id));
    } catch {
      result = 'error';
    } finally {
      answering.current = false;
      setRunning(null);
      setRevokeFor(null);
    }
    returnToTabs(`/(tabs)/trips?bookingAction=${action}&bookingActionResult=${result}`);
  };
  const revokeBooking = find(revokeFor);

  const boarded = (booking: HeldBooking) => {
    const id = String(booking.id);
    setValidated((list) => (list.includes(id) ? list : [...list, id]));
    setCodeSuccess(t('rides.confirmCodeSuccess', { passenger: booking.passengerName }));
    setCodeFor(null);
    void readStatusAgain(ride.id);
  };

  const readStatusAgain = async (id: string) => {
    const rides = useRideStore.getState();
    try {
      await rides.loadDetail(id);
    } catch {
      // The page keeps the status it shows; the boarding itself went through.
      return;
    }
    const current = useRideStore.getState().currentRide;
    if (alive.current && current && String(current.id) === id) setStatusAfterBoarding({ rideId: id, status: current.status });
  };

  const delayReportedAt = (departureSlotStart: string) => {
    setDelayedTo({ rideId: ride.id, start: departureSlotStart });
    setDelayShown(false);
    setDelayReported(true);
  };

  const cardFor = (booking: HeldBooking) => {
    const id = String(booking.id);
    const section = sectionOf(booking.status);
    const busy = running === id;
    const notes = hasBookingNotes(booking.notes) ? () => setNotesFor(id) : undefined;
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
        onEnterCode={section === 'confirmed' ? () => setCodeFor(id) : undefined}
        onOpenNotes={notes}
      />
    );
  };

  const sections: [string, HeldBooking[]][] = [
    [t('rides.pendingRequests'), bookings.filter((b) => sectionOf(b.status) === 'pending')],
    [t('rides.confirmedPassengers'), bookings.filter((b) => sectionOf(b.status) === 'confirmed')],
    [t('rides.otherPassengers'), bookings.filter((b) => sectionOf(b.status) === 'other')],
  ];

  return (
    <View style={[styles.overlay, { backgroundColor: theme.overlay }]}>
      <View style={[styles.sheet, { marginTop: insets.top + spacing.sm, backgroundColor: theme.background }]}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={() => router.back()} hitSlop={8} style={touchArea(24)}>
            <Ionicons name="arrow-back" size={24} color={theme.textPrimary} />
          </Pressable>
          <Text accessibilityRole="header" numberOfLines={1} style={[rideStyles.title, { color: theme.textPrimary }]}>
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
              <Text accessibilityRole="alert" style={[rideStyles.body, { color: theme.textPrimary }]}>
                {t('rides.passengersLoadError')}
              </Text>
              <Button label={t('rides.retry')} variant="secondary" onPress={reload} fullWidth={false} />
            </View>
          ) : bookings.length === 0 ? (
            <View style={[styles.card, styles.emptyCard, { backgroundColor: colours.surface, borderColor: colours.border }]}>
              <Ionicons name="people-outline" size={28} color={theme.textMuted} />
              <Text style={[rideStyles.body, { color: theme.textSecondary }]}>{t(emptyListKey(ride.status))}</Text>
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
              <Pressable accessibilityRole="button" accessibilityLabel={t('rides.reportDelay')} onPress={() => setDelayShown(true)} style={styles.actionRow}>
                <View style={[styles.actionIcon, { backgroundColor: colors.warningLight }]}>
                  <Ionicons name="time-outline" size={18} color="#7A4F00" />
                </View>
                <Text style={[rideStyles.body, rideStyles.flex, { color: theme.textPrimary }]}>{t('rides.reportDelay')}</Text>
                <Ionicons name="chevron-forward" size={18} color={theme.textMuted} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('rides.cancelRide')}
                onPress={() => setCancelShown(true)}
                style={styles.actionRow}
              >
                <View style={[styles.actionIcon, { backgroundColor: colors.errorLight }]}>
                  <Ionicons name="close-circle-outline" size={18} color="#9B1C1C" />
                </View>
                <Text style={[rideStyles.body, rideStyles.flex, { color: resolved === 'dark' ? colors.error : '#B42318' }]}>{t('rides.cancelRide')}</Text>
                <Ionicons name="chevron-forward" size={18} color={theme.textMuted} />
              </Pressable>
            </View>
          ) : null}
        </ScrollView>
      </View>
      {tips.tip ? <TipBanner message={tips.tip} onDismiss={tips.dismiss} /> : null}

      <BoardingCodeSheet
        visible={codeFor !== null && !closed}
        booking={codeBooking}
        intercity={intercity}
        onClose={() => setCodeFor(null)}
        onBoarded={boarded}
      />

      <ConfirmDialog
        visible={revokeBooking !== undefined}
        title={t('bookings.revokeConfirmTitle')}
        message={t('bookings.revokeConfirmMessage', { passenger: String(revokeBooking?.passengerName ?? '') })}
        confirmLabel={t('bookings.revokeConfirmation')}
        cancelLabel={t('common.cancel')}
        destructive
        busy={running !== null && running === revokeFor}
        onConfirm={() => {
          if (revokeBooking) void answer(revokeBooking, 'revoke');
        }}
        onCancel={() => setRevokeFor(null)}
      />

      <BottomSheet visible={notesBooking !== undefined} onClose={() => setNotesFor(null)} title={t('bookings.driverNotesTitle')}>
        {notesBooking ? (
          <View style={[rideStyles.box, { borderColor: colours.border }]}>
            <Text style={[rideStyles.body, { color: theme.textPrimary }]}>{String(notesBooking.passengerName ?? '')}</Text>
            <Text style={[rideStyles.small, { color: theme.textSecondary }]}>{dropoffLabel(notesBooking, intercity)}</Text>
          </View>
        ) : null}
        <View style={[rideStyles.box, { borderColor: colours.border }]}>
          <Text style={[rideStyles.body, { color: theme.textPrimary }]}>
            {hasBookingNotes(notesBooking?.notes) ? String(notesBooking?.notes).trim() : t('bookings.driverNotesEmpty')}
          </Text>
        </View>
        <Button label={t('common.close')} variant="secondary" onPress={() => setNotesFor(null)} />
      </BottomSheet>

      <CancelRideSheet
        visible={cancelShown}
        rideId={ride.id}
        onClose={() => setCancelShown(false)}
        onCancelled={() => {
          setCancelShown(false);
          returnToTabs('/(tabs)/trips');
        }}
      />

      <DelaySheet
        visible={delayShown}
        rideId={ride.id}
        start={start}
        locale={locale}
        onClose={() => setDelayShown(false)}
        onReported={delayReportedAt}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1 },
  sheet: { flex: 1, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm },
  chip: { borderWidth: 1, borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  chipText: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xs },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  emptyCard: { alignItems: 'center', marginTop: spacing.md },
  stop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  time: { width: 52, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
  dot: { width: 10, height: 10, borderRadius: 5 },
  connector: { width: 2, height: 14, marginLeft: 52 + spacing.sm + 4 },
  spinner: { marginTop: spacing.lg },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  actionIcon: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
