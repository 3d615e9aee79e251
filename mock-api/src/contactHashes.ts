import { createHash } from 'node:crypto';

import type { State } from './state';

// By user id: the last list of contact digests each user uploaded. Kept beside the shared
// state, so a reset (a new state) starts with none.
const byState = new WeakMap<State, Map<string, string[]>>();

export function contactHashesOf(state: State): Map<string, string[]> {
  let hashes = byState.get(state);
  if (!hashes) {
    hashes = new Map();
    byState.set(state, hashes);
  }
  return hashes;
}

/** The digest the app sends for a number in the +237 form. */
export const phoneDigest = (phoneNumber: string) => createHash('sha256').update(phoneNumber, 'utf8').digest('hex');

/** The other accounts whose number is among the digests. */
export function matchedUsers(state: State, userId: string, digests: readonly string[]): string[] {
  const wanted = new Set(digests);
  return [...state.users.values()].filter((u) => u.id !== userId && wanted.has(phoneDigest(u.phoneNumber))).map((u) => u.id);
}
