/*
 * Holds the user's answer about sharing contacts, in memory and in secure storage, and uploads the
 * address book's digests while that answer allows it. _load brings back the stored record, so it
 * has to run before syncIfDue can see an earlier consent. Each action notes the consent epoch, and
 * its result is written through commit, which drops it once a sign-out has moved the epoch on.
 */
import { create } from 'zustand';

import { useAuthStore } from '@/core/authStore';
import { secureStorage } from '@/core/secureStorage';
import { registerStoreReset } from '@/core/sessionLifecycle';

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
  // Malformed JSON throws here just as a non-object does below, so the caller's promise rejects
  // and the state in memory stays as it was.
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('Unreadable contact-sync record');
  const raw = parsed as Record<string, unknown>;
  const out: Partial<ContactSyncState> = {};
  if (STATUSES.includes(raw.status as ContactSyncStatus)) out.status = raw.status as ContactSyncStatus;
  if ('lastSyncedAt' in raw && isInstantOrNull(raw.lastSyncedAt)) out.lastSyncedAt = raw.lastSyncedAt;
  if ('lastAskedAt' in raw && isInstantOrNull(raw.lastAskedAt)) out.lastAskedAt = raw.lastAskedAt;
  return out;
}

// Bumped by the sign-out reset: consent belongs to the user who gave it, so work started
// before a sign-out never writes that user's answer back.
let consentEpoch = 0;

const signedInUserId = () => useAuthStore.getState().user?.id ?? null;

export const useContactSyncStore = create<ContactSyncStore>()((set, get) => {
  /**
   * Reads and hashes the address book, then uploads it, unless the session changed during the
   * read: the upload would carry the first phone owner's contacts under the next user's token.
   */
  async function readAndUpload(epoch: number, userId: string | null): Promise<boolean> {
    const hashes = await readAndHashContacts();
    // The two checks differ: the epoch catches a sign-out even when the same user has signed in
    // again, the id catches a change of user without a reset.
    if (epoch !== consentEpoch || signedInUserId() !== userId) return false;
    await uploadContacts(hashes);
    return true;
  }

  async function commit(next: ContactSyncState, epoch: number): Promise<void> {
    // Memory changes before storage, so a failed write rejects while the new state already shows.
    if (epoch !== consentEpoch) return;
    set(next);
    await secureStorage.setItem(CONTACTS_SYNC_STORAGE_KEY, JSON.stringify(next));
  }

  // Called after the awaits, so a commit builds on the current fields and not on a copy from the
  // action's start.
  const record = (): ContactSyncState => {
    const { status, lastSyncedAt, lastAskedAt } = get();
    return { status, lastSyncedAt, lastAskedAt };
  };

  return {
    ...initialContactSyncState,

    async _load() {
      const epoch = consentEpoch;
      const text = await secureStorage.getItem(CONTACTS_SYNC_STORAGE_KEY);
      // The epoch is compared again because a sign-out during the read would otherwise bring the
      // old record back into the reset store.
      if (!text || epoch !== consentEpoch) return;
      set(readRecord(text));
    },

    async requestAndSync() {
      const epoch = consentEpoch;
      const userId = signedInUserId();
      const askedAt = nowIso();
      const granted = await deviceContacts.requestPermission();
      if (epoch !== consentEpoch || signedInUserId() !== userId) return;
      if (!granted) {
        await commit({ ...record(), status: 'denied', lastAskedAt: askedAt }, epoch);
        return;
      }
      // A failed read or upload throws past the commit, so 'granted' is stored only after the
      // digests were accepted.
      if (!(await readAndUpload(epoch, userId))) return;
      await commit({ ...record(), status: 'granted', lastSyncedAt: askedAt }, epoch);
    },

    async syncIfDue() {
      const epoch = consentEpoch;
      if (get().status !== 'granted') return;
      // Synced 6.5 days ago is below 7 and stops here; a null instant counts as infinitely old and
      // goes on.
      if (ageInDays(get().lastSyncedAt) < SYNC_INTERVAL_DAYS) return;
      // Without a signed-in user there is no one whose consent this is.
      if (!useAuthStore.getState().isAuthenticated) return;
      if (!(await readAndUpload(epoch, signedInUserId()))) return;
      await commit({ ...record(), status: 'granted', lastSyncedAt: nowIso() }, epoch);
    },

    async markAsked() {
      await commit({ ...record(), status: 'denied', lastAskedAt: nowIso() }, consentEpoch);
    },

    isAskDue() {
      const { status, lastAskedAt } = get();
      if (status === 'granted') return false;
      // Never asked gives infinity and is due; asked 3 days ago is not, and exactly 7 days is.
      return ageInDays(lastAskedAt) >= ASK_INTERVAL_DAYS;
    },

    async revoke() {
      const epoch = consentEpoch;
      // The empty upload goes first: if it fails, the status and last sync stay unchanged and the
      // caller gets the error.
      await uploadContacts([]);
      await commit({ ...record(), status: 'denied', lastSyncedAt: null }, epoch);
    },
  };
});

// Both sign-outs: the next user, or a guest, is asked afresh.
registerStoreReset('contactSync', useContactSyncStore, initialContactSyncState, {
  beforeReset: () => {
    consentEpoch += 1;
  },
  // Without this deletion the next _load would restore the previous user's answer.
  afterReset: () => secureStorage.deleteItem(CONTACTS_SYNC_STORAGE_KEY),
});
