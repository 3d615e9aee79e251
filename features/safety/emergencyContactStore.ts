import { create } from 'zustand';

import { useAuthStore } from '@/core/authStore';
import { extractMsg } from '@/core/errors';
import { sessionEpoch } from '@/core/sessionEpoch';

import { ProfileRepository, type EmergencyContact, type EmergencyContactRequest, type Id } from '@/features/profile/model';
import { registerStoreReset } from '@/core/sessionLifecycle';

export interface EmergencyContactState {
  contacts: EmergencyContact[];
  /** The user the list belongs to; a screen shows it to that user only. */
  ownerId: string | null;
  /** While a load or an addition runs. */
  isLoading: boolean;
  error: string | null;
}

export interface EmergencyContactActions {
  loadContacts(): Promise<void>;
  addContact(request: EmergencyContactRequest): Promise<void>;
  deleteContact(contactId: Id): Promise<void>;
  clearError(): void;
  /** Forgets the list, at sign-out. */
  reset(): void;
}

export type EmergencyContactStore = EmergencyContactState & EmergencyContactActions;

export const initialEmergencyContactState: EmergencyContactState = {
  contacts: [],
  ownerId: null,
  isLoading: false,
  error: null,
};

const currentUserId = () => useAuthStore.getState().user?.id ?? null;

/** Taken when a request starts: its answer counts only while the same user is signed in. */
function ownership() {
  const owner = currentUserId();
  const epoch = sessionEpoch.current();
  return { owner, stillOwned: () => sessionEpoch.current() === epoch && currentUserId() === owner };
}

export const useEmergencyContactStore = create<EmergencyContactStore>()((set, get) => ({
  ...initialEmergencyContactState,

  async loadContacts() {
    const { owner, stillOwned } = ownership();
    // Another user's list must not stay on show while this one loads.
    if (get().ownerId !== owner) set({ contacts: [], ownerId: owner });
    if (!owner) return;
    set({ isLoading: true, error: null });
    try {
      const contacts = await ProfileRepository.getEmergencyContacts();
      if (stillOwned()) set({ contacts, ownerId: owner });
    } catch (error) {
      if (stillOwned()) set({ error: extractMsg(error) });
    } finally {
      if (stillOwned()) set({ isLoading: false });
    }
  },

  async addContact(request) {
    const { owner, stillOwned } = ownership();
    set({ isLoading: true, error: null });
    try {
      const contact = await ProfileRepository.addEmergencyContact(request);
      if (stillOwned() && get().ownerId === owner) set({ contacts: [...get().contacts, contact] });
    } catch (error) {
      if (stillOwned()) set({ error: extractMsg(error) });
      throw error;
    } finally {
      if (stillOwned()) set({ isLoading: false });
    }
  },

  async deleteContact(contactId) {
    const { stillOwned } = ownership();
    try {
      await ProfileRepository.deleteEmergencyContact(contactId);
      if (stillOwned()) set({ contacts: get().contacts.filter((c) => c.id === undefined || String(c.id) !== String(contactId)) });
    } catch (error) {
      if (stillOwned()) set({ error: extractMsg(error) });
      throw error;
    }
  },

  clearError() {
    set({ error: null });
  },

  reset() {
    set({ ...initialEmergencyContactState });
  },
}));

// The emergency contacts are the signed-in user's own: the next user must not see them.
registerStoreReset('emergencyContacts', useEmergencyContactStore, initialEmergencyContactState);
