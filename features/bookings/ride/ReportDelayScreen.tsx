/*
 * Turns a chosen delay into a new departure time and sends it through the ride store. The ride is
 * looked up in the store by the route's id; when it is not held there, a detail load is started
 * and the store subscription picks the ride up as it arrives. Its planned departure plus the
 * chosen minutes gives the time that is reported. A successful send sets a message, and that
 * message starts the timer that leaves the screen, while a failed send shows a banner and keeps
 * the choice for another try.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { extractMsg } from '@/core/errors';
import { useRideStore } from '@/features/rides/model';
import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { AutoDismissAlert } from '@/ui/AutoDismissAlert';
import { Button } from '@/ui/Button';
import { getModalContentBottomPadding } from '@/ui/layoutPadding';
import { PageHeader } from '@/ui/PageHeader';
import { RadioGroup } from '@/ui/RadioGroup';

import { delayedDeparture, delayReportOf, getRideStartDate } from './driverRideRules';

/**
 * Minutes late. Each number is also the chip's React key and the value compared to mark it chosen,
 * so the entries must stay distinct.
 */
export const DELAY_PRESETS = [15, 30, 45, 60, 90] as const;
/**
 * Enforced by the input's maxLength alone; send does not look at the reason.
 */
export const REASON_MAX = 200;
/**
 * Long enough to read the success message: 1800 ms is 1.8 seconds between the answer and the step
 * back.
 */
export const CLOSE_AFTER_SUCCESS_MS = 1800;

/** The ride as the driver's own lists or the ride in progress hold it. */
function heldRide(id: string | undefined) {
  if (!id) return null;
  // getState reads the store once without subscribing, which is what the effect below needs: a
  // check at that moment, not a re-render.
  const { currentRide, upcomingRides } = useRideStore.getState();
  // Route values are text, so ids are compared as strings: a ride with id 42 matches '42'. The
  // current ride wins over an upcoming entry with the same id.
  if (currentRide && String(currentRide.id) === id) return currentRide;
  return upcomingRides.find((r) => String(r.id) === id) ?? null;
}

/**
 * The driver tells how late the ride leaves. A preset counts from the planned departure:
 * "15 min late" for a ride planned at 14:00 is 14:15, whatever the time now.
 */
export function ReportDelayScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { theme } = useTheme();
  const { rideId } = useLocalSearchParams<{ rideId?: string }>();
  // A query parameter given twice arrives as an array whatever the declared type says; the first
  // value counts.
  const id = Array.isArray(rideId) ? rideId[0] : rideId;
  const user = useAuthStore((s) => s.user);
  // The same lookup as heldRide, but subscribed, so a ride that arrives after the first render
  // fills the screen. It hands back the store's own object, not a new one, which keeps unrelated
  // store changes from re-rendering.
  const ride = useRideStore((s) => {
    if (!id) return null;
    if (s.currentRide && String(s.currentRide.id) === id) return s.currentRide;
    return s.upcomingRides.find((r) => String(r.id) === id) ?? null;
  });
  // Null while the ride is missing or its date cannot be parsed. Both the confirm button and send
  // depend on it, because a delay has nothing to count from without it.
  const planned = ride ? getRideStartDate(ride) : null;
  const [loadFailed, setLoadFailed] = useState(false);
  const [minutes, setMinutes] = useState<number | null>(null);
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const [success, setSuccess] = useState('');
  const [error, setError] = useState('');
  // State changes show up at the next render, so two quick taps could both see sending as false.
  // The ref changes at once and stops the second one.
  const sendingRef = useRef(false);

  // Opened without the ride at hand: its planned departure is read from the server.
  useEffect(() => {
    // Runs per id, and a ride already held costs no request.
    if (!id || heldRide(id)) return;
    useRideStore
      .getState()
      .loadDetail(id)
      .catch(() => setLoadFailed(true));
  }, [id]);

  useEffect(() => {
    if (!success) return;
    const timer = setTimeout(() => router.back(), CLOSE_AFTER_SUCCESS_MS);
    // Leaving before the timer fires cancels it; otherwise back would run a second time and close
    // the screen underneath as well.
    return () => clearTimeout(timer);
  }, [success, router]);

  const send = async () => {
    // Checked again here although the button is disabled without a choice or a planned time; the
    // checks also narrow the types for the call below. With 14:00 planned and 30 chosen, the
    // report carries 14:30.
    if (minutes === null || !id || !user || !planned || sending || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setError('');
    try {
      // The reason stays on the phone: the report has no field for it.
      await useRideStore.getState().reportDelay(id, delayReportOf(delayedDeparture(planned, minutes)));
      // Setting the text is what starts the closing timer in the effect above.
      setSuccess(t('rides.reportDelaySuccess'));
    } catch (e) {
      setError(extractMsg(e));
    } finally {
      // Released on success and failure alike, so a failed report can be sent again.
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader title={t('rides.reportDelay')} onBack={() => router.back()} />
      <ScrollView contentContainerStyle={{ padding: spacing.lg, gap: spacing.md, paddingBottom: getModalContentBottomPadding(insets.bottom) }}>
        {success ? <AutoDismissAlert type="success" message={success} /> : null}
        {error ? <AlertBanner type="error" message={error} onDismiss={() => setError('')} /> : null}
        {loadFailed && !planned ? <AlertBanner type="error" message={t('rides.reportDelayNoRide')} /> : null}
        <Text style={[styles.label, { color: theme.textPrimary }]}>{t('rides.delayMinutes')}</Text>
        <RadioGroup style={styles.chips} label={t('rides.delayMinutes')}>
          {DELAY_PRESETS.map((m) => {
            const chosen = minutes === m;
            return (
              <Pressable
                key={m}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                // react-native-web reads only the aria form.
                aria-checked={chosen}
                onPress={() => setMinutes(m)}
                style={[styles.chip, { borderColor: chosen ? colors.primary : theme.border, backgroundColor: chosen ? colors.primary : theme.surface }]}
              >
                <Ionicons name="time-outline" size={16} color={chosen ? '#FFFFFF' : theme.textPrimary} />
                <Text style={[styles.chipText, { color: chosen ? '#FFFFFF' : theme.textPrimary }]}>
                  {t('rides.reportDelayOption', { count: m })}
                </Text>
              </Pressable>
            );
          })}
        </RadioGroup>
        <Text nativeID="delay-reason-label" style={[styles.label, { color: theme.textPrimary }]}>
          {t('rides.reportDelayReason')}
        </Text>
        <TextInput
          accessibilityLabel={t('rides.reportDelayReason')}
          value={reason}
          onChangeText={setReason}
          placeholder={t('rides.reportDelayReasonPlaceholder')}
          placeholderTextColor={theme.textMuted}
          maxLength={REASON_MAX}
          multiline
          numberOfLines={3}
          style={[styles.reason, { borderColor: theme.border, color: theme.textPrimary, backgroundColor: theme.surface }]}
        />
        <Button
          label={t('rides.reportDelayConfirm')}
          onPress={() => void send()}
          disabled={minutes === null || !planned}
          loading={sending || (!planned && !loadFailed)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The chips wrap onto further rows on narrow screens. textAlignVertical keeps the reason's text at
 * the top on Android, which would otherwise centre it in the tall box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  label: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 40,
  },
  chipText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  reason: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    minHeight: 88,
    textAlignVertical: 'top',
    fontFamily: fontFamily.poppinsRegular,
    fontSize: fontSize.md,
  },
});
