import { randomBytes, randomUUID } from 'node:crypto';

import type { Context } from './context';
import { MESSAGES, unauthorized } from './errors';
import type { Session, User } from './state';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  userId: string;
  tokenType: 'Bearer';
  /** Seconds the access token stays valid. */
  expiresIn: number;
}

export interface Caller {
  user: User;
  session: Session;
}

/** Opaque and unguessable: the token itself carries nothing a client could read or forge. */
const newToken = (prefix: string) => `${prefix}_${randomBytes(32).toString('base64url')}`;

function issue(ctx: Context, session: Session): TokenPair {
  const { state, settings, now } = ctx;
  const accessToken = newToken('qat');
  const refreshToken = newToken('qrt');
  state.accessTokens.set(accessToken, { sessionId: session.id, expiresAt: now() + settings.accessTtlMs });
  state.refreshTokens.set(refreshToken, { sessionId: session.id, expiresAt: now() + settings.refreshTtlMs, used: false });
  return {
    accessToken,
    refreshToken,
    userId: session.userId,
    tokenType: 'Bearer',
    expiresIn: Math.ceil(settings.accessTtlMs / 1000),
  };
}

/** A new session for a user signing in on a device. */
export function signIn(ctx: Context, userId: string, deviceId: string): TokenPair {
  const session: Session = { id: randomUUID(), userId, deviceId, revoked: false };
  ctx.state.sessions.set(session.id, session);
  return issue(ctx, session);
}

/**
 * Exchanges a refresh token for a new pair. Each refresh token works once:
 * presenting one a second time means it leaked, so the whole session ends.
 */
export function rotate(ctx: Context, refreshToken: string, deviceId: string): TokenPair {
  const { state, now } = ctx;
  const record = state.refreshTokens.get(refreshToken);
  if (!record) throw unauthorized(MESSAGES.sessionInvalid);
  const session = state.sessions.get(record.sessionId);
  if (!session || session.revoked) throw unauthorized(MESSAGES.sessionInvalid);
  if (record.used || session.deviceId !== deviceId) {
    revoke(ctx, session);
    throw unauthorized(MESSAGES.sessionInvalid);
  }
  if (record.expiresAt <= now()) throw unauthorized(MESSAGES.sessionExpired);
  if (!state.users.has(session.userId)) throw unauthorized(MESSAGES.sessionInvalid);
  record.used = true;
  return issue(ctx, session);
}

/** Ends a session: its access and refresh tokens stop working at once. */
export function revoke(ctx: Context, session: Session): void {
  session.revoked = true;
  for (const [token, record] of ctx.state.accessTokens) {
    if (record.sessionId === session.id) ctx.state.accessTokens.delete(token);
  }
  for (const [token, record] of ctx.state.refreshTokens) {
    if (record.sessionId === session.id) ctx.state.refreshTokens.delete(token);
  }
}

/** The caller named by an `Authorization` header: "Bearer " and a live access token. */
export function authenticate(ctx: Context, header: string): Caller {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw unauthorized(MESSAGES.malformedAuthorization);
  const record = ctx.state.accessTokens.get(match[1]);
  if (!record) throw unauthorized(MESSAGES.sessionInvalid);
  if (record.expiresAt <= ctx.now()) throw unauthorized(MESSAGES.sessionExpired);
  const session = ctx.state.sessions.get(record.sessionId);
  const user = session && !session.revoked ? ctx.state.users.get(session.userId) : undefined;
  if (!session || !user) throw unauthorized(MESSAGES.sessionInvalid);
  return { user, session };
}
