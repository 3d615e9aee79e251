import { location, type Coordinates, type PositionAccuracy } from './platform/location';

/** The phone's position, or null without permission, without a fix or on a reading that is no number. */
async function readPosition(accuracy: PositionAccuracy): Promise<Coordinates | null> {
  try {
    if (!(await location.requestForegroundPermission())) return null;
    const { latitude, longitude } = await location.getCurrentPosition(accuracy);
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
  } catch {
    return null;
  }
}

/** The position, or null once `ms` have passed: a read can hang without a fix, and an alert must still leave. */
export function positionWithin(ms: number, accuracy: PositionAccuracy): Promise<Coordinates | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    void readPosition(accuracy).then((position) => {
      clearTimeout(timer);
      resolve(position);
    });
  });
}
