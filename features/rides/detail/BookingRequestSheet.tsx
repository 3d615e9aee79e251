/*
 * Draws the seat request form for one ride and reports each edit to its parent. It keeps no state
 * of its own: an edit builds a new entries object, hands it to onChange, and shows once the parent
 * passes it back. The rule functions work out the floor price, the total and the errors again from
 * ride and entries on each render, so a message goes away as soon as the entry behind it is
 * corrected. The confirm button does not check anything here; the press goes up through onConfirm,
 * and the parent answers through attempted, sending and failure.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatMoney } from '@/i18n/format';
import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button, type IconName } from '@/ui/Button';
import { RadioGroup } from '@/ui/RadioGroup';

import {
  companionMissing,
  isAcceptable,
  isIntermediatePickup,
  NOTE_MAX,
  priceFloor,
  proposalForPickup,
  proposalTooLow,
  totalPrice,
  type RequestEntries,
} from './bookingRequestRules';
import { requestedSeats, type RideDetailParam } from './rideDetailParam';


export interface BookingRequestSheetProps {
  visible: boolean;
  /**
   * The last waypoint is the end of the trip, so it is never offered as a pickup.
   */
  ride: RideDetailParam;
  urban: boolean;
  /**
   * Needs one companion string for each requested seat after the first, since the name fields are
   * drawn from this array and not from the seat count.
   */
  entries: RequestEntries;
  /**
   * Receives the whole set of entries, not just the changed field, so each caller below spreads
   * the current entries first. Leaving the spread out would lose the other answers.
   */
  onChange: (entries: RequestEntries) => void;
  /**
   * Holds back the blank-name errors and the footer error until a confirm press has been refused.
   * The too-low price message does not wait for it.
   */
  attempted: boolean;
  sending: boolean;
  /**
   * Shown apart from the footer's own validation error, so both can be on screen together; null
   * draws nothing.
   */
  failure: string | null;
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * Shared heading of the companions, pickup and note sections. The header role lets a screen reader
 * move from section to section.
 */
function SectionHead({ icon, title }: { icon: IconName; title: string }) {
  const { theme } = useTheme();
  return (
    <View style={styles.sectionHead}>
      <Ionicons name={icon} size={18} color={colors.primary} />
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: theme.textPrimary }]}>
        {title}
      </Text>
    </View>
  );
}

