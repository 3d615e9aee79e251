/*
 * Prepares a booking the driver has already accepted by calling the API directly, without a page.
 * It signs in both seeded accounts, picks a bookable ride among the driver's coming ones, books a
 * seat as the passenger and confirms it as the driver. The order matters, as the later calls need
 * tokens and ids from the earlier ones; a failed sign-in, booking or confirmation stops the set-up
 * there.
 */
import { expect, type APIRequestContext } from '@playwright/test';

import { API_ORIGIN, API_PREFIX, OTP_CODE } from './settings';

const API = `${API_ORIGIN}${API_PREFIX}`;
const DRIVER_PHONE = '+237699000001';
const PASSENGER_PHONE = '+237677000002';

export interface BookedRide {
  id: string;
  tripType: string;
  priceFcfa: number;
  departureSlotStart: string;
  waypoints: { id: string; placeName: string; city: string; position: number }[];
}

export interface AcceptedBooking {
  ride: BookedRide;
  bookingId: string;
  /** The pickup code, as the passenger's own answers carry it. */
  code: string;
}

/** A session of a seeded account, opened beside the pages (its own installation id). */
export async function signInByApi(request: APIRequestContext, phoneNumber: string): Promise<{ token: string; userId: string }> {
  await request.post(`${API}/auth/send-otp`, { data: { phoneNumber } });
  // The device id is built from the phone number, so the two accounts get different ones and a
  // repeated sign-in reuses its own.
  const verified = await request.post(`${API}/auth/verify-otp`, {
    data: { phoneNumber, code: OTP_CODE, deviceId: `journey-lookups-${phoneNumber}` },
  });
  expect(verified.status()).toBe(200);
  const { accessToken, userId } = await verified.json();
  return { token: accessToken, userId };
}

/** The seeded passenger books a seat on one of the seeded driver's coming intercity rides, and he accepts it. */
export async function acceptedIntercityBooking(request: APIRequestContext): Promise<AcceptedBooking> {
  const driver = await signInByApi(request, DRIVER_PHONE);
  const passenger = await signInByApi(request, PASSENGER_PHONE);
  const upcoming = await request.get(`${API}/rides/me/upcoming?page=0&size=50`, {
    headers: { Authorization: `Bearer ${driver.token}`, 'X-User-Id': driver.userId },
  });
  const rides: (BookedRide & { status: string; womenOnly: boolean; availableSeats: number })[] = (await upcoming.json()).content;
  // Takes the first match in the server's order, among at most 50 rides.
  const ride = rides.find((r) => r.tripType === 'INTERCITY' && r.status === 'SCHEDULED' && !r.womenOnly && r.availableSeats > 0);
  expect(ride, 'a coming intercity ride of the driver with a free seat').toBeTruthy();
  // Sorts a copy by position so that the first and last points span the whole route: positions 2,
  // 0, 1 become 0, 1, 2, and the seat is booked from 0 to 2.
  const points = [...ride!.waypoints].sort((a, b) => a.position - b.position);
  const booked = await request.post(`${API}/bookings`, {
    headers: { Authorization: `Bearer ${passenger.token}`, 'X-User-Id': passenger.userId },
    data: {
      rideId: ride!.id,
      fromWaypointId: points[0].id,
      toWaypointId: points[points.length - 1].id,
      seatsCount: 1,
      price: ride!.priceFcfa,
      recurring: false,
      passengerNames: [],
      proposing: false,
    },
  });
  expect(booked.status()).toBe(201);
  const { id, confirmationCode } = await booked.json();
  const confirmed = await request.post(`${API}/bookings/${id}/confirm`, { headers: { Authorization: `Bearer ${driver.token}` } });
  expect(confirmed.status()).toBe(200);
  // The ride is returned with its waypoints in sorted order, whatever order the server sent.
  return { ride: { ...ride!, waypoints: points }, bookingId: id, code: confirmationCode };
}
