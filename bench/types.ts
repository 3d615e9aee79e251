import type { Browser } from '@playwright/test';

/**
 * One figure of the table. `baseline` is the same figure for the baseline "Hello" app (or the
 * figure's own reference); the runner adds the ratio. A figure never fails anything.
 */
export interface BenchRow {
  figure: string;
  value: number;
  unit: 'B' | 'ms' | 'requests' | 'MB' | 'count';
  baseline?: number;
  /** Spread of repeated runs, duplicates by name: whatever explains the figure. */
  note?: string;
  /** The figure's goal as the table prints it ("≤ 2.0×", "< 100 ms"), and whether this run met it. */
  goal?: string;
  met?: boolean;
}

/** Built once per bench run and shared by the suites that ask for them. */
export interface BenchContext {
  /** The app's web export, built against the bench's API stand-in. */
  appWeb(): Promise<string>;
  /** The baseline app's web export: the same dependencies, one "Hello" route. */
  baselineWeb(): Promise<string>;
  appAndroid(): Promise<string>;
  baselineAndroid(): Promise<string>;
  /** An origin serving the app's (or the baseline's) web export with a single-page fallback. */
  appOrigin(): Promise<string>;
  baselineOrigin(): Promise<string>;
  /** The API stand-in (seeded, test routes on); `resetApi` puts it back to its seed. */
  apiOrigin(): Promise<string>;
  resetApi(): Promise<void>;
  browser(): Promise<Browser>;
  /** Repetitions of a timed figure (BENCH_RUNS, at least 7). */
  runs: number;
  log(message: string): void;
}

/**
 * The module contract: every file `bench/suites/<area>.ts` default-exports one suite; the runner
 * picks them all up in name order (or those named on the command line) and prints their rows.
 */
export interface BenchSuite {
  name: string;
  run(context: BenchContext): Promise<BenchRow[]>;
}
