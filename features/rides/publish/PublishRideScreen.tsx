/*
 * Runs the ride-publishing wizard, or shows the driver gate to a user who is not verified. One
 * `PublishForm` object holds the answers, the current step and the field errors, and the steps
 * change it through functional updates. Next checks the current step before moving on; the last
 * step builds the request, sends it and, after a short wait, resets the form and opens the trips
 * tab. A lock covers the stretch from the press to that reset, or to a failure, after which the
 * form is kept for another try.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isApiError } from '@/core/apiError';
import { useAuthStore } from '@/core/authStore';
import { extractMsg } from '@/core/errors';
import { logger } from '@/core/logger';
import { useReturnToTabs } from '@/core/tabsNavigation';
import { useProfileStore } from '@/features/profile/model';
import { colors, fontFamily, fontSize, spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { AutoDismissAlert } from '@/ui/AutoDismissAlert';
import { Button } from '@/ui/Button';
import { getTabContentBottomPadding } from '@/ui/layoutPadding';
import { PageHeader } from '@/ui/PageHeader';
import { TipBanner } from '@/ui/TipBanner';
import { useTips } from '@/ui/useTips';

import { useRideStore } from '../rideStore';
import { RecurringCalendarModal } from './components/RecurringCalendarModal';
import { DriverGate, isVerifiedDriver } from './DriverGate';
import {
  initialPublishForm,
  isIntercityGiven,
  nextPointUid,
  stageFromDeparture,
  STEP_COUNT,
  withoutKeys,
  type PublishForm,
} from './publishForm';
import { buildPublishRequest, postNewRide } from './publishRequest';
import { checkStep, isDepartureInPast } from './publishValidation';
import { OptionsStep } from './steps/OptionsStep';
import { RouteStep } from './steps/RouteStep';
import { ScheduleStep } from './steps/ScheduleStep';
import { SummaryStep } from './steps/SummaryStep';
import { VehicleStep } from './steps/VehicleStep';
import { useAutocompleteScroll } from './useAutocompleteScroll';

/**
 * Passed to the notices as `timeoutMs`. The success notice lasts as long as the wait before the
 * trips tab opens, while an error gets 4 seconds to be read.
 */
export const SUCCESS_NOTICE_MS = 1500;
export const FAILURE_NOTICE_MS = 4000;
/** The wait between a published ride and the trips tab. */
export const AFTER_PUBLISH_MS = 1500;

// The ride store's error texts; the wizard itself never sets them.
const clearRideErrors = () => useRideStore.getState().clearErrors();

/**
 * The tab stays mounted across a sign-out: each account gets a wizard of its own, so that the
 * next user neither sees the last one's form nor goes without the loads of their own vehicles
 * and documents.
 */
export function PublishRideScreen() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  // Signed out, the key is 'guest' and the wizard stops at the gate, since a null user is not a
  // verified driver.
  return <PublishWizard key={userId ?? 'guest'} />;
}