/** The seat request: companions, pickup stop with a price proposal, and a note for the driver. */
export function BookingRequestSheet({
  visible,
  ride,
  urban,
  entries,
  onChange,
  attempted,
  sending,
  failure,
  onConfirm,
  onClose,
}: BookingRequestSheetProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const seats = requestedSeats(ride);
  // True only when a pickup is set and it is not the first waypoint. It opens the price box, which
  // is drawn under the chosen row alone.
  const intermediate = isIntermediatePickup(ride, entries);
  // With a base price of 2000 the floor is 667, since 2000 / 3 is rounded up: a proposal of 666 is
  // refused and 667 passes.
  const floor = priceFloor(ride, entries);
  // An empty field is not too low, because no amount can be read from it. The box then keeps its
  // neutral hint, although an intermediate pickup with no amount is still refused on confirm.
  const tooLow = proposalTooLow(ride, entries);
  // A ride through A, B and C offers A and B. With only two waypoints there is nothing to choose,
  // so the section below is left out and the pickup stays as the entries hold it.
  const stops = ride.waypoints.slice(0, -1);
  // Names come before price: once no companion is missing, the only way left to be unacceptable is
  // an intermediate pickup whose proposal is empty or under the floor, which is why the second
  // message can speak of the minimum.
  const footerError = attempted && !isAcceptable(ride, entries)
    ? companionMissing(entries)
      ? t('bookings.passengersRequired')
      : t('bookings.proposePriceMinError', { min: formatMoney(floor) })
    : null;

  // The total follows the typing, but only with a valid proposal. For 3 seats at a base price of
  // 2000, typing 1500 shows 4500, while a half-typed 15 is under the floor and shows 6000 from the
  // base price.
  const footer = (
    <View style={styles.footer}>
      <View style={styles.totalRow}>
        <Text style={[styles.muted, { color: theme.textSecondary }]}>{t('bookings.passengerCount', { count: seats })}</Text>
        <Text style={[styles.total, { color: theme.textPrimary }]}>
          {`${formatMoney(totalPrice(ride, entries))} ${t('common.fcfa')}`}
        </Text>
      </View>
      {footerError ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {footerError}
        </Text>
      ) : null}
      {failure ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {failure}
        </Text>
      ) : null}
      <Button label={t('bookings.bookCta')} iconLeft="bookmark-outline" size="lg" loading={sending} onPress={onConfirm} />
    </View>
  );

  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('bookings.confirmTitle')} scrollable footer={footer}>
      {seats - 1 > 0 ? (
        <View style={styles.section}>
          <SectionHead icon="people-outline" title={t('bookings.companions')} />
          {entries.companions.map((name, i) => {
            // Spaces alone count as blank, the same test that makes the whole request
            // unacceptable, so a marked field and a refused confirm agree.
            const missing = attempted && name.trim() === '';
            // Numbering starts at 2 because the first seat belongs to the person booking: three
            // seats give fields 2 and 3.
            const placeholder = t('bookings.companionPlaceholder', { n: i + 2 });
            // The index works as the key because editing replaces a name in place and never
            // reorders the list. A key made from the name would change with each letter and
            // remount the input, losing focus.
            return (
              <View key={i}>
                <View style={[styles.field, { borderColor: missing ? colors.error : theme.border }]}>
                  <Ionicons name="person-outline" size={18} color={missing ? colors.error : theme.textMuted} />
                  <TextInput
                    value={name}
                    onChangeText={(text) =>
                      onChange({ ...entries, companions: entries.companions.map((n, j) => (j === i ? text : n)) })
                    }
                    placeholder={placeholder}
                    placeholderTextColor={theme.textMuted}
                    accessibilityLabel={placeholder}
                    autoCapitalize="words"
                    returnKeyType="next"
                    style={[styles.input, { color: theme.textPrimary }]}
                  />
                </View>
                {missing ? <Text style={styles.error}>{t('bookings.companionRequired')}</Text> : null}
              </View>
            );
          })}
        </View>
      ) : null}

      {ride.waypoints.length >= 3 ? (
        <View style={styles.section}>
          <SectionHead icon="location-outline" title={t('bookings.dropoffTitle')} />
          <Text style={[styles.muted, { color: theme.textSecondary }]}>{t('bookings.dropoffHint')}</Text>
          <RadioGroup label={t('bookings.dropoffTitle')}>
            {stops.map((point) => {
              const chosen = point.id === entries.pickupId;
              // A trip within a town tells its stops apart by place name; another trip shows the
              // city first and the place name under it.
              const main = urban ? point.placeName : point.city;
              // Null drops the second line and also shortens the accessibility label to the main
              // text.
              const sub = urban ? null : point.placeName;
              // Pressing a row sets pickup and proposal in one change, so a price typed for one
              // stop cannot carry over to another. A stop priced at 1200 brings "1200", the first
              // stop an empty text. Pressing the row already chosen also puts its own price back
              // over a typed one.
              return (
                <View key={point.id}>
                  <Pressable
                    accessibilityRole="radio"
                    accessibilityState={{ checked: chosen }}
                    // react-native-web reads only the aria form.
                    aria-checked={chosen}
                    accessibilityLabel={sub ? `${main}, ${sub}` : main}
                    onPress={() => onChange({ ...entries, pickupId: point.id, proposal: proposalForPickup(ride, point) })}
                    style={[styles.stopRow, { borderColor: chosen ? colors.primary : theme.border }]}
                  >
                    <Ionicons name={chosen ? 'radio-button-on' : 'radio-button-off'} size={20} color={chosen ? colors.primary : theme.textMuted} />
                    <View style={styles.stopTexts}>
                      <Text style={[styles.stopMain, { color: theme.textPrimary }]}>{main}</Text>
                      {sub ? <Text style={[styles.muted, { color: theme.textSecondary }]}>{sub}</Text> : null}
                    </View>
                    {chosen ? (
                      <View style={styles.chosenBadge}>
                        <Text style={styles.chosenLabel}>{t('bookings.pickupDefault')}</Text>
                      </View>
                    ) : null}
                  </Pressable>
                  {chosen && intermediate ? (
                    <View style={[styles.priceBox, { borderColor: tooLow ? colors.error : theme.border }]}>
                      <Text style={[styles.muted, { color: theme.textSecondary }]}>{t('bookings.priceForSegment')}</Text>
                      <View style={[styles.priceRow, { borderBottomColor: tooLow ? colors.error : colors.primary }]}>
                        <TextInput
                          value={entries.proposal}
                          onChangeText={(text) => onChange({ ...entries, proposal: text })}
                          keyboardType="number-pad"
                          returnKeyType="done"
                          accessibilityLabel={t('bookings.priceForSegment')}
                          style={[styles.priceInput, { color: theme.textPrimary }]}
                        />
                        <Text style={[styles.stopMain, { color: theme.textPrimary }]}>{t('common.fcfa')}</Text>
                      </View>
                      <Text style={tooLow ? styles.error : [styles.muted, { color: theme.textSecondary }]}>
                        {tooLow ? t('bookings.proposePriceMinError', { min: formatMoney(floor) }) : t('bookings.proposePriceHint')}
                      </Text>
                    </View>
                  ) : null}
                </View>
              );
            })}
          </RadioGroup>
        </View>
      ) : null}

      <View style={styles.section}>
        <SectionHead icon="document-text-outline" title={t('bookings.notesLabel')} />
        <Text style={[styles.muted, { color: theme.textSecondary }]}>{t('bookings.notesHint')}</Text>
        <TextInput
          value={entries.note}
          onChangeText={(text) => onChange({ ...entries, note: text.slice(0, NOTE_MAX) })}
          placeholder={t('bookings.notesPlaceholder')}
          placeholderTextColor={theme.textMuted}
          accessibilityLabel={t('bookings.notesLabel')}
          multiline
          style={[styles.note, { color: theme.textPrimary, borderColor: theme.border }]}
        />
        <Text style={[styles.counter, { color: theme.textSecondary }]}>
          {t('bookings.notesCounter', { count: entries.note.length, max: NOTE_MAX })}
        </Text>
      </View>
    </BottomSheet>
  );
}

/**
 * Built once when the module loads, so colours that follow the theme are not here but added inline
 * where each style is used.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm, marginBottom: spacing.lg },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sectionTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  muted: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  field: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.md },
  input: { flex: 1, minHeight: 48, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  error: { color: colors.error, fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  stopRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1, borderRadius: radius.md, padding: spacing.md, marginTop: spacing.sm },
  stopTexts: { flex: 1 },
  stopMain: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  chosenBadge: { backgroundColor: colors.primary, borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  chosenLabel: { color: '#FFFFFF', fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.xs },
  priceBox: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, marginTop: spacing.sm, gap: spacing.xs },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderBottomWidth: 2 },
  priceInput: { flex: 1, minHeight: 44, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg },
  note: { minHeight: 80, borderWidth: 1, borderRadius: radius.md, padding: spacing.md, textAlignVertical: 'top', fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  counter: { alignSelf: 'flex-end', fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs },
  footer: { gap: spacing.sm },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.lg },
});
