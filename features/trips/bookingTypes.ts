import type { DepartureTimeSlot, DriverSummary, TripType, VehicleSummary } from '@/features/rides/rideTypes';

export type BookingStatus =
  | 'PENDING'
  | 'CONFIRMED'
  | 'BOARDED'
  | 'COMPLETED'
  | 'NO_SHOW'
  | 'REJECTED'
  | 'CANCELLED'
  | 'EXPIRED';

export interface BookingRideSummary {
  tripType?: TripType;
  fromName: string;
  fromPlaceName?: string;
  fromCityName?: string;
  toName: string;
  toPlaceName?: string;
  toCityName?: string;
  date: string;
  departureTimeSlot: DepartureTimeSlot;
  driverName?: string;
}

/** A booking as the server sends it; unknown members are kept. */
export interface RawBooking {
  id: string;
  rideId: string;
  passengerId: string;
  passengerName?: string;
  passengerNames?: string[];
  seatsCount: number;
  price: number;
  notes?: string | null;
  status: BookingStatus;
  confirmationCode: string;
  conversationId?: string | null;
  expiresAt?: string | null;
  createdAt: string;
  confirmedAt: string | null;
  fromWaypointId: string;
  toWaypointId: string;
  driver?: DriverSummary;
  vehicle?: VehicleSummary | null;
  rideSummary?: BookingRideSummary;
  [key: string]: unknown;
}

/** A booking as the lists show it. */
export interface Booking {
  id: string;
  rideId: string;
  passengerId: string;
  passengerName: string;
  passengerNames: string[];
  passengerAvatarUrl?: string | null;
  seats: number;
  price: number;
  notes?: string;
  status: BookingStatus;
  pickupCode: string;
  conversationId?: string;
  expiresAt?: string;
  createdAt: string;
  confirmedAt?: string;
  driver: DriverSummary;
  vehicle?: VehicleSummary | null;
  rideSummary: BookingRideSummary;
}

export interface PassengerProfile {
  name: string;
  avatarUrl: string | null;
}

/** The booking the user is aboard: from the own list or from the server's boarded answer. */
export type BoardedBooking = Booking | RawBooking;
