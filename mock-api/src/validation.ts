import { badRequest, MESSAGES } from './errors';

/** "+237", a 6, a digit from 4 to 9, then seven digits. */
const CAMEROON_PHONE = /^\+2376[4-9]\d{7}$/;
/** Any international number: "+", then 8 to 15 digits. */
const INTERNATIONAL_PHONE = /^\+[1-9]\d{7,14}$/;

export function isCameroonPhone(text: string): boolean {
  return CAMEROON_PHONE.test(text);
}

/** A Cameroon phone number of the body, white space removed; 400 otherwise. */
export function cameroonPhone(body: Record<string, unknown>, key: string): string {
  const phone = requiredString(body, key).replace(/\s+/g, '');
  if (!isCameroonPhone(phone)) throw badRequest(MESSAGES.invalidPhone);
  return phone;
}

/** An international phone number, white space removed; 400 otherwise. */
export function internationalPhone(value: string): string {
  const phone = value.replace(/\s+/g, '');
  if (!INTERNATIONAL_PHONE.test(phone)) {
    throw badRequest('Numéro de téléphone invalide. Format attendu : +237 6XX XXX XXX.');
  }
  return phone;
}

/** Lower case, accents removed, blanks collapsed: how names are compared. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The request body as an object; 400 for anything else (no body, a list, a text). */
export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest(MESSAGES.bodyNotObject);
  return body as Record<string, unknown>;
}

const missing = (key: string) => badRequest(`Le champ « ${key} » est obligatoire.`);

export function requiredString(body: Record<string, unknown>, key: string, maxLength = 200): string {
  const value = body[key];
  if (value === undefined || value === null) throw missing(key);
  if (typeof value !== 'string') throw badRequest(`Le champ « ${key} » doit être un texte.`);
  const trimmed = value.trim();
  if (trimmed === '') throw missing(key);
  if (trimmed.length > maxLength) throw badRequest(`Le champ « ${key} » dépasse ${maxLength} caractères.`);
  return trimmed;
}

/** Present: as `requiredString`; absent or null: undefined. */
export function optionalString(body: Record<string, unknown>, key: string, maxLength = 200): string | undefined {
  if (body[key] === undefined || body[key] === null) return undefined;
  return requiredString(body, key, maxLength);
}

export function optionalBoolean(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`Le champ « ${key} » doit valoir true ou false.`);
  return value;
}

export function optionalInteger(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`Le champ « ${key} » doit être un nombre entier de ${min} à ${max}.`);
  }
  return value;
}

export function requiredInteger(body: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = optionalInteger(body, key, min, max);
  if (value === undefined) throw missing(key);
  return value;
}

export function optionalEnum<T extends string>(
  body: Record<string, unknown>,
  key: string,
  allowed: readonly T[],
): T | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !allowed.includes(value as T)) {
    throw badRequest(`Le champ « ${key} » doit valoir ${allowed.map((a) => `« ${a} »`).join(' ou ')}.`);
  }
  return value as T;
}

export function requiredEnum<T extends string>(body: Record<string, unknown>, key: string, allowed: readonly T[]): T {
  const value = optionalEnum(body, key, allowed);
  if (value === undefined) throw missing(key);
  return value;
}

/** One query parameter as text; a repeated parameter is refused. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Le paramètre « ${key} » est invalide.`);
  return value;
}

export function queryInteger(query: unknown, key: string, fallback: number, min: number, max: number): number {
  const text = queryText(query, key);
  if (text === undefined || text.trim() === '') return fallback;
  if (!/^\d+$/.test(text.trim()) || Number(text) < min || Number(text) > max) {
    throw badRequest(`Le paramètre « ${key} » doit être un nombre entier de ${min} à ${max}.`);
  }
  return Number(text);
}

const DAY_OF = /^(\d{4})-(\d{2})-(\d{2})$/;
const INSTANT_OF = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

function isRealDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "YYYY-MM-DD" naming a day the calendar has: 2027-02-31 and 9999-99-99 are not. */
export function isCalendarDay(text: string): boolean {
  const m = DAY_OF.exec(text);
  return m !== null && isRealDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/**
 * The instant of an exact ISO-8601 date-time with its zone ("Z" or "+01:00"), on a real
 * calendar day and clock time; null for anything else, a time without a zone included
 * (it would be read in the server's own zone).
 */
export function isoInstant(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = INSTANT_OF.exec(text);
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  if (!isRealDay(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) return null;
  if (m[7] !== undefined && (Number(m[8]) > 14 || Number(m[9]) > 59)) return null;
  const time = Date.parse(text);
  return Number.isFinite(time) ? time : null;
}

/** The same instant one calendar year later. */
export function oneYearAfter(time: number): number {
  const date = new Date(time);
  date.setUTCFullYear(date.getUTCFullYear() + 1);
  return date.getTime();
}
