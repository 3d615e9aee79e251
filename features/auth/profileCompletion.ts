import { useAuthStore } from '@/core/authStore';
import type { CompleteProfileInput } from '@/core/authTypes';
import { extractErrorMessage } from '@/core/errors';
import { normalizePhone } from '@/core/phone';

import { ProfileRepository } from '@/features/profile/model';

const digitsOf = (phone: string) => normalizePhone(phone).replace(/\D/g, '');

/**
 * The session store's profile completion, safe to press again: the step saves the city, then adds
 * the contact, then reloads the user, so a failure may come after the contact was created. After a
 * failed try, the contacts the server holds are read first and a contact already there is not sent again.
 */
export async function completeProfileOnce(input: CompleteProfileInput, afterFailure: boolean): Promise<void> {
  const contact = input.emergencyContact;
  if (!contact || !afterFailure) {
    await useAuthStore.getState().completeProfile(input);
    return;
  }
  useAuthStore.setState({ isLoading: true, error: null });
  let alreadySaved: boolean;
  try {
    const saved = await ProfileRepository.getEmergencyContacts();
    alreadySaved = saved.some((c) => digitsOf(c.phoneNumber) === digitsOf(contact.phone));
  } catch (error) {
    // Unknown whether the first try added it: sending blindly could add it twice.
    useAuthStore.setState({ isLoading: false, error: extractErrorMessage(error) });
    throw error;
  }
  await useAuthStore.getState().completeProfile(alreadySaved ? { city: input.city } : input);
}
