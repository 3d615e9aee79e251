import { create } from 'zustand';

import { useAuthStore } from '@/core/authStore';
import { secureStorage } from '@/core/secureStorage';

import {
  ageInDays,
  ASK_INTERVAL_DAYS,
  CONTACTS_SYNC_STORAGE_KEY,
  readAndHashContacts,
  SYNC_INTERVAL_DAYS,
  uploadContacts,
} from './contactSync';
import { deviceContacts } from './platform/contacts';

export type ContactSyncStatus = 'not_asked' | 'granted' | 'denied';

export interface ContactSyncState {
  status: ContactSyncStatus;
  lastSyncedAt: string | null;
  lastAskedAt: string | null;
}

interface ContactSyncActions {
  _load(): Promise<void>;
  requestAndSync(): Promise<void>;
  syncIfDue(): Promise<void>;
  markAsked(): Promise<void>;
  isAskDue(): boolean;
  revoke(): Promise<void>;
}

export type ContactSyncStore = ContactSyncState & ContactSyncActions;

export const initialContactSyncState: ContactSyncState = {
  status: 'not_asked',
  lastSyncedAt: null,
  lastAskedAt: null,
};

const nowIso = () => new Date(Date.now()).toISOString();

const STATUSES: readonly ContactSyncStatus[] = ['not_asked', 'granted', 'denied'];
const isInstantOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** The stored record's usable fields; a value of the wrong kind is left out. */
function readRecord(text: string): Partial<ContactSyncState> {
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('Unreadable contact-sync record');
  const raw = parsed as Record<string, unknown>;
  const out: Partial<ContactSyncState> = {};
  if (STATUSES.includes(raw.status as ContactSyncStatus)) out.status = raw.status as ContactSyncStatus;
  if ('lastSyncedAt' in raw && isInstantOrNull(raw.lastSyncedAt)) out.lastSyncedAt = raw.lastSyncedAt;
  if ('lastAskedAt' in raw && isInstantOrNull(raw.lastAskedAt)) out.lastAskedAt = raw.lastAskedAt;
  return out;
}

export const useContactSyncStore = create<ContactSyncStore>()((set, get) => {
  async function commit(next: ContactSyncState): Promise<void> {
    set(next);
    await secureStorage.setItem(CONTACTS_SYNC_STORAGE_KEY, JSON.stringify(next));
  }

  const record = (): ContactSyncState => {
    const { status, lastSyncedAt, lastAskedAt } = get();
    return { status, lastSyncedAt, lastAskedAt };
  };

  return {
    ...initialContactSyncState,

    async _load() {
      const text = await secureStorage.getItem(CONTACTS_SYNC_STORAGE_KEY);
      if (!text) return;
      set(readRecord(text));
    },

    async requestAndSync() {
      const askedAt = nowIso();
      const granted = await deviceContacts.requestPermission();
      if (!granted) {
        await commit({ ...record(), status: 'denied', lastAskedAt: askedAt });
        return;
      }
      await uploadContacts(await readAndHashContacts());
      await commit({ ...record(), status: 'granted', lastSyncedAt: askedAt });
    },

    async syncIfDue() {
      if (get().status !== 'granted') return;
      if (ageInDays(get().lastSyncedAt) < SYNC_INTERVAL_DAYS) return;
      // A guest has no account to attach the hashes to; the upload waits for a sign-in.
      if (!useAuthStore.getState().isAuthenticated) return;
      await uploadContacts(await readAndHashContacts());
      await commit({ ...record(), status: 'granted', lastSyncedAt: nowIso() });
    },

    async markAsked() {
      await commit({ ...record(), status: 'denied', lastAskedAt: nowIso() });
    },

    isAskDue() {
      const { status, lastAskedAt } = get();
      if (status === 'granted') return false;
      return ageInDays(lastAskedAt) >= ASK_INTERVAL_DAYS;
    },

    async revoke() {
      await uploadContacts([]);
      await commit({ ...record(), status: 'denied', lastSyncedAt: null });
    },
  };
});
