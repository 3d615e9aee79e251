import { useEffect, useRef, useState } from 'react';

export const LOOKUP_DELAY_MS = 300;

export interface CitySearch<T> {
  /** What the latest kept answer found. */
  results: T[];
  /** A lookup is on its way. */
  loading: boolean;
  /**
   * Looks `text` up once the typing has paused; an empty text asks nothing, drops what was found
   * and stops the spinner. `onFound` runs with an answer that is kept.
   */
  search(text: string, onFound?: (found: T[]) => void): void;
  /** No answer still awaited counts any more, and the spinner goes with it; what was found stays. */
  retire(): void;
  /** Retires every lookup and forgets what was found. */
  reset(): void;
  /** Forgets what was found; a lookup on its way still lands. */
  hide(): void;
}

/**
 * The debounced lookup behind a place field: one request per pause in the typing, and only the
 * answer for the text the field still shows is kept (`shownText`, which the caller may change on
 * its own, a choice or a swap).
 */
export function useCitySearch<T>(lookup: (text: string) => Promise<T[]>, shownText: string): CitySearch<T> {
  const [results, setResults] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest lookup sent; a retire or an emptied text makes every earlier one stale.
  const seq = useRef(0);
  const shown = useRef(shownText);

  useEffect(() => {
    shown.current = shownText;
  }, [shownText]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const retire = () => {
    cancelTimer();
    seq.current += 1;
    setLoading(false);
  };

  const reset = () => {
    retire();
    setResults([]);
  };

  const search = (text: string, onFound?: (found: T[]) => void) => {
    shown.current = text;
    cancelTimer();
    if (text.length === 0) {
      reset();
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      const mine = ++seq.current;
      setLoading(true);
      const current = () => mine === seq.current && shown.current === text;
      lookup(text)
        .then((found) => {
          if (!current()) return;
          setResults(found);
          onFound?.(found);
        })
        .catch(() => {
          if (current()) setResults([]);
        })
        .finally(() => {
          // An older answer leaves the spinner to the lookup that replaced it.
          if (mine === seq.current) setLoading(false);
        });
    }, LOOKUP_DELAY_MS);
  };

  return { results, loading, search, retire, reset, hide: () => setResults([]) };
}
