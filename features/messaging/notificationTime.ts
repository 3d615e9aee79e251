import { fixedFrench } from '@/i18n';
import { dateLocale, elapsedSince, formatInstant } from '@/i18n/format';

/**
 * How long ago a notification was sent, in fixed French whatever the app's language; from a day
 * on, the date, written the way of the app's language. A missing or unreadable instant shows
 * nothing rather than a made-up time.
 */
export function formatTime(sentAt: string | null | undefined, now: number = Date.now(), language = 'fr'): string {
  const elapsed = elapsedSince(sentAt, now);
  if (!elapsed) return '';
  if (elapsed.unit === 'now') return fixedFrench('inbox.justNow');
  if (elapsed.unit === 'minutes') return fixedFrench('inbox.minutesAgo', { count: elapsed.count });
  if (elapsed.unit === 'hours') return fixedFrench('inbox.hoursAgo', { count: elapsed.count });
  return formatInstant(sentAt, dateLocale(language), { day: 'numeric', month: 'short' }) ?? '';
}
