import { create } from 'zustand';

import { useAuthStore } from '@/core/authStore';
import { secureStorage } from '@/core/secureStorage';
import { registerStoreReset } from '@/core/sessionLifecycle';
import { HIDDEN_IDS_STORAGE_KEY } from '@/core/storageKeys';

import { NotificationRepository, type AppNotification, type NotificationPage } from './notificationRepository';

export { HIDDEN_IDS_STORAGE_KEY };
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

// The server's later pages move up by one row for each hide it applies. A page request and a hide
// request are never in flight together, so every hide is known to be either in a page's answer or
// applied after it, and `shift` counts exactly the hides the server applied since the last page.
let shift = 0;
let hidesInFlight = 0;
let hidesSettled: (() => void)[] = [];
let pageInFlight: Promise<unknown> | null = null;

/** The page that holds the first row not yet shown, after `page` was the last one read. */
function nextPage(page: number): number {
  return Math.max(0, Math.floor(((page + 1) * PAGE_SIZE - shift) / PAGE_SIZE));
}

const noHideInFlight = () => new Promise<void>((resolve) => hidesSettled.push(resolve));

/** One server hide, sent once no page request is in flight; true when the server hid it. */
async function hideOnServer(id: string): Promise<boolean> {
  // Checked again after each wait, and taken in the same step as the last check.
  while (pageInFlight) await pageInFlight.catch(() => undefined);
  hidesInFlight += 1;
  const at = generation;
  try {
    await repository.hideNotification(id);
    if (at === generation) shift += 1;
    return true;
  } catch {
    return false;
  } finally {
    hidesInFlight -= 1;
    if (hidesInFlight === 0) {
      const waiting = hidesSettled;
      hidesSettled = [];
      for (const resolve of waiting) resolve();
    }
  }
}

/**
 * One history page, asked once no hide is in flight, so the hides before it are in its answer; the
 * page is chosen only then, when `shift` counts them all.
 */
async function historyPage(choose: () => number): Promise<{ wanted: number; answer: NotificationPage }> {
  while (hidesInFlight > 0) await noHideInFlight();
  const wanted = choose();
  const request = repository.getHistory(wanted, PAGE_SIZE);
  pageInFlight = request;
  const at = generation;
  try {
    const answer = await request;
    if (at === generation) shift = 0;
    return { wanted, answer };
  } finally {
    if (pageInFlight === request) pageInFlight = null;
  }
}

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

  /**
   * History pages from the first one `choose` gives; `append` keeps the rows already shown. A page
   * that adds no row (all hidden, or all shown already) leads on to the next one: the list's end
   * would not move, so the screen would never ask again.
   */
  async function load(choose: () => number, append: boolean): Promise<void> {
    // A guest has no history; asking would only meet a 401 and a refresh with no session behind it.
    if (!useAuthStore.getState().isAuthenticated) return;
    const started = generation;
    set({ loading: true });
    try {
      await ensureHiddenIds();
      let next = choose;
      let keep = append;
      for (;;) {
        const { wanted, answer } = await historyPage(next);
        if (started !== generation) return;
        // Filtered against the state of the moment the page arrives, so a row hidden meanwhile stays hidden.
        const { hiddenIds, notifications } = get();
        const kept = keep ? notifications : [];
        const shown = new Set(kept.map((n) => n.id));
        const fresh = answer.content.filter((n) => !hiddenIds.includes(n.id) && !shown.has(n.id) && shown.add(n.id));
        const hasMore = answer.page < answer.totalPages - 1;
        set({ notifications: [...kept, ...fresh], page: wanted, hasMore });
        if (fresh.length > 0 || !hasMore || answer.content.length === 0) return;
        // Always forward: the page just read has been seen to its end.
        next = () => Math.max(nextPage(wanted), wanted + 1);
        keep = true;
      }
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
      await load(() => 0, false);
    },

    async loadMore() {
      const { hasMore, loading } = get();
      if (!hasMore || loading) return;
      await load(() => nextPage(get().page), true);
    },

    async clearAll() {
      const cleared = get().notifications.map((n) => n.id);
      if (cleared.length === 0 || clearing) return;
      clearing = true;
      try {
        // Hidden on this phone all the same when the server refuses one.
        for (const id of cleared) await hideOnServer(id);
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
      if (!(await hideOnServer(id))) return;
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
