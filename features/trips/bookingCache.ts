import { kvStorage } from '@/core/kvStorage';
import { secureStorage } from '@/core/secureStorage';

import type { Booking } from './bookingTypes';

export const BOOKINGS_CACHE_KEY = '@quilvo/bookings';
/** Pickup codes are secrets: the plain cache holds the bookings without them, these sit in secure storage. */
export const BOOKING_CODES_KEY = 'quilvo_booking_codes';

type Codes = Record<string, string>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function readCodes(): Promise<Codes> {
  try {
    const text = await secureStorage.getItem(BOOKING_CODES_KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (!isRecord(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return {};
  }
}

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
  const codes: Codes = {};
  const plain = bookings.map((b) => {
    if (b.pickupCode) codes[b.id] = b.pickupCode;
    return { ...b, pickupCode: '' };
  });
  if (!stillCurrent()) return;
  try {
    await secureStorage.setItem(BOOKING_CODES_KEY, JSON.stringify(codes));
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
  const codes = await readCodes();
  return bookings.map((b) => ({ ...b, pickupCode: codes[b.id] ?? '' }));
}

/** Removes the cache and its codes, ignoring failures. */
export async function clearBookings(): Promise<void> {
  await Promise.allSettled([kvStorage.removeItem(BOOKINGS_CACHE_KEY), secureStorage.deleteItem(BOOKING_CODES_KEY)]);
}
