import { extractMsg } from '@/core/errors';
import type { RideStatus, RideSummary } from '@/features/rides/model';

import type { BookingRideSummary, BookingStatus } from '../bookingTypes';

export { formatRideDate } from '../bookingFormat';

export const CODE_LENGTH = 4;
const HOUR_MS = 60 * 60 * 1000;
const FIVE_MINUTES_MS = 5 * 60 * 1000;

/** The `ride` route value: the first one when repeated, JSON text of a ride; none when absent or unreadable. */
export function parseRideParam(value: string | string[] | undefined): RideSummary | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const ride = parsed as Partial<RideSummary>;
    if (ride.id === undefined || ride.id === null || String(ride.id) === '') return null;
    return { ...ride, id: String(ride.id), waypoints: Array.isArray(ride.waypoints) ? ride.waypoints : [] } as RideSummary;
  } catch {
    return null;
  }
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Intercity by its cities: two end cities, both named, that differ. */
export function isIntercityRide(ride: Pick<RideSummary, 'waypoints'>): boolean {
  const points = Array.isArray(ride.waypoints) ? ride.waypoints : [];
  if (points.length < 2) return false;
  const first = trimmed(points[0]?.city);
  const last = trimmed(points[points.length - 1]?.city);
  return first !== '' && last !== '' && first !== last;
}

function placeLabel(name: string | undefined, city: string | undefined, intercity: boolean): string {
  const shown = name || '—';
  const town = trimmed(city);
  if (!intercity || town === '') return shown;
  return trimmed(name) === town ? town : `${town} — ${shown}`;
}

export const pickupLabel = (booking: { rideSummary?: Partial<BookingRideSummary> }, intercity: boolean) =>
  placeLabel(booking.rideSummary?.fromName, booking.rideSummary?.fromCityName, intercity);

export const dropoffLabel = (booking: { rideSummary?: Partial<BookingRideSummary> }, intercity: boolean) =>
  placeLabel(booking.rideSummary?.toName, booking.rideSummary?.toCityName, intercity);

export const hasBookingNotes = (notes: unknown): boolean => trimmed(notes) !== '';

export const padTwo = (n: number) => String(n).padStart(2, '0');

/** The ride's planned departure; none for a missing or unreadable date. */
export function getRideStartDate(ride: Pick<RideSummary, 'date'>): Date | null {
  const ms = typeof ride.date === 'string' && ride.date !== '' ? Date.parse(ride.date) : NaN;
  return Number.isNaN(ms) ? null : new Date(ms);
}

export type DelayStep = 'hourUp' | 'hourDown' | 'minuteUp' | 'minuteDown';
const STEP_MS: Record<DelayStep, number> = {
  hourUp: HOUR_MS,
  hourDown: -HOUR_MS,
  minuteUp: FIVE_MINUTES_MS,
  minuteDown: -FIVE_MINUTES_MS,
};

/** One press of the time picker; never earlier than the planned start. */
export function stepDeparture(proposed: Date, step: DelayStep, start: Date): Date {
  return new Date(Math.max(start.getTime(), proposed.getTime() + STEP_MS[step]));
}

/** Digits only, and of those the first four. */
export const codeDigits = (text: string) => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

export type StatusTone = 'success' | 'info' | 'error' | 'warning';
export function rideStatusTone(status: string | undefined): StatusTone {
  if (status === 'ACTIVE') return 'success';
  if (status === 'COMPLETED') return 'info';
  if (status === 'CANCELLED') return 'error';
  return 'warning';
}

export const isRideClosed = (status: string | undefined) => status === 'COMPLETED' || status === 'CANCELLED';

export const emptyListKey = (status: string | undefined) =>
  status === 'COMPLETED' ? 'rides.noPassengersCompleted' : 'rides.noPassengersYet';

export type PassengerSection = 'pending' | 'confirmed' | 'other';
export function sectionOf(status: BookingStatus | string): PassengerSection {
  if (status === 'PENDING') return 'pending';
  if (status === 'CONFIRMED') return 'confirmed';
  return 'other';
}

export type CardControl = 'accept' | 'refuse' | 'revoke' | 'chat' | 'boardingCode' | 'boardedBadge' | 'waitingBadge' | 'note';

export interface CardFacts {
  status: BookingStatus | string;
  rideStatus: RideStatus | string | undefined;
  hasConversation: boolean;
  hasNote: boolean;
  validatedHere: boolean;
  /** Its accept or refuse request is running. */
  running: boolean;
}

/**
 * The controls a passenger's card draws. Boarding follows the booking's status alone:
 * the driver's lists carry no pickup code, and the server checks the code.
 */
export function cardControls(f: CardFacts): CardControl[] {
  const closed = isRideClosed(f.rideStatus);
  const section = sectionOf(f.status);
  const aboard = f.status === 'BOARDED' || f.status === 'COMPLETED';
  const confirmed = f.status === 'CONFIRMED';
  const shownBoarded = aboard || (confirmed && f.validatedHere);
  const controls: CardControl[] = [];
  if (section === 'pending' && !closed && !f.running) controls.push('accept', 'refuse');
  if (confirmed && !closed && !f.running) controls.push('revoke');
  if (confirmed && f.hasConversation) controls.push('chat');
  if (confirmed && !shownBoarded && !closed) controls.push('boardingCode');
  if (shownBoarded) controls.push('boardedBadge');
  else if (confirmed) controls.push('waitingBadge');
  if (f.hasNote) controls.push('note');
  return controls;
}

export type BoardingOutcome = { kind: 'accepted' } | { kind: 'refused'; message: string } | { kind: 'failed'; message: string };

/** The code check's answer as the sheet shows it: a wrong code is the 404 alone; anything else says what failed. */
export async function checkBoardingCode(
  verify: () => Promise<boolean>,
  wrongCodeText: string,
): Promise<BoardingOutcome> {
  try {
    return (await verify()) ? { kind: 'accepted' } : { kind: 'refused', message: wrongCodeText };
  } catch (error) {
    return { kind: 'failed', message: extractMsg(error) };
  }
}

/** A delay preset counted from the planned departure, never from the moment it is sent. */
export const delayedDeparture = (planned: Date, minutes: number) => new Date(planned.getTime() + minutes * 60 * 1000);

/** The delay report of a new departure: a UTC instant with milliseconds. */
export const delayReportOf = (departure: Date) => ({ departureSlotStart: departure.toISOString() });
