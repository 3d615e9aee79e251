/*
 * Splits a departure slot such as "7h05 - 8h10" into its two texts and measures the minutes
 * between them, here 490 - 425 = 65, which `formatDuration` writes as "1h05". A time that cannot
 * be read gives a duration of 0 instead of an error, and blank place names become "---".
 */
import type { RideWaypoint } from '@/features/rides/rideTypes';

export interface TimeSlotParts {
  start: string;
  end: string;
  hasValidEnd: boolean;
  durationMin: number;
}

const TIME = /^(\d{1,2})h(\d{2})$/;

/** Minutes since midnight of "7h05" or "18h30"; none for anything else. */
export function toMinutes(text: string): number | undefined {
  const match = TIME.exec(text);
  if (!match || Number(match[2]) > 59) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}

export function parseTimeSlot(slot: string | null | undefined): TimeSlotParts {
  // A slot without " - " leaves `b` at its default, so the end is empty and `hasValidEnd` is
  // false.
  const [a = '', b = ''] = (slot ?? '').split(' - ');
  const start = a.trim();
  const end = b.trim();
  const endMin = end ? toMinutes(end) : undefined;
  const startMin = toMinutes(start);
  const hasValidEnd = endMin !== undefined;
  // "23h30 - 0h15" gives 15 - 1410, a negative difference reported as 0.
  const diff = hasValidEnd && startMin !== undefined ? endMin - startMin : 0;
  return { start, end, hasValidEnd, durationMin: diff > 0 ? diff : 0 };
}

/** "45min", "2h", "1h05"; nothing for 0. */
export function formatDuration(minutes: number): string {
  if (minutes <= 0) return '';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest}min`;
  if (rest === 0) return `${hours}h`;
  return `${hours}h${String(rest).padStart(2, '0')}`;
}

const label = (text: string | null | undefined) => (typeof text === 'string' && text.trim() ? text.trim() : '---');

export const getMainLabel = (point: RideWaypoint, urban: boolean) => label(urban ? point.neighborhood : point.city);
export const getSecondaryLabel = (point: RideWaypoint) => label(point.placeName);
