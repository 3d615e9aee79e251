import { apiClient } from '@/core/apiClient';
import { ENDPOINTS } from '@/core/endpoints';

import { driverSummaryFromProfile, mapRawVehicleToSummary, placeholderDriver } from './rideMapping';
import type { DriverSummary, RawPublicProfile, RawRide, VehicleSummary } from './rideTypes';

/** A 2xx answer whose body is not a ride: a failure, never a ride to show. */
export class UnreadableRideError extends Error {
  constructor() {
    super('The server answer is not a ride');
    this.name = 'UnreadableRideError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasId = (value: Record<string, unknown>) =>
  (typeof value.id === 'string' && value.id !== '') || (typeof value.id === 'number' && Number.isFinite(value.id));

/** The driver of a ride from the public profile; any failure gives the "Conducteur" placeholder. */
export async function fetchDriverSummary(driverId: string | null | undefined): Promise<DriverSummary> {
  const id = driverId === undefined || driverId === null ? '' : String(driverId);
  if (!id) return placeholderDriver(id);
  try {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.USERS.PUBLIC_PROFILE(id));
    if (!isRecord(data)) return placeholderDriver(id);
    return driverSummaryFromProfile(data as unknown as RawPublicProfile, id);
  } catch {
    return placeholderDriver(id);
  }
}

export const RideRepository = {
  /** The ride as the server sent it, unmapped. */
  async getDetail(rideId: string): Promise<RawRide> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.RIDES.DETAIL(rideId));
    if (!isRecord(data) || !hasId(data)) throw new UnreadableRideError();
    return data as RawRide;
  },

  /** The ride's vehicle, or null when the server sends none. */
  async getVehicleByRide(rideId: string): Promise<VehicleSummary | null> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.VEHICLES.BY_RIDE(rideId));
    return isRecord(data) ? mapRawVehicleToSummary(data) : null;
  },
};
