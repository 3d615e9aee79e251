/*
 * Takes the six-digit code, has the auth store verify it, and goes on to the profile step after a
 * sign-up or out of the sign-in otherwise. The phone number and the kind of flow are read from the
 * store, so both must be set there before this screen can do anything. The code is sent when its
 * last digit arrives or on confirm, and a countdown holds back the request for a new one.
 * Verifying and resending exclude each other through two refs that both handlers check.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Dimensions, Keyboard, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { getStableDeviceId } from '@/core/deviceId';
import { extractErrorMessage } from '@/core/errors';
import { useLeaveSignIn } from '@/core/tabsNavigation';
import { colors, fontFamily, fontSize, spacing, useTheme } from '@/theme';
import { Button, IllustrationOtpSms } from '@/ui';
import { ScrollArea } from '@/ui/ScrollArea';

import { CloseControl } from './components/CloseControl';
import { OtpCodeInput } from './components/OtpCodeInput';
import { SessionErrorBanner } from './components/SessionErrorBanner';
import { useMounted } from './useMounted';

/**
 * `handleSubmit` spells the same length out in its pattern, so the two must change together.
 * Otherwise a full input would be refused without a message.
 */
export const OTP_LENGTH = 6;
/**
 * Used for the first wait, which starts when the screen mounts, and again after each successful
 * resend.
 */
export const RESEND_DELAY_S = 60;
const CARD_MOTION_MS = 220;

