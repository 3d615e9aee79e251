import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { authenticate, type Caller } from './auth';
import { clockFrom, realClock, type Clock } from './clock';
import type { Context } from './context';
import { badRequest, fileTooLarge, forbidden, HttpError, MESSAGES, unauthorized } from './errors';
import { authRoutes } from './routes/auth';
import { bookingRoutes } from './routes/bookings';
import { cityRoutes } from './routes/cities';
import { contactRoutes } from './routes/contacts';
import { fileRoutes } from './routes/files';
import { messagingRoutes, messagingTestRoutes } from './routes/messaging';
import { notificationRoutes } from './routes/notifications';
import { rideCreationRoutes } from './routes/rideCreation';
import { rideRoutes } from './routes/rides';
import { testingRoutes } from './routes/testing';
import { tripRoutes } from './routes/trips';
import { userRoutes } from './routes/users';
import { vehicleRoutes } from './routes/vehicles';
import { latencyOf, routeKey } from './latency';
import { checkSeed, loadSeed, type Seed } from './seed';
import { DEFAULT_SETTINGS, HOST, type Settings } from './settings';
import { createState } from './state';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "required": a valid bearer token or 401; "optional": checked when sent. Absent: a public route. */
    auth?: 'required' | 'optional';
    /**
     * "passenger": the route's `X-User-Id` names a passenger of the caller's ride, and the route checks it.
     * "required": the call must restate the caller's id in `X-User-Id`.
     */
    userHeader?: 'passenger' | 'required';
  }
  interface FastifyRequest {
    /** The account of the bearer token, set by the authentication hook. */
    caller: Caller | null;
  }
}

export const API_PREFIX = '/api/v1';

export interface ServerOptions extends Partial<Settings> {
  /** The state to start from; by default the fixture at `seedPath`. */
  seed?: Seed;
  /** The clock, in milliseconds; tests move it to make tokens and codes expire. Without it: `testNow`, else the real clock. */
  now?: () => number;
  /** Where the access log and internal failures go; nowhere by default. */
  log?: (line: string) => void;
}

const JSON_BODY_LIMIT = 1024 * 1024;
const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept-Language, X-User-Id, X-User-Gender, Vehicle-Id, hide';

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const { seed: givenSeed, now: givenNow, log = () => undefined, ...overrides } = options;
  const settings: Settings = { ...DEFAULT_SETTINGS, ...overrides };
  let clock: Clock = realClock;
  if (givenNow) clock = { now: givenNow, rewind: () => undefined };
  else if (settings.testNow !== null) clock = clockFrom(settings.testNow);
  const now = () => clock.now();
  let seed: Seed;
  if (givenSeed) {
    checkSeed(givenSeed);
    seed = givenSeed;
  } else {
    seed = loadSeed(settings.seedPath);
  }
  const ctx: Context = { state: createState(seed), seed, settings, now, clock };

  // Fastify's own logger stays off: addresses, bodies and headers carry phone numbers, codes and tokens.
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
  });
  app.decorateRequest('caller', null);

  // A call without a body may still declare JSON (the app's client always does).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, String(body), done);
  });

  app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: settings.maxUploadBytes, files: 5, fields: 20, parts: 25, fieldSize: 64 * 1024, headerPairs: 100 },
  });

  // The app's web build runs on another loopback port.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });

  app.addHook('onRequest', async (request) => {
    const mode = request.routeOptions.config?.auth;
    request.caller = null;
    if (!mode) return;
    const header = request.headers.authorization;
    if (header !== undefined && header.trim() !== '') request.caller = authenticate(ctx, header);
    else if (mode === 'required') throw unauthorized(MESSAGES.authRequired);
    const userHeader = request.routeOptions.config?.userHeader;
    if (userHeader === 'required' && request.headers['x-user-id'] === undefined) throw badRequest(MESSAGES.userHeaderMissing);
    if (userHeader !== 'passenger') checkUserHeader(request);
  });

  if (settings.accessLog) {
    // The route pattern, never the address: no ids, no query.
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? '(no route)';
      log(`${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
    });
  }

  if (settings.testMode) {
    // A test may slow a route's answers (PUT /__test/latency): made now, sent later.
    const held = new Map<NodeJS.Timeout, () => void>();
    app.addHook('onSend', async (request, _reply, payload) => {
      const pattern = request.routeOptions.url;
      const latency = pattern ? latencyOf(ctx.state).get(routeKey(request.method, pattern)) : undefined;
      if (latency) {
        latency.held += 1;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            held.delete(timer);
            resolve();
          }, latency.delayMs);
          held.set(timer, resolve);
        });
        latency.held -= 1;
      }
      return payload;
    });
    // A held answer never keeps a closed server's process alive.
    app.addHook('onClose', async () => {
      for (const [timer, resolve] of held) {
        clearTimeout(timer);
        resolve();
      }
      held.clear();
    });
  }

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const { status, message } = describeError(error, settings);
    if (status >= 500) {
      log(`Internal error on ${request.method} ${request.routeOptions.url ?? '(no route)'}: ${error.stack ?? error.message}`);
    }
    return reply.code(status).send({ message });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: MESSAGES.routeNotFound }));

  app.register(
    async (api) => {
      authRoutes(api, ctx);
      userRoutes(api, ctx);
      vehicleRoutes(api, ctx);
      cityRoutes(api, ctx);
      notificationRoutes(api, ctx);
      contactRoutes(api, ctx);
      rideRoutes(api, ctx);
      rideCreationRoutes(api, ctx);
      messagingRoutes(api, ctx);
      bookingRoutes(api, ctx);
      tripRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  fileRoutes(app, ctx);
  if (settings.testMode) testingRoutes(app, ctx);
  if (settings.testMode) messagingTestRoutes(app, ctx);
  return app;
}

/** An `X-User-Id` header may restate the caller's id, never name anyone else. */
function checkUserHeader(request: FastifyRequest): void {
  const claimed = request.headers['x-user-id'];
  if (claimed === undefined) return;
  if (Array.isArray(claimed) || claimed.trim() === '') throw badRequest(MESSAGES.userHeaderInvalid);
  if (!request.caller || request.caller.user.id !== claimed.trim()) throw forbidden(MESSAGES.userHeaderMismatch);
}

function describeError(error: FastifyError | HttpError, settings: Settings): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
  const code = (error as FastifyError).code;
  const status = error.statusCode ?? 500;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return { status: 413, message: fileTooLarge(settings.maxUploadBytes).message };
  if (status === 413) return { status: 413, message: MESSAGES.bodyTooLarge };
  if (status === 415) return { status: 415, message: MESSAGES.unsupportedMediaType };
  if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || error instanceof SyntaxError) {
    return { status: 400, message: MESSAGES.invalidJson };
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return { status: 400, message: MESSAGES.multipartExpected };
  if (status >= 400 && status < 500) return { status, message: MESSAGES.invalidRequest };
  return { status: 500, message: MESSAGES.internal };
}

/** Starts the stand-in on 127.0.0.1 and answers its base address. */
export async function startServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; origin: string }> {
  const app = buildServer(options);
  await app.listen({ host: HOST, port: options.port ?? DEFAULT_SETTINGS.port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no TCP address');
  return { app, origin: `http://${HOST}:${address.port}` };
}
