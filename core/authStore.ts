/*
 * Holds the session state and moves it from guest to code requested to signed in, with a copy in
 * secure storage for the next start. The session epoch ties the paths together: a sign-in compares
 * it before and after its requests, and both sign-out paths bump it first, so late answers are
 * dropped. The listener at the end does the local part of `logout` when a token refresh is
 * refused. Code requests, sign-in and profile completion rethrow their errors.
 */
import { create } from 'zustand';

import { analytics } from './analytics';
import { apiClient, REQUEST_TIMEOUT_MS } from './apiClient';
import { AuthRepository, normalizeAuthUser, SessionEndedError } from './authRepository';
import { authEventEmitter } from './authEvents';
import type {
  AuthTokens,
  AuthUser,
  CompleteProfileInput,
  OtpFlow,
  RegisterRequest,
  SendOtpRequest,
  VerifyOtpRequest,
} from './authTypes';
import { clearAppCache } from './clearAppCache';
import { extractErrorMessage } from './errors';
import { logger } from './logger';
import { countryCodeFromPhone } from './phone';
import { forgetRenewal } from './refreshLock';
import { SECURE_KEYS, SESSION_KEYS } from './storageKeys';
import { secureStorage } from './secureStorage';
import { sessionEpoch } from './sessionEpoch';
import { runSignedInSteps, runSigningOutSteps } from './sessionLifecycle';

interface AuthState {
  user: AuthUser | null;
  /**
   * Not proof of a session: `loadFromStorage` sets an object here even when storage held no
   * tokens. `isAuthenticated` also requires a user and an access token.
   */
  tokens: AuthTokens | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  error: string | null;
  pendingPhone: string | null;
  otpFlow: OtpFlow | null;
  pendingRegisterPayload: RegisterRequest | null;
}

interface AuthActions {
  loadFromStorage(): Promise<void>;
  register(body: RegisterRequest): Promise<void>;
  sendLoginOtp(body: SendOtpRequest): Promise<void>;
  loginWithOtp(body: VerifyOtpRequest): Promise<void>;
  completeProfile(input: CompleteProfileInput): Promise<void>;
  logout(): Promise<void>;
  clearError(): void;
}

export type AuthStore = AuthState & AuthActions;

/**
 * Also the reset value of both sign-out paths. The store merges updates, so a field left out here
 * would keep its old value after a sign-out.
 */
export const initialAuthState: AuthState = {
  user: null,
  tokens: null,
  isAuthenticated: false,
  isLoading: false,
  error: null,
  pendingPhone: null,
  otpFlow: null,
  pendingRegisterPayload: null,
};

async function deleteSessionKeys(): Promise<void> {
  // Not awaited: the web build's IndexedDB answers a turn later, and the reset must not wait for it.
  void forgetRenewal();
  await Promise.all(SESSION_KEYS.map((key) => secureStorage.deleteItem(key)));
}

/** After a failed sign-in: whatever it stored must not make later guest calls look signed in. */
async function forgetPartialSession(): Promise<void> {
  // `allSettled` waits for each delete and keeps a storage failure from replacing the sign-in
  // error that the caller is about to rethrow.
  await Promise.allSettled(SESSION_KEYS.map((key) => secureStorage.deleteItem(key)));
}

/**
 * Best effort: the server forgets the session too. Never holds the sign-out back by more
 * than the client's request time-out, whatever the network does.
 */
