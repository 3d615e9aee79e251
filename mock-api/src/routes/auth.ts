/*
 * Signs people in by phone number and one-time code. Registering or asking for a code stores one
 * pending entry per number in ctx.state.pendingCodes, and verifying the code consumes that entry
 * and opens a session for a device. A new account's user record is created only at verification,
 * from the registration data parked in the entry, so an unfinished sign-up leaves no user behind.
 * Refresh passes the token and device to rotate, and logout passes the bearer's session to revoke.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { revoke, rotate, signIn } from '../auth';
import type { Context } from '../context';
import { badRequest, conflict, forbidden, HttpError, MESSAGES, notFound } from '../errors';
import { DEFAULT_PREFERENCES, type PendingCode, userByPhone } from '../state';
import { cameroonPhone, objectBody, optionalEnum, requiredEnum, requiredString } from '../validation';

/** Wrong codes allowed for one sent code before it is withdrawn. */
export const MAX_CODE_ATTEMPTS = 5;

const CODE_SENT = { message: 'Code de vérification envoyé par SMS.' };

/** The app signs up without names (they are entered later): a present text, which may be empty. */
function nameText(body: Record<string, unknown>, key: string): string {
  // Blank text is answered here as '' and skips requiredString; a missing or non-text value still
  // goes through it, with the limit of 80.
  const value = body[key];
  if (typeof value === 'string' && value.trim() === '') return '';
  return requiredString(body, key, 80);
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  // The entry is keyed by number, so a new request replaces the earlier one: the expiry restarts,
  // the wrong-code count returns to 0 and the registration is overwritten, even by null. expiresIn
  // is rounded up to whole seconds, so an otpTtlMs of 90500 gives 91.
  const sendCode = (phoneNumber: string, registration: PendingCode['registration']) => {
    ctx.state.pendingCodes.set(phoneNumber, {
      expiresAt: ctx.now() + ctx.settings.otpTtlMs,
      failedAttempts: 0,
      registration,
    });
    // The real service sends an SMS here; the stand-in accepts its configured code.
    return { ...CODE_SENT, expiresIn: Math.ceil(ctx.settings.otpTtlMs / 1000) };
  };

  app.post('/auth/register', async (request) => {
    const body = objectBody(request.body);
    const phoneNumber = cameroonPhone(body, 'phoneNumber');
    const registration = {
      firstName: nameText(body, 'firstName'),
      lastName: nameText(body, 'lastName'),
      gender: requiredEnum(body, 'gender', ['M', 'F'] as const),
      preferredLanguage: optionalEnum(body, 'preferredLanguage', ['FR', 'EN'] as const) ?? 'FR',
    };
    // Runs before a code is stored. Verification repeats the check, because an account can appear
    // between the two calls.
    if (userByPhone(ctx.state, phoneNumber)) {
      throw conflict('Un compte existe déjà avec ce numéro. Connectez-vous.');
    }
    return sendCode(phoneNumber, registration);
  });

  app.post('/auth/send-otp', async (request) => {
    const phoneNumber = cameroonPhone(objectBody(request.body), 'phoneNumber');
    if (!userByPhone(ctx.state, phoneNumber)) {
      throw notFound("Aucun compte n'est associé à ce numéro. Inscrivez-vous.");
    }
    // The null registration marks a sign-in, so verification looks for an existing user and
    // creates none.
    return sendCode(phoneNumber, null);
  });

  app.post('/auth/verify-otp', async (request) => {
    const body = objectBody(request.body);
    const phoneNumber = cameroonPhone(body, 'phoneNumber');
    const code = requiredString(body, 'code', 20);
    const deviceId = requiredString(body, 'deviceId', 200);
    if (!/^\d{6}$/.test(code)) throw badRequest('Le code doit comporter 6 chiffres.');

    const pending = ctx.state.pendingCodes.get(phoneNumber);
    // A refused code is a 400, not a 401: the caller has no session to renew.
    if (!pending) throw badRequest('Aucun code en attente pour ce numéro. Demandez un nouveau code.');
    // The expiry instant itself already counts as expired.
    if (pending.expiresAt <= ctx.now()) {
      ctx.state.pendingCodes.delete(phoneNumber);
      throw badRequest('Ce code a expiré. Demandez un nouveau code.');
    }
    if (code !== ctx.settings.otpCode) {
      // pending is the stored object, so the count carries over between requests. Wrong codes 1 to
      // 4 keep the entry; the fifth deletes it and answers 429, after which even the right code
      // finds nothing pending.
      pending.failedAttempts += 1;
      if (pending.failedAttempts >= MAX_CODE_ATTEMPTS) {
        ctx.state.pendingCodes.delete(phoneNumber);
        throw new HttpError(429, 'Trop de tentatives. Demandez un nouveau code.');
      }
      throw badRequest('Code incorrect. Vérifiez le SMS et réessayez.');
    }

    let user = userByPhone(ctx.state, phoneNumber);
    if (pending.registration) {
      if (user) {
        ctx.state.pendingCodes.delete(phoneNumber);
        throw conflict('Un compte existe déjà avec ce numéro. Connectez-vous.');
      }
      // The preferences are spread into a new object so that users do not share the
      // DEFAULT_PREFERENCES object itself.
      user = {
        id: randomUUID(),
        phoneNumber,
        ...pending.registration,
        role: 'PASSENGER',
        city: null,
        profilePhoto: null,
        womenPhoto: null,
        womenVerified: false,
        driverVerified: false,
        driverStatus: 'none',
        completedTripsCount: 0,
        score: null,
        scoreEvents: [],
        createdAt: new Date(ctx.now()).toISOString(),
        notificationPreferences: { ...DEFAULT_PREFERENCES },
      };
      ctx.state.users.set(user.id, user);
    }
    if (!user) {
      ctx.state.pendingCodes.delete(phoneNumber);
      throw notFound("Aucun compte n'est associé à ce numéro. Inscrivez-vous.");
    }
    // The entry goes before the session opens, so one code cannot be used twice.
    ctx.state.pendingCodes.delete(phoneNumber);
    return signIn(ctx, user.id, deviceId);
  });

  app.post('/auth/refresh', async (request) => {
    const body = objectBody(request.body);
    const refreshToken = requiredString(body, 'refreshToken', 500);
    const deviceId = requiredString(body, 'deviceId', 200);
    return rotate(ctx, refreshToken, deviceId);
  });

  /** Ends the bearer's session: its access and refresh tokens stop working. */
  app.post('/auth/logout', { config: { auth: 'required' } }, async (request, reply) => {
    const session = request.caller!.session;
    const body = request.body === undefined ? {} : objectBody(request.body);
    if (body.refreshToken !== undefined) {
      const refreshToken = requiredString(body, 'refreshToken', 500);
      // A token with no record does not block the logout, and the session revoked is the bearer's
      // whatever the body holds.
      const record = ctx.state.refreshTokens.get(refreshToken);
      // Someone else's refresh token is not the caller's to end.
      if (record && record.sessionId !== session.id) throw forbidden(MESSAGES.refreshNotYours);
    }
    revoke(ctx, session);
    return reply.code(204).send();
  });
}
