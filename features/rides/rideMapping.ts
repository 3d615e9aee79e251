import type { AuthUser } from '@/core/authTypes';
import { isFiniteNumber, isRecord, textOf } from '@/core/json';
import { APP_TIMEZONE, clockIn } from '@/i18n/format';
import { fixedFr } from '@/i18n/locales/fixedFr';

import type {
  DepartureTimeSlot,
  DriverSummary,
  RawPublicProfile,
  RawRide,
  RawWaypoint,
  RideStatus,
  RideSummary,
  RideWaypoint,
  SegmentPrice,
  TimeParts,
  TripType,
  VehicleSummary,
} from './rideTypes';

export { APP_TIMEZONE };

export const EMPTY_SLOT: DepartureTimeSlot = '--:-- - --:--';
// Records are built before the translation instance may have started: the table is read as it stands.
export const DEFAULT_RIDE_NOTES = fixedFr.rides.defaultNotes;
export const UNKNOWN_DRIVER_NAME = fixedFr.rides.unknownDriver;

const RIDE_STATUSES: readonly RideStatus[] = ['SCHEDULED', 'ACTIVE', 'COMPLETED', 'CANCELLED'];
const pad = (n: number) => String(n).padStart(2, '0');

/** "HHhMM" of an instant in a zone, or null when the instant or the zone cannot be read. */
function clockText(instant: unknown, zone: string): string | null {
  if (typeof instant !== 'string') return null;
  const clock = clockIn(instant, zone);
  return clock ? `${pad(clock.hours)}h${pad(clock.minutes)}` : null;
}

/** Hours and minutes of an instant in `zone`; 0 and 0 when it cannot be read. */
export function getTimePartsInTimezone(instant: string | null | undefined, zone: string = APP_TIMEZONE): TimeParts {
  return (typeof instant === 'string' ? clockIn(instant, zone) : undefined) ?? { hours: 0, minutes: 0 };
}

/** Departure and arrival in `zone`; a missing or unreadable time gives "--:-- - --:--". */
export function formatDepartureSlot(
  start: string | null | undefined,
  end: string | null | undefined,
  zone: string = APP_TIMEZONE,
): DepartureTimeSlot {
  const from = clockText(start, zone);
  const to = clockText(end, zone);
  if (from === null || to === null) return EMPTY_SLOT;
  return `${from} - ${to}`;
}

/**
 * The ride after a delay to `start`: the whole slot moves, as the server moves it, so the
 * arrival shifts by the same amount. A slot without times keeps its placeholder.
 */
export function withDeparture<R extends Pick<RideSummary, 'date' | 'departureTimeSlot'>>(ride: R, start: string): R {
  const before = Date.parse(ride.date);
  const after = Date.parse(start);
  const from = clockText(start, APP_TIMEZONE);
  const end = /-\s*(\d{1,2})h(\d{2})\s*$/.exec(String(ride.departureTimeSlot ?? ''));
  if (Number.isNaN(after) || from === null) return ride;
  let slot = ride.departureTimeSlot;
  if (end && !Number.isNaN(before)) {
    const minutes = (((Number(end[1]) * 60 + Number(end[2]) + Math.round((after - before) / 60000)) % 1440) + 1440) % 1440;
    slot = `${from} - ${pad(Math.floor(minutes / 60))}h${pad(minutes % 60)}`;
  }
  return { ...ride, date: new Date(after).toISOString(), departureTimeSlot: slot };
}

const count = (value: unknown): number => (isFiniteNumber(value) ? value : 0);

function toRideWaypoint(w: RawWaypoint, index: number): RideWaypoint {
  return {
    id: textOf(w.id),
    placeId: textOf(w.placeId),
    placeName: w.placeName,
    city: w.city,
    neighborhood: w.neighborhood,
    order: isFiniteNumber(w.position) ? w.position : index,
  };
}

/** Route order; points without a readable position go last, ties keep the server's order. */
export function routeOrder(waypoints: unknown): RawWaypoint[] {
  if (!Array.isArray(waypoints)) return [];
  const rank = (w: RawWaypoint) => (isFiniteNumber(w.position) ? w.position : Infinity);
  return waypoints
    .filter(isRecord)
    .map((w, index) => ({ w: w as unknown as RawWaypoint, index }))
    .sort((a, b) => rank(a.w) - rank(b.w) || a.index - b.index)
    .map(({ w }) => w);
}

/** "URBAN" or "INTERCITY" in any letter case; anything else is no trip type. */
export function normalizeTripType(value: unknown): TripType | undefined {
  if (typeof value !== 'string') return undefined;
  const upper = value.toUpperCase();
  return upper === 'URBAN' || upper === 'INTERCITY' ? upper : undefined;
}

/** The kind of a server ride: `tripType` when it has one, else `type`. */
export const tripTypeOf = (raw: { tripType?: unknown; type?: unknown }): TripType | undefined =>
  normalizeTripType(raw.tripType ?? raw.type);

const isSegmentPrice = (value: unknown): value is SegmentPrice =>
  isRecord(value) && typeof value.price === 'number';

