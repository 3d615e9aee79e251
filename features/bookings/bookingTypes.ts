import type { DepartureTimeSlot, DriverSummary, TripType, VehicleSummary } from '@/features/rides/model';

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
  /** Its ride could not be read: digest, driver and vehicle are only what the booking's record holds. */
  rideUnread?: true;
  /** Its ride is not looked up yet: the list asks for it when the booking comes into view. */
  rideLater?: true;
}

export interface PassengerProfile {
  name: string;
  avatarUrl: string | null;
}

/** The booking the user is aboard: from the own list or from the server's boarded answer. */
export type BoardedBooking = Booking | RawBooking;

/** A single-booking answer as the store holds it: the server's names, with the display names added. */
export type BookingRecord = RawBooking & {
  seats: number;
  pickupCode: string;
  passengerNames: string[];
};

/** Any booking the store holds: a listed one, or a server answer. */
export type HeldBooking = Booking | BookingRecord;

/** The seat request of the ride detail. */
export interface BookingRequest {
  rideId: string;
  /** Sent as the `X-User-Id` header, never in the body. */
  passengerId: string;
  fromWaypointId: string;
  toWaypointId: string;
  seatsCount: number;
  price: number;
  recurring: false;
  passengerNames: string[];
  proposing: boolean;
  notes?: string;
}
