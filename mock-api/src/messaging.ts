import { randomUUID } from 'node:crypto';

import type { State } from './state';
import { fold } from './validation';

/** One conversation per booking, between its passenger and the ride's driver. */
export interface StoredConversation {
  id: string;
  bookingId: string;
  rideId: string | null;
  passengerId: string;
  driverId: string;
  status: 'ACTIVE';
  createdAt: string;
}

export interface StoredMessage {
  id: string;
  conversationId: string;
  senderId: string;
  content: string;
  sentAt: string;
  readAt: string | null;
}

export const DISPUTE_CATEGORIES = ['PRICE', 'BEHAVIOUR', 'VEHICLE', 'DELAY', 'SECURITY', 'OTHER'] as const;
export type DisputeCategory = (typeof DISPUTE_CATEGORIES)[number];
export type DisputeStatus = 'OPEN' | 'IN_REVIEW' | 'RESOLVED' | 'DISMISSED';

export interface StoredDispute {
  id: string;
  reporterId: string;
  reportedUserId: string;
  conversationId: string;
  messageId: string;
  bookingId: string;
  rideId: string | null;
  category: DisputeCategory;
  status: DisputeStatus;
  description: string;
  createdAt: string;
}

export interface MessagingState {
  conversations: Map<string, StoredConversation>;
  /** By conversation id, oldest first. */
  messages: Map<string, StoredMessage[]>;
  disputes: Map<string, StoredDispute>;
}

// Kept beside the shared state rather than in it: a reset makes a new state, and with it
// an empty messaging state.
const byState = new WeakMap<State, MessagingState>();

export function messagingOf(state: State): MessagingState {
  let messaging = byState.get(state);
  if (!messaging) {
    messaging = { conversations: new Map(), messages: new Map(), disputes: new Map() };
    byState.set(state, messaging);
  }
  return messaging;
}

export interface BookingParties {
  bookingId: string;
  rideId?: string | null;
  passengerId: string;
  driverId: string;
}

/**
 * The conversation of a booking, opened when the driver accepts it; the same one
 * again for a booking that already has one. The booking routes call this.
 */
export function openConversation(state: State, parties: BookingParties, now: number): StoredConversation {
  const messaging = messagingOf(state);
  for (const conversation of messaging.conversations.values()) {
    if (conversation.bookingId === parties.bookingId) return conversation;
  }
  const conversation: StoredConversation = {
    id: randomUUID(),
    bookingId: parties.bookingId,
    rideId: parties.rideId ?? null,
    passengerId: parties.passengerId,
    driverId: parties.driverId,
    status: 'ACTIVE',
    createdAt: new Date(now).toISOString(),
  };
  messaging.conversations.set(conversation.id, conversation);
  messaging.messages.set(conversation.id, []);
  return conversation;
}

export const isParticipant = (conversation: StoredConversation, userId: string) =>
  conversation.passengerId === userId || conversation.driverId === userId;

export const otherParticipant = (conversation: StoredConversation, userId: string) =>
  conversation.passengerId === userId ? conversation.driverId : conversation.passengerId;

/** Words the service refuses in a message, compared without case or accents. */
export const FORBIDDEN_WORDS = ['arnaque', 'escroc', 'connard', 'salaud', 'imbecile', 'batard'] as const;

/**
 * Characters that draw nothing: white space, control characters, the Unicode default-ignorable
 * code points (zero-width spaces and joiners, direction marks, variation selectors, tags, the
 * Hangul fillers), the braille blank and unpaired surrogates.
 */
const INVISIBLE =
  /[\s\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}\ud800-\udfff]/u;

/** A message must show something: at least one character that is drawn. */
export function hasVisibleCharacter(text: string): boolean {
  for (const char of text) if (!INVISIBLE.test(char)) return true;
  return false;
}

export function containsForbiddenWord(text: string): boolean {
  const words = new Set(fold(text).split(/[^a-z0-9]+/));
  return FORBIDDEN_WORDS.some((word) => words.has(word));
}
