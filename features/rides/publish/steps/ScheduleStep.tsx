/*
 * Draws the departure and arrival pickers of the publish form. It keeps no state: each picked date
 * goes up through update, where chooseDeparture or chooseArrival turns the form into the next one.
 * The new form then comes back as a prop with its values and field errors.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, fontSize, spacing, useTheme } from '@/theme';

import { DateTimePickerField } from '../components/DateTimePickerField';
import { chooseArrival, chooseDeparture, type PublishForm } from '../publishForm';

export interface ScheduleStepProps {
  form: PublishForm;
  /**
   * Takes a function, not a finished form, so a change applies to the form update supplies and not
   * to the one captured at render.
   */
  update(change: (form: PublishForm) => PublishForm): void;
}

/** Step 2: departure and arrival; each departure choice sets the arrival by the trip type. */
export function ScheduleStep({ form, update }: ScheduleStepProps) {
  const { t } = useTranslation();
  const { theme, resolved } = useTheme();
  const isDark = resolved === 'dark';
  // The departure minimum is read afresh on each render; the arrival minimum follows the chosen
  // departure.
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
        {t('rides.step2')}
      </Text>
      <DateTimePickerField
        label={t('rides.departureDateTimeLabel')}
        value={form.departureAt}
        minDate={new Date()}
        isDark={isDark}
        error={form.fieldErrors.departureDateTime}
        onChange={(picked) => update((f) => chooseDeparture(f, picked))}
      />
      <DateTimePickerField
        label={t('rides.arrivalDateTimeLabel')}
        value={form.arrivalAt}
        minDate={form.departureAt}
        isDark={isDark}
        error={form.fieldErrors.arrivalDateTime}
        onChange={(picked) => update((f) => chooseArrival(f, picked))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, marginBottom: spacing.md },
});
