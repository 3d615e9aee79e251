/*
 * Lets the driver move a ride's departure with hour and minute arrows and send the result as a
 * delay. Opening the sheet copies the planned start into the proposed time; each arrow press
 * replaces that proposal, and the date, hours, minutes and summary line are all derived from it.
 * Sending goes through the delay report hook, which also supplies the error text and the busy
 * state shown here. The sheet never closes itself after a success: the parent hears of it through
 * onReported and decides.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getTimePartsInTimezone } from '@/features/rides/model';
import { accentOf, colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { Button } from '@/ui/Button';

import { formatRideDate, padTwo, stepDeparture, type DelayStep } from './driverRideRules';
import { rideStyles, useOnOpen } from './sheetParts';
import { useDelayReport } from './useDelayReport';

/**
 * The parent holds the visibility and the planned start; the sheet keeps only the time being
 * picked, so nothing chosen here reaches the parent before it is reported.
 */
export interface DelaySheetProps {
  visible: boolean;
  rideId: string;
  /** The planned start: the picker starts there and can only move later. */
  start: Date | null;
  /**
   * Shapes the written date only; the hours and minutes come from the time zone helper.
   */
  locale: string;
  onClose(): void;
  /** The server took the delay; `departureSlotStart` is the new start it was sent. */
  onReported(departureSlotStart: string): void;
}

/**
 * One column of the picker, without state of its own: it shows the text it is given and reports a
 * direction, true for up and false for down. The caller turns that into an hour or a minute step,
 * so both columns share this component.
 */
function Stepper({ label, value, up, down, onStep }: { label: string; value: string; up: string; down: string; onStep: (up: boolean) => void }) {
  const accent = accentOf(useTheme().resolved);
  return (
    <View style={styles.stepper} accessibilityLabel={label}>
      <Pressable accessibilityRole="button" accessibilityLabel={up} onPress={() => onStep(true)} hitSlop={6} style={styles.arrow}>
        <Ionicons name="chevron-up" size={24} color={accent} />
      </Pressable>
      <Text style={[styles.stepValue, { color: accent }]}>{value}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={down} onPress={() => onStep(false)} hitSlop={6} style={styles.arrow}>
        <Ionicons name="chevron-down" size={24} color={accent} />
      </Pressable>
    </View>
  );
}

/** The driver's new departure time, told to the passengers as a delay. */
export function DelaySheet({ visible, rideId, start, locale, onClose, onReported }: DelaySheetProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { resolved, theme } = useTheme();
  // Null until the sheet has been opened with a start. While it is null the picker and the summary
  // are not drawn, the date reads '—' and nothing can be sent.
  const [proposed, setProposed] = useState<Date | null>(null);
  const report = useDelayReport(rideId);
  useOnOpen(visible, () => {
    // Each opening begins at the planned start again, so a time picked and then abandoned is not
    // offered the next time. The old error goes with it.
    setProposed(start);
    report.clearError();
  });

  const step = (which: DelayStep) => {
    // Without a planned start there is no limit to step against, so the press is ignored. The
    // start goes along with every step because it is the limit, whereas the proposal is what
    // moves.
    if (proposed && start) setProposed(stepDeparture(proposed, which, start));
  };
  // The planned start again is no delay: the picker must have moved.
  const unchanged = !proposed || !start || proposed.getTime() <= start.getTime();
  // The guard repeats the button's disabled state inside the handler. With a start of 08:00, a
  // proposal of 08:00 stops here and one of 08:10 is sent.
  const sendDelay = async () => {
    if (!proposed || unchanged) return;
    // onReported is handed to the hook rather than called here, so this function needs no success
    // or failure branch; a failure shows through report.error.
    await report.send(proposed, onReported);
  };

  // The instant is split by the shared time zone helper, not by the phone's own getHours, so a
  // driver whose phone is set to another zone sees the same departure time. toISOString throws on
  // an invalid date, so the start must be a real date or null.
  const parts = proposed ? getTimePartsInTimezone(proposed.toISOString()) : null;
  // Recomputed from the proposal too, so a step that crosses midnight changes the date shown above
  // the picker.
  const proposedDate = proposed ? formatRideDate(proposed.toISOString(), locale, { weekday: 'short', day: 'numeric', month: 'short' }) : '—';

  return (
    <Modal aria-label={t('rides.reportDelay')} visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.delayCard, { backgroundColor: theme.surface, paddingBottom: insets.bottom + spacing.lg }]}>
          <View style={rideStyles.row}>
            <Text accessibilityRole="header" style={[rideStyles.title, { color: theme.textPrimary }]}>
              {t('rides.reportDelay')}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} hitSlop={8}>
              <Ionicons name="close" size={24} color={theme.textPrimary} />
            </Pressable>
          </View>
          <Text style={[rideStyles.body, { color: theme.textSecondary }]}>{t('rides.reportDelayNewTime')}</Text>
          <View style={rideStyles.row}>
            <Ionicons name="calendar-outline" size={16} color={theme.textSecondary} />
            <Text style={[rideStyles.body, { color: theme.textPrimary }]}>{proposedDate}</Text>
          </View>
          {parts ? (
            <View style={styles.picker}>
              <Stepper
                label={t('rides.reportDelayNewTime')}
                value={`${padTwo(parts.hours)}h`}
                up={t('rides.delayHourUp')}
                down={t('rides.delayHourDown')}
                onStep={(up) => step(up ? 'hourUp' : 'hourDown')}
              />
              <Text style={[styles.stepValue, { color: accentOf(resolved) }]}>:</Text>
              <Stepper
                label={t('rides.reportDelayNewTime')}
                value={`${padTwo(parts.minutes)}min`}
                up={t('rides.delayMinuteUp')}
                down={t('rides.delayMinuteDown')}
                onStep={(up) => step(up ? 'minuteUp' : 'minuteDown')}
              />
            </View>
          ) : null}
          {parts ? (
            <View style={[styles.summary, { backgroundColor: colors.warningLight }]}>
              <Text style={[rideStyles.body, { color: '#7A4F00' }]}>{`${proposedDate} · ${padTwo(parts.hours)}h${padTwo(parts.minutes)}`}</Text>
            </View>
          ) : null}
          {parts && unchanged ? (
            <Text style={[rideStyles.small, { color: theme.textSecondary }]}>{t('rides.reportDelayUnchanged')}</Text>
          ) : null}
          {report.error ? (
            <Text accessibilityRole="alert" style={[rideStyles.small, { color: colors.error }]}>
              {report.error}
            </Text>
          ) : null}
          <View style={rideStyles.buttons}>
            <Button label={t('common.cancel')} variant="secondary" onPress={onClose} style={rideStyles.flex} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('rides.reportDelayConfirm')}
              accessibilityState={{ disabled: report.sending || unchanged, busy: report.sending }}
              disabled={unchanged}
              onPress={() => void sendDelay()}
              style={[styles.warnButton, rideStyles.flex, { opacity: report.sending || unchanged ? 0.7 : 1 }]}
            >
              <Text style={styles.warnText}>{t('rides.reportDelayConfirm')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The arrows are 44 by 44 around a 24 point icon, which keeps the touch area larger than the
 * drawing. The bottom padding of the card is set inline, because it depends on the device's safe
 * area.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  delayCard: { borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, padding: spacing.lg, gap: spacing.md },
  picker: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  stepper: { alignItems: 'center' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  stepValue: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.xxl },
  summary: { borderRadius: radius.md, padding: spacing.md, alignItems: 'center' },
  warnButton: { backgroundColor: colors.warning, borderRadius: radius.md, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  warnText: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md, color: '#3D2800' },
});
