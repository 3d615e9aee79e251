/*
 * Lets the driver pick a vehicle, step the seat count up or down and type a price per seat. The
 * component holds no form state: it draws the form it is given and sends each edit back through
 * update as a function from the old form to the new one. The rules on seats and vehicles sit in
 * chooseVehicle, stepSeats and seatCap, and the errors and the seat warning it shows are read from
 * the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Vehicle } from '@/features/profile/model';
import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { AutoDismissAlert } from '@/ui/AutoDismissAlert';
import { Input } from '@/ui/Input';

import { VehicleDropdown } from '../components/VehicleDropdown';
import { chooseVehicle, MAX_SEATS, MIN_SEATS, readPrice, seatCap, stepSeats, withoutKeys, type PublishForm } from '../publishForm';

/**
 * Four seconds, in milliseconds, handed to the seat warning as its timeout.
 */
export const SEAT_WARNING_MS = 4000;

export interface VehicleStepProps {
  form: PublishForm;
  /**
   * Takes a function rather than a finished form, so an edit builds on the form that update passes
   * in and not on the one captured at the last draw.
   */
  update(change: (form: PublishForm) => PublishForm): void;
  vehicles: Vehicle[];
  vehiclesLoading: boolean;
  onAddVehicle(): void;
  /**
   * Called here with 'price', when the price input gains focus.
   */
  onFieldFocus(key: string): void;
}

/** Step 3: the vehicle, the seat count and the price per seat. */
export function VehicleStep({ form, update, vehicles, vehiclesLoading, onAddVehicle, onFieldFocus }: VehicleStepProps) {
  const { t } = useTranslation();
  const { theme, resolved } = useTheme();
  const isDark = resolved === 'dark';
  const canLower = form.seats > MIN_SEATS;
  // The lower of the two limits decides: if the vehicle allows 4 seats and MAX_SEATS is higher,
  // the plus button is enabled at 3 and greyed at 4.
  const canRaise = form.seats < Math.min(MAX_SEATS, seatCap(form.vehicle));

  // Builds both buttons, with delta -1 for minus and 1 for plus. The enabled flag sets the icon
  // colour and the state told to screen readers; the press itself goes to stepSeats in either
  // case, so the seat limits must hold there too.
  const stepper = (delta: 1 | -1, enabled: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(delta > 0 ? 'rides.moreSeats' : 'rides.fewerSeats')}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      onPress={() => update((f) => stepSeats(f, delta))}
      style={[styles.stepButton, { borderColor: theme.border, backgroundColor: theme.surface }]}
    >
      <Ionicons name={delta > 0 ? 'add' : 'remove'} size={22} color={enabled ? colors.primary : theme.textMuted} />
    </Pressable>
  );

  // The price field shows what readPrice made of the text, not the raw text, and is blank for
  // null. Typing clears the price error alone, leaving other field errors in place. When the seat
  // warning hides, it sets seatWarning back to false in the form; otherwise the alert would still
  // be part of the next draw.
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
        {t('rides.step3')}
      </Text>
      <Text style={[styles.label, { color: theme.textSecondary }]}>{t('rides.vehicleLabel')}</Text>
      <VehicleDropdown
        vehicles={vehicles}
        selected={form.vehicle}
        loading={vehiclesLoading}
        error={form.fieldErrors.vehicle}
        isDark={isDark}
        border={theme.border}
        surface={theme.surface}
        textPrimary={theme.textPrimary}
        textSecondary={theme.textSecondary}
        onAddVehicle={onAddVehicle}
        onSelect={(vehicle) => update((f) => chooseVehicle(f, vehicle))}
      />
      {form.seatWarning ? (
        <AutoDismissAlert
          type="warning"
          message={t('rides.vehicleNotEnoughSeats')}
          timeoutMs={SEAT_WARNING_MS}
          onHide={() => update((f) => ({ ...f, seatWarning: false }))}
          style={styles.notice}
        />
      ) : null}
      <Text style={[styles.label, { color: theme.textSecondary }]}>{t('rides.seatsAvailable')}</Text>
      <View style={styles.counter}>
        {stepper(-1, canLower)}
        <Text accessibilityLabel={`${t('rides.seatsAvailable')} : ${form.seats}`} style={[styles.count, { color: theme.textPrimary }]}>
          {form.seats}
        </Text>
        {stepper(1, canRaise)}
      </View>
      <Input
        label={t('rides.pricePerSeatLabel')}
        accessibilityLabel={t('rides.pricePerSeatLabel')}
        placeholder={t('rides.pricePlaceholder')}
        keyboardType="number-pad"
        maxLength={9}
        value={form.price === null ? '' : String(form.price)}
        error={form.fieldErrors.price}
        onFocus={() => onFieldFocus('price')}
        onChangeText={(text) =>
          update((f) => ({ ...f, price: readPrice(text), fieldErrors: withoutKeys(f.fieldErrors, 'price') }))
        }
      />
      <Text style={[styles.hint, { color: theme.textMuted }]}>
        {form.tripType === 'URBAN' ? t('rides.priceHintUrban') : t('rides.priceHintIntercity')}
      </Text>
    </View>
  );
}

/**
 * The minimum width of count keeps the plus button from shifting as the digits change, and the
 * negative top margin of hint draws it closer to the price input above.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, marginBottom: spacing.md },
  label: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm, marginBottom: spacing.xs },
  notice: { marginBottom: spacing.md },
  counter: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginBottom: spacing.lg },
  stepButton: { width: 44, height: 44, borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  count: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xl, minWidth: 32, textAlign: 'center' },
  hint: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginTop: -spacing.sm },
});
