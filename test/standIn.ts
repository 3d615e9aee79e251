/*
 * Puts the mock API's Fastify app behind the HTTP listener shared through globalThis, instead of
 * opening a second port. startStandIn claims that listener with quilvoInUse, a flag
 * startTestServer checks as well, so the two never answer together. Requests go to the app's
 * routing once it is ready, and close() detaches the handlers before releasing the flag.
 */
import type http from 'node:http';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../mock-api/src/server';
import { TEST_PORT } from './testServer';

type Listener = http.Server & { quilvoInUse?: boolean };

export interface StandIn {
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * The API stand-in itself, answering on this file's test port (the address the app was
 * built with), for tests that need the real server's rules rather than scripted answers.
 * Hooks may be added to `app` before the first request.
 */
export async function startStandIn(options: ServerOptions = {}): Promise<StandIn> {
  const listener = (globalThis as { __quilvoTestListener?: Listener }).__quilvoTestListener;
  if (!listener) throw new Error('Stand-in: the test listener is missing');
  if (listener.quilvoInUse) throw new Error('Stand-in: the test port is already in use in this test file');
  if (!listener.listening) {
    await new Promise<void>((resolve, reject) => {
      listener.once('error', reject);
      listener.listen(TEST_PORT, '127.0.0.1', () => {
        listener.off('error', reject);
        resolve();
      });
    });
    // Keeps a listener left open from holding the jest worker alive.
    listener.unref();
  }
  listener.quilvoInUse = true;
  const app = buildServer({ accessLog: false, ...options });
  let ready: Promise<unknown> | null = null;
  const sockets = new Set<import('node:net').Socket>();
  const onConnection = (socket: import('node:net').Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };
  const onRequest = (req: http.IncomingMessage, res: http.ServerResponse) => {
    // The first request starts ready() and later ones share its promise; Fastify refuses new hooks
    // after that point.
    ready ??= Promise.resolve(app.ready());
    ready.then(
      () => app.routing(req, res),
      () => res.writeHead(500).end(),
    );
  };
  listener.on('connection', onConnection);
  listener.on('request', onRequest);
  return {
    app,
    async close() {
      listener.off('request', onRequest);
      listener.off('connection', onConnection);
      // Idle keep-alive connections would otherwise delay the listener's close callback.
      for (const socket of sockets) socket.destroy();
      listener.quilvoInUse = false;
      await app.close();
      await new Promise<void>((resolve) => {
        if (!listener.listening) resolve();
        else listener.close(() => resolve());
      });
    },
  };
}
