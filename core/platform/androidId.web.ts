/**
 * Null makes the device id fall back to a random UUID.
 */
export function readAndroidId(): unknown {
  return null;
}
