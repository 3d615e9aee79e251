import axios, { create, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { isApiError, UnexpectedAnswerError, withoutTransport, type ApiError } from './apiError';
import { isRecord } from './json';
import { authEventEmitter } from './authEvents';
import { API_BASE_URL } from './config';
import { getStableDeviceId } from './deviceId';
import { ENDPOINTS } from './endpoints';
import { logger } from './logger';
import { noteRenewal, renewalOf, withRefreshLock } from './refreshLock';
import { routePattern } from './routePattern';
import { SECURE_KEYS } from './storageKeys';
import { secureStorage } from './secureStorage';
import { sessionEpoch } from './sessionEpoch';

export const REQUEST_TIMEOUT_MS = 15000;

type ClientConfig = InternalAxiosRequestConfig & {
  _retry?: boolean;
  /** The bearer token this sending carried (null: none). */
  _sentToken?: string | null;
};

interface Waiter {
  config: ClientConfig;
  resolve: (value: AxiosResponse) => void;
  reject: (reason: unknown) => void;
}

export interface ApiClientOptions {
  /** Per request, and for the token refresh. */
  timeoutMs?: number;
}

const LOCALHOST_BASE = /^(https?:\/\/)?(localhost|127\.0\.0\.1)(:\d+)?(\/|$)/i;

function describe(config: InternalAxiosRequestConfig | undefined): string {
  const method = (config?.method ?? 'get').toUpperCase();
  return `${method} ${routePattern(config?.url ?? '')}`;
}

function accepts(config: InternalAxiosRequestConfig | undefined, status: number): boolean {
  const validate = config?.validateStatus;
  return validate ? Boolean(validate(status)) : status >= 200 && status < 300;
}

/**
 * A failure that carries an answer the caller would have accepted happened after the
 * headers: the body was cut or unreadable. For the caller no answer came.
 */
function asTransportFailure(error: unknown): unknown {
  if (isApiError(error) && error.response && accepts(error.config, error.response.status)) {
    error.response = undefined;
  }
  return error;
}

export class NoRefreshTokenError extends Error {
  constructor() {
    super('No refresh token');
  }
}

class SignedOutDuringRefresh extends Error {
  constructor() {
    super('Session ended during token refresh');
  }
}

const REFUSED = new Set([400, 401, 403]);

/** Only a refresh the server answered and refused ends the session; a busy or unreachable server does not. */
function isRefusal(error: unknown): boolean {
  if (error instanceof NoRefreshTokenError) return true;
  return isApiError(error) && error.response !== undefined && REFUSED.has(error.response.status);
}

export function createApiClient(baseURL: string, options: ApiClientOptions = {}): AxiosInstance {
  const timeout = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const client = create({
    baseURL,
    timeout,
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'fr' },
    // Lists are sent as repeated keys: status=A&status=B.
    paramsSerializer: { indexes: null },
  });

  logger.info(`[API] baseURL = ${baseURL}`);
  if (LOCALHOST_BASE.test(baseURL)) {
    logger.warn(
      '[API] ⚠️  API_BASE_URL pointe vers localhost/127.0.0.1 — un APK installé sur un téléphone ne pourra pas joindre le backend local du Mac.',
    );
  }

  let isRefreshing = false;
  let waiting: Waiter[] = [];
  // Set while a failed refresh is being wound up (tokens deleted, "logout" emitted).
  let ending: { error: unknown } | null = null;

  client.interceptors.request.use(async (config: ClientConfig) => {
    const token = await secureStorage.getItem(SECURE_KEYS.ACCESS_TOKEN);
    if (token) {
      config.headers.set('Authorization', `Bearer ${token}`);
    } else if (config._sentToken) {
      // Sent again after the session ended: the old bearer must not go out.
      config.headers.delete('Authorization');
    }
    config._sentToken = token || null;
    const language = await secureStorage.getItem(SECURE_KEYS.LANGUAGE);
    if (language) config.headers.set('Accept-Language', language);
    logger.info(`[API] ➡️  ${describe(config)}`);
    return config;
  });

  /** Stores a renewed pair, unless a sign-out began since `epoch`. */
  async function storePair(accessToken: string, refreshToken: string, epoch: number): Promise<string> {
    await secureStorage.setItem(SECURE_KEYS.ACCESS_TOKEN, accessToken);
    await secureStorage.setItem(SECURE_KEYS.REFRESH_TOKEN, refreshToken);
    if (sessionEpoch.current() !== epoch) {
      await secureStorage.deleteItem(SECURE_KEYS.ACCESS_TOKEN);
      await secureStorage.deleteItem(SECURE_KEYS.REFRESH_TOKEN);
      throw new SignedOutDuringRefresh();
    }
    return accessToken;
  }

  async function refreshTokens(): Promise<string> {
    const epoch = sessionEpoch.current();
    const refreshToken = await secureStorage.getItem(SECURE_KEYS.REFRESH_TOKEN);
    if (!refreshToken) throw new NoRefreshTokenError();
    // Another tab spent it already, and this tab's storage does not show the new pair yet.
    const renewed = await renewalOf(refreshToken);
    if (renewed) return storePair(renewed.accessToken, renewed.refreshToken, epoch);
    const deviceId = await getStableDeviceId();
    let data: unknown;
    try {
      // Around the interceptors on purpose: no bearer, no log line, no 401 handling.
      ({ data } = await axios.post(
        ENDPOINTS.AUTH.REFRESH,
        { refreshToken, deviceId },
        { timeout, headers: { 'Content-Type': 'application/json' } },
      ));
    } catch (error) {
      throw withoutTransport(asTransportFailure(error));
    }
    if (sessionEpoch.current() !== epoch) throw new SignedOutDuringRefresh();
    const accessToken = isRecord(data) ? data.accessToken : undefined;
    const nextRefresh = isRecord(data) ? data.refreshToken : undefined;
    if (typeof accessToken !== 'string' || !accessToken || typeof nextRefresh !== 'string' || !nextRefresh) {
      throw new UnexpectedAnswerError('token refresh');
    }
    // Spent now, whatever follows: the next holder of the lock must not send it again.
    await noteRenewal({ spent: refreshToken, accessToken, refreshToken: nextRefresh });
    return storePair(accessToken, nextRefresh, epoch);
  }

  /**
   * The tokens that replace `sent`. Refreshes take turns under a lock that every tab of the
   * web build shares: the one that waited reads the stored tokens again, and when another has
   * renewed them meanwhile it takes those instead of spending the refresh token a second time.
   */
  function renewedToken(sent: string | null): Promise<string> {
    const epoch = sessionEpoch.current();
    return withRefreshLock(async () => {
      if (sessionEpoch.current() !== epoch) throw new SignedOutDuringRefresh();
      const stored = await secureStorage.getItem(SECURE_KEYS.ACCESS_TOKEN);
      if (stored && stored !== sent) return stored;
      return refreshTokens();
    });
  }

  async function onRefreshFailed(error: unknown, queued: Waiter[]): Promise<void> {
    logger.error(`[API] token refresh failed — ${error instanceof Error ? error.message : String(error)}`);
    for (const w of queued) w.reject(error);
    if (error instanceof SignedOutDuringRefresh || !isRefusal(error)) return;
    try {
      await secureStorage.deleteItem(SECURE_KEYS.ACCESS_TOKEN);
      await secureStorage.deleteItem(SECURE_KEYS.REFRESH_TOKEN);
    } finally {
      authEventEmitter.emit('logout');
    }
  }

  /** A second and last sending: a 401 on it reaches the caller. */
  function resend(config: ClientConfig): Promise<AxiosResponse> {
    config._retry = true;
    return client.request(config);
  }

  function enqueue(config: ClientConfig): Promise<AxiosResponse> {
    return new Promise<AxiosResponse>((resolve, reject) => {
      waiting.push({ config, resolve, reject });
    });
  }

  async function refreshAndResend(config: ClientConfig): Promise<AxiosResponse> {
    config._retry = true;
    isRefreshing = true;
    let accessToken: string;
    try {
      accessToken = await renewedToken(config._sentToken ?? null);
    } catch (refreshError) {
      const queued = waiting;
      waiting = [];
      isRefreshing = false;
      ending = { error: refreshError };
      try {
        await onRefreshFailed(refreshError, queued);
      } catch {
        // The session store deletes the keys again on "logout".
      } finally {
        ending = null;
      }
      throw refreshError;
    }
    const queued = waiting;
    waiting = [];
    isRefreshing = false;
    for (const w of queued) resend(w.config).then(w.resolve, w.reject);
    config.headers.set('Authorization', `Bearer ${accessToken}`);
    return client.request(config);
  }

  async function onUnauthorized(error: ApiError, config: ClientConfig): Promise<AxiosResponse> {
    if (ending) throw ending.error;
    if (isRefreshing) return enqueue(config);
    const sent = config._sentToken ?? null;
    let current = sent;
    try {
      current = (await secureStorage.getItem(SECURE_KEYS.ACCESS_TOKEN)) || null;
    } catch {
      // Unreadable storage: take the token as unchanged; the refresh will meet the same failure.
    }
    // The flags may have changed during the read.
    const endedMeanwhile = ending as { error: unknown } | null;
    if (endedMeanwhile) throw endedMeanwhile.error;
    if (isRefreshing as boolean) return enqueue(config);
    if (sent !== current) {
      // A late 401: the token changed since this request left (a refresh ended meanwhile).
      if (sent && current) return resend(config);
      // Signed out or in since it left: its 401 belongs to a session that is gone.
      throw error;
    }
    return refreshAndResend(config);
  }

  client.interceptors.response.use(
    (response) => {
      logger.info(`[API] ✅  ${response.status} ${describe(response.config)}`);
      return response;
    },
    async (failure: unknown) => {
      if (!isApiError(failure)) throw failure;
      const error = withoutTransport(asTransportFailure(failure)) as ApiError;
      const config = error.config as ClientConfig | undefined;
      const status = error.response?.status;
      logger.warn(`[API] ❌  ${status ?? 'NET_ERR'} ${describe(config)} — ${error.message}`);

      if (!config || !error.response || status !== 401 || config._retry) throw error;
      return onUnauthorized(error, config);
    },
  );

  return client;
}

export const apiClient = createApiClient(API_BASE_URL);

export type { ApiError };
