import { randomInt, randomUUID } from 'node:crypto';

import type { Context } from './context';
import type { State } from './state';

export type BookingStatus = 'PENDING' | 'CONFIRMED' | 'BOARDED' | 'COMPLETED' | 'NO_SHOW' | 'REJECTED' | 'CANCELLED' | 'EXPIRED';

export const BOOKING_STATUSES: readonly BookingStatus[] = [
  'PENDING',
  'CONFIRMED',
  'BOARDED',
  'COMPLETED',
  'NO_SHOW',
  'REJECTED',
  'CANCELLED',
  'EXPIRED',
];

/** The driver's time to answer a request. */
export const ANSWER_WINDOW_MS = 15 * 60 * 1000;

export interface StoredBooking {
  id: string;
  rideId: string;
  passengerId: string;
  passengerName: string;
  passengerNames: string[];
  seatsCount: number;
  price: number;
  proposing: boolean;
  notes: string | null;
  status: BookingStatus;
  /** The pickup code: only the passenger's own calls carry it. */
  confirmationCode: string;
  conversationId: string | null;
  expiresAt: string;
  createdAt: string;
  confirmedAt: string | null;
  fromWaypointId: string;
  toWaypointId: string;
  /** Seats taken from the ride while the booking holds them. */
  holdsSeats: boolean;
}

// Beside the shared state: a reset makes a new state, and with it no bookings.
const byState = new WeakMap<State, Map<string, StoredBooking>>();

export function bookingsOf(ctx: Context): Map<string, StoredBooking> {
  let bookings = byState.get(ctx.state);
  if (!bookings) {
    bookings = new Map();
    byState.set(ctx.state, bookings);
  }
  return bookings;
}

/** Wrong pickup codes tried on a booking, and the end of its boarding lock once there were too many. */
export interface BoardingAttempts {
  wrong: number;
  lockedUntil: number | null;
}

const attemptsByState = new WeakMap<State, Map<string, BoardingAttempts>>();

export function boardingAttemptsOf(ctx: Context): Map<string, BoardingAttempts> {
  let attempts = attemptsByState.get(ctx.state);
  if (!attempts) {
    attempts = new Map();
    attemptsByState.set(ctx.state, attempts);
  }
  return attempts;
}

/** A request the driver left unanswered past its time is expired, whoever reads it next. */
export function refreshExpiry(ctx: Context, booking: StoredBooking): StoredBooking {
  if (booking.status === 'PENDING' && Date.parse(booking.expiresAt) <= ctx.now()) booking.status = 'EXPIRED';
  return booking;
}

export function newBooking(ctx: Context, fields: Omit<StoredBooking, 'id' | 'status' | 'confirmationCode' | 'conversationId' | 'expiresAt' | 'createdAt' | 'confirmedAt' | 'holdsSeats'>): StoredBooking {
  const now = ctx.now();
  return {
    ...fields,
    id: randomUUID(),
    status: 'PENDING',
    confirmationCode: String(randomInt(0, 10000)).padStart(4, '0'),
    conversationId: null,
    expiresAt: new Date(now + ANSWER_WINDOW_MS).toISOString(),
    createdAt: new Date(now).toISOString(),
    confirmedAt: null,
    holdsSeats: false,
  };
}

/** A booking as the API answers it; the pickup code only for its passenger. */
export function presentBooking(booking: StoredBooking, callerId: string) {
  const { holdsSeats: _held, proposing: _proposing, ...shown } = booking;
  return { ...shown, confirmationCode: callerId === booking.passengerId ? booking.confirmationCode : null };
}
