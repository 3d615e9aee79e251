import { useEffect } from 'react';

import { useAuthStore } from '@/core/authStore';

import { useBoardingStore } from './boardingStore';
import { useBookingStore } from './bookingStore';
import type { BoardedBooking, HeldBooking } from './bookingTypes';

/** While only the server can tell, it is asked again at this period. */
export const BOARDED_RECHECK_MS = 300000;

export interface BoardingInput {
  isAuthenticated: boolean;
  userId: string | null | undefined;
  bookings: readonly HeldBooking[];
}

export type BoardingDecision =
  | { kind: 'clear' }
  | { kind: 'hold'; booking: HeldBooking }
  | { kind: 'askServer'; userId: string };

const hasCompleted = (bookings: readonly HeldBooking[]) => bookings.some((b) => b.status === 'COMPLETED');

/** The first rule that applies decides. */
export function decideBoarding({ isAuthenticated, userId, bookings }: BoardingInput): BoardingDecision {
  if (!isAuthenticated || !userId) return { kind: 'clear' };
  const boarded = bookings.find((b) => b.status === 'BOARDED');
  if (boarded) return { kind: 'hold', booking: boarded };
  if (!hasCompleted(bookings)) return { kind: 'clear' };
  return { kind: 'askServer', userId };
}

function hold(booking: BoardedBooking | null): void {
  const boarding = useBoardingStore.getState();
  if (boarding.boardedBooking !== booking) boarding.setBoardedBooking(booking);
}

/** Keeps the boarded booking in step with the session and the user's bookings. */
export function useBoardingMonitor(): void {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const userId = useAuthStore((s) => (s.user?.id === undefined || s.user?.id === null ? null : String(s.user.id)));
  const bookings = useBookingStore((s) => s.bookings);
  const boardedBooking = useBoardingStore((s) => s.boardedBooking);

  // The local rules, also after the held booking changed (a late answer after sign-out).
  useEffect(() => {
    const decision = decideBoarding({ isAuthenticated, userId, bookings });
    if (decision.kind === 'clear') hold(null);
    else if (decision.kind === 'hold') hold(decision.booking);
  }, [isAuthenticated, userId, bookings, boardedBooking]);

  // The server check: never caused by a change of the held booking alone.
  useEffect(() => {
    const decision = decideBoarding({ isAuthenticated, userId, bookings });
    if (decision.kind !== 'askServer') return;
    let current = true;
    const ask = async () => {
      const found = await useBoardingStore.getState().checkBoarded(decision.userId);
      if (!current || !hasCompleted(useBookingStore.getState().bookings)) return;
      if (!found) hold(null);
    };
    void ask();
    // Repeats while only the server can tell, so the pill follows the trip's end.
    const repeat = setInterval(() => void ask(), BOARDED_RECHECK_MS);
    return () => {
      current = false;
      clearInterval(repeat);
    };
  }, [isAuthenticated, userId, bookings]);
}
