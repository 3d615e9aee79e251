/*
 * Takes a phone number, normalizes and checks it, then hands it to `forgotPassword`. The code
 * screen opens if that call resolves; if it rejects, the screen stays as it is. Two kinds of error
 * are kept apart: a malformed number shows under the field from local state, and a failed action
 * shows in the session banner.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '@/core/authStore';
import { isValidCameroonPhone, normalizePhone } from '@/core/phone';
import { spacing } from '@/theme';
import { Button, Input } from '@/ui';

import { AuthFormLayout } from './components/AuthFormLayout';
import { SessionErrorBanner } from './components/SessionErrorBanner';
import { forgotPassword } from './passwordReset';
import { useMounted } from './useMounted';

/** Registered but reached by no link: sign-in has no password, so its action says so. */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const clearError = useAuthStore((s) => s.clearError);
  const isLoading = useAuthStore((s) => s.isLoading);
  const [text, setText] = useState('');
  const [fieldError, setFieldError] = useState('');
  const mounted = useMounted();

  const handleSend = async () => {
    // Reads the store directly, since `isLoading` from the last render may lag behind a quick
    // second press.
    if (useAuthStore.getState().isLoading) return;
    const phoneNumber = normalizePhone(text);
    // The normalized number is both what is checked and what is sent, so the two cannot differ.
    // The field keeps the user's own spelling.
    if (!isValidCameroonPhone(phoneNumber)) {
      // Typing does not remove this message; it goes at the next press with a valid number.
      setFieldError(t('auth.errors.phoneInvalid'));
      return;
    }
    setFieldError('');
    clearError();
    try {
      await forgotPassword({ phoneNumber });
    } catch {
      // The banner shows the action's text; the number stays typed.
      return;
    }
    // Replacing takes this screen out of the history, so going back from the code screen does not
    // return here.
    if (mounted.current) router.replace('/(auth)/otp');
  };

  // Opened from outside the app there is nothing to go back to.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(auth)/login'));

  return (
    <AuthFormLayout title={t('auth.forgotPasswordTitle')} subtitle={t('auth.forgotPasswordSubtitle')}>
      <SessionErrorBanner style={styles.banner} />
      <Input
        label={t('auth.phoneLabel')}
        accessibilityLabel={t('auth.phoneLabel')}
        placeholder={t('auth.phonePlaceholder')}
        iconLeft="call-outline"
        keyboardType="phone-pad"
        value={text}
        onChangeText={setText}
        error={fieldError}
      />
      <Button
        label={t('auth.sendCode')}
        variant="primary"
        size="lg"
        loading={isLoading}
        onPress={() => void handleSend()}
      />
      <View style={styles.back}>
        <Button label={t('common.back')} variant="ghost" onPress={goBack} />
      </View>
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  banner: { marginBottom: spacing.lg },
  back: { marginTop: spacing.md },
});
