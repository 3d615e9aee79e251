import { AxiosError } from 'axios';

import { apiClient } from '@/core/apiClient';
import { isApiError } from '@/core/apiError';
import { ENDPOINTS } from '@/core/endpoints';
import { isIdentifier, isPresent, isRecord, textOf } from '@/core/json';
import {
  driverSummaryFromProfile,
  formatDepartureSlot,
  placeholderDriver,
  knownRecord,
  fetchPublicProfile,
  normalizeTripType,
  ownDriverSummary,
  RideRepository,
  routeOrder,
  tripTypeOf,
} from '@/features/rides/model';
import type {
  DriverSummary,
  RawRide,
  RawWaypoint,
  RideSummary,
  RideWaypoint,
  VehicleSummary,
} from '@/features/rides/model';

import type { Booking, BookingRequest, BookingRideSummary, PassengerProfile, RawBooking } from './bookingTypes';

/** The booking side's name for a driver it cannot look up. */
export const UNKNOWN_BOOKING_DRIVER = '—';
/** The name of a place the app could not read. */
const UNKNOWN_PLACE = '—';

export { normalizeTripType };

export function normalizeNotes(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function cleanNames(names: unknown): string[] {
  if (!Array.isArray(names)) return [];
  return names.filter((n): n is string => typeof n === 'string').map((n) => n.trim()).filter((n) => n !== '');
}

/** The ride's driver id: its `driver.id`, else its `driverId`. */
function rideDriverId(ride: RawRide): string {
  if (isRecord(ride.driver) && isIdentifier(ride.driver.id)) return String(ride.driver.id);
  return isIdentifier(ride.driverId) ? String(ride.driverId) : '';
}

/** Never fails: a failed lookup gives the "—" driver with the asked id; the user's own rides take their own name. */
export async function fetchDriverSummary(driverId: string): Promise<DriverSummary> {
  const own = ownDriverSummary(driverId);
  if (own) return own;
  try {
    return driverSummaryFromProfile(await fetchPublicProfile(driverId), driverId, UNKNOWN_BOOKING_DRIVER);
  } catch {
    return placeholderDriver(driverId, UNKNOWN_BOOKING_DRIVER);
  }
}

/** The driver as the session already knows him, without a request; undefined when it does not. */
function knownDriverSummary(driverId: string): DriverSummary | undefined {
  const own = ownDriverSummary(driverId);
  if (own) return own;
  const profile = knownRecord('profiles', driverId);
  return profile ? driverSummaryFromProfile(profile, driverId, UNKNOWN_BOOKING_DRIVER) : undefined;
}

/** The passenger's name and picture; a failure rejects. */
export async function fetchPassengerProfile(passengerId: string): Promise<PassengerProfile> {
  const data = await fetchPublicProfile(passengerId);
  const first = typeof data.firstName === 'string' ? data.firstName : '';
  const last = typeof data.lastName === 'string' ? data.lastName : '';
  return {
    name: last !== '' ? `${first} ${last}` : first,
    avatarUrl: typeof data.profilePhotoUrl === 'string' ? data.profilePhotoUrl : null,
  };
}

/** Requests shared by the bookings of one call; dropped when the call ends. */
function lookupTable<T>(load: (key: string) => Promise<T>) {
  const pending = new Map<string, Promise<T>>();
  return (key: string) => {
    let found = pending.get(key);
    if (!found) {
      found = load(key);
      pending.set(key, found);
    }
    return found;
  };
}

const listOf = (data: unknown): unknown[] | null => {
  if (Array.isArray(data)) return data;
  if (isRecord(data) && Array.isArray(data.content)) return data.content;
  return null;
};

const rawBookings = (items: unknown[]) => items.filter(isRecord) as RawBooking[];

/** Own-list naming: urban rides by neighbourhood, else by place, else the waypoint id. */
function ownListName(point: RawWaypoint | undefined, id: string, urban: boolean): string {
  if (!point) return id;
  if (urban && isPresent(point.neighborhood)) return point.neighborhood;
  return isPresent(point.placeName) ? point.placeName : id;
}

function detailName(point: RawWaypoint | undefined, urban: boolean): string {
  if (!point) return '—';
  if (urban && isPresent(point.neighborhood)) return point.neighborhood;
  return isPresent(point.placeName) ? point.placeName : '—';
}

function byRideName(point: RideWaypoint | undefined, id: string): string {
  return point && isPresent(point.placeName) ? point.placeName : id;
}

const optionalText = (value: unknown): string | undefined => (isPresent(value) ? String(value) : undefined);

function baseBooking(raw: RawBooking) {
  const passengerNames = cleanNames(raw.passengerNames);
  const booking = {
    id: textOf(raw.id),
    rideId: textOf(raw.rideId),
    passengerId: textOf(raw.passengerId),
    passengerNames,
    seats: raw.seatsCount,
    price: raw.price,
    notes: normalizeNotes(raw.notes),
    status: raw.status,
    pickupCode: typeof raw.confirmationCode === 'string' ? raw.confirmationCode : textOf(raw.confirmationCode),
    conversationId: optionalText(raw.conversationId),
    expiresAt: optionalText(raw.expiresAt),
    createdAt: raw.createdAt,
    confirmedAt: optionalText(raw.confirmedAt),
  };
  return booking;
}

function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

function bookingOf(
  base: ReturnType<typeof baseBooking>,
  passenger: PassengerProfile,
  ride: Pick<Booking, 'driver' | 'vehicle' | 'rideSummary'>,
): Booking {
  return withoutAbsent({
    id: base.id,
    rideId: base.rideId,
    passengerId: base.passengerId,
    passengerName: passenger.name,
    passengerNames: base.passengerNames,
    passengerAvatarUrl: passenger.avatarUrl,
    seats: base.seats,
    price: base.price,
    notes: base.notes,
    status: base.status,
    pickupCode: base.pickupCode,
    conversationId: base.conversationId,
    expiresAt: base.expiresAt,
    createdAt: base.createdAt,
    confirmedAt: base.confirmedAt,
    ...ride,
  });
}

async function joinOwnBooking(
  raw: RawBooking,
  rides: (id: string) => Promise<RawRide>,
  vehicles: (id: string) => Promise<VehicleSummary | null>,
  drivers: (id: string) => Promise<DriverSummary>,
): Promise<Booking> {
  const base = baseBooking(raw);
  const [ride, vehicle] = await Promise.all([rides(base.rideId).catch(() => null), vehicles(base.rideId)]);
  if (!ride) return withoutRide(raw, base);
  const driverId = rideDriverId(ride);
  const driver = driverId ? await drivers(driverId) : placeholderDriver('', UNKNOWN_BOOKING_DRIVER);
  const waypoints = Array.isArray(ride.waypoints) ? (ride.waypoints.filter(isRecord) as unknown as RawWaypoint[]) : [];
  const fromId = textOf(raw.fromWaypointId);
  const toId = textOf(raw.toWaypointId);
  const from = waypoints.find((w) => textOf(w.id) === fromId);
  const to = waypoints.find((w) => textOf(w.id) === toId);
  const tripType = tripTypeOf(ride);
  const urban = tripType === 'URBAN';
  const rideSummary: BookingRideSummary = withoutAbsent({
    tripType,
    fromName: ownListName(from, fromId, urban),
    fromPlaceName: optionalText(from?.placeName),
    fromCityName: optionalText(from?.city),
    toName: ownListName(to, toId, urban),
    toPlaceName: optionalText(to?.placeName),
    toCityName: optionalText(to?.city),
    date: typeof ride.departureSlotStart === 'string' ? ride.departureSlotStart : '',
    departureTimeSlot: formatDepartureSlot(ride.departureSlotStart, ride.departureSlotEnd),
    driverName: driver.firstName,
  });
  return bookingOf(base, { name: base.passengerNames[0] ?? '', avatarUrl: null }, { driver, vehicle, rideSummary });
}

/**
 * A booking whose ride could not be read: what its own record holds, marked so that the
 * store can keep the ride digest it already had. One unreadable ride must not empty the list.
 */
function withoutRide(raw: RawBooking, base: ReturnType<typeof baseBooking>): Booking {
  const own = isRecord(raw.rideSummary) ? (raw.rideSummary as Partial<BookingRideSummary>) : {};
  const rideSummary: BookingRideSummary = withoutAbsent({
    ...own,
    fromName: typeof own.fromName === 'string' && own.fromName !== '' ? own.fromName : UNKNOWN_PLACE,
    toName: typeof own.toName === 'string' && own.toName !== '' ? own.toName : UNKNOWN_PLACE,
    date: typeof own.date === 'string' ? own.date : '',
    departureTimeSlot: typeof own.departureTimeSlot === 'string' ? own.departureTimeSlot : formatDepartureSlot(undefined, undefined),
  });
  const driver = isRecord(raw.driver) ? raw.driver : placeholderDriver('', UNKNOWN_BOOKING_DRIVER);
  return {
    ...bookingOf(base, { name: base.passengerNames[0] ?? '', avatarUrl: null }, { driver, vehicle: raw.vehicle ?? null, rideSummary }),
    rideUnread: true,
  };
}

/**
 * A booking whose ride is not looked up yet: what its own record holds, marked so that the
 * list draws it as a placeholder and asks for its ride once it comes into view.
 */
export function pendingBooking(raw: RawBooking): Booking {
  const { rideUnread: _unread, ...booking } = withoutRide(raw, baseBooking(raw));
  return { ...booking, rideLater: true };
}

function joinRideBooking(raw: RawBooking, ride: RideSummary, passenger: PassengerProfile): Booking {
  const base = baseBooking(raw);
  const fromId = textOf(raw.fromWaypointId);
  const toId = textOf(raw.toWaypointId);
  const waypoints = Array.isArray(ride.waypoints) ? ride.waypoints : [];
  const from = waypoints.find((w) => textOf(w.id) === fromId);
  const to = waypoints.find((w) => textOf(w.id) === toId);
  const rideSummary: BookingRideSummary = withoutAbsent({
    fromName: byRideName(from, fromId),
    fromPlaceName: optionalText(from?.placeName),
    fromCityName: optionalText(from?.city),
    toName: byRideName(to, toId),
    toPlaceName: optionalText(to?.placeName),
    toCityName: optionalText(to?.city),
    date: ride.date,
    departureTimeSlot: ride.departureTimeSlot,
    driverName: ride.driver?.firstName,
  });
  return bookingOf(base, passenger, { driver: ride.driver, rideSummary });
}

/** The profile made from the passenger's own booking when the lookup fails. */
function fallbackPassenger(raw: RawBooking): PassengerProfile {
  const own = typeof raw.passengerName === 'string' ? raw.passengerName.trim() : '';
  return { name: own || cleanNames(raw.passengerNames)[0] || '—', avatarUrl: null };
}

/** A 2xx answer that is no list: a failure without a server answer. */
function unreadableList(): AxiosError {
  return new AxiosError('The server answer is not a list of bookings', AxiosError.ERR_BAD_RESPONSE);
}

/** `digestOnly`: the ride line of a conversation, from the ride the session knows, without the vehicle. */
async function completeDetail(raw: RawBooking, { digestOnly = false }: { digestOnly?: boolean } = {}): Promise<RawBooking> {
  const rideId = textOf(raw.rideId);
  const ownVehicle = Object.hasOwn(raw, 'vehicle');
  const [ride, vehicle] = await Promise.all([
    digestOnly ? RideRepository.getKnownRide(rideId) : RideRepository.getDetail(rideId),
    ownVehicle || digestOnly ? Promise.resolve(raw.vehicle ?? null) : RideRepository.getVehicleByRide(rideId).catch(() => null),
  ]);
  if (!Array.isArray(ride.waypoints)) throw new Error('The ride has no waypoints');
  const recordDriverId = isRecord(raw.driver) && isIdentifier(raw.driver.id) ? String(raw.driver.id) : '';
  const driverId = rideDriverId(ride) || recordDriverId;
  let driver: DriverSummary | undefined;
  if (isRecord(raw.driver)) driver = raw.driver;
  else if (driverId) driver = await fetchDriverSummary(driverId);
  const ordered = routeOrder(ride.waypoints);
  const first = ordered[0];
  const last = ordered.length > 0 ? ordered[ordered.length - 1] : undefined;
  const tripType = tripTypeOf(ride);
  const urban = tripType === 'URBAN';
  const digest: BookingRideSummary = withoutAbsent({
    tripType,
    fromName: detailName(first, urban),
    fromPlaceName: optionalText(first?.placeName),
    fromCityName: optionalText(first?.city),
    toName: detailName(last, urban),
    toPlaceName: optionalText(last?.placeName),
    toCityName: optionalText(last?.city),
    date: typeof ride.departureSlotStart === 'string' ? ride.departureSlotStart : '',
    departureTimeSlot: formatDepartureSlot(ride.departureSlotStart, ride.departureSlotEnd),
    driverName: driver?.firstName,
  });
  const completed: RawBooking = { ...raw, vehicle, rideSummary: isRecord(raw.rideSummary) ? raw.rideSummary : digest };
  const notes = normalizeNotes(raw.notes);
  if (notes === undefined) delete completed.notes;
  else completed.notes = notes;
  if (driver) completed.driver = driver;
  return completed;
}

export const BookingRepository = {
  async create(request: BookingRequest): Promise<RawBooking> {
    const { passengerId, ...body } = request;
    const { data } = await apiClient.post<RawBooking>(ENDPOINTS.BOOKINGS.CREATE, body, {
      headers: { 'X-User-Id': passengerId },
    });
    return data;
  },

  /** `refresh` asks the rides again (a pull to refresh); otherwise those the session knows serve. */
  async getMyBookings(userId: string, { refresh = false }: { refresh?: boolean } = {}): Promise<Booking[]> {
    return BookingRepository.joinMine(await BookingRepository.listMine(userId), { refresh });
  },

  /** The user's bookings as the server sends them, without their rides. */
  async listMine(userId: string): Promise<RawBooking[]> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.BOOKINGS.MY_BOOKINGS, { headers: { 'X-User-Id': userId } });
    return rawBookings(listOf(data) ?? []);
  },

  /** Own bookings joined with their rides, vehicles and drivers, one request per distinct one. */
  joinMine(items: RawBooking[], { refresh = false }: { refresh?: boolean } = {}): Promise<Booking[]> {
    const rides = lookupTable((id) => RideRepository.getKnownRide(id, { refresh }));
    const vehicles = lookupTable((id) => RideRepository.getVehicleByRide(id).catch(() => null));
    const drivers = lookupTable(fetchDriverSummary);
    return Promise.all(items.map((raw) => joinOwnBooking(raw, rides, vehicles, drivers)));
  },

  /**
   * The booking joined with what the session already holds (ride, vehicle and driver), without
   * any request; null when one of them is not held.
   */
  async joinKnown(raw: RawBooking): Promise<Booking | null> {
    const rideId = textOf(raw.rideId);
    const ride = knownRecord('rides', rideId);
    const vehicle = knownRecord('vehicles', rideId);
    if (!ride || vehicle === undefined) return null;
    const driverId = rideDriverId(ride);
    const driver = driverId ? knownDriverSummary(driverId) : placeholderDriver('', UNKNOWN_BOOKING_DRIVER);
    if (!driver) return null;
    return joinOwnBooking(
      raw,
      async () => ride,
      async () => vehicle,
      async () => driver,
    );
  },

  /** The server's record completed with driver, vehicle and ride digest; any join failure gives it as it came. */
  async getDetail(bookingId: string): Promise<RawBooking> {
    const { data } = await apiClient.get<RawBooking>(ENDPOINTS.BOOKINGS.DETAIL(bookingId));
    if (!isRecord(data) || !isIdentifier(data.rideId)) return data;
    try {
      return await completeDetail(data);
    } catch {
      return data;
    }
  },

  /** The booking's ride digest only, as a conversation line shows it: no vehicle, the ride as the session knows it. */
  async getRideDigest(bookingId: string): Promise<RawBooking> {
    const { data } = await apiClient.get<RawBooking>(ENDPOINTS.BOOKINGS.DETAIL(bookingId));
    if (!isRecord(data) || !isIdentifier(data.rideId)) return data;
    try {
      return await completeDetail(data, { digestOnly: true });
    } catch {
      return data;
    }
  },

  async confirm(bookingId: string): Promise<RawBooking> {
    const { data } = await apiClient.post<RawBooking>(ENDPOINTS.BOOKINGS.CONFIRM(bookingId));
    return data;
  },

  async reject(bookingId: string): Promise<RawBooking> {
    const { data } = await apiClient.post<RawBooking>(ENDPOINTS.BOOKINGS.REJECT(bookingId));
    return data;
  },

  async cancel(bookingId: string, userId: string): Promise<RawBooking> {
    const { data } = await apiClient.delete<RawBooking>(ENDPOINTS.BOOKINGS.CANCEL(bookingId), {
      headers: { 'X-User-Id': userId },
    });
    return data;
  },

  async reportNoShow(bookingId: string): Promise<void> {
    await apiClient.post(ENDPOINTS.BOOKINGS.NO_SHOW(bookingId));
  },

  /** The booking the user is aboard, or null; every failure counts as none. */
  async getMyBoarded(userId: string): Promise<RawBooking | null> {
    try {
      const { data } = await apiClient.get<unknown>(ENDPOINTS.BOOKINGS.MY_BOARDED, {
        headers: { 'X-User-Id': userId },
      });
      return toBoardedBooking(data);
    } catch {
      return null;
    }
  },

  /** True when the server accepts the code, false when it answers 404; other failures reject. */
  async verifyBoardedByCode(rideId: string, passengerId: string, code: string): Promise<boolean> {
    try {
      await apiClient.post(ENDPOINTS.BOOKINGS.UNBOARDING(rideId), { code }, { headers: { 'X-User-Id': passengerId } });
      return true;
    } catch (error) {
      if (isApiError(error) && error.response?.status === 404) return false;
      throw error;
    }
  },

  async getByRide(ride: RideSummary, driverId: string): Promise<Booking[]> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.BOOKINGS.BY_RIDE(ride.id), {
      headers: { 'X-User-Id': driverId },
      params: { status: ['PENDING', 'CONFIRMED', 'COMPLETED', 'BOARDED'] },
    });
    const list = listOf(data);
    if (!list) throw unreadableList();
    const items = rawBookings(list);
    const firstOf = new Map<string, RawBooking>();
    for (const raw of items) if (!firstOf.has(textOf(raw.passengerId))) firstOf.set(textOf(raw.passengerId), raw);
    const passengers = lookupTable((id) =>
      fetchPassengerProfile(id).catch(() => fallbackPassenger(firstOf.get(id) as RawBooking)),
    );
    return Promise.all(items.map(async (raw) => joinRideBooking(raw, ride, await passengers(textOf(raw.passengerId)))));
  },
};

/**
 * The boarded booking of an answer: the first item of a list (or of a page's
 * `content`), or the object itself. Anything without a booking id and a ride id
 * is no booking: an empty object must not show the SOS pill.
 */
export function toBoardedBooking(data: unknown): RawBooking | null {
  let candidate: unknown = data;
  if (Array.isArray(data)) candidate = data[0];
  else if (isRecord(data) && Array.isArray(data.content)) candidate = data.content[0];
  if (!isRecord(candidate) || !isIdentifier(candidate.id) || !isIdentifier(candidate.rideId)) return null;
  return candidate as RawBooking;
}
