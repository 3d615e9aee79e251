import type { AuthUser } from '@/core/authTypes';

import { toTimestamp } from '../bookingFormat';
import type { HeldBooking } from '../bookingTypes';

export type RoleTab = 'driver' | 'passenger';
export type TimeTab = 'upcoming' | 'history';

export interface ResultAlert {
  type: 'success' | 'error';
  messageKey: string;
}

/** "DRIVER" with a verified profile; "BOTH" does not count. */
export const isVerifiedDriver = (user: Pick<AuthUser, 'role' | 'driverVerified'> | null | undefined) =>
  !!user && user.role === 'DRIVER' && user.driverVerified === true;

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/** The one-off notice that screens coming back to the tab ask for through its parameters. */
export function resultAlertOf(params: {
  bookingCancelled?: string | string[];
  bookingAction?: string | string[];
  bookingActionResult?: string | string[];
}): ResultAlert | null {
  if (one(params.bookingCancelled) === '1') return { type: 'success', messageKey: 'bookings.cancelSuccess' };
  const action = one(params.bookingAction);
  const result = one(params.bookingActionResult);
  if (!action || !result) return null;
  const confirm = action === 'confirm';
  if (result === 'success') return { type: 'success', messageKey: confirm ? 'bookings.driverConfirmSuccess' : 'bookings.driverRejectSuccess' };
  return { type: 'error', messageKey: confirm ? 'bookings.driverConfirmError' : 'bookings.driverRejectError' };
}

/** Upcoming while its ride's departure has not passed; no readable date means history. */
export function isUpcomingByRideDate(booking: HeldBooking, nowTs: number): boolean {
  const date = toTimestamp((booking.rideSummary as { date?: unknown } | undefined)?.date);
  return date !== undefined && date >= nowTs;
}

export function bookingsOfTab(bookings: readonly HeldBooking[], tab: TimeTab, nowTs: number): HeldBooking[] {
  return bookings.filter((b) => isUpcomingByRideDate(b, nowTs) === (tab === 'upcoming'));
}
