/*
 * Lets a passenger and a driver exchange messages and report them, working on the data messagingOf
 * returns for ctx.state. Routes given a conversation or message id go through conversationOf,
 * which refuses unknown conversations and people who take no part in them. Each conversation has
 * one message list, oldest first, and the last-message preview and the newest-first pages depend
 * on that order. A report turns a message into a dispute that its reporter can list later. The
 * test routes are registered by a separate function and open a conversation directly.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import {
  containsForbiddenWord,
  DISPUTE_CATEGORIES,
  hasVisibleCharacter,
  isParticipant,
  messagingOf,
  openConversation,
  otherParticipant,
  type StoredConversation,
  type StoredDispute,
  type StoredMessage,
} from '../messaging';
import { objectBody, queryInteger, requiredEnum, requiredString } from '../validation';

export const MESSAGE_MAX_LENGTH = 1000;

const TEXTS = {
  conversationNotFound: 'Conversation introuvable.',
  conversationNotYours: "Accès refusé : vous ne participez pas à cette conversation.",
  messageNotFound: 'Message introuvable.',
  invisible: 'Le message ne contient aucun caractère visible.',
  forbiddenWords: 'Ce message contient des termes interdits par notre politique de sécurité.',
  ownMessage: 'Vous ne pouvez pas signaler votre propre message.',
  disputeOpen: 'Un litige est déjà ouvert pour cette course.',
  userUnknown: 'Utilisateur introuvable.',
} as const;

const required = { config: { auth: 'required' as const } };
/** The calls in which the app restates its own id in `X-User-Id`. */
const requiredWithUserHeader = { config: { auth: 'required' as const, userHeader: 'required' as const } };

/**
 * Pages count from 0. With 45 items and a size of 20, totalPages is 3 and page 2 holds the final 5
 * with last true. An empty list gives totalPages 0 and last true, and a page past the end has
 * empty content and last true.
 */
function page<T>(all: T[], query: unknown, defaultSize: number) {
  const pageNumber = queryInteger(query, 'page', 0, 0, 100000);
  const size = queryInteger(query, 'size', defaultSize, 1, 100);
  const totalPages = Math.ceil(all.length / size);
  return {
    content: all.slice(pageNumber * size, (pageNumber + 1) * size),
    page: pageNumber,
    size,
    totalElements: all.length,
    totalPages,
    last: pageNumber >= totalPages - 1,
  };
}

const presentMessage = (m: StoredMessage) => ({
  id: m.id,
  conversationId: m.conversationId,
  senderId: m.senderId,
  content: m.content,
  sentAt: m.sentAt,
  readAt: m.readAt,
});

/**
 * Leaves out reporterId and reportedUserId. A field added to StoredDispute reaches the client only
 * once it is listed here.
 */
const presentDispute = (d: StoredDispute) => ({
  id: d.id,
  category: d.category,
  status: d.status,
  description: d.description,
  createdAt: d.createdAt,
  conversationId: d.conversationId,
  messageId: d.messageId,
  bookingId: d.bookingId,
  rideId: d.rideId,
});

