import axios, { create, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { isApiError, type ApiError } from './apiError';
import { authEventEmitter } from './authEvents';
import { API_BASE_URL } from './config';
import { getStableDeviceId } from './deviceId';
import { ENDPOINTS } from './endpoints';
import { logger } from './logger';
import { SECURE_KEYS } from './secureKeys';
import { secureStorage } from './secureStorage';
import { sessionEpoch } from './sessionEpoch';

export const REQUEST_TIMEOUT_MS = 15000;

type RetryConfig = InternalAxiosRequestConfig & { _retry?: boolean };

interface Waiter {
  config: RetryConfig;
  resolve: (value: AxiosResponse) => void;
  reject: (reason: unknown) => void;
}

const LOCALHOST_BASE = /^(https?:\/\/)?(localhost|127\.0\.0\.1)(:\d+)?(\/|$)/i;

function describe(config: InternalAxiosRequestConfig | undefined): string {
  const method = (config?.method ?? 'get').toUpperCase();
  const url = (config?.url ?? '').split('?')[0];
  return `${method} ${url}`;
}

/** A refresh the server answered and refused; anything else keeps the session. */
function isRefusal(error: unknown): boolean {
  if (!isApiError(error)) return true;
  const status = error.response?.status;
  return status !== undefined && status < 500;
}

class SignedOutDuringRefresh extends Error {
  constructor() {
    super('Session ended during token refresh');
  }
}

export function createApiClient(baseURL: string): AxiosInstance {
  const client = create({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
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

  client.interceptors.request.use(async (config) => {
    const token = await secureStorage.getItem(SECURE_KEYS.ACCESS_TOKEN);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    const language = await secureStorage.getItem(SECURE_KEYS.LANGUAGE);
    if (language) config.headers.set('Accept-Language', language);
    logger.info(`[API] ➡️  ${describe(config)}`);
    return config;
  });

  async function refreshTokens(): Promise<string> {
    const epoch = sessionEpoch.current();
    const refreshToken = await secureStorage.getItem(SECURE_KEYS.REFRESH_TOKEN);
    if (!refreshToken) throw new Error('No refresh token');
    const deviceId = await getStableDeviceId();
    // Around the interceptors on purpose: no bearer, no log line, no 401 handling.
    const { data } = await axios.post(
      ENDPOINTS.AUTH.REFRESH,
      { refreshToken, deviceId },
      { timeout: REQUEST_TIMEOUT_MS, headers: { 'Content-Type': 'application/json' } },
    );
    if (sessionEpoch.current() !== epoch) throw new SignedOutDuringRefresh();
    const accessToken: unknown = data?.accessToken;
    const nextRefresh: unknown = data?.refreshToken;
    if (typeof accessToken !== 'string' || !accessToken || typeof nextRefresh !== 'string' || !nextRefresh) {
      throw new Error('Invalid refresh response');
    }
    await secureStorage.setItem(SECURE_KEYS.ACCESS_TOKEN, accessToken);
    await secureStorage.setItem(SECURE_KEYS.REFRESH_TOKEN, nextRefresh);
    if (sessionEpoch.current() !== epoch) {
      await secureStorage.deleteItem(SECURE_KEYS.ACCESS_TOKEN);
      await secureStorage.deleteItem(SECURE_KEYS.REFRESH_TOKEN);
      throw new SignedOutDuringRefresh();
    }
    return accessToken;
  }

  async function onRefreshFailed(error: unknown, queued: Waiter[]): Promise<void> {
    logger.error(`[API] token refresh failed — ${error instanceof Error ? error.message : String(error)}`);
    for (const w of queued) w.reject(error);
    if (error instanceof SignedOutDuringRefresh || !isRefusal(error)) return;
    await secureStorage.deleteItem(SECURE_KEYS.ACCESS_TOKEN);
    await secureStorage.deleteItem(SECURE_KEYS.REFRESH_TOKEN);
    authEventEmitter.emit('logout');
  }

  client.interceptors.response.use(
    (response) => {
      logger.info(`[API] ✅  ${response.status} ${describe(response.config)}`);
      return response;
    },
    async (error: unknown) => {
      if (!isApiError(error)) throw error;
      const config = error.config as RetryConfig | undefined;
      const status = error.response?.status;
      logger.warn(`[API] ❌  ${status ?? 'NET_ERR'} ${describe(config)} — ${error.message}`);

      if (!config || !error.response || status !== 401 || config._retry) throw error;

      if (isRefreshing) {
        return new Promise<AxiosResponse>((resolve, reject) => {
          waiting.push({ config, resolve, reject });
        });
      }

      config._retry = true;
      isRefreshing = true;
      let accessToken: string;
      try {
        accessToken = await refreshTokens();
      } catch (refreshError) {
        const queued = waiting;
        waiting = [];
        try {
          await onRefreshFailed(refreshError, queued);
        } finally {
          isRefreshing = false;
        }
        throw refreshError;
      }
      const queued = waiting;
      waiting = [];
      for (const w of queued) client.request(w.config).then(w.resolve, w.reject);
      config.headers.set('Authorization', `Bearer ${accessToken}`);
      const resent = client.request(config);
      isRefreshing = false;
      return resent;
    },
  );

  return client;
}

export const apiClient = createApiClient(API_BASE_URL);

export type { ApiError };
