/*
 * Draws the native picker and turns its single change event into the two answers its parent
 * expects, a pick or a dismissal.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { PickerDialogProps } from './DateTimePickerDialog.types';

export type { PickerDialogProps };

/** The phone's own date or time dialog, open while mounted. */
export function DateTimePickerDialog({ mode, value, minimumDate, onPicked, onDismiss }: PickerDialogProps) {
  // Any event type other than "set" counts as a dismissal, so the parent can close its dialog
  // state.
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set') onPicked(date);
    else onDismiss();
  };
  return (
    <DateTimePicker
      mode={mode}
      value={value}
      display="default"
      minimumDate={mode === 'date' ? minimumDate : undefined}
      minuteInterval={5}
      is24Hour
      onChange={onChange}
    />
  );
}
