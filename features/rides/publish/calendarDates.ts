// Calendar days on the phone's own clock: a day's key is its local date, whatever the hour.
import { dateLocale, formatInstant } from '@/i18n/format';

export interface YearMonth {
  year: number;
  /** 0 for January. */
  month: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function dateKey(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month + 1)}-${pad2(day)}`;
}

export const dateKeyOf = (date: Date) => dateKey(date.getFullYear(), date.getMonth(), date.getDate());

export const monthOf = (date: Date): YearMonth => ({ year: date.getFullYear(), month: date.getMonth() });

export function addMonths({ year, month }: YearMonth, count: number): YearMonth {
  const index = year * 12 + month + count;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export const compareMonths = (a: YearMonth, b: YearMonth) => a.year * 12 + a.month - (b.year * 12 + b.month);

export const daysInMonth = ({ year, month }: YearMonth) => new Date(year, month + 1, 0).getDate();

/** The grid of a month, Monday first: blanks (null), the days, blanks up to a full last week. */
export function monthCells(ym: YearMonth): (number | null)[] {
  const lead = (new Date(ym.year, ym.month, 1).getDay() + 6) % 7;
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= daysInMonth(ym); day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** Only days after today can be chosen. */
export const isSelectableDay = (key: string, today: Date) => key > dateKeyOf(today);

/** The previous month is shown only when it is not earlier than the current one. */
export const canShowPrevious = (shown: YearMonth, today: Date) => compareMonths(shown, monthOf(today)) > 0;

export const isFrench = (language: string | undefined) => dateLocale(language) === 'fr-FR';

/** The calendar's columns, Monday first. */
export const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** "Mars 2027": the month's full name and the year, with a capital first letter. */
export function monthLabel({ year, month }: YearMonth, language: string | undefined): string {
  const text = formatInstant(new Date(year, month, 1), dateLocale(language), { month: 'long', year: 'numeric' }) ?? '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A day's full name for screen readers, "lundi 15 mars 2027". */
export function dayLabel(year: number, month: number, day: number, language: string | undefined): string {
  return formatInstant(new Date(year, month, day), dateLocale(language), { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }) ?? '';
}

/** The summary's date and time: two-digit day, short month, year, two-digit hours and minutes. */
export function formatDateTime(date: Date | null, locale: string): string {
  if (!date) return '';
  return formatInstant(date, locale, { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' }) ?? '';
}
