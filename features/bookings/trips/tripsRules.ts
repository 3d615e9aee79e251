import type { AuthUser } from '@/core/authTypes';
import type { TextKey } from '@/i18n';

import { toTimestamp } from '../bookingFormat';
import type { HeldBooking } from '../bookingTypes';

export type RoleTab = 'driver' | 'passenger';
export type TimeTab = 'upcoming' | 'history';

export interface ResultAlert {
  type: 'success' | 'error';
  messageKey: TextKey;
  /** A text already worded, such as the server's own reason, shown in place of the key's. */
  text?: string;
}

/** "DRIVER" with a verified profile; "BOTH" does not count. */
export const isVerifiedDriver = (user: Pick<AuthUser, 'role' | 'driverVerified'> | null | undefined) =>
  !!user && user.role === 'DRIVER' && user.driverVerified === true;

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/** The driver's answers the ride page reports back; a revocation is not a refusal, nor a cancellation. */
const ACTION_TEXTS: Record<string, { success: TextKey; error: TextKey }> = {
  confirm: { success: 'bookings.driverConfirmSuccess', error: 'bookings.driverConfirmError' },
  reject: { success: 'bookings.driverRejectSuccess', error: 'bookings.driverRejectError' },
  revoke: { success: 'bookings.driverRevokeSuccess', error: 'bookings.driverRevokeError' },
};

/** The one-off notice that screens coming back to the tab ask for through its parameters. */
export function resultAlertOf(params: {
  bookingCancelled?: string | string[];
  bookingAction?: string | string[];
  bookingActionResult?: string | string[];
  rideCompleted?: string | string[];
}): ResultAlert | null {
  if (one(params.bookingCancelled) === '1') return { type: 'success', messageKey: 'bookings.cancelSuccess' };
  if (one(params.rideCompleted) === '1') return { type: 'success', messageKey: 'rides.completeRideSuccess' };
  const action = one(params.bookingAction);
  const result = one(params.bookingActionResult);
  if (!action || !result) return null;
  const texts = ACTION_TEXTS[action] ?? ACTION_TEXTS.reject;
  return result === 'success' ? { type: 'success', messageKey: texts.success } : { type: 'error', messageKey: texts.error };
}

/**
 * Upcoming while its ride's departure has not passed; no readable date means history.
 * A passenger aboard stays under upcoming until the trip is completed, however late it runs.
 */
export function isUpcomingByRideDate(booking: HeldBooking, nowTs: number): boolean {
  if (booking.status === 'BOARDED') return true;
  const date = toTimestamp((booking.rideSummary as { date?: unknown } | undefined)?.date);
  return date !== undefined && date >= nowTs;
}

/** A booking whose ride is not looked up yet stands in both lists, until its ride tells where it goes. */
export function bookingsOfTab(bookings: readonly HeldBooking[], tab: TimeTab, nowTs: number): HeldBooking[] {
  return bookings.filter((b) => (b as { rideLater?: true }).rideLater === true || isUpcomingByRideDate(b, nowTs) === (tab === 'upcoming'));
}
