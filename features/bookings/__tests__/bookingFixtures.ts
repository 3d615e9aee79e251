/*
 * Builds the records that booking tests share, both as the server sends them and as the app holds
 * them after mapping. The ids fit together: booking b-1 belongs to ride r-1, which has driver d-1,
 * vehicle v-1 and stops w-a to w-c. Each builder returns a new object and spreads the overrides
 * last, so an override replaces a whole top-level field, nested lists included. The plain
 * constants are shared between tests and must not be changed in place.
 */
import type { RawRide, RideSummary } from '@/features/rides/rideTypes';

import type { RawBooking } from '../bookingTypes';

/** A ride whose waypoints the server lists out of route order. */
export const rawRide = (extra: Partial<RawRide> = {}): RawRide => ({
  id: 'r-1',
  driverId: 'd-1',
  vehicleId: 'v-1',
  tripType: 'INTERCITY',
  departureSlotStart: '2026-03-01T07:30:00Z',
  departureSlotEnd: '2026-03-01T11:45:00Z',
  priceFcfa: 5000,
  status: 'SCHEDULED',
  availableSeats: 3,
  totalSeats: 4,
  waypoints: [
    { id: 'w-c', placeId: 'p-c', placeName: 'Gare Mvan', city: 'Yaoundé', neighborhood: 'Mvan', position: 2 },
    { id: 'w-a', placeId: 'p-a', placeName: 'Gare Bessengue', city: 'Douala', neighborhood: 'Akwa', position: 0 },
    { id: 'w-b', placeId: 'p-b', placeName: 'Carrefour Edéa', city: 'Edéa', neighborhood: null, position: 1 },
  ],
  ...extra,
});

/**
 * Travels the full route, from w-a in Douala to w-c in Yaoundé. It has no notes, vehicle, driver
 * or rideSummary key, so a test that needs one adds it through extra.
 */
export const rawBooking = (extra: Partial<RawBooking> = {}): RawBooking => ({
  id: 'b-1',
  rideId: 'r-1',
  passengerId: 'u-1',
  passengerName: 'Awa Ngono',
  passengerNames: [],
  seatsCount: 1,
  price: 5000,
  status: 'CONFIRMED',
  confirmationCode: '4821',
  conversationId: 'c-1',
  expiresAt: '2026-03-01T06:15:00Z',
  createdAt: '2026-03-01T06:00:00Z',
  confirmedAt: '2026-03-01T06:05:00Z',
  fromWaypointId: 'w-a',
  toWaypointId: 'w-c',
  ...extra,
});

export const publicProfile = (id: string, firstName: string, extra: Record<string, unknown> = {}) => ({
  id,
  firstName,
  lastName: 'Mbarga',
  profilePhotoUrl: `https://cdn.test/${id}.jpg`,
  score: { value: 4.6, totalEvents: 12 },
  driverVerified: true,
  womenVerified: false,
  ...extra,
});

export const rawVehicle = { id: 'v-1', brand: 'Toyota', model: 'Corolla', color: 'Gris', year: 2018, licensePlate: 'LT 123 AB', hasAC: true };

/**
 * The mapped form of publicProfile('d-1', 'Paul'): score.value becomes score, totalEvents becomes
 * tripCount, and the two verified flags become isVerified and isWoman. Change both together.
 */
export const paul = {
  id: 'd-1',
  firstName: 'Paul',
  avatarUrl: 'https://cdn.test/d-1.jpg',
  score: 4.6,
  tripCount: 12,
  isVerified: true,
  isWoman: false,
};

/**
 * The mapped counterpart of rawRide, with stops in route order. The slot is in Douala time, one
 * hour ahead of UTC, so 07:30Z reads 08h30.
 */
export const rideSummary = (extra: Partial<RideSummary> = {}): RideSummary => ({
  id: 'r-1',
  driverId: 'd-1',
  vehicleId: 'v-1',
  notes: '',
  driver: paul,
  waypoints: [
    { id: 'w-a', placeId: 'p-a', placeName: 'Gare Bessengue', city: 'Douala', neighborhood: 'Akwa', order: 0 },
    { id: 'w-b', placeId: 'p-b', placeName: 'Carrefour Edéa', city: 'Edéa', neighborhood: null, order: 1 },
    { id: 'w-c', placeId: 'p-c', placeName: 'Gare Mvan', city: 'Yaoundé', neighborhood: 'Mvan', order: 2 },
  ],
  departureTimeSlot: '08h30 - 12h45',
  availableSeats: 3,
  totalSeats: 4,
  price: 5000,
  segmentPrice: 0,
  womenOnly: false,
  vehicle: null,
  status: 'SCHEDULED',
  date: '2026-03-01T07:30:00Z',
  ...extra,
});
