import { create } from 'zustand';

import { useAuthStore } from '@/core/authStore';
import { secureStorage } from '@/core/secureStorage';
import { registerStoreReset } from '@/core/sessionLifecycle';

import { NotificationRepository, type AppNotification } from './notificationRepository';

export const HIDDEN_IDS_STORAGE_KEY = 'notifications.hiddenIds.v1';
export const PAGE_SIZE = 20;

interface NotificationState {
  notifications: AppNotification[];
  loading: boolean;
  page: number;
  hasMore: boolean;
  hiddenIds: string[];
  hiddenIdsLoaded: boolean;
  loadHistory(): Promise<void>;
  loadMore(): Promise<void>;
  clearAll(): Promise<void>;
  hideNotification(id: string): Promise<void>;
}

type Data = Pick<NotificationState, 'notifications' | 'loading' | 'page' | 'hasMore' | 'hiddenIds' | 'hiddenIdsLoaded'>;

export const initialNotificationState: Data = {
  notifications: [],
  loading: false,
  page: 0,
  hasMore: true,
  hiddenIds: [],
  hiddenIdsLoaded: false,
};

/** The stored hidden ids: only non-empty texts; anything unreadable reads as none. */
export function parseHiddenIds(text: string | null): string[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return [...new Set(parsed.filter((id): id is string => typeof id === 'string' && id !== ''))];
}

const repository = new NotificationRepository();

// Bumped by the sign-out reset: an answer to a load started before it belongs to the user who left.
let generation = 0;
let clearing = false;
// Rows hidden on the server since the last page arrived: the server's later pages have moved up by
// as many items, so the next page starts that much earlier (rows already shown are dropped by id).
let shift = 0;

export const useNotificationStore = create<NotificationState>()((set, get) => {
  async function ensureHiddenIds(): Promise<void> {
    if (get().hiddenIdsLoaded) return;
    const stored = parseHiddenIds(await secureStorage.getItem(HIDDEN_IDS_STORAGE_KEY));
    const inMemory = get().hiddenIds.filter((id) => !stored.includes(id));
    set({ hiddenIds: [...stored, ...inMemory], hiddenIdsLoaded: true });
  }

  async function persistHiddenIds(): Promise<void> {
    try {
      await secureStorage.setItem(HIDDEN_IDS_STORAGE_KEY, JSON.stringify(get().hiddenIds));
    } catch {
      // The rows stay hidden in memory for the rest of the process.
    }
  }

  /** One history load; `append` keeps the rows already shown. */
  async function load(wanted: number, append: boolean): Promise<void> {
    // A guest has no history; asking would only meet a 401 and a refresh with no session behind it.
    if (!useAuthStore.getState().isAuthenticated) return;
    const started = generation;
    const shiftAtStart = shift;
    set({ loading: true });
    try {
      await ensureHiddenIds();
      const answer = await repository.getHistory(wanted, PAGE_SIZE);
      if (started !== generation) return;
      // Filtered against the state of the moment the page arrives, so a row hidden meanwhile stays hidden.
      const { hiddenIds, notifications } = get();
      const kept = append ? notifications : [];
      const shown = new Set(kept.map((n) => n.id));
      const fresh = answer.content.filter((n) => !hiddenIds.includes(n.id) && !shown.has(n.id) && shown.add(n.id));
      shift -= shiftAtStart;
      set({
        notifications: [...kept, ...fresh],
        page: wanted,
        hasMore: answer.page < answer.totalPages - 1,
      });
    } catch {
      // Silent: the list and the paging stay as they were, so the next page is still the right one.
    } finally {
      if (started === generation) set({ loading: false });
    }
  }

  return {
    ...initialNotificationState,

    async loadHistory() {
      if (get().loading) return;
      await load(0, false);
    },

    async loadMore() {
      const { hasMore, loading, page } = get();
      if (!hasMore || loading) return;
      const nextUnseen = (page + 1) * PAGE_SIZE - shift;
      await load(Math.max(0, Math.floor(nextUnseen / PAGE_SIZE)), true);
    },

    async clearAll() {
      const cleared = get().notifications.map((n) => n.id);
      if (cleared.length === 0 || clearing) return;
      clearing = true;
      try {
        for (const id of cleared) {
          try {
            await repository.hideNotification(id);
            shift += 1;
          } catch {
            // Hidden on this phone all the same.
          }
        }
        const { hiddenIds, notifications } = get();
        set({
          hiddenIds: [...hiddenIds, ...cleared.filter((id) => !hiddenIds.includes(id))],
          notifications: notifications.filter((n) => !cleared.includes(n.id)),
          hiddenIdsLoaded: true,
        });
        await persistHiddenIds();
      } finally {
        clearing = false;
      }
    },

    async hideNotification(id) {
      if (!get().notifications.some((n) => n.id === id)) return;
      try {
        await repository.hideNotification(id);
      } catch {
        return;
      }
      shift += 1;
      const { hiddenIds, notifications } = get();
      set({
        hiddenIds: hiddenIds.includes(id) ? hiddenIds : [...hiddenIds, id],
        notifications: notifications.filter((n) => n.id !== id),
        hiddenIdsLoaded: true,
      });
      await persistHiddenIds();
    },
  };
});

// The next user, or a guest, never sees the previous user's notifications; hidden ids are only ids and stay.
registerStoreReset('notifications', useNotificationStore, initialNotificationState, {
  keep: ['hiddenIds', 'hiddenIdsLoaded'],
  beforeReset: () => {
    generation += 1;
    shift = 0;
  },
});
