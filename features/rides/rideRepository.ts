import { apiClient } from '@/core/apiClient';
import { useAuthStore } from '@/core/authStore';
import { ENDPOINTS } from '@/core/endpoints';
import { isFiniteNumber, isIdentifier, isRecord } from '@/core/json';

import { lookupRecord, rememberRecords } from './recordCache';
import {
  APP_TIMEZONE,
  driverSummaryFromProfile,
  driverSummaryFromUser,
  mapRawRideToSummary,
  mapRawVehicleToSummary,
  placeholderDriver,
} from './rideMapping';
import type {
  DelayReport,
  DriverSummary,
  PageResponse,
  RawPublicProfile,
  RawRide,
  RideSearchCriteria,
  RideSummary,
  VehicleSummary,
} from './rideTypes';

/** A 2xx answer whose body is not a ride: a failure, never a ride to show. */
export class UnreadableRideError extends Error {
  constructor() {
    super('The server answer is not a ride');
    this.name = 'UnreadableRideError';
  }
}

const hasId = (value: Record<string, unknown>) => isIdentifier(value.id);

/** A user's public profile, asked of the server once per session; a failure or an answer that is no profile rejects. */
export function fetchPublicProfile(userId: string): Promise<RawPublicProfile> {
  return lookupRecord('profiles', userId, async () => {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.USERS.PUBLIC_PROFILE(userId));
    if (!isRecord(data)) throw new Error('The public profile is not an object');
    return data as unknown as RawPublicProfile;
  });
}

/** The signed-in user as a driver, when the id is theirs: their own public profile is never asked for. */
export function ownDriverSummary(driverId: string): DriverSummary | null {
  const user = useAuthStore.getState().user;
  return user && String(user.id) === driverId ? driverSummaryFromUser(user) : null;
}

