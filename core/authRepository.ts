/*
 * Talks to the account endpoints and turns their loosely typed answers into checked tokens and
 * `AuthUser` objects. A sign-in runs in a fixed order: code check, session epoch check, token
 * check, both tokens stored, then `getMe`, which is handed no token itself. `getMe` and
 * `completeProfile` end in the same conversion, `toAuthUser`, so a user has one shape whichever
 * path it came by. Failures are thrown to the caller, and no user state is kept here.
 */
import { apiClient } from './apiClient';
import { recordAnswer, recordOrEmptyAnswer, UnexpectedAnswerError } from './apiError';
import type {
  AuthUser,
  CompleteProfileInput,
  RegisterRequest,
  SendOtpRequest,
  VerifyOtpRequest,
  VerifyOtpResponse,
} from './authTypes';
import { ENDPOINTS } from './endpoints';
import { isFilledText, isIdentifier, isPresent, textOf } from './json';
import { logger } from './logger';
import { SECURE_KEYS } from './storageKeys';
import { secureStorage } from './secureStorage';
import { sessionEpoch } from './sessionEpoch';

/**
 * Goes by truthiness: null, missing, 0 and an empty text give false.
 */
const flag = (v: unknown) => (isPresent(v) ? Boolean(v) : false);

/**
 * `isDriver` follows the spread so that the computed value replaces one already in `user`, such as
 * an old stored copy. The match is exact: 'DRIVER' gives true, 'driver' gives false.
 */
export function normalizeAuthUser<T extends { role?: unknown }>(user: T): T & { isDriver: boolean } {
  return { ...user, isDriver: user.role === 'DRIVER' };
}

export function toAuthUser(raw: Record<string, unknown>): AuthUser {
  const role = textOf(raw.role, 'PASSENGER');
  // `completedTripsCount` wins whenever it is present, even at 0: with 0 there and a `tripCount`
  // of 7, the result is 0.
  const trips = isPresent(raw.completedTripsCount) ? raw.completedTripsCount : raw.tripCount;
  const tripCount = isPresent(trips) ? Number(trips) : 0;
  // The `isDriver: false` below does not survive: `normalizeAuthUser` sets it from `role`.
  return normalizeAuthUser({
    id: textOf(raw.id),
    phone: isPresent(raw.phoneNumber) ? String(raw.phoneNumber) : textOf(raw.phone),
    firstName: textOf(raw.firstName),
    lastName: textOf(raw.lastName),
    role,
    gender: (isPresent(raw.gender) ? raw.gender : 'M') as AuthUser['gender'],
    city: textOf(raw.city),
    avatarUrl: isPresent(raw.profilePhotoUrl) ? (raw.profilePhotoUrl as string) : null,
    womenPhotoUrl: isPresent(raw.womenPhotoUrl) ? (raw.womenPhotoUrl as string) : null,
    womenVerified: flag(raw.womenVerified),
    score: isPresent(raw.score) ? (raw.score as AuthUser['score']) : null,
    tripCount,
    isDriver: false,
    driverVerified: flag(raw.driverVerified),
    driverStatus: isPresent(raw.driverStatus) ? (raw.driverStatus as string) : 'none',
    createdAt: textOf(raw.createdAt),
  });
}


async function forgetTokens(): Promise<void> {
  for (const key of [SECURE_KEYS.ACCESS_TOKEN, SECURE_KEYS.REFRESH_TOKEN]) {
    // One try per key, so that a failed delete of the first token does not keep the second.
    try {
      await secureStorage.deleteItem(key);
    } catch {
      logger.warn('[AuthRepository] could not delete a token of a failed sign-in');
    }
  }
}

/** Thrown when a sign-out began while a code check was on its way. */
export class SessionEndedError extends Error {
  constructor() {
    super('Session ended while signing in');
  }
}

export const AuthRepository = {
  async register(body: RegisterRequest): Promise<unknown> {
    const { data } = await apiClient.post(ENDPOINTS.AUTH.REGISTER, body);
    return data;
  },

  async sendLoginOtp(body: SendOtpRequest): Promise<void> {
    await apiClient.post(ENDPOINTS.AUTH.SEND_OTP, body);
  },

  async getMe(userId?: string | null): Promise<AuthUser> {
    const headers = userId ? { 'X-User-Id': userId } : undefined;
    const { data } = await apiClient.get(ENDPOINTS.USERS.ME, { headers });
    const raw = recordAnswer(data, 'user');
    // A user without an id would be signed in as nobody.
    if (!isIdentifier(raw.id)) throw new UnexpectedAnswerError('user without an id');
    return toAuthUser(raw);
  },

  async loginWithOtp(body: VerifyOtpRequest): Promise<{ tokens: VerifyOtpResponse; user: AuthUser }> {
    // Taken before the request, so that a sign-out during it shows as a changed epoch. The
    // comparison comes before storage is touched, so a late answer leaves no tokens behind.
    const epoch = sessionEpoch.current();
    const { data } = await apiClient.post(ENDPOINTS.AUTH.VERIFY_OTP, body);
    if (sessionEpoch.current() !== epoch) throw new SessionEndedError();
    const answer = recordAnswer(data, 'code check');
    if (!isFilledText(answer.accessToken) || !isFilledText(answer.refreshToken) || !isIdentifier(answer.userId)) {
      throw new UnexpectedAnswerError('code check without tokens');
    }
    // A numeric id such as 42 passes the check above and becomes '42' here.
    const tokens = { ...answer, userId: String(answer.userId) } as VerifyOtpResponse;
    await secureStorage.setItem(SECURE_KEYS.ACCESS_TOKEN, tokens.accessToken);
    await secureStorage.setItem(SECURE_KEYS.REFRESH_TOKEN, tokens.refreshToken);
    try {
      const user = await AuthRepository.getMe(tokens.userId);
      return { tokens, user };
    } catch (error) {
      // No user, no session: later guest calls must not carry this bearer.
      await forgetTokens();
      throw error;
    }
  },

  async completeProfile(input: CompleteProfileInput): Promise<AuthUser> {
    const changed = await apiClient.patch(ENDPOINTS.USERS.ME, { city: input.city });
    recordOrEmptyAnswer(changed.data, 'profile change');
    if (input.emergencyContact) {
      const added = await apiClient.post(ENDPOINTS.USERS.ME_EMERGENCY_CONTACTS, input.emergencyContact);
      recordOrEmptyAnswer(added.data, 'emergency contact');
    }
    // Read afresh, because the answers to the changes above may be empty. A failed contact request
    // rejects before this, with the city already sent.
    return AuthRepository.getMe();
  },

  /** Ends the session on the server too; the refresh token stops working there. */
  async logout(refreshToken: string): Promise<void> {
    await apiClient.post(ENDPOINTS.AUTH.LOGOUT, { refreshToken });
  },
};
