/*
 * Draws a modal around a browser date or time input and offers the same props as the phone's
 * dialog, so the calling field need not know which one it uses. The input's text is kept as local
 * state while the user edits. Only the confirm button turns it into a date, by merging it with the
 * half of the value that this mode does not edit; cancelling or closing the modal discards it.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { Button } from '@/ui/Button';

import { dateKeyOf, isFrench } from '../calendarDates';

import type { PickerDialogProps } from './DateTimePickerDialog.types';

export type { PickerDialogProps } from './DateTimePickerDialog.types';

/** react-native-web passes these on to the dialog element it draws. */
const dialogName = (name: string) => ({ 'aria-label': name }) as object;

/**
 * Time inputs expect two digits for each part, so 8:05 has to be written "08:05".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');
const timeText = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

/** The picked text on the working value's other half; none when the text cannot be read. */
export function readPicked(mode: 'date' | 'time', text: string, base: Date): Date | undefined {
  if (mode === 'date') {
    // The whole text must match, so a cleared input, which gives "", yields no date and leaves the
    // choice of a fallback to the caller.
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return undefined;
    // Months count from 0 in Date, hence the minus one: "2030-03-09" with a base at 14:35 gives 9
    // March 2030, 14:35 local time. Seconds are not passed and become 0.
    return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), base.getHours(), base.getMinutes());
  }
  // The end is left open, so a text with seconds such as "08:30:00" is read as 08:30.
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return undefined;
  // The day comes from the base: "08:10" on a base of 12 March gives 12 March, 08:10 local time.
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), Number(m[1]), Number(m[2]));
}

// Browsers have no date dialog of their own to open from a script: the page draws one
// around the browser's date and time inputs.
export function DateTimePickerDialog({ mode, value, minimumDate, title, onPicked, onDismiss }: PickerDialogProps) {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  // The value is read once, on mount. A caller that changes mode or value must remount the dialog,
  // as the field does by using the stage as key; otherwise a date text would remain in a time
  // input.
  const [text, setText] = useState(() => (mode === 'date' ? dateKeyOf(value) : timeText(value)));
  const inputLabel = `${title} — ${mode === 'date' ? t('rides.date') : (isFrench(i18n.language) ? 'Heure' : 'Time')}`;

  // The input's step counts in seconds, so 300 means five minutes, the same interval as the
  // phone's dialog.
  return (
    // No fade: the browser build makes a modal a named dialog only once it has shown.
    <Modal visible transparent animationType="none" onRequestClose={onDismiss} {...dialogName(title)}>
      <View style={[styles.backdrop, { backgroundColor: theme.overlay }]}>
        <View style={[styles.box, { backgroundColor: theme.surface }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
            {title}
          </Text>
          <input
            aria-label={inputLabel}
            type={mode}
            value={text}
            min={mode === 'date' && minimumDate ? dateKeyOf(minimumDate) : undefined}
            step={mode === 'time' ? 300 : undefined}
            onChange={(event) => setText(event.target.value)}
            style={{
              fontSize: 18,
              padding: 10,
              borderRadius: 8,
              border: `1.5px solid ${theme.border}`,
              color: theme.textPrimary,
              backgroundColor: theme.surface,
              marginBottom: 16,
            }}
          />
          <View style={styles.row}>
            <View style={styles.half}>
              <Button label={t('common.cancel')} variant="secondary" onPress={onDismiss} />
            </View>
            <View style={styles.half}>
              <Button label={t('common.confirm')} onPress={() => onPicked(readPicked(mode, text, value))} />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  box: { width: '100%', maxWidth: 360, borderRadius: radius.lg, padding: spacing.xl },
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, marginBottom: spacing.lg },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
