/** The stand-in's clock: what every route calls "now". */
export interface Clock {
  now(): number;
  /** Back to the instant it started from (a test reset); the real clock has nothing to go back to. */
  rewind(): void;
}

export const realClock: Clock = { now: () => Date.now(), rewind: () => undefined };

/**
 * A clock that reads `start` when it begins and then runs at the real pace, so that token and code
 * lifetimes keep their length; `rewind` starts it again from `start`.
 */
export function clockFrom(start: number, real: () => number = Date.now): Clock {
  let origin = real();
  return {
    now: () => start + (real() - origin),
    rewind: () => {
      origin = real();
    },
  };
}
