import { logger } from './logger';

/**
 * Hooks that features register so that the session store, which sits below them,
 * can reach them at sign-in and sign-out without importing them.
 */
type Step = () => void | Promise<void>;

const resets = new Map<string, Step>();
const signedInSteps = new Map<string, Step>();
const signingOutSteps = new Map<string, Step>();

/** A store's way back to its initial state; run by both sign-outs. The name keeps a re-created store from registering twice. */
export function registerSessionReset(name: string, reset: Step): void {
  resets.set(name, reset);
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
