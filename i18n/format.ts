// Money, clock times, dates and elapsed times: the one place that writes them.
import { i18n } from '@/core/i18nInstance';
import { isFiniteNumber, isFilledText } from '@/core/json';

/** Every ride time the app shows is taken in this zone (UTC+01:00 all year). */
export const APP_TIMEZONE = 'Africa/Douala';
/** The app zone keeps one offset all year. */
export const APP_ZONE_OFFSET_MS = 60 * 60_000;

export type AppLocale = 'fr-FR' | 'en-GB';

/** "fr-FR" for French texts (a missing language reads as the French fallback), "en-GB" otherwise. */
export function dateLocale(language: string | undefined = i18n.language): AppLocale {
  return (language ?? 'fr').startsWith('fr') ? 'fr-FR' : 'en-GB';
}

// Written by hand rather than by Intl: the French group mark changed between engine versions
// (no-break space, then narrow no-break space), and an amount must read the same on every phone.
const GROUP_MARKS: Record<AppLocale, string> = { 'fr-FR': '\u00A0', 'en-GB': ',' };

/** A whole amount with its thousands grouped ("12 500" with a no-break space, "12,500"); "—" for no number. */
export function formatMoney(value: unknown, locale: AppLocale = 'fr-FR'): string {
  if (!isFiniteNumber(value)) return '—';
  const rounded = Math.round(value);
  const digits = String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, GROUP_MARKS[locale]);
  return rounded < 0 ? `-${digits}` : digits;
}

/** The instant of a date-time text, a number of milliseconds or a Date; none when it cannot be read. */
export function toInstant(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number') date = new Date(value);
  else if (isFilledText(value)) date = new Date(value);
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

// A formatter is slow to make and lists draw many dates: one per locale and form. One without a zone
// keeps the phone's zone of the moment it was made, so it is made again when that zone changes.
const formats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const zone = options.timeZone ?? `local${new Date().getTimezoneOffset()}`;
  const key = `${locale} ${zone} ${JSON.stringify(options)}`;
  let made = formats.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, options);
    formats.set(key, made);
  }
  return made;
}

/**
 * An instant written in `locale` with `options`; `timeZone` in the options picks the zone (the phone's
 * own without it). None when the instant cannot be read.
 */
export function formatInstant(value: unknown, locale: string, options: Intl.DateTimeFormatOptions): string | undefined {
  const date = toInstant(value);
  if (!date) return undefined;
  try {
    return dateFormat(locale, options).format(date);
  } catch {
    // An engine without time-zone data: the app zone has a fixed offset.
    if (options.timeZone !== APP_TIMEZONE) return undefined;
    try {
      return dateFormat(locale, { ...options, timeZone: 'UTC' }).format(new Date(date.getTime() + APP_ZONE_OFFSET_MS));
    } catch {
      return undefined;
    }
  }
}

/** Two-digit hours and minutes in `locale` ("08:05"), in `zone` or the phone's own. */
export const formatClock = (value: unknown, locale: string, zone?: string) =>
  formatInstant(value, locale, { hour: '2-digit', minute: '2-digit', ...(zone ? { timeZone: zone } : {}) });

export interface ClockParts {
  hours: number;
  minutes: number;
}

const CLOCK_OPTIONS: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/** The 24-hour clock of an instant in `zone`; none when the instant or the zone cannot be read. */
export function clockIn(value: unknown, zone: string = APP_TIMEZONE): ClockParts | undefined {
  const date = toInstant(value);
  if (!date) return undefined;
  try {
    const parts = dateFormat('en-GB', { ...CLOCK_OPTIONS, timeZone: zone }).formatToParts(date);
    const hours = Number(parts.find((p) => p.type === 'hour')?.value ?? 0);
    // Some engines still write midnight as "24" with a 24-hour clock.
    return { hours: hours % 24, minutes: Number(parts.find((p) => p.type === 'minute')?.value ?? 0) };
  } catch {
    // An engine without time-zone data: the app zone has a fixed offset.
    if (zone !== APP_TIMEZONE) return undefined;
    const shifted = new Date(date.getTime() + APP_ZONE_OFFSET_MS);
    return { hours: shifted.getUTCHours(), minutes: shifted.getUTCMinutes() };
  }
}

const MINUTE_MS = 60_000;

/** Whole units elapsed, the largest that fits: under a minute (also in the future) is `now`. */
export type Elapsed = { unit: 'now'; count: 0 } | { unit: 'minutes' | 'hours' | 'days'; count: number };

export function elapsedSince(value: unknown, now: number): Elapsed | undefined {
  const at = toInstant(value);
  if (!at) return undefined;
  const minutes = Math.floor(Math.max(0, now - at.getTime()) / MINUTE_MS);
  if (minutes < 1) return { unit: 'now', count: 0 };
  if (minutes < 60) return { unit: 'minutes', count: minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { unit: 'hours', count: hours };
  return { unit: 'days', count: Math.floor(hours / 24) };
}
