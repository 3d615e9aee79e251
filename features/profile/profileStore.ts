import { create } from 'zustand';

import { serverMessage } from '@/core/apiError';
import { useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { extractMsg as baseErrorText, foldText } from '@/core/errors';
import { logger } from '@/core/logger';
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStorage } from '@/core/secureStorage';
import { sessionEpoch } from '@/core/sessionEpoch';
import { i18n } from '@/i18n';

import {
  ProfileRepository,
  type City,
  type DriverDocuments,
  type Id,
  type NewVehicle,
  type ProfileUpdateRequest,
  type ScoreHistory,
  type Vehicle,
  type VehicleForm,
} from './profileRepository';
import { registerStoreReset } from '@/core/sessionLifecycle';

export interface ProfileState {
  vehicles: Vehicle[];
  cities: City[];
  driverDocuments: DriverDocuments | null;
  scoreHistory: ScoreHistory | null;
  /** Shared by the vehicle loads and adds, the profile change and the four uploads. */
  isLoading: boolean;
  isCitiesLoading: boolean;
  isDriverDocumentsLoading: boolean;
  error: string | null;
  citiesError: string | null;
}

export interface ProfileActions {
  loadVehicles(includeAll?: boolean): Promise<void>;
  loadActiveCities(): Promise<void>;
  loadDriverDocuments(): Promise<void>;
  addVehicle(form: NewVehicle): Promise<Vehicle>;
  updateVehicle(vehicleId: Id, form: VehicleForm): Promise<void>;
  deleteVehicle(vehicleId: Id): Promise<void>;
  loadScore(): Promise<void>;
  updateMyProfile(body: ProfileUpdateRequest): Promise<void>;
  submitDriverVerif(rectoUri: string, versoUri: string, registrationUri: string): Promise<void>;
  uploadProfilePhoto(photoUri: string): Promise<void>;
  uploadWomenSelfie(photoUri: string): Promise<void>;
  uploadVehicleRegistration(vehicleId: Id, photoUri: string): Promise<void>;
  clearError(): void;
}

export type ProfileStore = ProfileState & ProfileActions;

/** `womenPhotoUrl` of a selfie sent whose address the server's answer did not give. */
export const WOMEN_SELFIE_SENT = 'sent';

export const initialProfileState: ProfileState = {
  vehicles: [],
  cities: [],
  driverDocuments: null,
  scoreHistory: null,
  isLoading: false,
  isCitiesLoading: false,
  isDriverDocumentsLoading: false,
  error: null,
  citiesError: null,
};

/** Accents and case folded, blank runs kept: "Données  invalides" with two blanks does not match. */
export function isFrenchInvalidFormMessage(text: string): boolean {
  const folded = String(text ?? '')
    .split(/(\s+)/)
    .map((piece) => (/^\s+$/.test(piece) ? piece : foldText(piece)))
    .join('');
  return folded.includes('donnees invalides') && folded.includes('formulaire');
}

/** This store's error text: the feature stores' rule, plus the server's invalid-form message. */
export function extractMsg(error: unknown): string {
  const message = serverMessage(error);
  if (message && isFrenchInvalidFormMessage(message)) return i18n.t('profile.driverVerificationInvalidForm');
  return baseErrorText(error);
}

const sameId = (a: Id | undefined, b: Id) => a !== undefined && String(a) === String(b);

/**
 * Puts the changed user into the session and into secure storage. The server already
 * holds the change, so a failed local write is logged rather than reported as a failure.
 */
async function writeBackUser(startedIn: number, change: (user: AuthUser) => AuthUser): Promise<void> {
  // A sign-out since the action began: the old user must not come back.
  if (sessionEpoch.current() !== startedIn) return;
  const user = useAuthStore.getState().user;
  if (!user) return;
  const next = change(user);
  useAuthStore.setState({ user: next });
  try {
    await secureStorage.setItem(SECURE_KEYS.ACCESS_USER, JSON.stringify(next));
  } catch {
    logger.warn('[ProfileStore] could not store the updated user');
  }
}

const pick = <T,>(answer: Record<string, unknown> | null, key: string, sent: string | undefined, held: T) => {
  const value = answer?.[key];
  if (value !== undefined && value !== null) return String(value);
  return sent ?? held;
};

