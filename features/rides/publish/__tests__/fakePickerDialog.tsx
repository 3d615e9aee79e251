import { Pressable, Text, View } from 'react-native';

import type { PickerDialogProps } from '../platform/DateTimePickerDialog';

/** What the next presses of "choisir" give, in order. */
export const picks: Date[] = [];

// The phone's date dialog, as a test drives it.
export function DateTimePickerDialog({ mode, onPicked, onDismiss }: PickerDialogProps) {
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel={`choisir ${mode}`} onPress={() => onPicked(picks.shift())}>
        <Text>ok</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={`fermer ${mode}`} onPress={onDismiss}>
        <Text>x</Text>
      </Pressable>
    </View>
  );
}
