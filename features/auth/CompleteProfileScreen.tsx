/*
 * Collects a city and an emergency contact and holds the user on this step until they are saved. A
 * press on confirm checks the fields, sends them through `completeProfileOnce` and, on success,
 * sets `completed`. That one flag drives the rest: it lifts the removal guard, lowers the
 * `pending` flag in `useCompletionGate` and then leaves the sign-in. Field errors live in local
 * state, while the busy flag comes from the auth store.
 */
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { normalizePhone } from '@/core/phone';
import { useLeaveSignIn } from '@/core/tabsNavigation';
import { fixedFrench } from '@/i18n';
import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { Button, Input } from '@/ui';
import { ScrollArea } from '@/ui/ScrollArea';

import { FieldLabel } from './components/AuthFormLayout';
import { SessionErrorBanner } from './components/SessionErrorBanner';
import { useCompletionGate } from './completionGate';
import { leaveApp } from './platform/leaveApp';
import { completeProfileOnce } from './profileCompletion';
import { checkCompletion, COMPLETION_CITIES, hasErrors, type CompletionErrors } from './signInRules';
import { useMounted } from './useMounted';

/**
 * Null means the field has no error. The form starts from this object, so nothing is marked before
 * the first press on confirm.
 */
const NO_ERRORS: CompletionErrors = { city: null, contactName: null, contactPhone: null };

