import * as Application from 'expo-application';

/** The phone's Android id, when the platform offers one. */
export function readAndroidId(): unknown {
  return Application.getAndroidId();
}
