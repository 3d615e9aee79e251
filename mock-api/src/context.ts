import type { Clock } from './clock';
import type { Seed } from './seed';
import type { Settings } from './settings';
import type { State } from './state';

/** What every route reads: the current state (replaced by a reset), the settings and the clock. */
export interface Context {
  state: State;
  readonly seed: Seed;
  readonly settings: Settings;
  readonly now: () => number;
  readonly clock: Clock;
}
