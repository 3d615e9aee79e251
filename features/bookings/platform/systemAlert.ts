import { Alert } from 'react-native';

/** A system message with one OK button. */
export function showSystemAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