function PublishWizard() {
  const { t } = useTranslation();
  const router = useRouter();
  const returnToTabs = useReturnToTabs();
  const insets = useSafeAreaInsets();
  const { theme, resolved } = useTheme();
  const { tip, dismiss } = useTips('publish');

  const user = useAuthStore((s) => s.user);
  const vehicles = useProfileStore((s) => s.vehicles);
  const vehiclesLoading = useProfileStore((s) => s.isLoading);
  const driverDocuments = useProfileStore((s) => s.driverDocuments);
  // An error held by the ride store, shown as a banner above the step. `failure` below is the
  // wizard's own and appears as a passing notice.
  const publishError = useRideStore((s) => s.publishError);

  // The function itself is passed, not its result, so React calls it once on mount; the reset
  // calls it again for a fresh form.
  const [form, setForm] = useState<PublishForm>(initialPublishForm);
  const [publishing, setPublishing] = useState(false);
  // From the press until the form is reset: one ride per press, also in the wait after a success.
  const [locked, setLocked] = useState(false);
  // The state disables the button from the next render on; the ref changes at once, so a second
  // press arriving before that render is refused too. Set and clear both together.
  const lockedRef = useRef(false);
  const [success, setSuccess] = useState('');
  const [failure, setFailure] = useState('');
  // Set in a `finally`, so a failed load of the documents also ends the gate's spinner.
  const [docsSettled, setDocsSettled] = useState(false);
  const [cityNotice, setCityNotice] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const scroll = useAutocompleteScroll(scrollRef, insets.top);

  const profileCity = user?.city ?? '';
  // Keeps the same identity across renders. Steps pass a function of the latest form, so two
  // changes in a row do not overwrite each other.
  const update = useCallback((change: (f: PublishForm) => PublishForm) => setForm(change), []);

  // Runs once per mount and before the gate's early return takes effect on what is shown, so the
  // documents are loaded for users who are not verified drivers as well.
  useEffect(() => {
    const profile = useProfileStore.getState();
    void profile.loadVehicles(false);
    void profile.loadDriverDocuments().finally(() => setDocsSettled(true));
  }, []);

  // With no screen to go back to, as when the app was opened straight on this one, the tabs' root
  // is opened instead.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else returnToTabs('/(tabs)');
  };

  const hideSuccess = useCallback(() => setSuccess(''), []);
  const hideFailure = useCallback(() => setFailure(''), []);
  const hideCityNotice = useCallback(() => setCityNotice(false), []);

  // This return must stay below the hooks. A user can become verified while the screen is mounted,
  // and React needs the same hooks in the same order on each render. New hooks belong above this
  // line.
  if (!isVerifiedDriver(user)) {
    return (
      <DriverGate
        settled={docsSettled}
        documents={driverDocuments}
        onBack={goBack}
        onVerify={() => router.push('/(modals)/driver-verification')}
      />
    );
  }

  // A function rather than a value, so that each check compares the departure with the time of the
  // press and not of the render.
  const checkContext = () => ({ t, profileCity, now: new Date() });

  /** Fills the field-error map with what the current step's check finds. */
  const validateStep = () => {
    // The errors come from the form of this render and replace the whole map, so messages already
    // dealt with disappear. An empty map means the step passes.
    const errors = checkStep(form, checkContext());
    setForm((f) => ({ ...f, fieldErrors: errors }));
    return Object.keys(errors).length === 0;
  };

  const handleNext = () => {
    // Both updates are functional, so the step change builds on the form whose errors were just
    // cleared. The clamp keeps the step within `STEP_COUNT`.
    if (validateStep()) setForm((f) => ({ ...f, step: Math.min(STEP_COUNT, f.step + 1) }));
  };
  // Going back runs no check, so a half-filled step can be left; the lower bound is step 1.
  const handlePrevious = () => setForm((f) => ({ ...f, step: Math.max(1, f.step - 1) }));

  const handleAddStage = () =>
    setForm((f) => {
      // A stage is added once both ends of the route are given; until then the `stageGate` error
      // is set and the list stays as it was. The new stage starts from the departure, and `uid` is
      // written after the spread so that its own value wins over a copied one.
      if (isIntercityGiven(f.intercityDeparture) && isIntercityGiven(f.intercityArrival)) {
        return {
          ...f,
          intercityStages: [...f.intercityStages, { ...stageFromDeparture(f.intercityDeparture), uid: nextPointUid() }],
          fieldErrors: withoutKeys(f.fieldErrors, 'stageGate'),
        };
      }
      return { ...f, fieldErrors: { ...f.fieldErrors, stageGate: t('rides.errors.addStageRequireFromTo') } };
    });

  // Brings the wizard back to its first state after a published ride. This is also where the lock
  // of a successful publish is released, so leaving it out would keep the button disabled. The
  // scroll is not animated, as the screen is about to be left.
  const resetPublishForm = () => {
    setForm(initialPublishForm());
    clearRideErrors();
    setFailure('');
    lockedRef.current = false;
    setLocked(false);
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  };

  async function handlePublish() {
    if (lockedRef.current || !user) return;
    // Time has passed since step 2: a departure gone by is refused before anything is sent.
    if (isDepartureInPast(form, new Date())) {
      // Step 2 is the schedule, where this error belongs, so the user lands on the step to
      // correct. The lock has not been taken yet, so nothing needs releasing.
      setForm((f) => ({
        ...f,
        step: 2,
        fieldErrors: { departureDateTime: t('rides.errors.departureInPast') },
      }));
      return;
    }
    lockedRef.current = true;
    setLocked(true);
    setForm((f) => ({ ...f, fieldErrors: {} }));
    setPublishing(true);
    // Built from the form as it was at the press: `form` is this render's value, and the update
    // just above does not change it.
    const body = buildPublishRequest(form, profileCity);
    try {
      await postNewRide(body, user.id);
    } catch (error) {
      setPublishing(false);
      const text = extractMsg(error);
      // Undefined when the error is not an API error or carries no response; the log then says 'no
      // answer'.
      const status = isApiError(error) ? error.response?.status : undefined;
      logger.error('[PublishRideScreen] Error publishing ride', status ?? 'no answer', text);
      setFailure(text);
      // Released so that the user can press again. The form is left untouched, still on the last
      // step.
      lockedRef.current = false;
      setLocked(false);
      return;
    }
    // The spinner stops here but the lock stays: the button remains disabled for the 1500 ms until
    // the reset, so the same ride cannot be sent twice.
    setPublishing(false);
    setSuccess(t('rides.publishSuccess'));
    // Not cancelled when the tab is left: the form is still reset and the trips tab opened.
    setTimeout(() => {
      // Resetting before the navigation matters because the tab stays mounted: coming back to it
      // finds an empty form on step 1.
      resetPublishForm();
      setSuccess('');
      returnToTabs('/(tabs)/trips');
    }, AFTER_PUBLISH_MS);
  }

  // Binds the second argument to false for the vehicle and options steps; the route step gets the
  // unbound handler and passes that argument itself.
  const focusPlain = (key: string) => scroll.handleFieldFocus(key, false);

  const renderStep = () => {
    // Steps are numbered from 1, and whatever is past 4 shows the summary. A new step has to be
    // added here, in the labels of `StepBar` and in `STEP_COUNT` alike.
    switch (form.step) {
      case 1:
        return (
          <RouteStep
            form={form}
            update={update}
            profileCity={profileCity}
            cityNotice={cityNotice}
            onCityChip={() => {
              setCityNotice(true);
              router.push('/(modals)/edit-profile');
            }}
            onCityNoticeHidden={hideCityNotice}
            onEditProfile={() => router.push('/(modals)/edit-profile')}
            onAddStage={handleAddStage}
            dropdownMaxHeight={scroll.dropdownMaxHeight}
            handleFieldFocus={scroll.handleFieldFocus}
            registerField={scroll.registerField}
          />
        );
      case 2:
        return <ScheduleStep form={form} update={update} />;
      case 3:
        return (
          <VehicleStep
            form={form}
            update={update}
            vehicles={vehicles}
            vehiclesLoading={vehiclesLoading}
            onAddVehicle={() => router.push('/(modals)/vehicles')}
            onFieldFocus={focusPlain}
          />
        );
      case 4:
        return <OptionsStep form={form} update={update} isWoman={user?.gender === 'F'} onFieldFocus={focusPlain} />;
      default:
        return <SummaryStep form={form} />;
    }
  };

  // `??` and not `||`: a space of 0 from the scroll hook is kept, and the tab bar's padding is
  // used when the hook gives null or undefined.
  const bottomSpace = scroll.keyboardBottomSpace ?? getTabContentBottomPadding(insets.bottom);

  // The notices, the tip and the calendar sit outside the scroll view, so they do not move with
  // the step. Confirming the calendar with no dates turns recurring off, and cancelling keeps the
  // dates chosen earlier: with three already stored, recurring stays as it was.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader
        title={t('rides.publishTitle')}
        onBack={goBack}
        rightElement={
          <Text style={[styles.counter, { color: theme.textSecondary }]}>{`${form.step}/${STEP_COUNT}`}</Text>
        }
      />
      <StepBar step={form.step} />
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        onScroll={scroll.onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.body, { paddingBottom: bottomSpace }]}
      >
        {publishError ? (
          <AlertBanner type="error" message={publishError} onDismiss={clearRideErrors} style={styles.banner} />
        ) : null}
        {renderStep()}
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: theme.border, backgroundColor: theme.background }]}>
        <View style={styles.half}>
          {form.step > 1 ? (
            <Button label={t('common.previous')} variant="secondary" iconLeft="arrow-back" onPress={handlePrevious} />
          ) : null}
        </View>
        <View style={styles.half}>
          {form.step < STEP_COUNT ? (
            <Button label={t('common.next')} iconRight="arrow-forward" onPress={handleNext} />
          ) : (
            <Button
              label={t('rides.publishCta')}
              iconLeft="checkmark-circle-outline"
              loading={publishing}
              disabled={locked}
              onPress={() => void handlePublish()}
            />
          )}
        </View>
      </View>
      {success ? (
        <AutoDismissAlert type="success" message={success} timeoutMs={SUCCESS_NOTICE_MS} onHide={hideSuccess} style={styles.notice} />
      ) : null}
      {failure ? (
        <AutoDismissAlert type="error" message={failure} timeoutMs={FAILURE_NOTICE_MS} onHide={hideFailure} style={styles.notice} />
      ) : null}
      {tip ? <TipBanner message={tip} onDismiss={dismiss} aboveTabBar /> : null}
      <RecurringCalendarModal
        visible={form.calendarOpen}
        initialDates={form.recurringDates}
        isDark={resolved === 'dark'}
        onConfirm={(dates) =>
          setForm((f) => ({ ...f, recurringDates: dates, recurring: dates.length > 0, calendarOpen: false }))
        }
        onCancel={() =>
          // Switching recurring on and cancelling leaves it off.
          setForm((f) => ({ ...f, calendarOpen: false, recurring: f.recurringDates.length > 0 ? f.recurring : false }))
        }
      />
    </View>
  );
}

