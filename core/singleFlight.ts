/**
 * One request per decision: a call made while another with the same key runs gets the
 * running one's promise instead of sending again (two presses in one frame, a reload
 * that overlaps a poll).
 */
export function singleFlight(): <T>(key: string, run: () => Promise<T>) => Promise<T> {
  const running = new Map<string, Promise<unknown>>();
  return <T>(key: string, run: () => Promise<T>): Promise<T> => {
    const found = running.get(key);
    if (found) return found as Promise<T>;
    const started = run().finally(() => {
      if (running.get(key) === started) running.delete(key);
    });
    running.set(key, started);
    return started;
  };
}
