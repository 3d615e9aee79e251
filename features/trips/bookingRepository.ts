import { apiClient } from '@/core/apiClient';
import { ENDPOINTS } from '@/core/endpoints';

import type { RawBooking } from './bookingTypes';

/**
 * Arrays are ruled out by hand, because `typeof []` is also 'object'.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The number 0 passes, which a plain truthiness test would refuse; blank text and NaN do not.
 */
const isIdentifier = (value: unknown) =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * The boarded booking of an answer: the first item of a list (or of a page's
 * `content`), or the object itself. Anything without a booking id and a ride id
 * is no booking: an empty object must not show the SOS pill.
 */
export function toBoardedBooking(data: unknown): RawBooking | null {
  let candidate: unknown = data;
  // An empty list makes the candidate undefined, which the check below turns into null.
  if (Array.isArray(data)) candidate = data[0];
  else if (isRecord(data) && Array.isArray(data.content)) candidate = data.content[0];
  if (!isRecord(candidate) || !isIdentifier(candidate.id) || !isIdentifier(candidate.rideId)) return null;
  return candidate as RawBooking;
}

export const BookingRepository = {
  /** The booking the user is aboard, or null; every failure counts as none. */
  async getMyBoarded(userId: string): Promise<RawBooking | null> {
    try {
      const { data } = await apiClient.get<unknown>(ENDPOINTS.BOOKINGS.MY_BOARDED, {
        headers: { 'X-User-Id': userId },
      });
      // Parsed inside the `try`. A caller cannot tell a failed request from a user who is aboard
      // nothing: both give null.
      return toBoardedBooking(data);
    } catch {
      return null;
    }
  },
};
