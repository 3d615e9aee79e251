import { logger } from './logger';

/**
 * Hooks that features register so that the session store, which sits below them,
 * can reach them at sign-in and sign-out without importing them.
 */
type Step = () => void | Promise<void>;

const resets = new Map<string, Step>();
const storeResets = new Map<string, RegisteredStoreReset>();
const signedInSteps = new Map<string, Step>();
const signingOutSteps = new Map<string, Step>();

/**
 * A reset run by both sign-outs; a store uses `registerStoreReset`, which the sign-out test checks.
 * The name keeps a re-created store from registering twice.
 */
export function registerSessionReset(name: string, reset: Step): void {
  resets.set(name, reset);
  storeResets.delete(name);
}

/** The part of a zustand store that a reset needs. */
export interface ResettableStore<S> {
  getState(): S;
  setState(partial: Partial<S>): void;
}

export interface StoreResetOptions<S> {
  /** Fields that outlive the sign-out; every other field of the initial state is put back. */
  keep?: readonly (keyof S & string)[];
  /** Runs first, on the state being left (to stop its timers). */
  beforeReset?: (state: S) => void;
  /** Runs once the state is back: what the store keeps outside itself (a cache). */
  afterReset?: () => void | Promise<void>;
}

export interface RegisteredStoreReset {
  name: string;
  store: ResettableStore<Record<string, unknown>>;
  keep: readonly string[];
}

// Each session gets lists and maps of its own, never the previous one's.
const fresh = (value: unknown): unknown =>
  Array.isArray(value) ? [...value] : value && Object.getPrototypeOf(value) === Object.prototype ? { ...value } : value;

/**
 * A store's sign-out reset, declared with the initial state it goes back to, so that a test
 * can fill every registered store and check that each one comes back to it.
 */
export function registerStoreReset<S extends object>(
  name: string,
  store: ResettableStore<S>,
  initialState: S,
  { keep = [], beforeReset, afterReset }: StoreResetOptions<S> = {},
): void {
  registerSessionReset(name, async () => {
    beforeReset?.(store.getState());
    const next: Partial<S> = {};
    for (const key of Object.keys(initialState) as (keyof S & string)[]) {
      if (!keep.includes(key)) next[key] = fresh(initialState[key]) as S[keyof S & string];
    }
    store.setState(next);
    await afterReset?.();
  });
  storeResets.set(name, { name, store: store as unknown as ResettableStore<Record<string, unknown>>, keep });
}

/** Run after a successful code check, without being waited for. */
export function registerSignedInStep(name: string, step: Step): void {
  signedInSteps.set(name, step);
}

/** Run at the user's own sign-out, before the session keys are deleted (a refused refresh skips these). */
export function registerSigningOutStep(name: string, step: Step): void {
  signingOutSteps.set(name, step);
}

export function registeredSessionResets(): string[] {
  return [...resets.keys()];
}

export function registeredStoreResets(): RegisteredStoreReset[] {
  return [...storeResets.values()];
}

async function runAll(steps: Map<string, Step>, what: string): Promise<void> {
  // One failing step must not keep the others from running.
  await Promise.all(
    [...steps].map(async ([name, step]) => {
      try {
        await step();
      } catch (error) {
        logger.warn(`${what} "${name}" failed`, error instanceof Error ? error.message : String(error));
      }
    }),
  );
}

export function runSessionResets(): Promise<void> {
  return runAll(resets, 'session reset');
}

export function runSignedInSteps(): Promise<void> {
  return runAll(signedInSteps, 'sign-in step');
}

export function runSigningOutSteps(): Promise<void> {
  return runAll(signingOutSteps, 'sign-out step');
}
