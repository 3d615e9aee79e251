import type { APIRequestContext } from '@playwright/test';

import { API_ORIGIN, API_PREFIX, OTP_CODE } from './settings';

const API = `${API_ORIGIN}${API_PREFIX}`;
const DRIVER_PHONE = '+237699000001';
/** His id in the seed, restated in `X-User-Id` where the app restates it. */
const DRIVER_ID = 'usr-driver-jean-paul';

export interface Waypoint {
  id: string;
  placeName: string;
  city: string;
  position: number;
}
export type TripType = 'INTERCITY' | 'URBAN';

export interface Ride {
  id: string;
  tripType: TripType;
  womenOnly: boolean;
  availableSeats: number;
  status: string;
  departureSlotStart: string;
  waypoints: Waypoint[];
}

/** The seeded driver's token, for the look-ups a journey makes beside the pages. */
export async function driverToken(request: APIRequestContext, deviceId: string): Promise<string> {
  await request.post(`${API}/auth/send-otp`, { data: { phoneNumber: DRIVER_PHONE } });
  const verified = await request.post(`${API}/auth/verify-otp`, {
    data: { phoneNumber: DRIVER_PHONE, code: OTP_CODE, deviceId },
  });
  return (await verified.json()).accessToken;
}

/**
 * The seeded driver's coming rides of a kind, on the first page of `size`, that a passenger can
 * book. Which kind leaves first depends on the hour: a journey always names the kind it needs.
 */
export async function bookableDriverRides(
  request: APIRequestContext,
  token: string,
  kind: TripType,
  size: number,
): Promise<Ride[]> {
  const answer = await request.get(`${API}/rides/me/upcoming?page=0&size=${size}`, {
    headers: { Authorization: `Bearer ${token}`, 'X-User-Id': DRIVER_ID },
  });
  const rides: Ride[] = (await answer.json()).content;
  return rides.filter((r) => r.tripType === kind && r.status === 'SCHEDULED' && r.availableSeats > 0 && !r.womenOnly);
}

/** A ride's first and last stops. */
export const ends = (ride: Ride) => {
  const points = [...ride.waypoints].sort((a, b) => a.position - b.position);
  return { from: points[0], to: points[points.length - 1] };
};
