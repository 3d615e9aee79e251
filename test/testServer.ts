import http from 'node:http';
import net from 'node:net';

type Listener = http.Server & { quilvoInUse?: boolean };

// The app's base address is read once when its modules load, before any test can wait for a
// listen: the listening socket is made synchronously, on a port the system picks (port 0), the
// first time this module loads in a test file. Node's own `_createServerHandle` binds and
// listens at once, which `listen(0, host)` does only after a lookup tick.
function openListener(): Listener {
  const scope = globalThis as { __quilvoTestListener?: Listener };
  if (scope.__quilvoTestListener) return scope.__quilvoTestListener;
  const createHandle = (net as unknown as { _createServerHandle(address: string, port: number, family: number): unknown })._createServerHandle;
  const handle = createHandle('127.0.0.1', 0, 4);
  if (typeof handle === 'number') throw new Error(`Test server: no port given by the system (${handle})`);
  const listener: Listener = http.createServer();
  listener.listen(handle as net.Server);
  // Never what keeps a jest worker alive; closed by the test's close() or at the end of its file.
  listener.unref();
  scope.__quilvoTestListener = listener;
  return listener;
}

const listener = openListener();

export const TEST_PORT = (listener.address() as net.AddressInfo).port;
export const TEST_ORIGIN = `http://127.0.0.1:${TEST_PORT}`;
export const TEST_API_URL = `${TEST_ORIGIN}/api/v1`;

/** Closes this file's listening socket, when a test left it open. */
export function closeTestListener(): Promise<void> {
  return new Promise((resolve) => {
    if (!listener.listening) resolve();
    else listener.close(() => resolve());
  });
}

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  /** Milliseconds to wait before answering. */
  delay?: number;
  /** Answer only once this settles: a test that looks at a request in flight holds it with a `gate()`. */
  after?: Promise<unknown>;
  headers?: Record<string, string>;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Send the headers (announcing the whole body) and half the body, then close the connection. */
  cut?: boolean;
}

export type Answer = ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer);

export interface ReceivedRequest {
  method: string;
  /** Path as sent, without the query and without the /api/v1 prefix. */
  path: string;
  rawPath: string;
  query: Record<string, string | string[]>;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  rawBody: string;
}

interface Route {
  method: string;
  path: string;
  answers: Answer[];
  /** Repeat the last answer once the list is used up. */
  sticky: boolean;
}

export interface TestServer {
  readonly received: ReceivedRequest[];
  /** Queue answers for a method and path (the path after /api/v1). */
  on(method: string, path: string, ...answers: Answer[]): TestServer;
  /** Answer every matching request the same way. */
  always(method: string, path: string, answer: Answer): TestServer;
  requests(method?: string, path?: string): ReceivedRequest[];
  reset(): void;
  close(): Promise<void>;
}

function parseQuery(search: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(search.keys())) {
    const all = search.getAll(key);
    out[key] = all.length > 1 ? all : all[0];
  }
  return out;
}

export interface Gate {
  promise: Promise<void>;
  open(): void;
}

/** Holds an answer (`after: gate.promise`) until the test opens it: no race with the clock. */
export function gate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** The file's one HTTP server on `TEST_PORT`: one at a time; after a close() it can start again. */
export async function startTestServer(): Promise<TestServer> {
  if (listener.quilvoInUse) throw new Error('Test server: already started in this test file');
  if (!listener.listening) {
    // Started again after a close: the port is the one the app was given, just released.
    await new Promise<void>((resolve, reject) => {
      listener.once('error', reject);
      listener.listen(TEST_PORT, '127.0.0.1', () => {
        listener.off('error', reject);
        resolve();
      });
    });
    listener.unref();
  }
  listener.quilvoInUse = true;
  const routes: Route[] = [];
  const received: ReceivedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const server = listener;
  const onRequest = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const url = new URL(req.url ?? '/', TEST_ORIGIN);
      let body: unknown = rawBody;
      if (rawBody && String(req.headers['content-type'] ?? '').includes('json')) {
        try {
          body = JSON.parse(rawBody);
        } catch {
          body = rawBody;
        }
      } else if (!rawBody) {
        body = undefined;
      }
      const rawPath = (req.url ?? '/').split('?')[0];
      const record: ReceivedRequest = {
        method: req.method ?? 'GET',
        rawPath,
        path: rawPath.replace(/^\/api\/v1/, ''),
        query: parseQuery(url.searchParams),
        headers: req.headers,
        body,
        rawBody,
      };
      received.push(record);
      const route = routes.find((r) => r.method === record.method && r.path === record.path && r.answers.length > 0);
      let answer: Answer = { status: 404, body: { message: 'Route inconnue du serveur de test' } };
      if (route) answer = route.sticky && route.answers.length === 1 ? route.answers[0] : (route.answers.shift() as Answer);
      const scripted = typeof answer === 'function' ? answer(record) : answer;
      const send = () => {
        if (res.destroyed) return;
        if (scripted.drop) {
          res.socket?.destroy();
          return;
        }
        const status = scripted.status ?? 200;
        const headers: Record<string, string> = { ...(scripted.headers ?? {}) };
        let payload = '';
        if (scripted.body !== undefined && status !== 204) {
          payload = typeof scripted.body === 'string' ? scripted.body : JSON.stringify(scripted.body);
          headers['content-type'] ??= 'application/json';
        }
        if (scripted.cut) {
          headers['content-length'] = String(Buffer.byteLength(payload));
          res.writeHead(status, headers);
          res.write(payload.slice(0, Math.floor(payload.length / 2)));
          // Let the first half reach the client before the connection goes.
          const t = setTimeout(() => {
            timers.delete(t);
            res.socket?.destroy();
          }, 20);
          timers.add(t);
          return;
        }
        res.writeHead(status, headers);
        res.end(payload);
      };
      const answerNow = () => {
        if (!scripted.delay) return send();
        const t = setTimeout(() => {
          timers.delete(t);
          send();
        }, scripted.delay);
        timers.add(t);
      };
      if (scripted.after) scripted.after.then(answerNow, answerNow);
      else answerNow();
    });
  };
  server.on('request', onRequest);
  // Node's client keeps sockets alive between requests; a server that closes an idle one
  // just as a test reuses it makes that request fail. Keep them until close().
  server.keepAliveTimeout = 120000;
  server.headersTimeout = 121000;
  const onConnection = (s: import('node:net').Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  };
  server.on('connection', onConnection);
  const api: TestServer = {
    received,
    on(method, path, ...answers) {
      routes.push({ method: method.toUpperCase(), path, answers, sticky: false });
      return api;
    },
    always(method, path, answer) {
      routes.push({ method: method.toUpperCase(), path, answers: [answer], sticky: true });
      return api;
    },
    requests(method, path) {
      return received.filter((r) => (!method || r.method === method.toUpperCase()) && (!path || r.path === path));
    },
    reset() {
      routes.length = 0;
      received.length = 0;
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const s of sockets) s.destroy();
      server.off('request', onRequest);
      server.off('connection', onConnection);
      listener.quilvoInUse = false;
      return closeTestListener();
    },
  };
  return api;
}
