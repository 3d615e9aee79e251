import { isFiniteNumber, isIdentifier, isRecord } from '@/core/json';
import { normalizeTripType } from '@/features/rides/rideMapping';
import type { RideSummary, RideWaypoint, SegmentPrice, VehicleSummary } from '@/features/rides/rideTypes';

/** The ride the results or a ride link hand to the detail screen. */
export type RideDetailParam = Omit<RideSummary, 'vehicle' | 'seats'> & {
  /** Seats the passenger asks for; 1 when absent. */
  seats?: number;
  vehicle?: VehicleSummary | null;
  segmentPrices?: SegmentPrice[];
};

/**
 * The `ride` route parameter read once as JSON (the first of a list); none when absent,
 * unreadable, or not a ride with an id and its waypoints.
 */
export function parseRideParam(value: string | string[] | undefined): RideDetailParam | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const id = parsed.id;
  if (!isIdentifier(id)) return null;
  if (!Array.isArray(parsed.waypoints) || !parsed.waypoints.every(isRecord)) return null;
  const ride = parsed as unknown as RideDetailParam;
  const num = (v: unknown) => (isFiniteNumber(v) ? v : 0);
  // A record from elsewhere may lack a field: the screen must still draw.
  return {
    ...ride,
    id: String(id),
    price: num(ride.price),
    availableSeats: num(ride.availableSeats),
    departureTimeSlot: typeof ride.departureTimeSlot === 'string' ? ride.departureTimeSlot : '--:-- - --:--',
    date: typeof ride.date === 'string' ? ride.date : '',
  };
}

export const requestedSeats = (ride: RideDetailParam) =>
  typeof ride.seats === 'number' && Number.isInteger(ride.seats) && ride.seats > 0 ? ride.seats : 1;

export const isUrbanTrip = (tripType: string | undefined) => normalizeTripType(tripType) === 'URBAN';

export function isOwnRide(ride: RideDetailParam, userId: string | null | undefined): boolean {
  return !!userId && !!ride.driver && String(ride.driver.id) === String(userId);
}

/** Open to a seat request: someone else's scheduled ride with a seat left (guests included). */
export function isBookable(ride: RideDetailParam, userId: string | null | undefined): boolean {
  return (
    !isOwnRide(ride, userId) &&
    ride.status === 'SCHEDULED' &&
    typeof ride.availableSeats === 'number' &&
    ride.availableSeats > 0 &&
    ride.waypoints.length >= 2
  );
}

/** A point of the summary bar: its city on an intercity ride, else its neighbourhood. */
export function barLabel(point: RideWaypoint | undefined, tripType: string | undefined): string {
  const intercity = normalizeTripType(tripType) === 'INTERCITY';
  const text = intercity ? point?.city : point?.neighborhood;
  return typeof text === 'string' && text.trim() ? text.trim() : '—';
}
