import * as Location from 'expo-location';

import type { Coordinates } from './location.types';

export type { Coordinates };

const POSITION_TIMEOUT_MS = 10000;

function within<T>(ms: number, work: Promise<T>): Promise<T | null> {
  return Promise.race([work, new Promise<null>((resolve) => setTimeout(() => resolve(null), ms))]);
}

/** Asks for the foreground permission; the phone's position when granted, else null. Never rejects. */
export async function currentPosition(): Promise<Coordinates | null> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    if (status !== 'granted') return null;
    const position = await within(POSITION_TIMEOUT_MS, Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
    if (!position) return null;
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch {
    return null;
  }
}

/** The city of a point by reverse geocoding, or null. Never rejects. */
export async function cityAt(point: Coordinates): Promise<string | null> {
  try {
    const places = await within(POSITION_TIMEOUT_MS, Location.reverseGeocodeAsync(point));
    const city = places?.[0]?.city;
    return typeof city === 'string' && city.trim() ? city.trim() : null;
  } catch {
    return null;
  }
}
