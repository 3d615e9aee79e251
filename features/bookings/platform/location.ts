/*
 * Asks for the foreground permission and takes one position reading through expo-location, cut
 * down to plain latitude and longitude. A refused permission comes back as false, while a failed
 * reading rejects and is left to the caller.
 */
import * as Location from 'expo-location';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export type PositionAccuracy = 'balanced' | 'default';

// expo-location also serves the browser build (through navigator.geolocation).
export const location = {
  async requestForegroundPermission(): Promise<boolean> {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === 'granted';
  },

  async getCurrentPosition(accuracy: PositionAccuracy = 'default'): Promise<Coordinates> {
    // With 'default' no options are passed at all, so expo-location applies its own accuracy.
    const options = accuracy === 'balanced' ? { accuracy: Location.Accuracy.Balanced } : undefined;
    const { coords } = await Location.getCurrentPositionAsync(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
