/**
 * Keeps listeners by event name and calls them synchronously, in the order they subscribed.
 * Subscribing returns the function that unsubscribes; both replace the stored list, never alter
 * it.
 */
type Listener = () => void;
export type AuthEventName = 'logout';

const listeners = new Map<AuthEventName, Listener[]>();

export const authEventEmitter = {
  on(name: AuthEventName, listener: Listener): () => void {
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    return () => {
      listeners.set(
        name,
        (listeners.get(name) ?? []).filter((l) => l !== listener),
      );
    };
  },
  emit(name: AuthEventName): void {
    for (const listener of [...(listeners.get(name) ?? [])]) listener();
  },
};
