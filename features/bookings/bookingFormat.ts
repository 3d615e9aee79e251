import { isFilledText } from '@/core/json';
import { APP_TIMEZONE, APP_ZONE_OFFSET_MS as DOUALA_OFFSET_MS, formatInstant, formatMoney } from '@/i18n/format';

/** 12500.4 gives "12 500" with a no-break space; a value that is no number gives "—". */
export const formatPriceFCFA = (value: unknown): string => formatMoney(value);

export interface TimeRange {
  departure?: string;
  arrival?: string;
}

/** The two times of a slot text; the placeholder "--:-- - --:--" gives neither. */
export function extractTimeRange(slot: string | null | undefined): TimeRange {
  if (!isFilledText(slot)) return {};
  const pieces = slot.split('-').map((p) => p.trim());
  if (pieces.length === 1) return pieces[0] ? { departure: pieces[0] } : {};
  const range: TimeRange = {};
  if (pieces[0]) range.departure = pieces[0];
  if (pieces[1]) range.arrival = pieces[1];
  return range;
}

/** "Douala · Akwa"; the one of them there is; "—" without either. */
export function formatLocationLabel(city: string | null | undefined, name: string | null | undefined): string {
  const c = typeof city === 'string' ? city.trim() : '';
  const n = typeof name === 'string' ? name.trim() : '';
  if (c && n && c !== n) return `${c} · ${n}`;
  return n || c || '—';
}

interface WithCompanions {
  seats?: unknown;
  passengerNames?: unknown;
}

const trimmedNames = (names: unknown): string[] =>
  Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string').map((n) => n.trim()).filter(Boolean) : [];

/** The companions of a booking of two seats or more, each once. */
export function companionNames(booking: WithCompanions): string[] {
  if (typeof booking.seats !== 'number' || booking.seats <= 1) return [];
  return [...new Set(trimmedNames(booking.passengerNames))];
}

/** "Awa, Eric +2" for the trips cards; none for one seat or no names. */
export function companionNamesPreview(booking: WithCompanions): string | undefined {
  if (typeof booking.seats !== 'number' || booking.seats <= 1) return undefined;
  const names = trimmedNames(booking.passengerNames);
  if (names.length === 0) return undefined;
  const shown = names.slice(0, 2).join(', ');
  return names.length > 2 ? `${shown} +${names.length - 2}` : shown;
}

/** "01:00:00", "59:59", "01:00", "59", "5"; never below 0. */
export function formatTimer(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  if (s >= 3600) return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
  if (s >= 60) return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
  return String(s);
}

/** Milliseconds of an instant text; none when missing or unreadable. */
export function toTimestamp(value: unknown): number | undefined {
  if (!isFilledText(value)) return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
}

/** A ride date in the app zone, e.g. { weekday: 'long', day: 'numeric', month: 'long' }; "—" when unreadable. */
export function formatRideDate(
  value: unknown,
  locale: string,
  options: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' },
): string {
  const ms = toTimestamp(value);
  return (ms === undefined ? undefined : formatInstant(ms, locale, { ...options, timeZone: APP_TIMEZONE })) ?? '—';
}

const TIME_IN_TEXT = /(\d{1,2})\s*[:hH]\s*(\d{2})/;
const TWO_HOURS_MS = 2 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The instant on the ride's Douala day at a Douala clock time such as "08h30",
 * whatever zone the phone is in; a text without a time gives none.
 */
function atDoualaClock(base: number, time: string | undefined): number | undefined {
  const match = time ? TIME_IN_TEXT.exec(time) : null;
  if (!match) return undefined;
  const local = new Date(base + DOUALA_OFFSET_MS);
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  return midnight + (Number(match[1]) * 60 + Number(match[2])) * 60000 - DOUALA_OFFSET_MS;
}

/**
 * Start and end of the calendar entry. The slot's times are Douala clock times, so they
 * are placed on the ride's Douala day; an arrival earlier than the departure is the next day.
 */
export function buildCalendarDates(
  date: unknown,
  slot: string | null | undefined,
): { start: Date; end: Date } | undefined {
  const base = toTimestamp(date);
  if (base === undefined) return undefined;
  const { departure, arrival } = extractTimeRange(slot);
  const start = atDoualaClock(base, departure) ?? base;
  let end = atDoualaClock(base, arrival);
  if (end !== undefined && end <= start) end += DAY_MS;
  if (end === undefined || end <= start) end = start + TWO_HOURS_MS;
  return { start: new Date(start), end: new Date(end) };
}
