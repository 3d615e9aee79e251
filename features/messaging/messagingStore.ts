import { create } from 'zustand';

import { useAuthStore } from '@/core/authStore';
import { extractMsg } from '@/core/errors';
import { registerStoreReset } from '@/core/sessionLifecycle';

import { isPlainConversationId } from './conversationId';
import { MessagingRepository } from './messagingRepository';
import type { ChatMessage, Conversation, MessageSyncStatus } from './messagingTypes';

export const CONVERSATIONS_FRESH_MS = 30000;
export const MESSAGES_FRESH_MS = 10000;
export const CHAT_POLL_MS = 10000;
export const PENDING_PREFIX = 'tmp_';
export const INVALID_CONVERSATION = 'invalid conversation id';

export interface LoadOptions {
  force?: boolean;
}

type Timer = ReturnType<typeof setInterval>;

export interface MessagingState {
  conversations: Conversation[];
  messagesByConv: Record<string, ChatMessage[]>;
  messagesLoadedAt: Record<string, number>;
  syncStatus: Record<string, MessageSyncStatus>;
  isLoading: boolean;
  error: string | null;
  _pollTimers: Record<string, Timer>;
  _conversationsPromise: Promise<void> | null;
  _messagePromises: Record<string, Promise<void>>;
  _markReadPromises: Record<string, Promise<void>>;
  _conversationsLoadedAt: number | null;
}

export interface MessagingActions {
  loadConversations(options?: LoadOptions): Promise<void>;
  /** Completes the held conversations with their ride lines, looked up once each; never rejects. */
  loadRideInfos(): Promise<void>;
  loadMessages(conversationId: string, options?: LoadOptions): Promise<void>;
  sendMessage(conversationId: string, text: string): Promise<void>;
  markRead(conversationId: string): Promise<void>;
  startSync(conversationId: string): void;
  stopSync(conversationId: string): void;
  clearError(): void;
}

export type MessagingStore = MessagingState & MessagingActions;

export const initialMessagingState: MessagingState = {
  conversations: [],
  messagesByConv: {},
  messagesLoadedAt: {},
  syncStatus: {},
  isLoading: false,
  error: null,
  _pollTimers: {},
  _conversationsPromise: null,
  _messagePromises: {},
  _markReadPromises: {},
  _conversationsLoadedAt: null,
};

function without<T>(map: Record<string, T>, key: string): Record<string, T> {
  const next = { ...map };
  delete next[key];
  return next;
}

const isPending = (m: ChatMessage) => m.id.startsWith(PENDING_PREFIX);

const sameMessage = (a: ChatMessage, b: ChatMessage) =>
  a.id === b.id && a.content === b.content && a.createdAt === b.createdAt && a.read === b.read && a.senderId === b.senderId;

/** The loaded list, reusing the records already held that did not change, so that their rows are not drawn again. */
function keepUnchanged(previous: ChatMessage[], loaded: ChatMessage[]): ChatMessage[] {
  const held = new Map(previous.map((m) => [m.id, m]));
  return loaded.map((m) => {
    const old = held.get(m.id);
    return old && sameMessage(old, m) ? old : m;
  });
}

// Bumped by the sign-out reset: work begun before it must not write into the next user's store.
let session = 0;

let lastPendingStamp = 0;
// Two sends within one millisecond must not share a pending id.
function pendingStamp(): number {
  lastPendingStamp = Math.max(Date.now(), lastPendingStamp + 1);
  return lastPendingStamp;
}