export function mapRawRideToSummary(raw: RawRide, driver: DriverSummary): RideSummary {
  const status = RIDE_STATUSES.includes(raw.status as RideStatus) ? (raw.status as RideStatus) : 'SCHEDULED';
  // What a detail or a started ride carries beyond the list fields stays readable on the one shape.
  const extras: Pick<RideSummary, 'tripType' | 'segmentPrices' | 'pickupCode'> = {};
  const tripType = tripTypeOf(raw);
  if (tripType) extras.tripType = tripType;
  if (Array.isArray(raw.segmentPrices)) extras.segmentPrices = raw.segmentPrices.filter(isSegmentPrice);
  if (typeof raw.pickupCode === 'string' && raw.pickupCode) extras.pickupCode = raw.pickupCode;
  return {
    id: textOf(raw.id),
    driverId: textOf(raw.driverId),
    vehicleId: textOf(raw.vehicleId),
    notes: raw.notes === undefined || raw.notes === null ? DEFAULT_RIDE_NOTES : String(raw.notes),
    driver,
    waypoints: routeOrder(raw.waypoints).map(toRideWaypoint),
    departureTimeSlot: formatDepartureSlot(raw.departureSlotStart, raw.departureSlotEnd),
    availableSeats: count(raw.availableSeats),
    totalSeats: count(raw.totalSeats),
    price: count(raw.priceFcfa),
    segmentPrice: 0,
    womenOnly: raw.womenOnly === true,
    // Carried by the ride when the server sends it, so the equipment filters can answer.
    vehicle: isRecord(raw.vehicle) ? mapRawVehicleToSummary(raw.vehicle) : null,
    status,
    date: typeof raw.departureSlotStart === 'string' ? raw.departureSlotStart : '',
    ...extras,
  };
}

const firstText = (...values: unknown[]): string => {
  for (const v of values) if (typeof v === 'string' && v !== '') return v;
  return '';
};

/** The vehicle of a ride as GET /rides/{id}/vehicle answers it, whatever names the server uses. */
export function mapRawVehicleToSummary(raw: Record<string, unknown>): VehicleSummary {
  const summary: VehicleSummary = {
    id: textOf(raw.id),
    brand: textOf(raw.brand),
    model: textOf(raw.model),
    color: textOf(raw.color),
    year: count(raw.year),
    plate: firstText(raw.plate, raw.registrationNumber, raw.licensePlate),
    hasAC: Boolean(raw.hasAC ?? raw.airConditioning),
  };
  if (typeof raw.hasRadio === 'boolean') summary.hasRadio = raw.hasRadio;
  const baggage = raw.hasBaggageSpace ?? raw.baggageSpace;
  if (typeof baggage === 'boolean') summary.hasBaggageSpace = baggage;
  return summary;
}

/** The driver of the signed-in user's own rides. */
export function driverSummaryFromUser(user: AuthUser): DriverSummary {
  const value = user.score?.value;
  return {
    id: user.id,
    firstName: user.firstName,
    avatarUrl: typeof user.avatarUrl === 'string' ? user.avatarUrl : null,
    score: isFiniteNumber(value) ? value : null,
    tripCount: count(user.tripCount),
    isVerified: user.driverVerified === true,
    isWoman: user.gender === 'F',
  };
}

interface CityLineDigest {
  tripType?: string | null;
  fromCityName?: string | null;
  toCityName?: string | null;
  fromName?: string | null;
  toName?: string | null;
}

/** Whether a booking card names the cities: intercity rides, or names that are the cities themselves. */
export function shouldShowIntercityCityLine(booking: { rideSummary?: CityLineDigest | null }): boolean {
  const digest = booking.rideSummary;
  if (!digest) return false;
  if (digest.tripType) return digest.tripType === 'INTERCITY';
  const norm = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');
  const [fromCity, toCity, fromName, toName] = [digest.fromCityName, digest.toCityName, digest.fromName, digest.toName].map(norm);
  if (!fromCity || !toCity || !fromName || !toName) return false;
  return fromCity === fromName && toCity === toName;
}

/** The driver shown when the public profile cannot be read. */
export function placeholderDriver(driverId: string, firstName: string = UNKNOWN_DRIVER_NAME): DriverSummary {
  return { id: driverId, firstName, avatarUrl: null, score: null, tripCount: 0, isVerified: false, isWoman: false };
}

export function driverSummaryFromProfile(
  profile: RawPublicProfile,
  askedId: string,
  fallbackName: string = UNKNOWN_DRIVER_NAME,
): DriverSummary {
  const value = profile.score?.value;
  const firstName = typeof profile.firstName === 'string' && profile.firstName.trim() ? profile.firstName : fallbackName;
  return {
    id: profile.id === undefined || profile.id === null ? askedId : String(profile.id),
    firstName,
    avatarUrl: typeof profile.profilePhotoUrl === 'string' ? profile.profilePhotoUrl : null,
    score: isFiniteNumber(value) ? value : null,
    tripCount: count(profile.score?.totalEvents),
    isVerified: profile.driverVerified === true,
    isWoman: profile.womenVerified === true,
  };
}
