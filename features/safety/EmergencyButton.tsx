/*
 * Draws a pulsing button that floats above the screen and a bottom sheet that walks the user
 * through raising an emergency alert. The emergency store holds the phase, the seconds left, the
 * alert's id and the outcome of a cancellation; this component only renders them and calls the
 * store's actions. Each render picks one sheet body from the phase, from confirmation through
 * countdown and sending to sent or failed. The only state kept here is the animation value of the
 * pulse.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Animated, Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { Button } from '@/ui/Button';
import { NATIVE_DRIVER } from '@/ui/nativeDriver';

import { EMERGENCY_NUMBER, useEmergencyStore } from './emergencyStore';

/**
 * Length of one half of the pulse: 800 ms growing and 800 ms shrinking make a 1.6 second cycle.
 */
const PULSE_MS = 800;
const PULSE_SCALE = 1.08;
/**
 * Added to the bottom safe-area inset: with an inset of 34 the button sits 124 above the bottom
 * edge.
 */
const BOTTOM_OFFSET = 90;
const WHITE = '#FFFFFF';

/** The floating emergency button of a ride under way; its countdown and alert live in the emergency store. */
export function EmergencyButton({ rideId }: { rideId?: string }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const s = useEmergencyStore();
  // The initializer function runs once, so the same animated value survives re-renders; a new one
  // each time would restart the pulse whenever the countdown ticks.
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: PULSE_SCALE, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(scale, { toValue: 1, duration: PULSE_MS, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    // The loop has no end of its own, so the cleanup has to stop it when the component unmounts.
    pulse.start();
    return () => pulse.stop();
  }, [scale]);

  // A rejected `openURL`, for instance on a device that can't place calls, is swallowed; the
  // number stays readable in the label of the button that was pressed.
  const dial = () => void Linking.openURL(`tel:${EMERGENCY_NUMBER}`).catch(() => {});
  // The overlay closes only a sheet that has nothing under way.
  const onBackdrop = () => {
    // During countdown, sending, sent and failed, a tap outside the sheet does nothing, so a stray
    // touch can't hide an alert in progress.
    if (s.phase === 'confirm') s.closeSheet();
  };

  // Assigned in exactly one branch below, so the sheet always has content, whatever the phase.
  let body;
  if (s.phase === 'countdown') {
    // The number comes from the store and no timer runs here: at 5 seconds left, the ring, the
    // text and the cancel button all receive 5. Cancelling at this stage uses `cancelCountdown`,
    // whereas an alert already sent needs `cancelSent`.
    body = (
      <>
        <View style={styles.ring} accessible accessibilityLabel={`${s.secondsLeft}`}>
          <Text style={styles.ringText}>{s.secondsLeft}</Text>
        </View>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
          {t('safety.emergencyCountdownTitle')}
        </Text>
        <Text style={[styles.text, { color: theme.textSecondary }]}>{t('safety.emergencyCountdownText', { count: s.secondsLeft })}</Text>
        <Button label={t('safety.emergencyCancelIn', { seconds: s.secondsLeft })} variant="secondary" onPress={s.cancelCountdown} />
      </>
    );
  } else if (s.phase === 'sending') {
    // Offers no button: the sheet waits here until the store moves to another phase.
    body = (
      <>
        <ActivityIndicator size="large" color={colors.secondary} />
        <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
          {t('safety.emergencySending')}
        </Text>
      </>
    );
  } else if (s.phase === 'sent') {
    // Cancellation takes precedence over the position: once cancelled, the title, icon and buttons
    // no longer depend on whether a position was shared.
    const cancelled = s.cancelState === 'cancelled';
    // Without a shared position the text includes the emergency number and a dial button is added.
    // Cancelling needs an alert id; if it fails, `cancelState` is `failed` rather than
    // `cancelled`, so the reason appears and the cancel button stays for another try. Closing goes
    // through `finish`, not `closeSheet`.
    body = (
      <>
        <Ionicons name={cancelled ? 'close-circle' : 'alert-circle'} size={48} color={cancelled ? theme.textMuted : colors.secondary} />
        <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
          {cancelled
            ? t('safety.emergencyCancelled')
            : s.positionShared
              ? t('safety.emergencyTriggered')
              : t('safety.emergencyTriggeredNoPosition', { number: EMERGENCY_NUMBER })}
        </Text>
        {!cancelled && !s.positionShared ? (
          <Button label={t('safety.emergencyDial', { number: EMERGENCY_NUMBER })} variant="secondary" iconLeft="call" onPress={dial} />
        ) : null}
        {s.cancelState === 'failed' && s.cancelError ? (
          <Text accessibilityRole="alert" style={[styles.text, { color: colors.error }]}>
            {t('safety.emergencyCancelFailed', { reason: s.cancelError })}
          </Text>
        ) : null}
        {!cancelled && s.alertId ? (
          <Button
            label={t('safety.emergencyCancelSent')}
            variant="secondary"
            loading={s.cancelState === 'cancelling'}
            onPress={() => void s.cancelSent()}
          />
        ) : null}
        <Button label={t('common.close')} variant="ghost" onPress={s.finish} />
      </>
    );
  } else if (s.phase === 'failed') {
    // Dialling is offered beside the retry, so the user has a way to get help that doesn't depend
    // on the alert going through.
    body = (
      <>
        <Ionicons name="warning" size={48} color={colors.error} />
        <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
          {t('safety.emergencyFailed')}
        </Text>
        {s.error ? (
          <Text accessibilityRole="alert" style={[styles.text, { color: colors.error }]}>
            {s.error}
          </Text>
        ) : null}
        <Button label={t('safety.emergencyRetry')} variant="danger" onPress={() => void s.retry()} />
        <Button label={t('safety.emergencyDial', { number: EMERGENCY_NUMBER })} variant="secondary" iconLeft="call" onPress={dial} />
        <Button label={t('common.close')} variant="ghost" onPress={s.finish} />
      </>
    );
  } else {
    // The fallback for every phase not named above, `confirm` included. Nothing is raised on
    // opening the sheet; the danger button starts the countdown, passing null when there is no
    // ride id.
    body = (
      <>
        <Ionicons name="warning" size={48} color={colors.secondary} />
        <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
          {t('safety.emergencyTitle')}
        </Text>
        <Text style={[styles.text, { color: theme.textSecondary }]}>{t('safety.emergencySubtitle')}</Text>
        <Button label={t('safety.emergencyConfirm')} variant="danger" onPress={() => s.startCountdown(rideId ?? null)} />
        <Pressable accessibilityRole="button" onPress={s.closeSheet} hitSlop={8} style={styles.link}>
          <Text style={[styles.linkText, { color: theme.textSecondary }]}>{t('safety.emergencyCancel')}</Text>
        </Pressable>
      </>
    );
  }

  // The floating button is rendered in every phase, while `sheetVisible` alone decides whether the
  // modal shows. Inside the overlay the full-size backdrop comes before the sheet, so the sheet
  // lies on top and touches on it don't reach `onBackdrop`. The backdrop is marked not accessible,
  // which keeps it from being announced as an element of its own.
  return (
    <>
      <Animated.View style={[styles.fabSlot, { bottom: BOTTOM_OFFSET + insets.bottom, transform: [{ scale }] }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('safety.emergencyButton')} onPress={s.openSheet} style={styles.fab}>
          <Ionicons name="warning" size={20} color={WHITE} />
          <Text style={styles.fabText}>{t('safety.emergencyButton')}</Text>
        </Pressable>
      </Animated.View>
      <Modal aria-label={t('safety.emergencyButton')} visible={s.sheetVisible} transparent animationType="slide" onRequestClose={s.closeSheet}>
        <View style={styles.overlay}>
          <Pressable accessible={false} style={StyleSheet.absoluteFill} onPress={onBackdrop} />
          <View style={[styles.sheet, { backgroundColor: theme.surface, paddingBottom: insets.bottom + spacing.xl }]}>
            {body}
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * `overlay` pushes the sheet to the bottom with `flex-end`. The ring is a circle because its
 * radius of 48 is half its 96 width and height, so the three must change together. `zIndex` orders
 * the floating button among its siblings, and `elevation` does so on Android, where it also casts
 * a shadow.
 */
const styles = StyleSheet.create({
  fabSlot: { position: 'absolute', right: spacing.lg, zIndex: 50, elevation: 8 },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.secondary,
    borderRadius: radius.full,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    minHeight: 48,
  },
  fabText: { color: WHITE, fontFamily: fontFamily.poppinsBold, fontSize: fontSize.sm },
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, padding: spacing.xl, gap: spacing.md, alignItems: 'stretch' },
  ring: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 6,
    borderColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringText: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.h1, color: colors.secondary },
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, textAlign: 'center' },
  text: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, textAlign: 'center' },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
  linkText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md, textDecorationLine: 'underline' },
});
