/*
 * Maps a booking's status to a text key, a translated label and a badge variant, and a past time
 * to a relative phrase. The status arrives as unknown and goes through one guard, so a value
 * outside the label table reads as pending instead of giving undefined.
 */
import type { TFunction } from 'i18next';

import type { TextKey } from '@/i18n';
import { elapsedSince } from '@/i18n/format';
import type { BadgeVariant } from '@/ui/Badge';

const LABEL_KEYS: Record<string, TextKey> = {
  PENDING: 'bookings.status.pending',
  CONFIRMED: 'bookings.status.confirmed',
  // A boarded passenger reads as confirmed.
  BOARDED: 'bookings.status.confirmed',
  REJECTED: 'bookings.status.rejected',
  CANCELLED: 'bookings.status.cancelled',
  COMPLETED: 'bookings.status.completed',
  NO_SHOW: 'bookings.status.no_show',
  EXPIRED: 'bookings.status.expired',
};

const BADGE_VARIANTS: Record<string, BadgeVariant> = {
  PENDING: 'pending',
  CONFIRMED: 'confirmed',
  BOARDED: 'confirmed',
  REJECTED: 'rejected',
  CANCELLED: 'cancelled',
  COMPLETED: 'completed',
  NO_SHOW: 'no_show',
  // Its own label, the refusal's colours.
  EXPIRED: 'rejected',
};

/**
 * Object.hasOwn keeps inherited names such as "toString" from passing as a status. Both tables are
 * read behind this check, so a status added to LABEL_KEYS needs its row in BADGE_VARIANTS too.
 */
const known = (status: unknown): status is string => typeof status === 'string' && Object.hasOwn(LABEL_KEYS, status);

export function bookingStatusLabelKey(status: unknown): TextKey {
  return known(status) ? LABEL_KEYS[status] : LABEL_KEYS.PENDING;
}

export function bookingStatusLabel(status: unknown, t: TFunction): string {
  return t(bookingStatusLabelKey(status));
}

export function bookingBadgeVariant(status: unknown): BadgeVariant {
  return known(status) ? BADGE_VARIANTS[status] : 'pending';
}

const RELATIVE_KEYS = {
  minutes: 'bookings.relative.minutesAgo',
  hours: 'bookings.relative.hoursAgo',
  days: 'bookings.relative.daysAgo',
} as const;

/** "à l'instant", "il y a 5 min"...; none for a missing or unreadable time. */
export function formatRelativeTime(time: string | null | undefined, t: TFunction, now: number): string | undefined {
  const elapsed = elapsedSince(time, now);
  if (!elapsed) return undefined;
  // "now" has no entry in RELATIVE_KEYS, so it is answered before the lookup; unit "minutes" with
  // count 5 gives the minutesAgo text with 5 filled in.
  return elapsed.unit === 'now' ? t('bookings.relative.justNow') : t(RELATIVE_KEYS[elapsed.unit], { count: elapsed.count });
}
