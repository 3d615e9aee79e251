// Where the journeys' servers listen, each on a port of its own (all on 127.0.0.1).
// Override with E2E_WEB_PORT, E2E_API_PORT and E2E_API_SHORT_PORT.

function port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${name} is not a port: ${raw}`);
  return value;
}

const HOST = '127.0.0.1';

export const WEB_PORT = port('E2E_WEB_PORT', process.env.E2E_WEB_PORT, 4310);
export const API_PORT = port('E2E_API_PORT', process.env.E2E_API_PORT, 4311);
/** A second stand-in whose access tokens expire after a few seconds. */
export const SHORT_API_PORT = port('E2E_API_SHORT_PORT', process.env.E2E_API_SHORT_PORT, 4312);

export const WEB_ORIGIN = `http://${HOST}:${WEB_PORT}`;
export const API_ORIGIN = `http://${HOST}:${API_PORT}`;
export const SHORT_API_ORIGIN = `http://${HOST}:${SHORT_API_PORT}`;
export const API_PREFIX = '/api/v1';
/** The address the web export is built with. */
export const API_URL = `${API_ORIGIN}${API_PREFIX}`;

/** The SMS code both stand-ins accept. */
export const OTP_CODE = '123456';
/** Lifetime of an access token on the short-lived stand-in. */
export const SHORT_ACCESS_TTL_MS = 4000;
