/*
 * Asks for a phone number and has the auth store send a sign-in code to it, then moves to the code
 * screen. The field holds the national digits alone; `fullPhone` builds the complete number at the
 * moment of sending. A bad number is reported under the field, a failed request in the banner, and
 * in both cases the user stays here. Closing leaves the sign-in flow, and the switch line goes to
 * the sign-up screen.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { useAuthStore } from '@/core/authStore';
import { useLeaveSignIn } from '@/core/tabsNavigation';
import { spacing } from '@/theme';
import { Button } from '@/ui';

import { AuthFormLayout, FieldLabel, SwitchLine } from './components/AuthFormLayout';
import { PhoneField } from './components/PhoneField';
import { SessionErrorBanner } from './components/SessionErrorBanner';
import { checkNationalNumber, fullPhone, type PhoneErrorKey } from './signInRules';
import { useMounted } from './useMounted';

/** Sign-in: the number, then a code by SMS on the code screen. */
export function LoginScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const leaveSignIn = useLeaveSignIn();
  const sendLoginOtp = useAuthStore((s) => s.sendLoginOtp);
  const clearError = useAuthStore((s) => s.clearError);
  const isLoading = useAuthStore((s) => s.isLoading);
  const [digits, setDigits] = useState('');
  // Holds the translation key, not the text, so the message is translated at each render and
  // follows a change of language.
  const [phoneError, setPhoneError] = useState<PhoneErrorKey | null>(null);
  const mounted = useMounted();

  const onChangeDigits = (next: string) => {
    setDigits(next);
    // The mark goes at the first change and is not worked out again while typing; the next press
    // on send checks the number.
    if (phoneError) setPhoneError(null);
  };

  // Returns the verdict from the local `error`, because the state set on the line before still has
  // its old value in this call.
  const validatePhone = (): boolean => {
    const error = checkNationalNumber(digits);
    setPhoneError(error);
    return error === null;
  };

  const handleSendOtp = async () => {
    // The store sets its busy flag within the call, before a re-render could disable the button.
    if (useAuthStore.getState().isLoading || !validatePhone()) return;
    // Runs after the check, so a press with an invalid number does not remove the banner of an
    // earlier failure.
    clearError();
    try {
      await sendLoginOtp({ phoneNumber: fullPhone(digits) });
    } catch {
      // The banner shows the store's text; the number stays typed.
      return;
    }
    // The request may finish after the user has closed the screen; navigating then would pull them
    // back into the sign-in.
    if (mounted.current) router.replace('/(auth)/otp');
  };

  return (
    <AuthFormLayout
      title={t('auth.loginTitle')}
      subtitle={t('auth.loginSubtitle')}
      onClose={() => leaveSignIn(false)}
      centred
    >
      <SessionErrorBanner style={styles.banner} />
      <FieldLabel>{t('auth.phoneLabel')}</FieldLabel>
      <PhoneField
        value={digits}
        onChangeDigits={onChangeDigits}
        error={phoneError ? t(phoneError) : ''}
      />
      <Button
        label={t('auth.loginSendCode')}
        variant="primary"
        size="lg"
        loading={isLoading}
        onPress={() => void handleSendOtp()}
      />
      <SwitchLine
        text={t('auth.noAccount')}
        action={t('auth.registerCta')}
        onPress={() => router.replace('/(auth)/phone')}
      />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  banner: { marginBottom: spacing.lg },
});
