import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export interface PickerDialogProps {
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  /** A field label, for the browser's dialog; the phone's own dialog has its own title. */
  title: string;
  /** The picked date or time; none when the platform gives none. */
  onPicked(date: Date | undefined): void;
  onDismiss(): void;
}

/** The phone's own date or time dialog, open while mounted. */
export function DateTimePickerDialog({ mode, value, minimumDate, onPicked, onDismiss }: PickerDialogProps) {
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
