import type { Coordinates } from './location.types';

export type { Coordinates };

const POSITION_TIMEOUT_MS = 10000;

/** The browser's position when the user allows it, else null. Never rejects. */
export function currentPosition(): Promise<Coordinates | null> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => resolve(null),
        { timeout: POSITION_TIMEOUT_MS, maximumAge: 600000 },
      );
    } catch {
      resolve(null);
    }
  });
}

// Browsers have no reverse geocoding of their own; the profile city serves instead.
export async function cityAt(_point: Coordinates): Promise<string | null> {
  return null;
}
