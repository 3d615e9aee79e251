import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** How often an open booking is asked again: the other side acts on another phone. */
export const FOLLOW_BOOKING_MS = 15000;

/**
 * Runs `reload` every 15 s while `following`, and each time the app comes back to the front.
 * A push may never come (the web build gets none, a phone can miss one): this is what keeps
 * the page true to the server.
 */
export function useFollowBooking(following: boolean, reload: () => void | Promise<void>): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });

  useEffect(() => {
    if (!following) return;
    const run = () => void latest.current();
    const timer = setInterval(run, FOLLOW_BOOKING_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') run();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [following]);
}
