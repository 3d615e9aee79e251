import { isAxiosError, type AxiosError } from 'axios';

import { isRecord } from './json';

/** A failed request of the HTTP client, as every caller receives it. */
export type ApiError<T = { message?: unknown }> = AxiosError<T> & {
  config?: AxiosError['config'] & { _retry?: boolean };
};

export function isApiError(error: unknown): error is ApiError {
  return isAxiosError(error);
}

/** Makes an own property of `target` non-enumerable, keeping its value. */
function hideProperty(target: object, key: string): void {
  const descriptor = Object.getOwnPropertyDescriptor(target, key);
  if (descriptor?.enumerable) Object.defineProperty(target, key, { ...descriptor, enumerable: false });
}

/**
 * A failed request that can be copied and printed. The HTTP library hangs its live request on the
 * error and on the answer, and their sockets point back at them: whatever walks the error as JSON
 * (a test runner sending a failure to its parent process, a crash report) meets a cycle and throws
 * instead of reporting the failure. They stay readable, only no longer enumerable.
 */
export function withoutTransport<T>(error: T): T {
  if (!isApiError(error)) return error;
  hideProperty(error, 'request');
  if (error.response) hideProperty(error.response, 'request');
  return error;
}

/** The server's `message`, when it answered with one. */
export function serverMessage(error: unknown): string | undefined {
  if (!isApiError(error) || !error.response) return undefined;
  const data = error.response.data as { message?: unknown } | undefined;
  return typeof data?.message === 'string' ? data.message : undefined;
}

/**
 * A 2xx answer that is not what the caller needs (a portal's page instead of JSON, `{}` for a user).
 * Nothing may be taken from it; users read the generic error text.
 */
export class UnexpectedAnswerError extends Error {
  constructor(what: string) {
    super(`Unexpected answer: ${what}`);
    this.name = 'UnexpectedAnswerError';
  }
}

/** The answer's body as a JSON object; anything else (a page, a list, a text) is refused. */
export function recordAnswer(data: unknown, what: string): Record<string, unknown> {
  if (!isRecord(data)) throw new UnexpectedAnswerError(what);
  return data;
}

/** As `recordAnswer`, but an empty body (a 204) is allowed and gives null. */
export function recordOrEmptyAnswer(data: unknown, what: string): Record<string, unknown> | null {
  if (data === undefined || data === null || data === '') return null;
  return recordAnswer(data, what);
}
