import { BackHandler } from 'react-native';

/** The system back on a step that cannot be passed: the user leaves the app instead. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