/** The driver of a ride from the public profile; any failure gives the "Conducteur" placeholder. */
export async function fetchDriverSummary(driverId: string | null | undefined): Promise<DriverSummary> {
  const id = driverId === undefined || driverId === null ? '' : String(driverId);
  if (!id) return placeholderDriver(id);
  const own = ownDriverSummary(id);
  if (own) return own;
  try {
    return driverSummaryFromProfile(await fetchPublicProfile(id), id);
  } catch {
    return placeholderDriver(id);
  }
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The query of a search, keys in the server's order; a key whose condition fails is left out. */
export function searchParams(criteria: RideSearchCriteria, page: number, size: number): Record<string, string | number | boolean> {
  const q: Record<string, string | number | boolean> = {};
  if (filled(criteria.from)) q.from = criteria.from;
  if (filled(criteria.to)) q.to = criteria.to;
  if (filled(criteria.date)) {
    q.date = criteria.date;
    q.timezone = criteria.timezone || APP_TIMEZONE;
  }
  if (criteria.tripType) q.tripType = criteria.tripType;
  q.seats = isFiniteNumber(criteria.seats) ? criteria.seats : 1;
  if (criteria.womenOnly === true) q.womenOnly = true;
  if (isFiniteNumber(criteria.longitude)) q.longitude = criteria.longitude;
  if (isFiniteNumber(criteria.lattitude)) q.lattitude = criteria.lattitude;
  if (filled(criteria.city)) q.city = criteria.city;
  if (isFiniteNumber(criteria.maxPrice) && criteria.maxPrice > 0) q.maxPrice = criteria.maxPrice;
  q.page = page;
  q.size = size;
  return q;
}

/** A page answer completed where the server left fields out. */
function completePage<T>(data: unknown, content: T[], page: number, size: number): PageResponse<T> {
  const body = isRecord(data) ? data : {};
  return {
    content,
    page: isFiniteNumber(body.page) ? body.page : page,
    size: isFiniteNumber(body.size) ? body.size : size,
    totalElements: isFiniteNumber(body.totalElements) ? body.totalElements : content.length,
    totalPages: isFiniteNumber(body.totalPages) ? body.totalPages : 1,
    last: typeof body.last === 'boolean' ? body.last : true,
  };
}

const rawContent = (data: unknown): RawRide[] => {
  const content = isRecord(data) ? data.content : undefined;
  return Array.isArray(content) ? content.filter((r): r is RawRide => isRecord(r)) : [];
};

/** Rides of a list answer, kept by id for later lookups, with the vehicles they carry. */
function rememberRides(raws: RawRide[]): void {
  const rides = raws.filter((raw) => hasId(raw as unknown as Record<string, unknown>));
  rememberRecords('rides', rides.map((raw) => [String(raw.id), raw]));
  rememberRecords(
    'vehicles',
    rides.filter((raw) => isRecord(raw.vehicle)).map((raw) => [String(raw.id), mapRawVehicleToSummary(raw.vehicle as Record<string, unknown>)]),
  );
}

async function fetchRide(rideId: string): Promise<RawRide> {
  const { data } = await apiClient.get<unknown>(ENDPOINTS.RIDES.DETAIL(rideId));
  if (!isRecord(data) || !hasId(data)) throw new UnreadableRideError();
  return data as RawRide;
}

async function ownRides(url: string, driver: DriverSummary, page: number, size: number): Promise<PageResponse<RideSummary>> {
  const { data } = await apiClient.get<unknown>(url, { params: { page, size }, headers: { 'X-User-Id': driver.id } });
  const raws = rawContent(data);
  rememberRides(raws);
  return completePage(data, raws.map((raw) => mapRawRideToSummary(raw, driver)), page, size);
}

export const RideRepository = {
  /** One page of rides, each with its driver; one profile request per distinct driver of the page. */
  async search(criteria: RideSearchCriteria, page = 0, size = 10): Promise<PageResponse<RideSummary>> {
    const headers: Record<string, string> = {};
    if (criteria.gender) headers['X-User-Gender'] = criteria.gender;
    const { data } = await apiClient.get<unknown>(ENDPOINTS.RIDES.SEARCH, {
      params: searchParams(criteria, page, size),
      headers,
    });
    const drivers = new Map<string, Promise<DriverSummary>>();
    const raws = rawContent(data);
    rememberRides(raws);
    const content = await Promise.all(
      raws.map(async (raw) => {
        const id = raw.driverId === undefined || raw.driverId === null ? '' : String(raw.driverId);
        let lookup = drivers.get(id);
        if (!lookup) {
          lookup = fetchDriverSummary(id);
          drivers.set(id, lookup);
        }
        return mapRawRideToSummary(raw, await lookup);
      }),
    );
    return completePage(data, content, page, size);
  },

  /** The ride as the server sends it now, unmapped; kept for later lookups. */
  getDetail(rideId: string): Promise<RawRide> {
    return lookupRecord('rides', rideId, () => fetchRide(rideId), { refresh: true });
  },

  /** The ride as the session last had it (a search page, the driver's list, an earlier lookup), else asked once. */
  getKnownRide(rideId: string, options: { refresh?: boolean } = {}): Promise<RawRide> {
    return lookupRecord('rides', rideId, () => fetchRide(rideId), options);
  },

  /** The ride's vehicle, or null when the server sends none; asked once per session. */
  getVehicleByRide(rideId: string): Promise<VehicleSummary | null> {
    return lookupRecord('vehicles', rideId, async () => {
      const { data } = await apiClient.get<unknown>(ENDPOINTS.VEHICLES.BY_RIDE(rideId));
      return isRecord(data) ? mapRawVehicleToSummary(data) : null;
    });
  },

  async publish(body: Record<string, unknown>): Promise<RawRide> {
    const { data } = await apiClient.post<RawRide>(ENDPOINTS.RIDES.CREATE, body);
    return data;
  },

  async update(rideId: string, changes: Record<string, unknown>): Promise<unknown> {
    const { data } = await apiClient.patch<unknown>(ENDPOINTS.RIDES.UPDATE(rideId), changes);
    return data;
  },

  async cancel(rideId: string): Promise<void> {
    await apiClient.delete(ENDPOINTS.RIDES.DELETE(rideId));
  },

  async start(rideId: string): Promise<RawRide> {
    const { data } = await apiClient.post<unknown>(ENDPOINTS.RIDES.START(rideId));
    if (!isRecord(data) || !hasId(data)) throw new UnreadableRideError();
    return data as RawRide;
  },

  async complete(rideId: string): Promise<RawRide> {
    const { data } = await apiClient.post<unknown>(ENDPOINTS.RIDES.COMPLETE(rideId));
    if (!isRecord(data) || !hasId(data)) throw new UnreadableRideError();
    return data as RawRide;
  },

  async reportDelay(rideId: string, report: DelayReport): Promise<void> {
    await apiClient.put(ENDPOINTS.RIDES.REPORTS(rideId), { departureSlotStart: report.departureSlotStart });
  },

  async rate(rideId: string, rating: Record<string, unknown>): Promise<void> {
    await apiClient.post(ENDPOINTS.RIDES.RATE(rideId), rating);
  },

  getUpcoming(driver: DriverSummary, page = 0, size = 10): Promise<PageResponse<RideSummary>> {
    return ownRides(ENDPOINTS.RIDES.MY_UPCOMING, driver, page, size);
  },

  getHistory(driver: DriverSummary, page = 0, size = 10): Promise<PageResponse<RideSummary>> {
    return ownRides(ENDPOINTS.RIDES.MY_HISTORY, driver, page, size);
  },
};
