import { formatClock } from '@/i18n/format';
import { useEffect, useState } from 'react';

import { toTimestamp } from '../bookingFormat';

/** The driver's answer window when the server gives no expiry. */
export const DEFAULT_WINDOW_SECONDS = 900;
const TICK_MS = 1000;

export interface Countdown {
  remaining: number;
  total: number;
  /** The expiry as "HH:MM" on the phone's clock, or "". */
  expiryClock: string;
}

interface Ticks {
  key: string;
  count: number;
  now: number;
}

/**
 * The time a PENDING request has left. With an expiry the seconds are read again from the
 * clock at every tick, so a sleeping phone or a jump of the clock cannot leave them behind;
 * without one it counts the window down from the moment the booking is shown.
 */
export function useBookingCountdown(
  status: string | undefined,
  createdAt: unknown,
  expiresAt: unknown,
  locale: string,
): Countdown {
  const key = `${String(status)}|${String(createdAt)}|${String(expiresAt)}|${locale}`;
  const [ticks, setTicks] = useState<Ticks>(() => ({ key, count: 0, now: Date.now() }));
  // A new booking state starts its own count.
  const current = ticks.key === key ? ticks : { key, count: 0, now: ticks.now };
  if (current !== ticks) setTicks(current);

  const pending = status === 'PENDING';
  const created = toTimestamp(createdAt);
  const expires = toTimestamp(expiresAt);
  let countdown: Countdown;
  if (expires === undefined) {
    countdown = { remaining: Math.max(0, DEFAULT_WINDOW_SECONDS - current.count), total: DEFAULT_WINDOW_SECONDS, expiryClock: '' };
  } else {
    countdown = {
      remaining: Math.max(0, Math.floor((expires - current.now) / 1000)),
      total: created === undefined ? DEFAULT_WINDOW_SECONDS : Math.max(1, Math.floor((expires - created) / 1000)),
      expiryClock: formatClock(expires, locale) ?? '',
    };
  }
  const running = pending && countdown.remaining > 0;

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setTicks((t) => (t.key === key ? { key, count: t.count + 1, now: Date.now() } : t)), TICK_MS);
    return () => clearInterval(timer);
  }, [key, running]);

  return pending ? countdown : { remaining: DEFAULT_WINDOW_SECONDS, total: DEFAULT_WINDOW_SECONDS, expiryClock: countdown.expiryClock };
}