export const useProfileStore = create<ProfileStore>()((set, get) => {
  /** Runs one user action under the shared busy flag, clearing the error first. */
  async function busyAction<T>(run: (startedIn: number) => Promise<T>): Promise<T> {
    const startedIn = sessionEpoch.current();
    set({ isLoading: true, error: null });
    try {
      return await run(startedIn);
    } catch (error) {
      set({ error: extractMsg(error) });
      throw error;
    } finally {
      set({ isLoading: false });
    }
  }

  /** An action without a busy flag that keeps the earlier error until it fails. */
  async function quietAction(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      set({ error: extractMsg(error) });
      throw error;
    }
  }

  return {
    ...initialProfileState,

    async loadVehicles(includeAll = true) {
      const user = useAuthStore.getState().user;
      if (!user) {
        set({ isLoading: false, vehicles: [] });
        return;
      }
      set({ isLoading: true });
      try {
        const vehicles = await ProfileRepository.getVehicles(user.id, includeAll);
        set({ vehicles });
      } catch (error) {
        set({ error: extractMsg(error) });
      } finally {
        set({ isLoading: false });
      }
    },

    async loadActiveCities() {
      // A fixed list: fetched once per session (the sign-out reset empties it), not at every open.
      if (get().cities.length > 0) return;
      set({ isCitiesLoading: true, citiesError: null });
      try {
        const cities = await ProfileRepository.getActiveCities();
        set({ cities });
      } catch (error) {
        set({ citiesError: extractMsg(error) });
      } finally {
        set({ isCitiesLoading: false });
      }
    },

    async loadDriverDocuments() {
      set({ isDriverDocumentsLoading: true, error: null });
      try {
        const driverDocuments = await ProfileRepository.getDriverDocuments();
        set({ driverDocuments });
      } catch (error) {
        set({ error: extractMsg(error) });
      } finally {
        set({ isDriverDocumentsLoading: false });
      }
    },

    async addVehicle(form) {
      const user = useAuthStore.getState().user;
      if (!user) {
        const text = i18n.t('common.unknownError');
        set({ isLoading: false, error: text });
        throw new Error(text);
      }
      return busyAction(async () => {
        const vehicle = await ProfileRepository.addVehicle(user.id, form);
        set({ vehicles: [...get().vehicles, vehicle] });
        return vehicle;
      });
    },

    updateVehicle(vehicleId, form) {
      return quietAction(async () => {
        const updated = await ProfileRepository.updateVehicle(vehicleId, form);
        set({ vehicles: get().vehicles.map((v) => (sameId(v.id, vehicleId) ? updated : v)) });
      });
    },

    deleteVehicle(vehicleId) {
      return quietAction(async () => {
        await ProfileRepository.deleteVehicle(vehicleId);
        set({ vehicles: get().vehicles.filter((v) => !sameId(v.id, vehicleId)) });
      });
    },

    loadScore() {
      return quietAction(async () => {
        const scoreHistory = await ProfileRepository.getScore();
        set({ scoreHistory });
      });
    },

    updateMyProfile(body) {
      return busyAction(async (startedIn) => {
        const answer = await ProfileRepository.updateMyProfile(body);
        await writeBackUser(startedIn, (user) => ({
          ...user,
          firstName: pick(answer, 'firstName', body.firstName, user.firstName),
          lastName: pick(answer, 'lastName', body.lastName, user.lastName),
          city: pick(answer, 'city', body.city, user.city),
        }));
      });
    },

    submitDriverVerif(rectoUri, versoUri, registrationUri) {
      return busyAction(async (startedIn) => {
        const driverDocuments = await ProfileRepository.submitDriverVerification(rectoUri, versoUri, registrationUri);
        set({ driverDocuments });
        await writeBackUser(startedIn, (user) => ({ ...user, driverStatus: 'pending' }));
      });
    },

    uploadProfilePhoto(photoUri) {
      return busyAction(async (startedIn) => {
        const avatarUrl = await ProfileRepository.uploadProfilePhoto(photoUri);
        await writeBackUser(startedIn, (user) => ({ ...user, avatarUrl: avatarUrl ?? user.avatarUrl }));
      });
    },

    uploadWomenSelfie(photoUri) {
      return busyAction(async (startedIn) => {
        const kept = await ProfileRepository.uploadWomenSelfie(photoUri);
        // What the server keeps, never the picked file (gone after a reload): its address, or
        // the mark of a selfie sent when its answer names none.
        await writeBackUser(startedIn, (user) => ({ ...user, womenPhotoUrl: kept ?? WOMEN_SELFIE_SENT }));
      });
    },

    uploadVehicleRegistration(vehicleId, photoUri) {
      return busyAction(() => ProfileRepository.uploadVehicleRegistration(vehicleId, photoUri));
    },

    clearError() {
      set({ error: null });
    },
  };
});

registerStoreReset('profile', useProfileStore, initialProfileState);
