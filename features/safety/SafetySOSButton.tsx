/*
 * Draws an SOS pill while the user has a boarded booking and sends an alert for that booking after
 * a countdown that can be cancelled. Pressing the pill starts an interval; at zero the interval is
 * stopped, the booking is read again from the store, and the alert goes out through triggerSOS.
 * The result is kept as an outcome, whose banner takes the place of the countdown and offers
 * retrying, dialling or closing as the case requires. Refs hold the interval, its count and the
 * last booking, because the timer callback outlives the render that created it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamily, fontSize, radius, spacing } from '@/theme';
import { NATIVE_DRIVER } from '@/ui/nativeDriver';

import { useBoardingStore, type SosOutcome, BoardedBooking } from '@/features/bookings/model';
import { EMERGENCY_NUMBER } from './emergencyStore';

/**
 * With one tick per 1000 ms, the alert leaves about 10 seconds after the press.
 */
export const SOS_COUNTDOWN_SECONDS = 10;
/**
 * Has one key for each value the outcome state can show; a new SosOutcome needs its text here.
 */
const OUTCOME_TEXT = {
  sending: 'safety.sosSending',
  sent: 'safety.sosSent',
  sentWithoutPosition: 'safety.sosSentNoPosition',
  failed: 'safety.sosFailed',
} as const;
const TICK_MS = 1000;
/**
 * Length of one half of the pulse: growing and shrinking together take 1600 ms.
 */
const PULSE_MS = 800;
const PULSE_SCALE = 1.08;
/**
 * Both offsets count from the safe area's top edge. With an inset of 40, the pill sits at 48 and
 * the banner at 96, below it.
 */
const PILL_OFFSET = 8;
const BANNER_OFFSET = 56;
const BANNER_START = -80;
const WHITE = '#FFFFFF';

