/*
 * Draws the publish form as a read-only list of label and value rows. The component takes the form
 * as its only prop, keeps no state of its own and sends nothing back, so a choice can only be
 * changed in the other steps. Dates and the price are formatted for the interface language, and
 * the optional choices get a row only when they are set.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { dateLocale, formatMoney } from '@/i18n/format';
import { fontFamily, fontSize, spacing, useTheme } from '@/theme';

import { formatDateTime } from '../calendarDates';
import { RecapRow } from '../components/RecapRow';
import { vehicleLine } from '../components/VehicleDropdown';
import { buildItinerary, type PublishForm } from '../publishForm';

export interface SummaryStepProps {
  form: PublishForm;
}

/** The summary's date and time in the interface locale; "" for no instant. */
export const fmtDt = (date: Date | null, language: string | undefined) => formatDateTime(date, dateLocale(language));

/** Step 5: every choice of the form, before the publish button. */
export function SummaryStep({ form }: SummaryStepProps) {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  // Spread into each RecapRow below, which takes its colours as props; a new row needs the same
  // spread.
  const colours = { textPrimary: theme.textPrimary, textSecondary: theme.textSecondary, border: theme.border, surface: theme.surface };
  // Only null counts as no price: a price of 0 would still go through formatMoney and be shown as
  // an amount.
  const price =
    form.price === null
      ? t('rides.summaryPriceEmpty')
      : t('rides.summaryPriceValue', {
          price: formatMoney(form.price, dateLocale(i18n.language)),
          currency: t('common.fcfa'),
        });

  // The type, route, dates, seats and price rows are drawn whatever the form holds, while vehicle,
  // comment, recurrence and the women-only filter depend on their value. The recurrence row needs
  // both the switch and at least one date: with recurring on and an empty recurringDates it is
  // left out, and with three dates it passes a count of 3 to the translation.
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
        {t('rides.step5')}
      </Text>
      <RecapRow
        label={t('rides.summaryTypeLabel')}
        value={form.tripType === 'URBAN' ? t('rides.tripTypeUrban') : t('rides.tripTypeIntercity')}
        {...colours}
      />
      <RecapRow label={t('rides.itinerary')} value={buildItinerary(form)} {...colours} />
      <RecapRow label={t('rides.departureDateTimeLabel')} value={fmtDt(form.departureAt, i18n.language)} {...colours} />
      <RecapRow label={t('rides.arrivalDateTimeLabel')} value={fmtDt(form.arrivalAt, i18n.language)} {...colours} />
      <RecapRow
        label={t('rides.seats')}
        value={t('rides.summarySeatsValue', { count: form.seats, seatLabel: t('common.seats') })}
        {...colours}
      />
      {form.vehicle ? <RecapRow label={t('rides.vehicleLabel')} value={vehicleLine(form.vehicle)} {...colours} /> : null}
      <RecapRow label={t('rides.summaryPriceLabel')} value={price} {...colours} />
      {form.comment !== '' ? <RecapRow label={t('rides.comment')} value={form.comment} {...colours} /> : null}
      {form.recurring && form.recurringDates.length > 0 ? (
        <RecapRow
          label={t('rides.recurringLabel')}
          value={t('rides.recurringDatesSummary', { count: form.recurringDates.length })}
          {...colours}
        />
      ) : null}
      {form.womenOnly ? (
        <RecapRow label={t('rides.summaryFilterLabel')} value={t('rides.filterWomenOnly')} {...colours} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, marginBottom: spacing.md },
});
