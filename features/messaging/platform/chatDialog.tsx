import { Alert } from 'react-native';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** The system alert; without buttons it has the system's single one. */
export function showDialog(title: string, message: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Where the browser build draws its dialogs; the phone's are the system's own. */
export function DialogHost(): null {
  return null;
}
