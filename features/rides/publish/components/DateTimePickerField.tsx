/*
 * Shows a ride's date and time as a pressable field and collects a new value through a dialog
 * opened twice, first for the date and then for the time. The parent owns the chosen value; this
 * component holds only the open flag, the stage and a working date that carries the first answer
 * into the second dialog. The parent hears through onChange once, after the time stage, so a
 * half-made choice never reaches it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedFrench } from '@/i18n';
import { accentOf, colors, fontFamily, fontSize, radius, spacing } from '@/theme';

import { formatDateTime } from '../calendarDates';
import { DateTimePickerDialog } from '../platform/DateTimePickerDialog';

export interface DateTimePickerFieldProps {
  label: string;
  value: Date | null;
  onChange(date: Date): void;
  error?: string;
  isDark: boolean;
  /**
   * Limits the date stage only, since both platform dialogs leave it out in time mode.
   */
  minDate?: Date | null;
}

type Stage = 'date' | 'time';

/** A date and then a time, picked in two stages; a dismissal at either stage keeps the old value. */
export function DateTimePickerField({ label, value, onChange, error, isDark, minDate }: DateTimePickerFieldProps) {
  const palette = isDark ? colors.dark : colors.light;
  const [open, setOpen] = useState(false);
  const [stage, setStage] = useState<Stage>('date');
  // The draft shown by the dialog; it starts at the current moment when no value is set.
  const [working, setWorking] = useState<Date>(() => value ?? new Date());

  const openPicker = () => {
    // Start again from the parent's value, because a dismissal at the time stage leaves the date
    // picked earlier in the draft.
    setWorking(value ?? new Date());
    setStage('date');
    setOpen(true);
  };
  const close = () => {
    setOpen(false);
    setStage('date');
  };
  // Both stages answer here. With a draft of 9 March 14:35, picking 12 March stores 12 March 14:35
  // and moves to the time stage; picking 08:10 there reports 12 March 08:10. An answer without a
  // date falls back to the draft, so the flow still moves on.
  const onPicked = (picked: Date | undefined) => {
    if (stage === 'date') {
      setWorking(picked ?? working);
      // The stage is also the dialog's key, so this change mounts a fresh dialog that reads the
      // new draft as its starting value.
      setStage('time');
      return;
    }
    close();
    onChange(picked ?? working);
  };

  // Always written in French, whatever the interface language.
  const shown = value ? formatDateTime(value, 'fr-FR') : fixedFrench('dateTimePlaceholder');
  const accent = accentOf(isDark ? 'dark' : 'light');

  return (
    <View style={styles.container}>
      <Text style={[styles.label, { color: palette.textSecondary }]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} : ${value ? shown : fixedFrench('dateTimePlaceholder')}`}
        onPress={openPicker}
        style={[styles.field, { borderColor: error ? colors.error : palette.border, backgroundColor: palette.surface }]}
      >
        <Ionicons name="calendar-outline" size={20} color={value ? accent : palette.textMuted} />
        <Text style={[styles.value, { color: value ? palette.textPrimary : palette.textMuted }]} numberOfLines={1}>
          {shown}
        </Text>
        <Ionicons name="chevron-down" size={18} color={palette.textMuted} />
      </Pressable>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {open ? (
        <DateTimePickerDialog
          key={stage}
          mode={stage}
          value={working}
          minimumDate={minDate ?? undefined}
          title={label}
          onPicked={onPicked}
          onDismiss={close}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: spacing.lg },
  label: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm, marginBottom: spacing.xs },
  field: {
    minHeight: 52,
    borderWidth: 1.5,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  value: { flex: 1, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  error: { color: colors.error, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginTop: spacing.xs },
});
