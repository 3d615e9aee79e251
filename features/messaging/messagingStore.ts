import { create } from 'zustand';

import { isApiError } from '@/core/apiError';
import { useAuthStore } from '@/core/authStore';
import { extractMsg } from '@/core/errors';
import { registerStoreReset } from '@/core/sessionLifecycle';

import { isPlainConversationId } from './conversationId';
import { MessagingRepository, sortByTime } from './messagingRepository';
import type { ChatMessage, Conversation, FailedSend, MessageSyncStatus } from './messagingTypes';

export const CONVERSATIONS_FRESH_MS = 30000;
export const MESSAGES_FRESH_MS = 10000;
export const CHAT_POLL_MS = 10000;
export const PENDING_PREFIX = 'tmp_';
export const FAILED_PREFIX = 'failed_';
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
  /** By conversation: the messages whose send failed, kept to be sent again. */
  failedSends: Record<string, FailedSend[]>;
  /** The number of the conversation load whose answer `conversations` shows (see `nextNumber`). */
  _conversationsShown: number;
  /** By conversation: the number of the message load whose answer the list shows. */
  _messagesShown: Record<string, number>;
  /** By conversation: the user's own messages the server confirmed, with the number of their answer. */
  _confirmedSends: Record<string, ConfirmedSend[]>;
  /** By conversation: the number taken when the server last confirmed a read mark. */
  _readMarkedAt: Record<string, number>;
  /** By conversation: the ids of the other side's messages a read mark has covered. */
  _markedRead: Record<string, string[]>;
}

interface ConfirmedSend {
  message: ChatMessage;
  at: number;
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
  /** Keeps a text whose send failed as a failed message of its conversation. */
  keepFailedSend(conversationId: string, text: string): void;
  dropFailedSend(conversationId: string, id: string): void;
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
  failedSends: {},
  _conversationsShown: 0,
  _messagesShown: {},
  _confirmedSends: {},
  _readMarkedAt: {},
  _markedRead: {},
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

// Loads may end in any order: each load starts with a number from this one counter, as does each
// confirmed send and read mark, and a list only takes an answer newer than what it shows.
let counter = 0;
const nextNumber = () => (counter += 1);

const signedInUserId = () => {
  const id = useAuthStore.getState().user?.id;
  return id === undefined || id === null ? undefined : String(id);
};

/** The other side's messages of the list that no read mark has covered yet. */
function unreadFromOtherSide(state: MessagingState, conversationId: string): string[] {
  const me = signedInUserId();
  const marked = state._markedRead[conversationId] ?? [];
  return (state.messagesByConv[conversationId] ?? [])
    .filter((m) => !m.read && !isPending(m) && m.senderId !== 'me' && m.senderId !== me && !marked.includes(m.id))
    .map((m) => m.id);
}

/** No answer reached us: the server may have stored the message all the same. */
const unanswered = (error: unknown) => !(isApiError(error) && error.response);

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

