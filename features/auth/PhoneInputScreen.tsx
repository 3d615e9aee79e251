/*
 * Renders the sign-up form and runs it from three pieces of local state: the digits typed, the
 * gender chosen and one error slot per field. A press on the main button checks both fields,
 * builds the registration body and hands it to the auth store. The code step opens once that store
 * call resolves, while a rejection leaves the form on screen as filled in. The busy flag comes
 * from the store, and the field errors stay local to this component.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { useAuthStore } from '@/core/authStore';
import type { Gender, RegisterRequest } from '@/core/authTypes';
import { TERMS_URL } from '@/core/config';
import { ENDPOINTS } from '@/core/endpoints';
import { logger } from '@/core/logger';
import { useLeaveSignIn } from '@/core/tabsNavigation';
import { fixedFrench } from '@/i18n';
import { colors, fontFamily, fontSize, spacing, useTheme } from '@/theme';
import { Button } from '@/ui';
import { RadioGroup } from '@/ui/RadioGroup';

import { AuthFormLayout, FieldLabel, SwitchLine } from './components/AuthFormLayout';
import { GenderButton } from './components/GenderButton';
import { PhoneField } from './components/PhoneField';
import { SessionErrorBanner } from './components/SessionErrorBanner';
import { openTermsPage } from './platform/termsPage';
import { checkSignUp, fullPhone, hasErrors, type SignUpErrors } from './signInRules';
import { useMounted } from './useMounted';

const TAG = '[REGWS/PhoneInputScreen]';
/**
 * A null slot means the field has no error; the render tests each slot for truth and translates
 * the key it holds.
 */
const NO_ERRORS: SignUpErrors = { phone: null, gender: null };

/** Sign-up: the number and the gender; the store registers the user, which sends a code. */
export function PhoneInputScreen() {
  const { t, i18n } = useTranslation();
  const { resolved, theme } = useTheme();
  const router = useRouter();
  const leaveSignIn = useLeaveSignIn();
  const register = useAuthStore((s) => s.register);
  const clearError = useAuthStore((s) => s.clearError);
  const isLoading = useAuthStore((s) => s.isLoading);
  const [digits, setDigits] = useState('');
  const [gender, setGender] = useState<Gender | null>(null);
  const [errors, setErrors] = useState<SignUpErrors>(NO_ERRORS);
  const mounted = useMounted();

  // Drops the phone error on the first edit without checking the number again; the next submit
  // does that. The updater form keeps the gender slot as it was.
  const onChangeDigits = (next: string) => {
    setDigits(next);
    if (errors.phone) setErrors((e) => ({ ...e, phone: null }));
  };

  // Answers from the fresh result, not from the errors state, which still holds the old value
  // until the next render.
  const validate = (): boolean => {
    const next = checkSignUp(digits, gender);
    setErrors(next);
    return !hasErrors(next);
  };

  const handleSubmit = async () => {
    // Reads the store at the moment of the press, since the isLoading of the last render may be
    // out of date. A press during a request stops before validate, so the errors shown don't
    // change. The gender test also narrows the type from nullable for the body below.
    if (useAuthStore.getState().isLoading || !validate() || !gender) return;
    clearError();
    // The names go out empty because this form doesn't ask for them. The language is cut down to
    // two values: 'en-GB' gives EN, while 'fr', 'de' or no language at all gives FR.
    const body: RegisterRequest = {
      phoneNumber: fullPhone(digits),
      firstName: '',
      lastName: '',
      gender,
      preferredLanguage: (i18n.language ?? 'fr').startsWith('en') ? 'EN' : 'FR',
    };
    try {
      // A rejection ends the method in the catch, so the code step can't open for a registration
      // that failed.
      await register(body);
    } catch {
      logger.warn(`${TAG} register:error`, ENDPOINTS.AUTH.REGISTER);
      return;
    }
    logger.info(`${TAG} register:success`, ENDPOINTS.AUTH.REGISTER);
    // The form may have been closed while the request ran; without this test a late answer would
    // still pull the user to the code step. Using replace also takes the form out of the history.
    if (mounted.current) router.replace('/(auth)/otp');
  };

  const openTerms = () => {
    openTermsPage(TERMS_URL).catch(() => logger.warn(`${TAG} terms page could not be opened`));
  };

  return (
    <AuthFormLayout
      title={t('auth.registerTitle')}
      subtitle={t('auth.registerSubtitle')}
      onClose={() => leaveSignIn(false)}
    >
      <SessionErrorBanner style={styles.banner} />
      <FieldLabel>{t('auth.phoneLabel')}</FieldLabel>
      <PhoneField value={digits} onChangeDigits={onChangeDigits} error={errors.phone ? t(errors.phone) : ''} />

      <FieldLabel>{t('auth.genderLabel')}</FieldLabel>
      {errors.gender ? <Text style={styles.error}>{t(errors.gender)}</Text> : null}
      <RadioGroup label={t('auth.genderLabel')} style={styles.genderRow}>
        <GenderButton
          label={t('auth.genderMale')}
          selected={gender === 'M'}
          onPress={() => setGender('M')}
          isDark={resolved === 'dark'}
        />
        <GenderButton
          label={t('auth.genderFemale')}
          selected={gender === 'F'}
          onPress={() => setGender('F')}
          isDark={resolved === 'dark'}
        />
      </RadioGroup>

      <Button
        label={t('auth.createAccount')}
        variant="primary"
        size="lg"
        loading={isLoading}
        onPress={() => void handleSubmit()}
      />
      <SwitchLine
        text={t('auth.alreadyHaveAccount')}
        action={t('auth.loginCta')}
        onPress={() => router.replace('/(auth)/login')}
      />
      {/* Fixed in French in every language. */}
      <Text style={[styles.legal, { color: theme.textMuted }]}>
        {fixedFrench('signUp.legalStart')}
        <Text accessibilityRole="link" onPress={openTerms} style={styles.link}>
          {fixedFrench('signUp.legalLink')}
        </Text>
        {fixedFrench('signUp.legalEnd')}
      </Text>
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  banner: { marginBottom: spacing.lg },
  error: { color: colors.error, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginBottom: spacing.xs },
  genderRow: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.xl },
  legal: {
    fontFamily: fontFamily.poppinsRegular,
    fontSize: fontSize.xs,
    textAlign: 'center',
    marginTop: spacing.xl,
    lineHeight: fontSize.xs * 1.5,
  },
  link: { color: colors.info, textDecorationLine: 'underline' },
});