/** The last step of a sign-up: the main city and a first emergency contact, then the tabs. */
export function CompleteProfileScreen() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const leaveSignIn = useLeaveSignIn();
  const clearError = useAuthStore((s) => s.clearError);
  const isLoading = useAuthStore((s) => s.isLoading);
  const [city, setCity] = useState('');
  const [listOpen, setListOpen] = useState(false);
  const [contactName, setContactName] = useState('');
  const [contactPhone, setContactPhone] = useState('');
  const [errors, setErrors] = useState<CompletionErrors>(NO_ERRORS);
  // Remembers across presses that an attempt has failed, and is handed to `completeProfileOnce`
  // with the next one. It is a ref because nothing drawn depends on it. Nothing sets it back to
  // false while the screen lives.
  const failedBefore = useRef(false);
  const mounted = useMounted();
  // Turns true once, after the save succeeds, and is not set back. Navigation hangs on this state
  // instead of following the save directly, because the removal guard stays up until a render has
  // seen the new value.
  const [completed, setCompleted] = useState(false);

  // Until the profile is complete, no back passes this step into the tabs: the system back
  // leaves the app instead, and the shell brings a browser back to the step again.
  usePreventRemove(!completed, () => leaveApp());
  // Raises the shared flag on mount and lowers it on completion. There is no cleanup, so a screen
  // that unmounts before completion leaves the step marked as pending.
  useEffect(() => {
    useCompletionGate.setState({ pending: !completed });
  }, [completed]);
  // The tabs (or the screen that asked for the sign-up) open once the guards are down, or they would hold the screen.
  useEffect(() => {
    // Effects of a component run in the order they are declared, so the `pending` flag is already
    // false when this one leaves. Moving it above the previous effect would navigate with the gate
    // still up.
    if (completed) leaveSignIn(true);
  }, [completed, leaveSignIn]);

  // Checks all three fields in one pass and shows every error found, so the user need not press
  // once per mistake. It returns the verdict from `next`, since the `errors` state does not change
  // until the next render.
  const validate = (): boolean => {
    const next = checkCompletion({ city, contactName, contactPhone });
    setErrors(next);
    return !hasErrors(next);
  };

  // Runs one attempt from check to save. It does not navigate itself: success ends in
  // `setCompleted`, and the effects above do the rest.
  const handleSubmit = async () => {
    // The busy flag is read from the store at the time of the press, as the value captured by the
    // last render may be out of date. While a request runs the check is skipped too, so the errors
    // on screen stay as they are.
    if (useAuthStore.getState().isLoading || !validate()) return;
    // Comes after the check, so a press with invalid fields leaves an earlier banner in place, and
    // a valid one starts without it.
    clearError();
    try {
      // The name is trimmed and the phone normalized here, on the way out. The inputs keep the
      // text as typed, and `checkCompletion` receives that raw text.
      await completeProfileOnce(
        { city, emergencyContact: { name: contactName.trim(), phone: normalizePhone(contactPhone) } },
        failedBefore.current,
      );
    } catch {
      // Everything typed stays; the banner shows the store's text.
      failedBefore.current = true;
      // Leaves `completed` false, so the guards stay up and the user can press confirm again.
      return;
    }
    // The save may end after the screen has gone; the state is then left alone, and no navigation
    // starts from here.
    if (mounted.current) setCompleted(true);
  };

  // A field's error goes as soon as the field changes; the next press checks everything again.
  const clearErrorOf = (field: keyof CompletionErrors) =>
    setErrors((current) => (current[field] ? { ...current, [field]: null } : current));

  // Picking a city is the one way to fill this field, so the value is a name from
  // `COMPLETION_CITIES` or the empty string of the start. The list closes on a choice, including a
  // choice of the same city.
  const chooseCity = (name: string) => {
    setCity(name);
    setListOpen(false);
    clearErrorOf('city');
  };

  return (
    <ScrollArea
      style={{ backgroundColor: theme.background }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.xl, paddingBottom: insets.bottom + spacing.xl },
      ]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
        {t('auth.completeProfileTitle')}
      </Text>
      <Text style={[styles.subtitle, { color: theme.textSecondary }]}>{t('auth.completeProfileSubtitle')}</Text>
      <SessionErrorBanner style={styles.banner} />

      <FieldLabel>{t('auth.cityLabel')}</FieldLabel>
      <Pressable
        accessibilityRole="button"
        // The name carries what the box shows, as the browser's checks require.
        accessibilityLabel={`${t('auth.cityLabel')}, ${city || t('auth.cityPlaceholder')}`}
        accessibilityValue={{ text: city || t('auth.cityPlaceholder') }}
        accessibilityState={{ expanded: listOpen }}
        aria-expanded={listOpen}
        onPress={() => setListOpen((open) => !open)}
        style={[
          styles.cityBox,
          { borderColor: errors.city ? colors.error : theme.border, backgroundColor: theme.surface },
        ]}
      >
        <Text style={[styles.cityText, { color: city ? theme.textPrimary : theme.textMuted }]}>
          {city || t('auth.cityPlaceholder')}
        </Text>
      </Pressable>
      {errors.city ? <Text style={styles.error}>{fixedFrench(errors.city)}</Text> : null}
      {listOpen ? (
        <View
          accessibilityRole="menu"
          accessibilityLabel={t('auth.cityLabel')}
          style={[styles.cityList, { borderColor: theme.border, backgroundColor: theme.surface }]}
        >
          {COMPLETION_CITIES.map((name) => (
            <Pressable
              key={name}
              accessibilityRole="menuitem"
              accessibilityLabel={name}
              onPress={() => chooseCity(name)}
              style={styles.cityRow}
            >
              <Text style={[styles.cityText, { color: theme.textPrimary }]}>{name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      <Text style={[styles.section, { color: theme.textPrimary }]}>{t('auth.emergencyContactLabel')}</Text>
      <Input
        label={t('auth.emergencyContactNameLabel')}
        accessibilityLabel={t('auth.emergencyContactNameLabel')}
        placeholder={fixedFrench('completion.contactNamePlaceholder')}
        iconLeft="person-outline"
        autoCapitalize="words"
        value={contactName}
        onChangeText={(text) => {
          setContactName(text);
          // When the field has no error, the updater returns the same object and React sees no
          // change in `errors`, so ordinary typing costs no extra update.
          clearErrorOf('contactName');
        }}
        error={errors.contactName ? fixedFrench(errors.contactName) : ''}
      />
      <Input
        label={t('auth.emergencyContactLabel')}
        accessibilityLabel={t('auth.emergencyContactLabel')}
        placeholder={t('auth.emergencyContactPlaceholder')}
        iconLeft="call-outline"
        keyboardType="phone-pad"
        value={contactPhone}
        onChangeText={(text) => {
          setContactPhone(text);
          clearErrorOf('contactPhone');
        }}
        error={errors.contactPhone ? t(errors.contactPhone) : ''}
      />
      <Button
        label={t('common.confirm')}
        variant="primary"
        size="lg"
        loading={isLoading}
        onPress={() => void handleSubmit()}
        style={styles.confirm}
      />
    </ScrollArea>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: spacing.xl },
  title: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.h1, marginBottom: spacing.xs },
  subtitle: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, marginBottom: spacing.xl },
  banner: { marginBottom: spacing.lg },
  cityBox: {
    height: 52,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
  },
  cityText: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  error: { color: colors.error, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginTop: spacing.xs },
  cityList: { borderWidth: 1, borderRadius: radius.md, marginTop: spacing.xs, overflow: 'hidden' },
  cityRow: { paddingVertical: spacing.md, paddingHorizontal: spacing.md },
  section: {
    fontFamily: fontFamily.poppinsSemiBold,
    fontSize: fontSize.lg,
    marginTop: spacing.xl,
    marginBottom: spacing.md,
  },
  confirm: { marginTop: spacing.md },
});