/**
 * Draws the progress row from the step number alone, with no state of its own. Dots are filled up
 * to and including the current step, while the accent colour on the text marks the current one: on
 * step 3, dots 1 to 3 are filled and label 3 is highlighted.
 */
function StepBar({ step }: { step: number }) {
  const { t } = useTranslation();
  const { theme, resolved } = useTheme();
  const accent = resolved === 'dark' ? colors.dark.borderFocus : colors.primary;
  // The order is the step order, since the position in the list gives the number: index 0 is step
  // 1.
  const labels = [t('rides.step1'), t('rides.step2'), t('rides.step3'), t('rides.step4'), t('rides.step5')];
  return (
    <View style={styles.stepBar}>
      {labels.map((label, i) => {
        const n = i + 1;
        return (
          <View key={n} style={styles.stepItem} aria-current={n === step ? 'step' : undefined}>
            <View style={[styles.dot, { backgroundColor: n <= step ? accent : theme.border }]} />
            <Text
              // Whole at 360 px: two lines at most ("Date & / Créneau"), in a size where the longest word fits.
              numberOfLines={2}
              style={[styles.stepLabel, { color: n === step ? accent : theme.textMuted }]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `notice` is positioned absolutely, so a message lies over the content and does not push the form
 * down when it appears. The two `half` cells share the footer equally, and the left one is drawn
 * even when empty, which keeps Next on the right at step 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  counter: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
  stepBar: { flexDirection: 'row', paddingHorizontal: spacing.sm, paddingBottom: spacing.md },
  stepItem: { flex: 1, alignItems: 'center', gap: spacing.xs },
  dot: { width: 10, height: 10, borderRadius: 5 },
  stepLabel: { fontFamily: fontFamily.poppinsMedium, fontSize: 10, textAlign: 'center' },
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  banner: { marginBottom: spacing.md },
  footer: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md, borderTopWidth: StyleSheet.hairlineWidth },
  half: { flex: 1 },
  notice: { position: 'absolute', left: spacing.lg, right: spacing.lg, top: 96 },
});