/** Finishes a sign-in or a sign-up with the code sent by SMS; the flow lives in the session store. */
export function OtpVerifyScreen() {
  const { t } = useTranslation();
  const { resolved, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const leaveSignIn = useLeaveSignIn();
  const pendingPhone = useAuthStore((s) => s.pendingPhone);
  const isLoading = useAuthStore((s) => s.isLoading);
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(RESEND_DELAY_S);
  // Refs, not state: a second tap or digit in the same frame must already see the first.
  const verifying = useRef(false);
  const resending = useRef(false);
  const mounted = useMounted();
  const isDark = resolved === 'dark';

  // The resting height is 70 % of the window as it was at the first render; later window changes
  // do not alter it.
  const [baseHeight] = useState(() => Dimensions.get('window').height * 0.7);
  const [cardHeight] = useState(() => new Animated.Value(baseHeight));

  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, hence `useNativeDriver:
    // false`.
    const grow = (to: number) =>
      Animated.timing(cardHeight, { toValue: to, duration: CARD_MOTION_MS, useNativeDriver: false }).start();
    // The target is computed from `baseHeight`, not from the present height, so repeated show
    // events do not add up.
    const shown = Keyboard.addListener('keyboardDidShow', (e) => grow(baseHeight + e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => grow(baseHeight));
    // Without this, the listeners would outlive the screen and go on animating its card.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [baseHeight, cardHeight]);

  useEffect(() => {
    // Each tick changes `secondsLeft`, which runs the effect again and sets the next timer: 60
    // becomes 59, and so on down to 0, where no timer is set. Putting the value back to
    // `RESEND_DELAY_S` is enough to restart the countdown.
    if (secondsLeft <= 0) return;
    const tick = setTimeout(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearTimeout(tick);
  }, [secondsLeft]);

  // Receives the code as an argument, because on the last digit the `code` state of this render is
  // still one change behind.
  const handleSubmit = async (typed: string) => {
    // Reads the store when called, so the checks see the present values and not those of the last
    // render.
    const { isLoading: busy, pendingPhone: phoneNumber, otpFlow: flow, loginWithOtp, clearError } =
      useAuthStore.getState();
    if (verifying.current || resending.current || busy) return;
    // Anything but six digits, or a store with no number or no flow, ends the call without a
    // request and leaves the input as it is.
    if (!/^\d{6}$/.test(typed) || !phoneNumber || !flow) return;
    verifying.current = true;
    clearError();
    try {
      let deviceId: string;
      try {
        deviceId = await getStableDeviceId();
      } catch (error) {
        // A local failure before any request: the store has no text for it yet.
        useAuthStore.setState({ error: extractErrorMessage(error) });
        // Rethrown to reach the outer catch, so this failure empties the input like a refused code
        // does.
        throw error;
      }
      await loginWithOtp({ phoneNumber, code: typed, deviceId });
      // The store has cleared the flow by now: go on with the one read before sending.
      if (!mounted.current) return;
      // After a sign-up the emergency contact and city are still to be asked for; any other flow
      // is finished here.
      if (flow === 'register') router.replace('/(auth)/complete-profile');
      else leaveSignIn(true);
    } catch {
      // Emptying the input lets the next full entry send itself again, since `onChangeCode` acts
      // on a change that reaches full length.
      if (mounted.current) setCode('');
    } finally {
      // Also runs after the early return above, so the lock is released on every way out.
      verifying.current = false;
    }
  };

  const onChangeCode = (next: string) => {
    // An input event that repeats the same text does not count as a change; without this, it would
    // send the same code twice.
    const changed = next !== code;
    setCode(next);
    if (changed && next.length === OTP_LENGTH) void handleSubmit(next);
  };

  // Repeats the request that led here: `register` with the payload kept in the store for a
  // sign-up, `sendLoginOtp` with the number for a sign-in.
  const handleResend = async () => {
    const { pendingPhone: phoneNumber, otpFlow: flow, pendingRegisterPayload, register, sendLoginOtp } =
      useAuthStore.getState();
    // Refuses while either operation runs: a new code requested during a check could replace the
    // one being checked.
    if (resending.current || verifying.current || !phoneNumber || !flow || secondsLeft > 0) return;
    // A sign-up cannot be repeated from the phone number alone, so without its payload nothing is
    // sent.
    if (flow === 'register' && !pendingRegisterPayload) return;
    resending.current = true;
    try {
      if (flow === 'register' && pendingRegisterPayload) await register(pendingRegisterPayload);
      else await sendLoginOtp({ phoneNumber });
      if (mounted.current) {
        // Restarted on success only. The input is emptied with it, as what was typed belongs to
        // the earlier message.
        setSecondsLeft(RESEND_DELAY_S);
        setCode('');
      }
    } catch {
      // The banner shows the store's text; the countdown stays at 0 so the user may try again.
    } finally {
      resending.current = false;
    }
  };

  const handleClose = () => {
    // Goes back to the screen where the number was entered. A missing flow counts as a sign-in and
    // leads to the login screen.
    router.replace(useAuthStore.getState().otpFlow === 'register' ? '/(auth)/phone' : '/(auth)/login');
  };

  // The screen and the card share this colour, so the coloured band is what marks the card's top
  // edge.
  const surface = isDark ? colors.dark.surface : colors.light.background;

  return (
    <View style={[styles.screen, { backgroundColor: surface, paddingTop: insets.top }]}>
      <View style={styles.spacer} />
      <View style={styles.band}>
        <Animated.View style={[styles.card, { backgroundColor: surface, height: cardHeight }]}>
          <View style={styles.closeRow}>
            <CloseControl onPress={handleClose} />
          </View>
          <View style={styles.art}>
            <IllustrationOtpSms
              width={180}
              height={140}
              primaryColor={isDark ? '#FFFFFF' : colors.primary}
              secondaryColor={isDark ? 'rgba(255,255,255,0.55)' : colors.secondary}
            />
          </View>
          <ScrollArea
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
          >
            <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
              {t('auth.otpTitle')}
            </Text>
            <Text style={[styles.subtitle, { color: theme.textSecondary }]}>
              {t('auth.otpSubtitle', { phone: pendingPhone ?? '' })}
            </Text>
            <SessionErrorBanner style={styles.banner} />
            <OtpCodeInput
              value={code}
              onChangeValue={onChangeCode}
              length={OTP_LENGTH}
              borderColor={theme.border}
              textColor={theme.textPrimary}
              isDark={isDark}
              accessibilityLabel={t('auth.otpCodeLabel')}
              cursorStyle={styles.cursor}
            />
            <View style={styles.resend}>
              {secondsLeft > 0 ? (
                <Text style={[styles.resendText, { color: theme.textMuted }]}>
                  {t('auth.otpResendIn', { seconds: secondsLeft })}
                </Text>
              ) : (
                <Button
                  label={t('auth.otpResend')}
                  variant="ghost"
                  fullWidth={false}
                  disabled={isLoading}
                  onPress={() => void handleResend()}
                />
              )}
            </View>
            <Button
              label={t('common.confirm')}
              variant="primary"
              size="lg"
              loading={isLoading}
              disabled={code.length < OTP_LENGTH}
              onPress={() => void handleSubmit(code)}
            />
          </ScrollArea>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * Shared by the band and the card inside it, so that the 10 points of band left visible above the
 * card follow the same corners.
 */
const TOP_RADIUS = 28;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spacer: { flex: 1 },
  band: {
    backgroundColor: colors.warning,
    borderTopLeftRadius: TOP_RADIUS,
    borderTopRightRadius: TOP_RADIUS,
    paddingTop: 10,
  },
  card: { borderTopLeftRadius: TOP_RADIUS, borderTopRightRadius: TOP_RADIUS, paddingHorizontal: spacing.xl },
  closeRow: { alignItems: 'flex-end', paddingTop: spacing.sm },
  art: { alignItems: 'center' },
  content: { flexGrow: 1, justifyContent: 'center' },
  title: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.h2, textAlign: 'center' },
  subtitle: {
    fontFamily: fontFamily.poppinsRegular,
    fontSize: fontSize.md,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.lg,
  },
  banner: { alignSelf: 'stretch', marginBottom: spacing.lg },
  cursor: { bottom: 10 },
  resend: { alignItems: 'center', minHeight: 52, justifyContent: 'center', marginVertical: spacing.lg },
  resendText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
});
