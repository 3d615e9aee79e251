import type { AuthUser } from '@/core/authTypes';

import type { ProfileUpdateRequest } from './profileRepository';

/**
 * The fields the user changed, trimmed. Sending the untouched ones too would send a new user's
 * empty names, which a server may refuse (after the photo went up).
 */
export function changedFields(
  initial: Pick<AuthUser, 'firstName' | 'lastName' | 'city'> | null,
  typed: { firstName: string; lastName: string; city: string },
): ProfileUpdateRequest {
  const changes: ProfileUpdateRequest = {};
  for (const key of ['firstName', 'lastName', 'city'] as const) {
    const value = typed[key].trim();
    if (value !== (initial?.[key] ?? '').trim()) changes[key] = value;
  }
  return changes;
}
