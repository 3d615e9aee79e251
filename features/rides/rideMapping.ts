import type { AuthUser } from '@/core/authTypes';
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

/** Every ride time the app shows is taken in this zone (UTC+01:00 all year). */
export const APP_TIMEZONE = 'Africa/Douala';

export const EMPTY_SLOT: DepartureTimeSlot = '--:-- - --:--';
// Records are built before the translation instance may have started: the table is read as it stands.
export const DEFAULT_RIDE_NOTES = fixedFr.rides.defaultNotes;
export const UNKNOWN_DRIVER_NAME = fixedFr.rides.unknownDriver;

const RIDE_STATUSES: readonly RideStatus[] = ['SCHEDULED', 'ACTIVE', 'COMPLETED', 'CANCELLED'];
const DOUALA_OFFSET_MINUTES = 60;

const clockFormats = new Map<string, Intl.DateTimeFormat>();

function clockFormat(zone: string): Intl.DateTimeFormat {
  let format = clockFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    clockFormats.set(zone, format);
  }
  return format;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HHhMM" of an instant in a zone, or null when the instant or the zone cannot be read. */
function clockText(instant: unknown, zone: string): string | null {
  if (typeof instant !== 'string' || instant.trim() === '') return null;
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return null;
  try {
    const parts = clockFormat(zone).formatToParts(date);
    let hours = parts.find((p) => p.type === 'hour')?.value ?? '00';
    const minutes = parts.find((p) => p.type === 'minute')?.value ?? '00';
    // Some engines still write midnight as "24" with a 24-hour clock.
    if (hours === '24') hours = '00';
    return `${hours}h${minutes}`;
  } catch {
    // An engine without time-zone data: the app zone has a fixed offset.
    if (zone !== APP_TIMEZONE) return null;
    const shifted = new Date(date.getTime() + DOUALA_OFFSET_MINUTES * 60000);
    return `${pad(shifted.getUTCHours())}h${pad(shifted.getUTCMinutes())}`;
  }
}

/** Hours and minutes of an instant in `zone`; 0 and 0 when it cannot be read. */
export function getTimePartsInTimezone(instant: string | null | undefined, zone: string = APP_TIMEZONE): TimeParts {
  const clock = clockText(instant, zone);
  if (clock === null) return { hours: 0, minutes: 0 };
  const [h, m] = clock.split('h');
  return { hours: Number.parseInt(h, 10) || 0, minutes: Number.parseInt(m, 10) || 0 };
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

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function toRideWaypoint(w: RawWaypoint, index: number): RideWaypoint {
  return {
    id: text(w.id),
    placeId: text(w.placeId),
    placeName: w.placeName,
    city: w.city,
    neighborhood: w.neighborhood,
    order: typeof w.position === 'number' && Number.isFinite(w.position) ? w.position : index,
  };
}

/** Route order; points without a readable position go last, ties keep the server's order. */
function routeOrder(waypoints: unknown): RawWaypoint[] {
  if (!Array.isArray(waypoints)) return [];
  const rank = (w: RawWaypoint) => (typeof w?.position === 'number' && Number.isFinite(w.position) ? w.position : Infinity);
  return waypoints
    .filter((w): w is RawWaypoint => typeof w === 'object' && w !== null)
    .map((w, index) => ({ w, index }))
    .sort((a, b) => rank(a.w) - rank(b.w) || a.index - b.index)
    .map(({ w }) => w);
}

/** The kind of a server ride: `tripType` first, then `type`. */
export function tripTypeOf(raw: { tripType?: unknown; type?: unknown }): TripType | undefined {
  for (const value of [raw.tripType, raw.type]) {
    if (value === 'URBAN' || value === 'INTERCITY') return value;
  }
  return undefined;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isSegmentPrice = (value: unknown): value is SegmentPrice =>
  typeof value === 'object' && value !== null && typeof (value as SegmentPrice).price === 'number';

export function mapRawRideToSummary(raw: RawRide, driver: DriverSummary): RideSummary {
  const status = RIDE_STATUSES.includes(raw.status as RideStatus) ? (raw.status as RideStatus) : 'SCHEDULED';
  // What a detail or a started ride carries beyond the list fields stays readable on the one shape.
  const extras: Pick<RideSummary, 'tripType' | 'segmentPrices' | 'pickupCode'> = {};
  const tripType = tripTypeOf(raw);
  if (tripType) extras.tripType = tripType;
  if (Array.isArray(raw.segmentPrices)) extras.segmentPrices = raw.segmentPrices.filter(isSegmentPrice);
  if (typeof raw.pickupCode === 'string' && raw.pickupCode) extras.pickupCode = raw.pickupCode;
  return {
    id: text(raw.id),
    driverId: text(raw.driverId),
    vehicleId: text(raw.vehicleId),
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
    vehicle: isPlainObject(raw.vehicle) ? mapRawVehicleToSummary(raw.vehicle) : null,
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
    id: text(raw.id),
    brand: text(raw.brand),
    model: text(raw.model),
    color: text(raw.color),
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
    score: typeof value === 'number' && Number.isFinite(value) ? value : null,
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
    score: typeof value === 'number' && Number.isFinite(value) ? value : null,
    tripCount: count(profile.score?.totalEvents),
    isVerified: profile.driverVerified === true,
    isWoman: profile.womenVerified === true,
  };
}
