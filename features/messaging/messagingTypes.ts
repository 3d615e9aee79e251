/** A conversation as the server lists it. */
export interface RawConversation {
  id: string;
  bookingId: string;
  otherParticipantId: string;
  lastMessage: string | null;
  lastMessageAt?: string | null;
  unreadCount: number;
  status: string;
  createdAt: string;
}

/** The ride line of a conversation. */
export interface ConversationRideInfo {
  from: string;
  to: string;
  date: string;
  tripType?: string;
  departureTimeSlot?: string;
}

export interface Conversation {
  id: string;
  bookingId: string;
  otherParticipantId: string;
  participantId: string;
  participantName: string;
  participantAvatarUrl: string | null;
  participantScore: number | null;
  participantTripCount: number;
  lastMessage: string | null;
  lastMessageAt: string;
  unreadCount: number;
  status: string;
  createdAt: string;
  rideInfo: ConversationRideInfo | null;
}

/** The other side of a conversation, from the public profile. */
export interface ParticipantProfile {
  name: string;
  avatarUrl: string | null;
  score: number | null;
  tripCount: number;
}

export interface RawMessage {
  id: string;
  conversationId: string;
  senderId: string;
  content: string;
  sentAt: string;
  readAt?: string | null;
}

export interface ChatMessage {
  id: string;
  conversationId: string;
  senderId: string;
  content: string;
  createdAt: string;
  read: boolean;
}

/** A message whose send failed, kept in its chat to be sent again. */
export interface FailedSend {
  id: string;
  content: string;
  createdAt: string;
}

export interface SendMessageBody {
  content: string;
}

export interface MessageReportRequest {
  category: string;
  reason: string;
}

export type MessageSyncStatus = 'polling' | 'idle';

/** The ride digest of a booking, as far as a conversation line needs it. */
export interface BookingRideDigest {
  tripType?: string | null;
  fromName?: string | null;
  fromCityName?: string | null;
  toName?: string | null;
  toCityName?: string | null;
  date?: string | null;
  departureTimeSlot?: string;
}
