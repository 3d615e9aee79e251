import { apiClient } from '@/core/apiClient';
import { recordAnswer, UnexpectedAnswerError } from '@/core/apiError';
import { ENDPOINTS } from '@/core/endpoints';
import { fetchPublicProfile } from '@/features/rides/model';
import { BookingRepository } from '@/features/bookings/model';

import type {
  BookingRideDigest,
  ChatMessage,
  Conversation,
  ConversationRideInfo,
  MessageReportRequest,
  ParticipantProfile,
  RawConversation,
  RawMessage,
  SendMessageBody,
} from './messagingTypes';

export const LOOKUP_TTL_MS = 300000;
export const CONVERSATIONS_PAGE_SIZE = 20;
export const MESSAGES_PAGE_SIZE = 30;

interface CacheEntry<T> {
  value?: T;
  has: boolean;
  expiresAt: number;
  inflight?: Promise<T>;
}

type Cache<T> = Map<string, CacheEntry<T>>;

// Only the ride digest of a booking is kept: its pickup code and the rest never enter the cache.
// Public profiles are kept by id for the session with the rides' and drivers' (recordCache).
const rideDigestCache: Cache<BookingRideDigest | null> = new Map();

/** One value per key for five minutes, and one load per key at a time. */
export async function getCachedValue<T>(cache: Cache<T>, key: string, loader: () => Promise<T>): Promise<T> {
  const entry = cache.get(key);
  if (entry?.has && entry.expiresAt > Date.now()) return entry.value as T;
  if (entry?.inflight) return entry.inflight;
  const inflight = loader();
  cache.set(key, { has: false, expiresAt: 0, inflight });
  try {
    const value = await inflight;
    // A cache emptied meanwhile stays empty.
    if (cache.get(key)?.inflight === inflight) cache.set(key, { value, has: true, expiresAt: Date.now() + LOOKUP_TTL_MS });
    return value;
  } catch (error) {
    if (cache.get(key)?.inflight === inflight) cache.delete(key);
    throw error;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

export const UNKNOWN_PARTICIPANT: ParticipantProfile = { name: '—', avatarUrl: null, score: null, tripCount: 0 };

export function toParticipantProfile(raw: unknown): ParticipantProfile {
  const profile = (raw ?? {}) as {
    firstName?: unknown;
    lastName?: unknown;
    profilePhotoUrl?: unknown;
    score?: { value?: unknown; totalEvents?: unknown } | null;
  };
  const parts = [profile.firstName, profile.lastName].filter((p): p is string => isText(p) && p.trim() !== '');
  const name = parts.join(' ').trim() || '—';
  const value = profile.score?.value;
  const totalEvents = profile.score?.totalEvents;
  return {
    name,
    avatarUrl: isText(profile.profilePhotoUrl) ? profile.profilePhotoUrl : null,
    score: typeof value === 'number' ? value : null,
    tripCount: typeof totalEvents === 'number' ? totalEvents : 0,
  };
}

export async function fetchParticipantProfile(userId: string): Promise<ParticipantProfile> {
  try {
    return toParticipantProfile(await fetchPublicProfile(userId));
  } catch {
    return UNKNOWN_PARTICIPANT;
  }
}

const textOrNull = (value: unknown) => (isText(value) ? value : null);

/** The fields of a booking's ride digest that a conversation shows, and nothing else. */
export function pickRideDigest(detail: unknown): BookingRideDigest | null {
  const summary = (detail as { rideSummary?: unknown } | null | undefined)?.rideSummary;
  if (!summary || typeof summary !== 'object') return null;
  const s = summary as Record<string, unknown>;
  return {
    tripType: textOrNull(s.tripType),
    fromName: textOrNull(s.fromName),
    fromCityName: textOrNull(s.fromCityName),
    toName: textOrNull(s.toName),
    toCityName: textOrNull(s.toCityName),
    date: textOrNull(s.date),
    departureTimeSlot: isText(s.departureTimeSlot) ? s.departureTimeSlot : undefined,
  };
}

async function fetchRideDigest(bookingId: string): Promise<BookingRideDigest | null> {
  try {
    return pickRideDigest(await BookingRepository.getRideDigest(bookingId));
  } catch {
    return null;
  }
}

export function toRideInfo(summary: BookingRideDigest | null | undefined): ConversationRideInfo | null {
  if (!summary || typeof summary !== 'object') return null;
  const intercity = summary.tripType === 'INTERCITY';
  return {
    from: (intercity ? (summary.fromCityName ?? summary.fromName) : summary.fromName) ?? '',
    to: (intercity ? (summary.toCityName ?? summary.toName) : summary.toName) ?? '',
    date: summary.date ?? '',
    tripType: summary.tripType ?? undefined,
    departureTimeSlot: summary.departureTimeSlot,
  };
}

export function toConversation(
  raw: RawConversation,
  profile: ParticipantProfile,
  rideInfo: ConversationRideInfo | null,
): Conversation {
  return {
    id: raw.id,
    bookingId: raw.bookingId,
    otherParticipantId: raw.otherParticipantId,
    participantId: raw.otherParticipantId,
    participantName: profile.name,
    participantAvatarUrl: profile.avatarUrl,
    participantScore: profile.score,
    participantTripCount: profile.tripCount,
    lastMessage: raw.lastMessage,
    lastMessageAt: raw.lastMessageAt ?? raw.createdAt,
    unreadCount: raw.unreadCount,
    status: raw.status,
    createdAt: raw.createdAt,
    rideInfo,
  };
}

export function mapRawMessage(raw: RawMessage): ChatMessage {
  return {
    id: raw.id,
    conversationId: raw.conversationId,
    senderId: raw.senderId,
    content: raw.content,
    createdAt: raw.sentAt,
    read: raw.readAt !== null,
  };
}

const instant = (text: string) => {
  const t = Date.parse(text);
  return Number.isNaN(t) ? 0 : t;
};

/** Earliest first; equal instants keep the server's order. */
export function sortByTime(messages: ChatMessage[]): ChatMessage[] {
  return [...messages].sort((a, b) => instant(a.createdAt) - instant(b.createdAt));
}

function contentOf<T>(data: unknown): T[] {
  const content = (data as { content?: unknown } | null | undefined)?.content;
  return Array.isArray(content) ? (content as T[]) : [];
}

/** The ride line of a booking as last looked up, even past its five minutes; none before a lookup. */
function keptRideInfo(bookingId: string): ConversationRideInfo | null {
  const entry = rideDigestCache.get(String(bookingId));
  return entry?.has ? toRideInfo(entry.value) : null;
}

// The ride lines are not looked up here: the list polled for the tab's badge needs none; the
// conversation list and the chat ask for them when they open (`getRideInfo`).
async function completeConversation(raw: RawConversation): Promise<Conversation> {
  const profile = await fetchParticipantProfile(raw.otherParticipantId);
  return toConversation(raw, profile, keptRideInfo(raw.bookingId));
}

export const MessagingRepository = {
  async getConversations(userId: string, page = 0, size = CONVERSATIONS_PAGE_SIZE): Promise<Conversation[]> {
    const { data } = await apiClient.get(ENDPOINTS.MESSAGING.CONVERSATIONS_ME, {
      params: { page, size },
      headers: { 'X-User-Id': userId },
    });
    return Promise.all(contentOf<RawConversation>(data).map(completeConversation));
  },

  async getMessages(conversationId: string, page = 0): Promise<ChatMessage[]> {
    const { data } = await apiClient.get(ENDPOINTS.MESSAGING.MESSAGES(conversationId), {
      params: { page, size: MESSAGES_PAGE_SIZE },
    });
    return sortByTime(contentOf<RawMessage>(data).map(mapRawMessage));
  },

  async sendMessage(conversationId: string, body: SendMessageBody): Promise<ChatMessage> {
    const { data } = await apiClient.post(ENDPOINTS.MESSAGING.MESSAGES(conversationId), body);
    // A cut or foreign body tells nothing of whether the message was stored.
    const raw = recordAnswer(data, 'sent message');
    if (typeof raw.id !== 'string' || raw.id === '') throw new UnexpectedAnswerError('sent message');
    return mapRawMessage(raw as unknown as RawMessage);
  },

  async markRead(conversationId: string): Promise<void> {
    await apiClient.post(ENDPOINTS.MESSAGING.READ(conversationId));
  },

  async reportMessage(userId: string, messageId: string, category: string, reason: string): Promise<string> {
    const body: MessageReportRequest = { category, reason };
    const { data } = await apiClient.post(ENDPOINTS.MESSAGING.REPORT_MESSAGE(messageId), body, {
      headers: { 'X-User-Id': userId },
    });
    return (data as { disputeId: string }).disputeId;
  },

  /** Whether the ride line of that booking is still to look up, or older than five minutes. */
  needsRideInfo(bookingId: string): boolean {
    const entry = rideDigestCache.get(String(bookingId));
    return !entry?.has || entry.expiresAt <= Date.now();
  },

  /** The ride line of a booking's conversation, from its digest; null when it cannot be read. */
  async getRideInfo(bookingId: string): Promise<ConversationRideInfo | null> {
    return toRideInfo(await getCachedValue(rideDigestCache, String(bookingId), () => fetchRideDigest(bookingId)));
  },

  __resetCaches(): void {
    rideDigestCache.clear();
  },

  /** The ride lines name the user's trips: they go at sign-out; public profiles may stay. */
  clearRideDigests(): void {
    rideDigestCache.clear();
  },
};
