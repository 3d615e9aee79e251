import type { Gender, UserScore } from '@/core/authTypes';

export type TripType = 'URBAN' | 'INTERCITY';
export type RideStatus = 'SCHEDULED' | 'ACTIVE' | 'COMPLETED' | 'CANCELLED';

/** Departure and arrival times, "08h30 - 10h15", or "--:-- - --:--". */
export type DepartureTimeSlot = string;

export interface RawWaypoint {
  id: string;
  placeId: string;
  placeName: string;
  city: string;
  neighborhood?: string | null;
  /** Order along the route; the server's list order is not the route order. */
  position: number;
}

export interface SegmentPrice {
  fromPlaceId: string;
  toPlaceId: string;
  price: number;
}

/** A ride as the server sends it; unknown members are kept. */
export interface RawRide {
  id: string;
  driverId: string;
  vehicleId?: string | null;
  notes?: string | null;
  waypoints?: RawWaypoint[] | null;
  departureSlotStart?: string | null;
  departureSlotEnd?: string | null;
  availableSeats?: number;
  totalSeats?: number;
  priceFcfa?: number;
  womenOnly?: boolean;
  status?: RideStatus;
  tripType?: TripType | (string & {});
  type?: TripType | (string & {});
  segmentPrices?: SegmentPrice[] | null;
  driver?: { id?: string; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface RideWaypoint {
  id: string;
  placeId: string;
  placeName: string;
  city: string;
  neighborhood?: string | null;
  order: number;
}

export interface DriverSummary {
  id: string;
  firstName: string;
  avatarUrl: string | null;
  score: number | null;
  tripCount: number;
  isVerified: boolean;
  isWoman: boolean;
}

export interface VehicleSummary {
  id: string;
  brand: string;
  model: string;
  color: string;
  year: number;
  plate: string;
  hasAC: boolean;
  hasRadio?: boolean;
  hasBaggageSpace?: boolean;
}

export interface RideSummary {
  id: string;
  driverId: string;
  vehicleId: string;
  notes: string;
  driver: DriverSummary;
  waypoints: RideWaypoint[];
  departureTimeSlot: DepartureTimeSlot;
  availableSeats: number;
  totalSeats: number;
  price: number;
  segmentPrice: number;
  womenOnly: boolean;
  vehicle: VehicleSummary | null;
  status: RideStatus;
  date: string;
  /** Seats the passenger asked for, set by the results screen. */
  seats?: number;
  rated?: boolean;
  /** Kept from the server's ride when it sends them (ride detail, ride in progress). */
  tripType?: TripType;
  segmentPrices?: SegmentPrice[];
  pickupCode?: string;
}

export interface RawPublicProfile {
  id: string;
  firstName: string;
  lastName?: string | null;
  profilePhotoUrl?: string | null;
  score?: UserScore | null;
  driverVerified?: boolean;
  womenVerified?: boolean;
}

export interface DelayReport {
  /** UTC instant with milliseconds, "2026-03-01T08:30:00.000Z". */
  departureSlotStart: string;
}

export interface TimeParts {
  hours: number;
  minutes: number;
}

export interface PageResponse<T> {
  content: T[];
  page: number;
  size: number;
  totalElements: number;
  totalPages: number;
  last: boolean;
}

export interface RideSearchCriteria {
  from?: string;
  to?: string;
  date: string;
  timezone?: string;
  seats?: number;
  tripType: TripType;
  gender?: Gender;
  womenOnly?: true;
  longitude?: number;
  /** Spelt with two t's, as the server expects. */
  lattitude?: number;
  city?: string;
  maxPrice?: number;
}

export interface Place {
  id: string;
  name: string;
  city: string;
}

export interface City {
  id: string;
  name: string;
  country: string;
}

export interface Neighborhood {
  id: string;
  name: string;
  /** Name of its city. */
  city: string;
  cityId: string;
}

/** The value of the city field: a city, or a neighbourhood whose `country` holds its city's name. */
export interface LocationOption {
  id: string;
  name: string;
  country?: string;
  cityId?: string;
}
