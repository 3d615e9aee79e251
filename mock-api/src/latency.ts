import type { State } from './state';

export interface RouteLatency {
  delayMs: number;
  /** Answers made and not sent yet. */
  held: number;
}

// By route ("GET /api/v1/messages/conversations/:id/messages"): how long its answers are held, and
// how many are held now. Kept beside the shared state, so a reset (a new state) answers at full
// speed again.
const byState = new WeakMap<State, Map<string, RouteLatency>>();

export function latencyOf(state: State): Map<string, RouteLatency> {
  let latency = byState.get(state);
  if (!latency) {
    latency = new Map();
    byState.set(state, latency);
  }
  return latency;
}

/** The key of a route: the method and the route pattern, as the access log writes them. */
export const routeKey = (method: string, pattern: string) => `${method.toUpperCase()} ${pattern}`;
