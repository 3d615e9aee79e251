import { isAxiosError, type AxiosError } from 'axios';

/** A failed request of the HTTP client, as every caller receives it. */
export type ApiError<T = { message?: unknown }> = AxiosError<T> & {
  config?: AxiosError['config'] & { _retry?: boolean };
};

export function isApiError(error: unknown): error is ApiError {
  return isAxiosError(error);
}

/** The server's `message`, when it answered with one. */
export function serverMessage(error: unknown): string | undefined {
  if (!isApiError(error) || !error.response) return undefined;
  const data = error.response.data as { message?: unknown } | undefined;
  return typeof data?.message === 'string' ? data.message : undefined;
}
