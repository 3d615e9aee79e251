import { isFiniteNumber } from '@/core/json';
import { APP_TIMEZONE, dateLocale, formatInstant } from '@/i18n/format';
import { analytics } from '@/core/analytics';
import { DEEP_LINK_BASE } from '@/core/config';
import { i18n } from '@/i18n';

import type { RideSummary } from './rideTypes';
import { openShareSheet } from './platform/shareSheet';

type ShareableRide = Pick<RideSummary, 'id'> & Partial<Pick<RideSummary, 'waypoints' | 'date' | 'departureTimeSlot' | 'availableSeats' | 'price'>>;

/** "1 mars 2026" / "1 March 2026" in the app zone; an unreadable text comes back as it is. */
export function formatShareDate(instant: string | null | undefined, locale: string): string {
  if (!instant) return '';
  return formatInstant(instant, locale, { timeZone: APP_TIMEZONE, day: 'numeric', month: 'long', year: 'numeric' }) ?? instant;
}

const wholeNumber = (value: unknown): string => (isFiniteNumber(value) ? String(Math.trunc(value)) : '0');

/** The share text filled from the ride, and the ride link. */
export function buildRideShareMessage(
  ride: ShareableRide,
  baseUrl: string,
  template: string,
  locale = 'fr-FR',
  // "place" or "seat" as the count asks: "1 seats left" is no English, "1 places" no French.
  seatWord: (count: number) => string = (count) => i18n.getFixedT('fr')('rides.share.seatWord', { count }),
): { message: string; url: string } {
  const url = `${baseUrl.replace(/\/+$/, '')}/ride/${ride.id}`;
  const points = Array.isArray(ride.waypoints) ? ride.waypoints : [];
  const slot = typeof ride.departureTimeSlot === 'string' ? ride.departureTimeSlot : '';
  const start = slot.split('-')[0]?.trim() ?? '';
  const values: Record<string, string> = {
    origin: points[0]?.city ?? '',
    destination: points.length > 0 ? (points[points.length - 1].city ?? '') : '',
    date: formatShareDate(ride.date, locale),
    time: start,
    seats: wholeNumber(ride.availableSeats),
    seatWord: seatWord(Number(wholeNumber(ride.availableSeats))),
    price: wholeNumber(ride.price),
    url,
  };
  const message = template.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : whole,
  );
  return { message, url };
}

export const RideShareService = {
  /** True when the user shared the ride, false when the sheet was dismissed; rejects when it cannot open. */
  async shareRide(ride: ShareableRide): Promise<boolean> {
    const template = i18n.t('rides.share.template');
    const language = i18n.language ?? 'fr';
    const { message, url } = buildRideShareMessage(ride, DEEP_LINK_BASE, template, dateLocale(language), (count) => i18n.getFixedT(language)('rides.share.seatWord', { count }));
    const shared = await openShareSheet({ message, url, title: i18n.t('rides.share.accessibilityLabel') });
    if (shared) analytics.track({ name: 'ride_shared', params: { ride_id: ride.id, channel: 'other' } });
    return shared;
  },
};
