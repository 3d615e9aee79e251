import { fixedFrench } from '@/i18n';

const MINUTE_MS = 60000;

/**
 * How long ago a notification was sent, in fixed French whatever the app's language; from a day
 * on, the date, written the way of the app's language. A missing or unreadable instant shows
 * nothing rather than a made-up time.
 */
export function formatTime(sentAt: string | null | undefined, now: number = Date.now(), language = 'fr'): string {
  if (!sentAt) return '';
  const sent = Date.parse(sentAt);
  if (Number.isNaN(sent)) return '';
  const minutes = Math.floor((now - sent) / MINUTE_MS);
  if (minutes < 1) return fixedFrench('inbox.justNow');
  if (minutes < 60) return fixedFrench('inbox.minutesAgo', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return fixedFrench('inbox.hoursAgo', { count: hours });
  return new Date(sent).toLocaleDateString(language.startsWith('en') ? 'en-GB' : 'fr-FR', { day: 'numeric', month: 'short' });
}
