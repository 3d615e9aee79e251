import type { RefObject } from 'react';
import { Alert } from 'react-native';

import type { DialogButton } from './chatDialog.types';

export type { DialogButton };

/** The system alert; without buttons it has the system's single one. */
export function showDialog(title: string, message: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/**
 * Where the browser build draws its dialogs, and where the focus goes when one closes with nothing
 * to give it back to; the phone's dialogs are the system's own.
 */
export function DialogHost(_props: { returnFocusTo?: RefObject<unknown> }): null {
  return null;
}
