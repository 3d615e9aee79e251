import { Alert } from 'react-native';

import type { ConfirmRequest } from './confirmDialog.types';

export type { ConfirmRequest };

/** The system dialog with a cancel and a destructive button; true when the user confirms. */
export function askConfirmation({ title, message, cancelLabel, confirmLabel }: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      // Android closes the dialog on a tap outside it: that is a cancel.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