export function messagingRoutes(app: FastifyInstance, ctx: Context): void {
  // Looked up on each call and not kept in a constant, so a handler works on the data of whatever
  // ctx.state is at that moment.
  const messaging = () => messagingOf(ctx.state);

  function conversationOf(id: string, userId: string): StoredConversation {
    const conversation = messaging().conversations.get(id);
    if (!conversation) throw notFound(TEXTS.conversationNotFound);
    if (!isParticipant(conversation, userId)) throw forbidden(TEXTS.conversationNotYours);
    return conversation;
  }

  // The empty fallback is not put in the map, so pushing onto the result could lose a message; new
  // lists must be stored with set.
  const messagesOf = (conversationId: string) => messaging().messages.get(conversationId) ?? [];

  /** The caller's conversations, the most recent activity first. */
  app.get('/messages/conversations/me', requiredWithUserHeader, async (request) => {
    const userId = request.caller!.user.id;
    // A conversation without messages is ranked by its own creation date, so a newly opened one
    // can stand above older exchanges.
    const listed = [...messaging().conversations.values()]
      .filter((c) => isParticipant(c, userId))
      .map((c) => {
        const messages = messagesOf(c.id);
        // New messages are appended, so the final element is the latest.
        const last = messages.at(-1) ?? null;
        // unreadCount skips the caller's own messages, so the two participants can see different
        // counts for the same conversation.
        return {
          id: c.id,
          bookingId: c.bookingId,
          otherParticipantId: otherParticipant(c, userId),
          lastMessage: last?.content ?? null,
          lastMessageAt: last?.sentAt ?? null,
          unreadCount: messages.filter((m) => m.senderId !== userId && m.readAt === null).length,
          status: c.status,
          createdAt: c.createdAt,
        };
      })
      .sort((a, b) => Date.parse(b.lastMessageAt ?? b.createdAt) - Date.parse(a.lastMessageAt ?? a.createdAt));
    return page(listed, request.query, 20);
  });

  /** A page of messages, the newest first. */
  app.get<{ Params: { id: string } }>('/messages/conversations/:id/messages', required, async (request) => {
    const conversation = conversationOf(request.params.id, request.caller!.user.id);
    // Copies before reversing, because reverse works in place and would upset the stored
    // oldest-first order.
    const newestFirst = [...messagesOf(conversation.id)].reverse().map(presentMessage);
    return page(newestFirst, request.query, 30);
  });

  app.post<{ Params: { id: string } }>('/messages/conversations/:id/messages', required, async (request, reply) => {
    const senderId = request.caller!.user.id;
    const conversation = conversationOf(request.params.id, senderId);
    const content = requiredString(objectBody(request.body), 'content', MESSAGE_MAX_LENGTH);
    // Both checks come before the message is stored, so a refused text never reaches the other
    // participant.
    if (!hasVisibleCharacter(content)) throw badRequest(TEXTS.invisible);
    if (containsForbiddenWord(content)) throw new HttpError(422, TEXTS.forbiddenWords);
    const message: StoredMessage = {
      id: randomUUID(),
      conversationId: conversation.id,
      senderId,
      content,
      sentAt: new Date(ctx.now()).toISOString(),
      readAt: null,
    };
    // Stores a new list with the message at the end, which also creates the map entry for a
    // conversation's first message.
    messaging().messages.set(conversation.id, [...messagesOf(conversation.id), message]);
    return reply.code(201).send(presentMessage(message));
  });

  /** Marks as read what the other side sent. */
  app.post<{ Params: { id: string } }>('/messages/conversations/:id/read', required, async (request, reply) => {
    const userId = request.caller!.user.id;
    const conversation = conversationOf(request.params.id, userId);
    const at = new Date(ctx.now()).toISOString();
    // Changes the stored messages directly. Those already read keep their first readAt, so
    // repeating the call alters nothing, and messages marked together share one time.
    for (const m of messagesOf(conversation.id)) if (m.senderId !== userId && m.readAt === null) m.readAt = at;
    return reply.code(204).send();
  });

  /** A report opens a dispute; one open dispute per reporter and ride (or booking, when the ride is unknown). */
  app.post<{ Params: { id: string } }>('/messages/:id/report', requiredWithUserHeader, async (request, reply) => {
    const reporterId = request.caller!.user.id;
    const body = objectBody(request.body);
    const category = requiredEnum(body, 'category', DISPUTE_CATEGORIES);
    const reason = requiredString(body, 'reason', 500);
    let message: StoredMessage | undefined;
    // Messages are stored by conversation and the route knows only the message id, so the lists
    // are searched in turn. Without the break, the next list would overwrite the match with
    // undefined.
    for (const list of messaging().messages.values()) {
      message = list.find((m) => m.id === request.params.id);
      if (message) break;
    }
    if (!message) throw notFound(TEXTS.messageNotFound);
    // Throws unless the reporter takes part in the conversation, so an outsider cannot open a
    // dispute about a message.
    const conversation = conversationOf(message.conversationId, reporterId);
    if (message.senderId === reporterId) throw badRequest(TEXTS.ownMessage);

    // With a known ride, a second report about another message of that ride conflicts even when it
    // comes from a different conversation. A dispute in another status does not block, nor does
    // one opened by the other participant.
    const sameCase = (d: StoredDispute) =>
      d.reporterId === reporterId &&
      (d.status === 'OPEN' || d.status === 'IN_REVIEW') &&
      (conversation.rideId !== null ? d.rideId === conversation.rideId : d.bookingId === conversation.bookingId);
    if ([...messaging().disputes.values()].some(sameCase)) throw conflict(TEXTS.disputeOpen);

    // The reported user is taken from the message's sender and not from the request. The message
    // text is copied into the description, so the dispute carries the wording as it was when
    // reported.
    const dispute: StoredDispute = {
      id: randomUUID(),
      reporterId,
      reportedUserId: message.senderId,
      conversationId: conversation.id,
      messageId: message.id,
      bookingId: conversation.bookingId,
      rideId: conversation.rideId,
      category,
      status: 'OPEN',
      description: `${reason} — message signalé : « ${message.content} »`,
      createdAt: new Date(ctx.now()).toISOString(),
    };
    messaging().disputes.set(dispute.id, dispute);
    return reply.code(201).send({ disputeId: dispute.id, status: dispute.status });
  });

  /** The disputes the caller opened, the newest first. */
  app.get('/safety/disputes/me', requiredWithUserHeader, async (request) => {
    const userId = request.caller!.user.id;
    // Presenting comes last because presentDispute drops the reporterId that the filter needs.
    const mine = [...messaging().disputes.values()]
      .filter((d) => d.reporterId === userId)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
      .map(presentDispute);
    return page(mine, request.query, 20);
  });
}

/** Test runs only (outside /api/v1, like the reset): opens the conversation of a booking as the driver's acceptance does. */
export function messagingTestRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/__test/conversations', async (request, reply) => {
    const body = objectBody(request.body);
    const passengerId = requiredString(body, 'passengerId');
    const driverId = requiredString(body, 'driverId');
    // Both people must exist and be different, since a conversation tells its two sides apart by
    // user id.
    if (!ctx.state.users.has(passengerId) || !ctx.state.users.has(driverId)) throw notFound(TEXTS.userUnknown);
    if (passengerId === driverId) throw badRequest('Le passager et le conducteur doivent être deux personnes.');
    // bookingId only has to be text and is not looked up here, so a test needs no real booking. A
    // rideId that is not a string becomes null, and reports are then matched by booking.
    const conversation = openConversation(
      ctx.state,
      {
        bookingId: requiredString(body, 'bookingId'),
        rideId: typeof body.rideId === 'string' ? body.rideId : null,
        passengerId,
        driverId,
      },
      ctx.now(),
    );
    return reply.code(201).send({ id: conversation.id, bookingId: conversation.bookingId });
  });
}
