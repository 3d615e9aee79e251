/*
 * Checks the lookups that turn a booking status into a translation key and a badge variant, and
 * the wording of elapsed time. The stub translator returns the key itself, with the count appended
 * when options are given, so expectations compare keys and numbers and don't depend on any
 * language.
 */
import type { TFunction } from 'i18next';

import { bookingBadgeVariant, bookingStatusLabel, formatRelativeTime } from '../bookingStatus';

// Shows the key asked for and its count.
const t = ((key: string, options?: Record<string, unknown>) => (options ? `${key}:${String(options.count)}` : key)) as unknown as TFunction;

describe('status tables', () => {
  // WAITING, undefined and toString all fall back to pending. The toString row matters because a
  // bare property lookup on an object literal would find the inherited method instead of the
  // fallback.
  it.each([
    ['PENDING', 'bookings.status.pending', 'pending'],
    ['CONFIRMED', 'bookings.status.confirmed', 'confirmed'],
    ['BOARDED', 'bookings.status.confirmed', 'confirmed'],
    ['REJECTED', 'bookings.status.rejected', 'rejected'],
    ['CANCELLED', 'bookings.status.cancelled', 'cancelled'],
    ['COMPLETED', 'bookings.status.completed', 'completed'],
    ['NO_SHOW', 'bookings.status.no_show', 'no_show'],
    ['EXPIRED', 'bookings.status.expired', 'rejected'],
    ['WAITING', 'bookings.status.pending', 'pending'],
    [undefined, 'bookings.status.pending', 'pending'],
    ['toString', 'bookings.status.pending', 'pending'],
  ])('%p reads %s with the %s badge', (status, label, variant) => {
    expect(bookingStatusLabel(status, t)).toBe(label);
    expect(bookingBadgeVariant(status)).toBe(variant);
  });
});

describe('formatRelativeTime', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  // Units round down: 11:00:01 is 59 min 59 s before noon and gives 59 minutes, while 11:00:00
  // gives one hour. A time ahead of now reads as just now, and unparsable text gives undefined.
  it.each([
    ['2026-03-01T11:59:30Z', 'bookings.relative.justNow'],
    ['2026-03-01T12:05:00Z', 'bookings.relative.justNow'],
    ['2026-03-01T11:59:00Z', 'bookings.relative.minutesAgo:1'],
    ['2026-03-01T11:00:01Z', 'bookings.relative.minutesAgo:59'],
    ['2026-03-01T11:00:00Z', 'bookings.relative.hoursAgo:1'],
    ['2026-02-28T12:00:01Z', 'bookings.relative.hoursAgo:23'],
    ['2026-02-26T11:00:00Z', 'bookings.relative.daysAgo:3'],
    ['', undefined],
    ['hier', undefined],
    [undefined, undefined],
  ])('%p gives %p', (time, expected) => {
    expect(formatRelativeTime(time, t, now)).toBe(expected);
  });
});