/** The SOS pill over every screen while the user is aboard, with its cancellable countdown. */
export function SafetySOSButton() {
  const { t } = useTranslation();
  const boardedBooking = useBoardingStore((s) => s.boardedBooking);
  const insets = useSafeAreaInsets();
  // Null means no countdown is running; the number serves the display only.
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  // What became of the alert: it never shows as sent before the server took it.
  const [outcome, setOutcome] = useState<'sending' | SosOutcome | null>(null);
  // Keeps the booking of the last sending, so that a retry repeats the alert for that same
  // booking.
  const lastBooking = useRef<BoardedBooking | null>(null);
  // Doubles as the "already running" mark. A ref changes at once, whereas state would change only
  // with the next render.
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // The count the interval works on. Its callback still sees secondsLeft as it was when the pill
  // was pressed, so it cannot count with the state.
  const remaining = useRef(0);
  const [scale] = useState(() => new Animated.Value(1));
  const [bannerY] = useState(() => new Animated.Value(BANNER_START));

  // Harmless when nothing runs, so the cancel button, the trip subscription and the expiry can all
  // call it. Resetting the ref to null is what lets the pill start a new countdown.
  const stopCountdown = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
    setSecondsLeft(null);
  }, []);

  useEffect(
    () => () => {
      if (ticker.current !== null) clearInterval(ticker.current);
    },
    [],
  );

  // Leaving the trip disarms the alert: it must not fire later when a new trip shows the pill.
  useEffect(
    () =>
      useBoardingStore.subscribe((s) => {
        if (!s.boardedBooking) stopCountdown();
      }),
    [stopCountdown],
  );

  const shown = boardedBooking !== null;
  useEffect(() => {
    if (!shown) return;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: PULSE_SCALE, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    pulse.start();
    return () => {
      pulse.stop();
      // Stopping can leave the pill half grown; this returns it to its normal size for the next
      // showing.
      scale.setValue(1);
    };
  }, [shown, scale]);

  // The slide-in effect depends on this boolean and not on the seconds; otherwise the banner would
  // drop in again at each tick.
  const counting = secondsLeft !== null;
  useEffect(() => {
    if (!counting) return;
    bannerY.setValue(BANNER_START);
    Animated.spring(bannerY, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
  }, [counting, bannerY]);

  const startCountdown = () => {
    // Further presses during a countdown are ignored: they neither restart it nor add a second
    // interval.
    if (ticker.current !== null) return;
    remaining.current = SOS_COUNTDOWN_SECONDS;
    setSecondsLeft(SOS_COUNTDOWN_SECONDS);
    ticker.current = setInterval(() => {
      // The first tick turns 10 into 9, and the tenth reaches 0 and falls through to the sending.
      // Zero is never displayed.
      remaining.current -= 1;
      if (remaining.current > 0) {
        setSecondsLeft(remaining.current);
        return;
      }
      // Stopped before sending, so that the interval cannot tick again and send a second alert.
      stopCountdown();
      // Reads the booking as it is now, not as it was at the press; without one, nothing is sent.
      const boarding = useBoardingStore.getState();
      if (boarding.boardedBooking) void send(boarding.boardedBooking);
    }, TICK_MS);
  };

  // Used by both the countdown and the retry. It shows "sending" first and replaces it with
  // whatever triggerSOS resolves to.
  const send = async (booking: BoardedBooking) => {
    lastBooking.current = booking;
    setOutcome('sending');
    setOutcome(await useBoardingStore.getState().triggerSOS(booking));
  };
  const retry = () => {
    if (lastBooking.current) void send(lastBooking.current);
  };
  // A device that cannot open the dialler rejects the call; the empty catch keeps that from
  // becoming an unhandled rejection.
  const dial = () => void Linking.openURL(`tel:${EMERGENCY_NUMBER}`).catch(() => {});

  // Must stay below all the hooks: an earlier return would change their number between renders.
  if (!shown) return null;

  // The countdown hides any outcome, as both banners use the same place. A failure offers retry
  // and dialling, an alert without position offers dialling, and each finished outcome can be
  // closed. While sending there is no button at all.
  return (
    <View style={styles.layer}>
      <Animated.View style={[styles.pillSlot, { top: insets.top + PILL_OFFSET, transform: [{ scale }] }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('safety.sosButton')}
          onPress={startCountdown}
          // The pill is drawn 32 high; its press area reaches 44 around it.
          style={styles.pillArea}
          hitSlop={8}
        >
          <View style={styles.pill}>
            <Ionicons name="shield" size={16} color={WHITE} />
            <Text style={styles.pillText}>SOS</Text>
            <View style={styles.dot} />
          </View>
        </Pressable>
      </Animated.View>
      {counting ? (
        <Animated.View
          accessibilityRole="alert"
          style={[styles.banner, { top: insets.top + BANNER_OFFSET, transform: [{ translateY: bannerY }] }]}
        >
          <Ionicons name="alert-circle" size={22} color={WHITE} />
          <Text style={styles.bannerText}>{t('safety.sosCountdown', { seconds: secondsLeft })}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('safety.sosCancel')}
            onPress={stopCountdown}
            style={styles.cancel}
            hitSlop={8}
          >
            <Text style={styles.cancelText}>{t('common.cancel')}</Text>
          </Pressable>
        </Animated.View>
      ) : null}
      {!counting && outcome ? (
        <View accessibilityRole="alert" style={[styles.banner, { top: insets.top + BANNER_OFFSET }]}>
          <Ionicons name={outcome === 'sent' ? 'checkmark-circle' : 'alert-circle'} size={22} color={WHITE} />
          <Text style={styles.bannerText}>{t(OUTCOME_TEXT[outcome])}</Text>
          {outcome === 'failed' || outcome === 'sentWithoutPosition' ? (
            <>
              {outcome === 'failed' ? (
                <Pressable accessibilityRole="button" onPress={retry} style={styles.cancel} hitSlop={8}>
                  <Text style={styles.cancelText}>{t('safety.emergencyRetry')}</Text>
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('safety.emergencyDial', { number: EMERGENCY_NUMBER })}
                onPress={dial}
                style={styles.cancel}
                hitSlop={8}
              >
                <Text style={styles.cancelText}>{EMERGENCY_NUMBER}</Text>
              </Pressable>
            </>
          ) : null}
          {outcome !== 'sending' ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={() => setOutcome(null)} style={styles.cancel} hitSlop={8}>
              <Ionicons name="close" size={16} color={WHITE} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * In pillArea the negative margins cancel the padding, so the press area grows without moving the
 * pill. The pill's zIndex and elevation are one above the banner's, which keeps it on top if they
 * overlap.
 */
const styles = StyleSheet.create({
  // Touches outside the pill and the banner reach the screen underneath.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
  pillSlot: { position: 'absolute', right: spacing.lg, zIndex: 1000, elevation: 12 },
  pillArea: { paddingVertical: 6, marginVertical: -6, paddingHorizontal: 4, marginHorizontal: -4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.error,
    borderRadius: radius.full,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
  },
  pillText: { color: WHITE, fontFamily: fontFamily.poppinsBold, fontSize: fontSize.sm },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: WHITE },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 999,
    elevation: 11,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.error,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  bannerText: { flex: 1, color: WHITE, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  cancel: {
    borderWidth: 1,
    borderColor: WHITE,
    borderRadius: radius.full,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  cancelText: { color: WHITE, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
});
