import type { TFunction } from 'i18next';

import { formatClock, formatInstant, toInstant } from '@/i18n/format';

import type { ConversationRideInfo } from './messagingTypes';

// Every date of the chat, the list and the disputes reads the French way, whatever the language.
const LOCALE = 'fr-FR';

const parse = (text: string | null | undefined): Date | null => toInstant(text) ?? null;
const dateOf = (date: Date, options: Intl.DateTimeFormatOptions) => formatInstant(date, LOCALE, options) ?? '';

function dayOffset(date: Date, now: Date): number {
  const start = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return Math.round((start(now) - start(date)) / 86_400_000);
}

export function isSameLocalDay(a: string, b: string): boolean {
  const x = parse(a);
  const y = parse(b);
  return !!x && !!y && dayOffset(x, y) === 0;
}

/** The first word of a trimmed name, split at single blanks. */
export function firstWord(name: string | null | undefined): string {
  return (name ?? '').trim().split(' ')[0] ?? '';
}

export const timeOfDay = (text: string) => formatClock(text, LOCALE) ?? '';

/** The line above the first message of a day. */
export function formatDateSeparator(text: string, t: TFunction, now: Date = new Date()): string {
  const date = parse(text);
  if (!date) return '';
  const offset = dayOffset(date, now);
  if (offset === 0) return t('messaging.today');
  if (offset === 1) return t('messaging.yesterday');
  return dateOf(date, { weekday: 'long', day: 'numeric', month: 'long' });
}

/** The time at the right of a conversation row; `yesterday` is the word for the day before. */
export function formatListTime(text: string | null | undefined, yesterday: string, now: Date = new Date()): string {
  const date = parse(text);
  if (!date) return '';
  const offset = dayOffset(date, now);
  if (offset === 0) return formatClock(date, LOCALE) ?? '';
  if (offset === 1) return yesterday;
  return dateOf(date, { day: 'numeric', month: 'short' });
}

/** The ride line of a conversation row: places, then the day and short month. */
export function formatRowRideLine(ride: ConversationRideInfo): string {
  const date = ride.date ? parse(ride.date) : null;
  const day = date ? ` · ${dateOf(date, { day: 'numeric', month: 'short' })}` : '';
  return `${ride.from} → ${ride.to}${day}`;
}

/** The second line of the chat's ride banner. */
export function formatBannerWhen(ride: ConversationRideInfo, t: TFunction): string {
  const date = ride.date ? parse(ride.date) : null;
  const datePart = date
    ? `${t('messaging.rideOn')} ${dateOf(date, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' })}`
    : '';
  const slot = ride.departureTimeSlot ? `${t('messaging.departure')} ${ride.departureTimeSlot}` : '';
  return datePart && slot ? `${datePart} · ${slot}` : datePart || slot;
}

export const formatDisputeDate = (text: string) => formatInstant(text, LOCALE, { day: 'numeric', month: 'short', year: 'numeric' }) ?? '';
