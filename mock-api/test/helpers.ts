import type { FastifyInstance } from 'fastify';

import { placeholderPng } from '../src/images';
import { API_PREFIX, buildServer, type ServerOptions } from '../src/server';

export const DRIVER = { id: 'usr-driver-jean-paul', phone: '+237699000001' };
export const PASSENGER = { id: 'usr-passenger-aicha', phone: '+237677000002' };
export const NEWCOMER = { id: 'usr-new-paul', phone: '+237655000003' };
export const PENDING_DRIVER = { id: 'usr-pending-brigitte', phone: '+237690000004' };
/** A valid number no seeded account uses. */
export const UNKNOWN_PHONE = '+237670000099';
export const CODE = '123456';
export const DEVICE = '1501e5e9-1401-4456-a301-e2c31201e130';

export const START = Date.parse('2026-12-28T10:00:00Z');

export interface Harness {
  app: FastifyInstance;
  /** Milliseconds since START; move it forward to let tokens and codes expire. */
  advance(ms: number): void;
  call(method: Method, path: string, options?: CallOptions): Promise<Answer>;
  signIn(phone: string, deviceId?: string): Promise<Tokens>;
  logs: string[];
  close(): Promise<void>;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS';

export interface CallOptions {
  token?: string;
  /** An object or list is sent as JSON; a string or Buffer is sent as it stands. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Path outside /api/v1. */
  raw?: boolean;
  /** Leaves out the `X-User-Id` that the calls of `USER_HEADER_CALLS` and `RIDE_USER_HEADER_CALLS` get, as the app sends it. */
  noUserHeader?: boolean;
}

/** The calls the app makes with `X-User-Id` (the signed-in id); the stand-in refuses them without. */
export const USER_HEADER_CALLS: readonly (readonly [Method, string])[] = [
  ['GET', '/users/me/documents'],
  ['PUT', '/users/me/documents'],
  ['PATCH', '/users/me/profile-photo'],
  ['PATCH', '/users/me/women-selfie'],
];

/** The same for the rides, bookings, messaging and notification calls; `:name` stands for one path segment. */
export const RIDE_USER_HEADER_CALLS: readonly (readonly [Method, string])[] = [
  ['GET', '/rides/me/upcoming'],
  ['GET', '/rides/me/history'],
  ['POST', '/rides'],
  ['POST', '/bookings'],
  ['GET', '/bookings/me'],
  ['GET', '/bookings/me/boarded'],
  ['GET', '/bookings/rides/:rideId'],
  ['DELETE', '/bookings/:id'],
  ['GET', '/messages/conversations/me'],
  ['POST', '/messages/:id/report'],
  ['GET', '/safety/disputes/me'],
  ['GET', '/notifications/preferences'],
  ['PATCH', '/notifications/preferences'],
];

function matchesRoute(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('?')[0].split('/');
  return want.length === got.length && want.every((segment, i) => segment.startsWith(':') || segment === got[i]);
}

export interface Answer {
  status: number;
  headers: Record<string, unknown>;
  /** Tests read answers field by field; a loose type keeps them short. */
  json: any;
  raw: Buffer;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
  userId: string;
}

export function harness(options: ServerOptions = {}): Harness {
  let offset = 0;
  const logs: string[] = [];
  const app = buildServer({ now: () => START + offset, log: (line) => logs.push(line), ...options });

  // Who each token signed in, to restate it where the app does.
  const userOfToken = new Map<string, string>();

  const call = async (method: Method, path: string, opts: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const userId = opts.token ? userOfToken.get(opts.token) : undefined;
    const restated = [...USER_HEADER_CALLS, ...RIDE_USER_HEADER_CALLS].some(([m, p]) => m === method && matchesRoute(p, path));
    if (restated && userId && !opts.noUserHeader && !Object.keys(headers).some((h) => h.toLowerCase() === 'x-user-id')) {
      headers['x-user-id'] = userId;
    }
    let payload: string | Buffer | undefined;
    if (typeof opts.body === 'string' || Buffer.isBuffer(opts.body)) {
      payload = opts.body;
    } else if (opts.body !== undefined) {
      payload = JSON.stringify(opts.body);
      headers['content-type'] ??= 'application/json';
    }
    const response = await app.inject({ method, url: opts.raw ? path : `${API_PREFIX}${path}`, headers, payload });
    let json: unknown = undefined;
    if (String(response.headers['content-type'] ?? '').startsWith('application/json')) json = response.json();
    return { status: response.statusCode, headers: response.headers, json, raw: response.rawPayload };
  };

  const signIn = async (phone: string, deviceId = DEVICE): Promise<Tokens> => {
    const sent = await call('POST', '/auth/send-otp', { body: { phoneNumber: phone } });
    if (sent.status !== 200) throw new Error(`send-otp answered ${sent.status}`);
    const verified = await call('POST', '/auth/verify-otp', { body: { phoneNumber: phone, code: CODE, deviceId } });
    if (verified.status !== 200) throw new Error(`verify-otp answered ${verified.status}`);
    userOfToken.set(verified.json.accessToken, verified.json.userId);
    return verified.json;
  };

  return {
    app,
    advance: (ms) => {
      offset += ms;
    },
    call,
    signIn,
    logs,
    close: () => app.close(),
  };
}

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer | string;
}

/** A multipart/form-data body, as the app's uploads send it. */
export function multipart(parts: Part[]): { body: Buffer; headers: Record<string, string> } {
  const boundary = '----QuilvoTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      part.filename === undefined
        ? `form-data; name="${part.name}"`
        : `form-data; name="${part.name}"; filename="${part.filename}"`;
    const type = part.filename === undefined ? '' : `Content-Type: ${part.contentType ?? 'image/jpeg'}\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A real picture; the stand-in refuses uploads that are not images. */
export const PNG = placeholderPng([200, 85, 61], 8, 8);
/** The first bytes of a JPEG are enough for the content check. */
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

export const photo = (name: string, data: Buffer = PNG): Part => ({ name, filename: `${name}.jpg`, data });

/** The path of a served file, from its absolute address. */
export const filePath = (url: string) => new URL(url).pathname;
