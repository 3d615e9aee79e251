import type { TFunction } from 'i18next';

import { serverMessage } from '@/core/apiError';
import type { AuthUser } from '@/core/authTypes';
import { BookingOutcomeUnknownError } from '@/features/bookings/model';
import type { BookingRequest, BookingRideSummary, HeldBooking } from '@/features/bookings/model';
import type { RideWaypoint } from '@/features/rides/rideTypes';

import { requestedSeats, type RideDetailParam } from './rideDetailParam';

export const NOTE_MAX = 160;

/** What the passenger fills in on the request sheet. */
export interface RequestEntries {
  companions: string[];
  /** Waypoint id of the pickup. */
  pickupId: string;
  proposal: string;
  note: string;
}

export function initialEntries(ride: RideDetailParam): RequestEntries {
  return {
    companions: Array.from({ length: requestedSeats(ride) - 1 }, () => ''),
    pickupId: ride.waypoints[0]?.id ?? '',
    proposal: '',
    note: '',
  };
}

const first = (ride: RideDetailParam) => ride.waypoints[0];
const last = (ride: RideDetailParam) => ride.waypoints[ride.waypoints.length - 1];

/** One seat from this waypoint to the end of the ride. */
export function segmentPrice(ride: RideDetailParam, point: RideWaypoint): number {
  if (point.id === first(ride)?.id) return ride.price;
  const end = last(ride)?.placeId;
  const found = (ride.segmentPrices ?? []).find((s) => s.fromPlaceId === point.placeId && s.toPlaceId === end);
  return found ? found.price : ride.price;
}

export const pickupOf = (ride: RideDetailParam, entries: RequestEntries) =>
  ride.waypoints.find((w) => w.id === entries.pickupId) ?? first(ride);

export function isIntermediatePickup(ride: RideDetailParam, entries: RequestEntries): boolean {
  return !!entries.pickupId && entries.pickupId !== first(ride)?.id;
}

export function basePrice(ride: RideDetailParam, entries: RequestEntries): number {
  const pickup = pickupOf(ride, entries);
  return isIntermediatePickup(ride, entries) && pickup ? segmentPrice(ride, pickup) : ride.price;
}

/** A third of the base price, rounded up: the lowest price the passenger may propose. */
export const priceFloor = (ride: RideDetailParam, entries: RequestEntries) => Math.ceil(basePrice(ride, entries) / 3);

/** "1 500" gives 1500 and "12abc" 12; a text that does not start with a digit gives none. */
export function typedAmount(text: string): number | undefined {
  const match = /^\d+/.exec(text.replace(/\s+/g, ''));
  return match ? Number(match[0]) : undefined;
}

export function isProposalValid(ride: RideDetailParam, entries: RequestEntries): boolean {
  const amount = typedAmount(entries.proposal);
  return amount !== undefined && amount >= priceFloor(ride, entries);
}

/** The price of one seat: the valid proposal, else the base price. */
export function seatPrice(ride: RideDetailParam, entries: RequestEntries): number {
  return isProposalValid(ride, entries) ? (typedAmount(entries.proposal) as number) : basePrice(ride, entries);
}

export const totalPrice = (ride: RideDetailParam, entries: RequestEntries) => seatPrice(ride, entries) * requestedSeats(ride);

/** The amount typed is shown as too low under the price field. */
export function proposalTooLow(ride: RideDetailParam, entries: RequestEntries): boolean {
  const amount = typedAmount(entries.proposal);
  return amount !== undefined && (amount === 0 || amount < priceFloor(ride, entries));
}

export const companionMissing = (entries: RequestEntries) => entries.companions.some((n) => n.trim() === '');

export function isAcceptable(ride: RideDetailParam, entries: RequestEntries): boolean {
  if (companionMissing(entries)) return false;
  return !isIntermediatePickup(ride, entries) || isProposalValid(ride, entries);
}

/** The proposal text a chosen pickup brings: none for the first stop, its price for another. */
export function proposalForPickup(ride: RideDetailParam, point: RideWaypoint): string {
  return point.id === first(ride)?.id ? '' : String(segmentPrice(ride, point));
}

export function buildBookingRequest(ride: RideDetailParam, entries: RequestEntries, passengerId: string): BookingRequest {
  const note = entries.note.trim();
  const request: BookingRequest = {
    rideId: ride.id,
    passengerId,
    fromWaypointId: pickupOf(ride, entries)?.id ?? '',
    toWaypointId: last(ride)?.id ?? '',
    seatsCount: requestedSeats(ride),
    price: seatPrice(ride, entries),
    recurring: false,
    // As typed: the names travel untrimmed.
    passengerNames: [...entries.companions],
    proposing: isIntermediatePickup(ride, entries) && isProposalValid(ride, entries),
  };
  if (note) request.notes = note;
  return request;
}

const given = (value: string | null | undefined) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The created booking completed with what the screen knows of the ride, for the confirmation. */
export function completeCreatedBooking(
  created: HeldBooking,
  ride: RideDetailParam,
  entries: RequestEntries,
  user: Pick<AuthUser, 'firstName'>,
): HeldBooking {
  const pickup = pickupOf(ride, entries);
  const end = last(ride);
  const own = created.rideSummary as Partial<BookingRideSummary> | undefined;
  const note = entries.note.trim();
  const rideSummary: BookingRideSummary = {
    fromName: given(pickup?.placeName) ?? own?.fromName ?? '—',
    fromCityName: given(pickup?.city) ?? own?.fromCityName,
    toName: given(end?.placeName) ?? own?.toName ?? '—',
    toCityName: given(end?.city) ?? own?.toCityName,
    date: ride.date,
    departureTimeSlot: ride.departureTimeSlot,
    driverName: ride.driver?.firstName,
  };
  const notes = typeof created.notes === 'string' && created.notes !== '' ? created.notes : note || undefined;
  return {
    ...created,
    notes,
    passengerName: given(created.passengerName) ?? given(entries.companions[0]) ?? user.firstName,
    passengerNames: [...entries.companions],
    driver: ride.driver,
    vehicle: ride.vehicle ?? null,
    rideSummary,
  } as HeldBooking;
}

/**
 * What the sheet says of a request that failed: the server's own reason when it gave one
 * (a women-only ride, too few seats), a warning to look before trying again when nobody
 * can tell whether the request arrived, else the general failure.
 */
export function bookingFailureText(error: unknown, t: TFunction): string {
  if (error instanceof BookingOutcomeUnknownError) return t('bookings.createOutcomeUnknown');
  const message = serverMessage(error)?.trim();
  return message ? message : t('bookings.createError');
}