export const useMessagingStore = create<MessagingStore>()((set, get) => ({
  ...initialMessagingState,

  loadConversations(options) {
    const force = options?.force ?? false;
    const startedAt = Date.now();
    const state = get();
    if (!force && state._conversationsPromise) return state._conversationsPromise;
    if (!force && state._conversationsLoadedAt !== null && startedAt - state._conversationsLoadedAt < CONVERSATIONS_FRESH_MS) {
      return Promise.resolve();
    }

    // Only the newest load writes: an older answer, or one from before a sign-out, is dropped.
    const isCurrent = () => get()._conversationsPromise === load;
    const load: Promise<void> = (async () => {
      await Promise.resolve();
      try {
        const userId = useAuthStore.getState().user?.id;
        if (!userId) {
          set({ conversations: [], _conversationsLoadedAt: startedAt });
          return;
        }
        const conversations = await MessagingRepository.getConversations(String(userId));
        if (isCurrent()) set({ conversations, _conversationsLoadedAt: Date.now() });
      } catch (error) {
        if (isCurrent()) set({ error: extractMsg(error) });
      } finally {
        set({ isLoading: false });
        if (isCurrent()) set({ _conversationsPromise: null });
      }
    })();
    set({ _conversationsPromise: load, isLoading: true, error: null });
    return load;
  },

  async loadRideInfos() {
    const at = session;
    const wanted = [...new Set(get().conversations.map((c) => String(c.bookingId)))].filter((id) => MessagingRepository.needsRideInfo(id));
    if (wanted.length === 0) return;
    const found = new Map(await Promise.all(wanted.map(async (id) => [id, await MessagingRepository.getRideInfo(id)] as const)));
    if (at !== session) return;
    const lineOf = (c: Conversation) => found.get(String(c.bookingId));
    const changed = (c: Conversation) => found.has(String(c.bookingId)) && JSON.stringify(lineOf(c)) !== JSON.stringify(c.rideInfo);
    if (!get().conversations.some(changed)) return;
    set((s) => ({ conversations: s.conversations.map((c) => (changed(c) ? { ...c, rideInfo: lineOf(c) ?? null } : c)) }));
  },

  loadMessages(conversationId, options) {
    if (!isPlainConversationId(conversationId)) return Promise.reject(new Error(INVALID_CONVERSATION));
    const force = options?.force ?? false;
    const startedAt = Date.now();
    const state = get();
    const inflight = state._messagePromises[conversationId];
    if (!force && inflight) return inflight;
    const loadedAt = state.messagesLoadedAt[conversationId];
    if (!force && loadedAt !== undefined && startedAt - loadedAt < MESSAGES_FRESH_MS) return Promise.resolve();

    const isCurrent = () => get()._messagePromises[conversationId] === load;
    const load: Promise<void> = (async () => {
      await Promise.resolve();
      try {
        const loaded = await MessagingRepository.getMessages(conversationId);
        if (!isCurrent()) return;
        const s = get();
        const previous = s.messagesByConv[conversationId] ?? [];
        // Messages still being sent stay at the end until their own answer places them.
        const pending = previous.filter(isPending);
        set({
          messagesByConv: { ...s.messagesByConv, [conversationId]: [...keepUnchanged(previous, loaded), ...pending] },
          messagesLoadedAt: { ...s.messagesLoadedAt, [conversationId]: Date.now() },
        });
      } finally {
        set({ isLoading: false });
        if (isCurrent()) set({ _messagePromises: without(get()._messagePromises, conversationId) });
      }
    })();
    set({ _messagePromises: { ...get()._messagePromises, [conversationId]: load }, isLoading: true });
    return load;
  },

  async sendMessage(conversationId, text) {
    if (!isPlainConversationId(conversationId)) throw new Error(INVALID_CONVERSATION);
    const pending: ChatMessage = {
      id: `${PENDING_PREFIX}${pendingStamp()}`,
      conversationId,
      senderId: 'me',
      content: text,
      createdAt: new Date(Date.now()).toISOString(),
      read: false,
    };
    const before = get().messagesByConv;
    set({ messagesByConv: { ...before, [conversationId]: [...(before[conversationId] ?? []), pending] } });

    const begunIn = session;
    try {
      const sent = await MessagingRepository.sendMessage(conversationId, { content: text });
      if (begunIn !== session) return;
      const s = get();
      const list = s.messagesByConv[conversationId];
      if (list?.some((m) => m.id === pending.id)) {
        // A load that came back meanwhile may already hold the server's copy.
        const next = list.some((m) => m.id === sent.id)
          ? list.filter((m) => m.id !== pending.id)
          : list.map((m) => (m.id === pending.id ? sent : m));
        set({ messagesByConv: { ...s.messagesByConv, [conversationId]: next } });
      }
      set({
        conversations: get().conversations.map((c) =>
          c.id === conversationId ? { ...c, lastMessage: text, lastMessageAt: sent.createdAt } : c,
        ),
      });
    } catch (error) {
      if (begunIn !== session) throw error;
      const s = get();
      const list = s.messagesByConv[conversationId];
      if (list) set({ messagesByConv: { ...s.messagesByConv, [conversationId]: list.filter((m) => m.id !== pending.id) } });
      set({ error: extractMsg(error) });
      throw error;
    }
  },

  markRead(conversationId) {
    const state = get();
    const conversation = state.conversations.find((c) => c.id === conversationId);
    if (!conversation || !(conversation.unreadCount > 0)) return Promise.resolve();
    const inflight = state._markReadPromises[conversationId];
    if (inflight) return inflight;

    const isCurrent = () => get()._markReadPromises[conversationId] === call;
    const call: Promise<void> = (async () => {
      await Promise.resolve();
      const begunIn = session;
      try {
        await MessagingRepository.markRead(conversationId);
        if (begunIn !== session) return;
        set({
          conversations: get().conversations.map((c) => (c.id === conversationId ? { ...c, unreadCount: 0 } : c)),
        });
      } finally {
        if (isCurrent()) set({ _markReadPromises: without(get()._markReadPromises, conversationId) });
      }
    })();
    set({ _markReadPromises: { ...state._markReadPromises, [conversationId]: call } });
    return call;
  },

  startSync(conversationId) {
    if (get()._pollTimers[conversationId] !== undefined) return;
    const timer = setInterval(() => {
      // A failed tick keeps the list; the next one tries again.
      get()
        .loadMessages(conversationId, { force: true })
        .catch(() => {});
    }, CHAT_POLL_MS);
    set({
      _pollTimers: { ...get()._pollTimers, [conversationId]: timer },
      syncStatus: { ...get().syncStatus, [conversationId]: 'polling' },
    });
  },

  stopSync(conversationId) {
    const timer = get()._pollTimers[conversationId];
    if (timer !== undefined) clearInterval(timer);
    set({
      _pollTimers: without(get()._pollTimers, conversationId),
      syncStatus: { ...get().syncStatus, [conversationId]: 'idle' },
    });
  },

  clearError() {
    set({ error: null });
  },
}));

/** Sum of the unread counts; not a number when one count is missing. */
export function unreadTotal(conversations: readonly Conversation[]): number {
  return conversations.reduce(
    (sum, c) => (typeof c.unreadCount === 'number' ? sum + c.unreadCount : Number.NaN),
    0,
  );
}

// The requests in flight are forgotten with the rest, so that their answers are dropped.
registerStoreReset('messaging', useMessagingStore, initialMessagingState, {
  beforeReset(state) {
    session += 1;
    for (const timer of Object.values(state._pollTimers)) clearInterval(timer);
  },
  afterReset: () => MessagingRepository.clearRideDigests(),
});
