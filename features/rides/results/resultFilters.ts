import { i18n } from '@/i18n';
import { APP_TIMEZONE, dateLocale, formatInstant } from '@/i18n/format';
import type { RideSearchCriteria, RideSummary } from '../rideTypes';

export type DepartureSlot = 'morning' | 'afternoon' | 'evening';

export interface ResultFilters {
  sortBy: 'departure' | 'price';
  filterAC: boolean;
  filterWomenOnly: boolean;
  filterBaggage: boolean;
  departurSlot?: DepartureSlot;
  maxPrice?: number;
}

export const DEFAULT_FILTERS: ResultFilters = {
  sortBy: 'departure',
  filterAC: false,
  filterWomenOnly: false,
  filterBaggage: false,
};

/** The price both the sort and the maximum compare: what the card shows. */
export const comparedPrice = (ride: RideSummary): number => (typeof ride.price === 'number' ? ride.price : 0);

/** The hour before the first "h" of the slot text, or none (the "--:--" form). */
export function departureHour(slot: string | null | undefined): number | undefined {
  const match = /^\s*(\d+)h/.exec(slot ?? '');
  return match ? Number(match[1]) : undefined;
}

export function inSlot(slot: DepartureSlot, hour: number | undefined): boolean {
  if (hour === undefined) return true;
  if (slot === 'morning') return hour >= 6 && hour <= 11;
  if (slot === 'afternoon') return hour >= 12 && hour <= 17;
  return hour >= 18;
}

export function applyFilters(rides: readonly RideSummary[], filters: ResultFilters): RideSummary[] {
  const kept = rides.filter((ride) => {
    if (filters.filterAC && ride.vehicle?.hasAC !== true) return false;
    if (filters.filterWomenOnly && ride.womenOnly !== true) return false;
    if (filters.filterBaggage && ride.vehicle?.hasBaggageSpace !== true) return false;
    if (filters.maxPrice !== undefined && comparedPrice(ride) > filters.maxPrice) return false;
    if (filters.departurSlot && !inSlot(filters.departurSlot, departureHour(ride.departureTimeSlot))) return false;
    return true;
  });
  // Array sort is stable: rides of equal price keep the server's order.
  return filters.sortBy === 'price' ? [...kept].sort((a, b) => comparedPrice(a) - comparedPrice(b)) : kept;
}

export function activeFilterCount(filters: ResultFilters): number {
  return [
    filters.filterAC,
    filters.filterWomenOnly,
    filters.filterBaggage,
    filters.departurSlot !== undefined,
    filters.maxPrice !== undefined,
    filters.sortBy !== 'departure',
  ].filter(Boolean).length;
}

/** Digits only; nothing, or a number that is not above 0, is no maximum. */
export function parseMaxPrice(text: string): number | undefined {
  const digits = text.replace(/\D/g, '');
  if (!digits) return undefined;
  const value = Number.parseInt(digits, 10);
  return value > 0 ? value : undefined;
}

/** The equipment filters are offered only when the loaded rides say what their vehicle has. */
export const ridesKnowEquipment = (rides: readonly RideSummary[]): boolean => rides.some((r) => r.vehicle != null);

export function summaryPrimary(search: RideSearchCriteria | null): string {
  const from = search?.from || '—';
  const to = search?.to || '—';
  const city = search?.tripType === 'URBAN' && search.city ? `${search.city}, ` : '';
  return `${city}${from} → ${to}`;
}

export function summarySecondary(search: RideSearchCriteria | null, language: string): string {
  if (!search) return '';
  const parts: string[] = [];
  if (search.date && /^\d{4}-\d{2}-\d{2}$/.test(search.date)) {
    const [y, m, d] = search.date.split('-').map(Number);
    // Noon UTC of that calendar day falls on the same day in the app zone.
    const noon = new Date(Date.UTC(y, m - 1, d, 12));
    parts.push(formatInstant(noon, dateLocale(language), { timeZone: APP_TIMEZONE, weekday: 'short', day: 'numeric', month: 'short' }) ?? '');
  }
  parts.push(i18n.getFixedT(language)('rides.seatCount', { count: search.seats ?? 1 }));
  return parts.filter(Boolean).join(' · ');
}