    // Whichever load ends last, the list shows the newest answer of this session: an older answer
    // arriving late is dropped, and a newer load that failed leaves an older good one its place.
    const number = nextNumber();
    const begunIn = session;
    const isInFlight = () => get()._conversationsPromise === load;
    const load: Promise<void> = (async () => {
      await Promise.resolve();
      try {
        const userId = useAuthStore.getState().user?.id;
        if (!userId) {
          if (begunIn !== session || number < get()._conversationsShown) return;
          set({ conversations: [], _conversationsLoadedAt: startedAt, _conversationsShown: number });
          return;
        }
        const loaded = await MessagingRepository.getConversations(String(userId));
        if (begunIn !== session || number < get()._conversationsShown) return;
        // A count computed before a read mark the server has confirmed since is stale.
        const marks = get()._readMarkedAt;
        const conversations = loaded.map((c) =>
          (marks[c.id] ?? 0) > number && c.unreadCount > 0 ? { ...c, unreadCount: 0 } : c,
        );
        set({ conversations, _conversationsLoadedAt: Date.now(), _conversationsShown: number });
      } catch (error) {
        if (begunIn === session && number > get()._conversationsShown) set({ error: extractMsg(error) });
      } finally {
        if (begunIn === session) set({ isLoading: false });
        if (isInFlight()) set({ _conversationsPromise: null });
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

    // As for the conversations: the list shows the newest answer, whichever load ends last.
    const number = nextNumber();
    const begunIn = session;
    const isInFlight = () => get()._messagePromises[conversationId] === load;
    const load: Promise<void> = (async () => {
      await Promise.resolve();
      try {
        const loaded = await MessagingRepository.getMessages(conversationId);
        const s = get();
        if (begunIn !== session || number < (s._messagesShown[conversationId] ?? 0)) return;
        // The user's messages confirmed after this load began are not in its answer yet; the
        // ones confirmed before it are, and need not be kept any longer.
        const inAnswer = new Set(loaded.map((m) => m.id));
        const confirmed = (s._confirmedSends[conversationId] ?? []).filter((c) => c.at > number);
        const sentSince = confirmed.map((c) => c.message).filter((m) => !inAnswer.has(m.id));
        const previous = s.messagesByConv[conversationId] ?? [];
        // Messages still being sent stay at the end until their own answer places them.
        const pending = previous.filter(isPending);
        const shown = sentSince.length > 0 ? sortByTime([...loaded, ...sentSince]) : loaded;
        set({
          messagesByConv: { ...s.messagesByConv, [conversationId]: [...keepUnchanged(previous, shown), ...pending] },
          messagesLoadedAt: { ...s.messagesLoadedAt, [conversationId]: Date.now() },
          _messagesShown: { ...s._messagesShown, [conversationId]: number },
          _confirmedSends: { ...s._confirmedSends, [conversationId]: confirmed },
        });
      } finally {
        if (begunIn === session) set({ isLoading: false });
        if (isInFlight()) set({ _messagePromises: without(get()._messagePromises, conversationId) });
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
    const before = get().messagesByConv[conversationId] ?? [];
    set({ messagesByConv: { ...get().messagesByConv, [conversationId]: [...before, pending] } });
    // What the list held before this send: a copy found later must be newer than all of it.
    const known = new Set(before.map((m) => m.id));
    const held = before.filter((m) => !isPending(m));
    const latest = held.length > 0 ? held[held.length - 1].createdAt : null;

    /** The server's copy takes the pending message's place. */
    const place = (sent: ChatMessage) => {
      const list = get().messagesByConv[conversationId];
      if (list?.some((m) => m.id === pending.id)) {
        // A load that came back meanwhile may already hold the server's copy.
        const next = list.some((m) => m.id === sent.id)
          ? list.filter((m) => m.id !== pending.id)
          : list.map((m) => (m.id === pending.id ? sent : m));
        set({ messagesByConv: { ...get().messagesByConv, [conversationId]: next } });
      }
      const s = get();
      set({
        conversations: s.conversations.map((c) =>
          c.id === conversationId ? { ...c, lastMessage: text, lastMessageAt: sent.createdAt } : c,
        ),
        _confirmedSends: {
          ...s._confirmedSends,
          [conversationId]: [...(s._confirmedSends[conversationId] ?? []), { message: sent, at: nextNumber() }],
        },
      });
    };

    const begunIn = session;
    try {
      const sent = await MessagingRepository.sendMessage(conversationId, { content: text });
      if (begunIn !== session) return;
      place(sent);
    } catch (error) {
      if (begunIn !== session) throw error;
      if (unanswered(error)) {
        // Sending it again would store it twice: look once whether it arrived.
        const stored = await findStoredCopy(conversationId, text, known, latest, () => get()._confirmedSends);
        if (begunIn !== session) throw error;
        if (stored) {
          place(stored);
          return;
        }
      }
      const list = get().messagesByConv[conversationId];
      if (list) set({ messagesByConv: { ...get().messagesByConv, [conversationId]: list.filter((m) => m.id !== pending.id) } });
      set({ error: extractMsg(error) });
      throw error;
    }
  },

  markRead(conversationId) {
    const state = get();
    const conversation = state.conversations.find((c) => c.id === conversationId);
    // The listed count may predate a message that came in while the chat is open, or the list may
    // not be loaded yet (a chat opened from a push): the messages shown say what is unread too.
    const unread = unreadFromOtherSide(state, conversationId);
    if (!(conversation && conversation.unreadCount > 0) && unread.length === 0) return Promise.resolve();
    const inflight = state._markReadPromises[conversationId];
    if (inflight) {
      if (unread.every((id) => markCovers.get(inflight)?.has(id))) return inflight;
      // Messages came in after that mark went out: mark again once it has ended.
      return inflight.catch(() => undefined).then(() => get().markRead(conversationId));
    }

    const begunIn = session;
    const isInFlight = () => get()._markReadPromises[conversationId] === call;
    const call: Promise<void> = (async () => {
      await Promise.resolve();
      try {
        await MessagingRepository.markRead(conversationId);
        if (begunIn !== session) return;
        const s = get();
        const marked = new Set([...(s._markedRead[conversationId] ?? []), ...unread]);
        const list = s.messagesByConv[conversationId];
        set({
          conversations: s.conversations.map((c) => (c.id === conversationId ? { ...c, unreadCount: 0 } : c)),
          _readMarkedAt: { ...s._readMarkedAt, [conversationId]: nextNumber() },
          _markedRead: { ...s._markedRead, [conversationId]: [...marked] },
          ...(list && unread.length > 0
            ? { messagesByConv: { ...s.messagesByConv, [conversationId]: list.map((m) => (marked.has(m.id) && !m.read ? { ...m, read: true } : m)) } }
            : {}),
        });
      } finally {
        if (isInFlight()) set({ _markReadPromises: without(get()._markReadPromises, conversationId) });
      }
    })();
    markCovers.set(call, new Set(unread));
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

  keepFailedSend(conversationId, text) {
    const failed: FailedSend = {
      id: `${FAILED_PREFIX}${pendingStamp()}`,
      content: text,
      createdAt: new Date(Date.now()).toISOString(),
    };
    const failedSends = get().failedSends;
    set({ failedSends: { ...failedSends, [conversationId]: [...(failedSends[conversationId] ?? []), failed] } });
  },

  dropFailedSend(conversationId, id) {
    const failedSends = get().failedSends;
    const list = failedSends[conversationId];
    if (!list?.some((f) => f.id === id)) return;
    const rest = list.filter((f) => f.id !== id);
    set({ failedSends: rest.length > 0 ? { ...failedSends, [conversationId]: rest } : without(failedSends, conversationId) });
  },
}));

/** The other side's messages each read mark in flight covers. */
const markCovers = new WeakMap<Promise<void>, Set<string>>();

/**
 * After a send that got no answer: the user's own copy of that text on the newest page, when it is
 * not one the list held before the send nor one another send placed, and not older than the list.
 */
async function findStoredCopy(
  conversationId: string,
  text: string,
  known: ReadonlySet<string>,
  notBefore: string | null,
  confirmed: () => MessagingState['_confirmedSends'],
): Promise<ChatMessage | null> {
  const me = signedInUserId();
  let page: ChatMessage[];
  try {
    page = await MessagingRepository.getMessages(conversationId);
  } catch {
    return null;
  }
  const placed = new Set((confirmed()[conversationId] ?? []).map((c) => c.message.id));
  const since = notBefore === null ? Number.NEGATIVE_INFINITY : Date.parse(notBefore);
  const copies = page.filter(
    (m) =>
      m.senderId === me && m.content === text && !known.has(m.id) && !placed.has(m.id) && !(Date.parse(m.createdAt) < since),
  );
  // The newest: this send came after anything else the user wrote.
  return copies.length > 0 ? copies[copies.length - 1] : null;
}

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
