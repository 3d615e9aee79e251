import { isRecord } from '@/core/json';
import { kvStorage } from '@/core/kvStorage';
import { BOOKINGS_CACHE_KEY } from '@/core/storageKeys';

import type { Booking } from './bookingTypes';
import { pickupCodes, type PickupCodes } from './platform/pickupCodes';

export { BOOKING_CODES_KEY } from './platform/pickupCodes';

export { BOOKINGS_CACHE_KEY };

// The write under way, so that a sign-out can wait for it before it clears the storage.
let writing: Promise<void> = Promise.resolve();

/**
 * Replaces the cached list; never fails. `stillCurrent` is asked before each storage step:
 * once the session that loaded the list has ended, nothing more of it is written.
 */
export function saveBookings(bookings: readonly Booking[], stillCurrent: () => boolean = () => true): Promise<void> {
  writing = writing.then(() => writeBookings(bookings, stillCurrent));
  return writing;
}

/** Resolves once the cache writes begun so far have ended. */
export function cacheWritesSettled(): Promise<void> {
  return writing;
}

async function writeBookings(bookings: readonly Booking[], stillCurrent: () => boolean): Promise<void> {
  // Pickup codes are secrets: the plain cache holds the bookings without them.
  const codes: PickupCodes = {};
  const plain = bookings.map((b) => {
    if (b.pickupCode) codes[b.id] = b.pickupCode;
    return { ...b, pickupCode: '' };
  });
  if (!stillCurrent()) return;
  try {
    await pickupCodes.write(codes);
  } catch {
    // The bookings are still worth keeping without their codes.
  }
  if (!stillCurrent()) return;
  try {
    await kvStorage.setItem(BOOKINGS_CACHE_KEY, JSON.stringify(plain));
  } catch {
    // A lost cache write costs only the offline copy.
  }
}

/** The cached list with its codes put back; anything unreadable gives an empty list. */
export async function loadBookings(): Promise<Booking[]> {
  let parsed: unknown;
  try {
    const text = await kvStorage.getItem(BOOKINGS_CACHE_KEY);
    if (!text) return [];
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const bookings = parsed.filter((b): b is Booking => isRecord(b) && typeof b.id === 'string');
  if (bookings.length === 0) return [];
  const codes = await pickupCodes.read();
  return bookings.map((b) => ({ ...b, pickupCode: codes[b.id] ?? '' }));
}

/** Removes the cache and its codes, ignoring failures. */
export async function clearBookings(): Promise<void> {
  await Promise.allSettled([kvStorage.removeItem(BOOKINGS_CACHE_KEY), pickupCodes.clear()]);
}
