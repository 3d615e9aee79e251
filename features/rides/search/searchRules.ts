import type { TFunction } from 'i18next';

import type { AuthUser } from '@/core/authTypes';

import type { Coordinates } from '../platform/location';
import type { LocationOption, RideSearchCriteria, TripType } from '../rideTypes';

export type GreetingBucket = 'lateNight' | 'morning' | 'afternoon' | 'evening';

/** 22:00 to 02:59 late night, 03:00 to 11:59 morning, 12:00 to 17:59 afternoon, 18:00 to 21:59 evening. */
export function greetingBucket(hour: number): GreetingBucket {
  if (hour >= 22 || hour <= 2) return 'lateNight';
  if (hour <= 11) return 'morning';
  if (hour <= 17) return 'afternoon';
  return 'evening';
}

/** A phrase of the hour's list, picked at random, with the user's first name when signed in. */
export function getGreeting(t: TFunction, now: Date, firstName?: string | null, random: () => number = Math.random): string {
  const phrases = t(`rides.greetings.${greetingBucket(now.getHours())}`, { returnObjects: true });
  const list = Array.isArray(phrases) ? phrases.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  const phrase = list.length > 0 ? list[Math.min(list.length - 1, Math.floor(random() * list.length))] : String(t('rides.greetings.fallback'));
  return firstName ? `${phrase}, ${firstName} 👋` : phrase;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a moment on the phone's calendar. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function dateOfKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** The day `days` after `key`, or null when it would fall before `today`. */
export function shiftDay(key: string, days: number, today: string): string | null {
  const date = dateOfKey(key);
  date.setDate(date.getDate() + days);
  const next = dayKey(date);
  return next < today ? null : next;
}

/** The day a search asks for: never a day already gone when it is sent. */
export function searchDay(chosen: string, now: Date): string {
  const today = dayKey(now);
  return chosen < today ? today : chosen;
}

export const MIN_SEATS = 1;
export const MAX_SEATS = 5;

export interface PopularRoute {
  kind: TripType;
  label: string;
  from: string;
  to: string;
}

export const POPULAR_ROUTES: readonly PopularRoute[] = [
  { kind: 'INTERCITY', label: 'Douala → Yaoundé', from: 'Douala', to: 'Yaoundé' },
  { kind: 'INTERCITY', label: 'Douala → Bafoussam', from: 'Douala', to: 'Bafoussam' },
  { kind: 'INTERCITY', label: 'Yaoundé → Kribi', from: 'Yaoundé', to: 'Kribi' },
  { kind: 'INTERCITY', label: 'Bafoussam → Yaoundé', from: 'Bafoussam', to: 'Yaoundé' },
  { kind: 'INTERCITY', label: 'Ngaoundéré → Yaoundé', from: 'Ngaoundéré', to: 'Yaoundé' },
  { kind: 'URBAN', label: 'Ndokoti → Akwa', from: 'Ndokoti', to: 'Akwa' },
  { kind: 'URBAN', label: 'Biyem-Assi → Centre', from: 'Biyem-Assi', to: 'Centre' },
  { kind: 'URBAN', label: 'Bonamoussadi → Douala Centre', from: 'Bonamoussadi', to: 'Douala Centre' },
  { kind: 'URBAN', label: 'Melen → Centre-ville', from: 'Melen', to: 'Centre-ville' },
  { kind: 'URBAN', label: 'Emana → Mvog-Mbi', from: 'Emana', to: 'Mvog-Mbi' },
];

export interface SearchForm {
  tripType: TripType;
  fromText: string;
  toText: string;
  date: string;
  seats: number;
  womenOnly: boolean;
  city: string;
}

/** The criteria of a search: the texts of the fields, trimmed; the point only when the phone gave one. */
export function buildCriteria(form: SearchForm, user: Pick<AuthUser, 'gender'> | null, point: Coordinates | null): RideSearchCriteria {
  const criteria: RideSearchCriteria = { date: form.date, seats: form.seats, tripType: form.tripType };
  const from = form.fromText.trim();
  const to = form.toText.trim();
  if (from) criteria.from = from;
  if (to) criteria.to = to;
  if (form.womenOnly) criteria.womenOnly = true;
  if (user?.gender) criteria.gender = user.gender;
  if (point) {
    criteria.longitude = point.longitude;
    criteria.lattitude = point.latitude;
  }
  if (form.city) criteria.city = form.city;
  return criteria;
}

/** The city a neighbourhood field is limited to: the other field's city in urban mode, else the user's. */
export function neighbourhoodFilter(tripType: TripType, other: LocationOption | null, city: string): string | undefined {
  if (tripType !== 'URBAN') return undefined;
  return other?.country || city || undefined;
}
