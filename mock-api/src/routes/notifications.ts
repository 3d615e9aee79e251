/*
 * Keeps three things up to date in the shared state behind `ctx`: which installation a push token
 * belongs to, each account's push preferences, and which notifications its owner has hidden.
 * Handlers take the account from `request.caller`, check the input and the ownership, and change
 * state only once nothing more can be refused. Devices are keyed by installation id, so a new
 * registration replaces the previous one. The device routes also serve guests, so there the caller
 * may be null; the other routes need a signed-in caller.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest, forbidden, MESSAGES, notFound, unauthorized } from '../errors';
import { presentNotification } from '../present';
import { DEFAULT_PREFERENCES, type NotificationPreferences } from '../state';
import { objectBody, queryInteger, requiredEnum, requiredString } from '../validation';

/**
 * The keys of the defaults are the whole list of preferences a PATCH can change: a new default
 * becomes editable without touching the route, and other keys in the body are ignored.
 */
const PREFERENCE_KEYS = Object.keys(DEFAULT_PREFERENCES) as (keyof NotificationPreferences)[];
const DEVICE_TYPES = ['ANDROID', 'IOS'] as const;

export function notificationRoutes(app: FastifyInstance, ctx: Context): void {
  /**
   * Registers an installation's push token. Guests register too (no bearer,
   * `userId` null); a `userId` must be the caller of the bearer token.
   */
  app.post('/notifications/device-token', { config: { auth: 'optional' } }, async (request) => {
    const body = objectBody(request.body);
    const installationId = requiredString(body, 'installationId', 200);
    const fcmToken = requiredString(body, 'fcmToken', 4096);
    const deviceType = requiredEnum(body, 'deviceType', DEVICE_TYPES);
    // An absent `userId` and an explicit null mean the same. An empty string is still a claim, so
    // it needs a caller and has to equal that caller's id.
    const claimed = body.userId ?? null;
    if (claimed !== null && typeof claimed !== 'string') throw badRequest('Le champ « userId » doit être un texte ou null.');
    const caller = request.caller;
    if (claimed !== null) {
      if (!caller) throw unauthorized(MESSAGES.authRequired);
      if (claimed !== caller.user.id) throw forbidden(MESSAGES.userHeaderMismatch);
    }
    // An installation tied to an account stays that account's: another account may take it only from a
    // session opened on that same installation (a new sign-in on the phone), and a guest may untie it only
    // with the push token it was registered with, which only that phone holds (a sign-out whose removal failed).
    const existing = ctx.state.devices.get(installationId);
    const bound = existing?.userId ?? null;
    const samePhoneAsGuest = caller === null && existing?.fcmToken === fcmToken;
    // For an installation tied to account A: A registers again freely; account B passes only if
    // B's session was opened on this `installationId`; a guest passes only by sending the stored
    // `fcmToken`. An unknown or untied installation has `bound` null and is open to whoever
    // registers it.
    if (bound !== null && bound !== caller?.user.id && caller?.session.deviceId !== installationId && !samePhoneAsGuest) {
      throw forbidden(MESSAGES.deviceNotYours);
    }
    // The owner comes from the caller, not from the body: a signed-in caller who leaves `userId`
    // out still gets the installation tied to the account, and a guest's registration unties it.
    const registration = {
      installationId,
      fcmToken,
      deviceType,
      userId: caller?.user.id ?? null,
      updatedAt: new Date(ctx.now()).toISOString(),
    };
    ctx.state.devices.set(installationId, registration);
    return { installationId, deviceType, userId: registration.userId, updatedAt: registration.updatedAt };
  });

  app.delete('/notifications/device-token', { config: { auth: 'optional' } }, async (request, reply) => {
    const installationId = requiredString(objectBody(request.body), 'installationId', 200);
    // An installation that was never registered passes the check below and gets the same 204, so a
    // client can repeat the removal.
    const existing = ctx.state.devices.get(installationId);
    // A registration tied to an account is that account's to remove.
    if (existing?.userId && existing.userId !== request.caller?.user.id) {
      if (!request.caller) throw unauthorized(MESSAGES.authRequired);
      throw forbidden(MESSAGES.deviceNotYours);
    }
    ctx.state.devices.delete(installationId);
    return reply.code(204).send();
  });

  app.get('/notifications/preferences', { config: { auth: 'required', userHeader: 'required' } }, async (request) => ({
    ...request.caller!.user.notificationPreferences,
  }));

  app.patch('/notifications/preferences', { config: { auth: 'required', userHeader: 'required' } }, async (request) => {
    const user = request.caller!.user;
    const body = objectBody(request.body);
    // Changes are gathered apart and applied in one go at the end, so one bad value refuses the
    // whole request and leaves the stored preferences as they were.
    const changes: Partial<NotificationPreferences> = {};
    for (const key of PREFERENCE_KEYS) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'boolean') throw badRequest(`Le champ « ${key} » doit valoir true ou false.`);
      changes[key] = value;
    }
    if (Object.keys(changes).length === 0) throw badRequest('Aucune préférence à modifier.');
    // Only an explicit false is refused; sending `emergencyPush: true` passes and counts as a
    // change.
    if (changes.emergencyPush === false) {
      throw badRequest("Les alertes d'urgence ne peuvent pas être désactivées.");
    }
    // Writes into the account's own object, while the answer is a copy of it.
    Object.assign(user.notificationPreferences, changes);
    return { ...user.notificationPreferences };
  });

  /** A page of the caller's notifications, newest first; the `hide` header picks hidden or shown ones. */
  app.get('/notifications/history', { config: { auth: 'required' } }, async (request) => {
    const userId = request.caller!.user.id;
    const page = queryInteger(request.query, 'page', 0, 0, 100000);
    const size = queryInteger(request.query, 'size', 20, 1, 100);
    const hideHeader = request.headers.hide;
    if (hideHeader !== undefined && hideHeader !== 'true' && hideHeader !== 'false') {
      throw badRequest("L'en-tête « hide » doit valoir true ou false.");
    }
    // Without the header the page holds the notifications that are not hidden, the same as `hide:
    // false`.
    const hidden = hideHeader === 'true';
    const all = [...ctx.state.notifications.values()]
      .filter((n) => n.userId === userId && n.hidden === hidden)
      .sort((a, b) => Date.parse(b.sentAt) - Date.parse(a.sentAt));
    // With 45 notifications and a size of 20 there are 3 pages, and page 2 (counted from 0) is the
    // last. With none, `totalPages` is 0 and `last` is true, since 0 >= -1.
    const totalPages = Math.ceil(all.length / size);
    return {
      content: all.slice(page * size, (page + 1) * size).map(presentNotification),
      page,
      size,
      totalElements: all.length,
      totalPages,
      last: page >= totalPages - 1,
    };
  });

  app.patch<{ Params: { id: string } }>('/notifications/:id/hide', { config: { auth: 'required' } }, async (request, reply) => {
    const notification = ctx.state.notifications.get(request.params.id);
    if (!notification) throw notFound(MESSAGES.notificationNotFound);
    if (notification.userId !== request.caller!.user.id) throw forbidden(MESSAGES.notificationNotYours);
    // The notification stays in the map and moves to the `hide: true` history. Hiding it twice
    // gives the same 204.
    notification.hidden = true;
    return reply.code(204).send();
  });
}