async function endServerSession(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // `||` rather than `??`: a client time-out of 0 falls back too, since a limit of 0 would reject
  // almost at once.
  const limit = apiClient.defaults.timeout || REQUEST_TIMEOUT_MS;
  try {
    const refreshToken = await secureStorage.getItem(SECURE_KEYS.REFRESH_TOKEN);
    // Without the bearer the call would only start a token refresh of a session being ended.
    if (!refreshToken || !(await secureStorage.getItem(SECURE_KEYS.ACCESS_TOKEN))) return;
    // The race only stops the waiting; a request that loses it is not cancelled. Its late
    // rejection is already handled by the race.
    await Promise.race([
      AuthRepository.logout(refreshToken),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${limit} ms`)), limit);
      }),
    ]);
  } catch (error) {
    logger.warn('[AuthStore] server sign-out failed', error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

export const useAuthStore = create<AuthStore>()((set) => {
  // `send` is a function rather than a promise, so that the request starts after the loading flag
  // is set. The phone and flow are recorded only once it succeeds.
  async function requestCode(
    send: () => Promise<unknown>,
    phone: string,
    flow: OtpFlow,
    payload: RegisterRequest | null,
  ): Promise<void> {
    set({ isLoading: true, error: null });
    try {
      await send();
      set({ pendingPhone: phone, otpFlow: flow, pendingRegisterPayload: payload });
      analytics.track({ name: 'phone_submitted', params: { country_code: countryCodeFromPhone(phone) } });
    } catch (error) {
      set({ error: extractErrorMessage(error) });
      throw error;
    } finally {
      set({ isLoading: false });
    }
  }

  return {
    ...initialAuthState,

    async loadFromStorage() {
      try {
        const accessToken = await secureStorage.getItem(SECURE_KEYS.ACCESS_TOKEN);
        const refreshToken = await secureStorage.getItem(SECURE_KEYS.REFRESH_TOKEN);
        const userId = await secureStorage.getItem(SECURE_KEYS.ACCESS_USER_ID);
        const storedUser = await secureStorage.getItem(SECURE_KEYS.ACCESS_USER);
        // Recomputes `isDriver` from the stored role. Text that is not valid JSON throws, which
        // leads to the token deletion below.
        const user = storedUser ? (normalizeAuthUser(JSON.parse(storedUser)) as AuthUser) : null;
        set({
          user,
          tokens: { accessToken, refreshToken, userId },
          isAuthenticated: Boolean(user && accessToken),
        });
      } catch {
        try {
          await secureStorage.deleteItem(SECURE_KEYS.ACCESS_TOKEN);
          await secureStorage.deleteItem(SECURE_KEYS.REFRESH_TOKEN);
        } catch {
          // A broken storage leaves a guest state either way.
        }
      }
    },

    register(body) {
      return requestCode(() => AuthRepository.register(body), body.phoneNumber, 'register', body);
    },

    sendLoginOtp(body) {
      return requestCode(() => AuthRepository.sendLoginOtp(body), body.phoneNumber, 'login', null);
    },

    async loginWithOtp(body) {
      const epoch = sessionEpoch.current();
      // True while tokens may be in storage without a complete session around them. The repository
      // cleans up after its own failed user request, so this turns true only after it returns.
      let stored = false;
      set({ isLoading: true, error: null });
      try {
        const { tokens, user } = await AuthRepository.loginWithOtp(body);
        stored = true;
        // Repeats the repository's check because that one came before `getMe`; this one also
        // covers a sign-out during the user request.
        if (sessionEpoch.current() !== epoch) {
          // The user signed out meanwhile: the tokens of this check must not survive.
          await secureStorage.deleteItem(SECURE_KEYS.ACCESS_TOKEN);
          await secureStorage.deleteItem(SECURE_KEYS.REFRESH_TOKEN);
          throw new SessionEndedError();
        }
        await secureStorage.setItem(SECURE_KEYS.ACCESS_TOKEN, tokens.accessToken);
        await secureStorage.setItem(SECURE_KEYS.REFRESH_TOKEN, tokens.refreshToken);
        await secureStorage.setItem(SECURE_KEYS.ACCESS_USER_ID, String(tokens.userId));
        await secureStorage.setItem(SECURE_KEYS.ACCESS_USER, JSON.stringify(user));
        // The session is fully stored from here on: an error in the steps below must not erase it.
        stored = false;
        set({
          tokens,
          user,
          isAuthenticated: true,
          pendingPhone: null,
          otpFlow: null,
          pendingRegisterPayload: null,
        });
        void runSignedInSteps();
        analytics.track({ name: 'otp_verified' });
        analytics.identify(String(tokens.userId));
      } catch (error) {
        if (stored) await forgetPartialSession();
        // An ended session sets no error text, yet the caller still gets the exception.
        if (!(error instanceof SessionEndedError)) set({ error: extractErrorMessage(error) });
        throw error;
      } finally {
        set({ isLoading: false });
      }
    },

    async completeProfile(input) {
      set({ isLoading: true, error: null });
      try {
        const user = await AuthRepository.completeProfile(input);
        set({ user });
        // Kept on the phone too, so that a restart shows the completed profile.
        try {
          await secureStorage.setItem(SECURE_KEYS.ACCESS_USER, JSON.stringify(user));
        } catch {
          logger.warn('[AuthStore] could not store the completed profile');
        }
        analytics.track({ name: 'profile_completed' });
      } catch (error) {
        set({ error: extractErrorMessage(error) });
        throw error;
      } finally {
        set({ isLoading: false });
      }
    },

    async logout() {
      // The order matters. The bump comes first so that sign-ins under way can see it; the server
      // call needs the stored tokens, so it precedes their deletion; the state is reset last,
      // after the cache is emptied.
      sessionEpoch.bump();
      await runSigningOutSteps();
      await endServerSession();
      await deleteSessionKeys();
      await clearAppCache();
      analytics.identify(null);
      set({ ...initialAuthState });
    },

    clearError() {
      set({ error: null });
    },
  };
});

// A refused token refresh: the session is over, without touching the push registration.
authEventEmitter.on('logout', () => {
  // The session is over from this moment: answers to work begun in it are dropped.
  sessionEpoch.bump();
  // The listener returns at once; the cleanup runs on its own, in the order `logout` uses: stored
  // keys, cache, state.
  void (async () => {
    await deleteSessionKeys();
    await clearAppCache();
    useAuthStore.setState({ ...initialAuthState });
  })().catch(() => {});
});
