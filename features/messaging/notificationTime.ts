import { dateLocale, elapsedSince, formatInstant } from '@/i18n/format';

/**
 * How long ago a notification was sent, in fixed French whatever the app's language; from a day
 * on, the date, written the way of the app's language. A missing or unreadable instant shows
 * nothing rather than a made-up time.
 */
export function formatTime(sentAt: string | null | undefined, now: number = Date.now(), language = 'fr'): string {
  const elapsed = elapsedSince(sentAt, now);
  if (!elapsed) return '';
  if (elapsed.unit === 'now') return "À l'instant";
  if (elapsed.unit === 'minutes') return `Il y a ${elapsed.count} min`;
  if (elapsed.unit === 'hours') return `Il y a ${elapsed.count}h`;
  return formatInstant(sentAt, dateLocale(language), { day: 'numeric', month: 'short' }) ?? '';
}
