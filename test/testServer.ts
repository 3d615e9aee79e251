import http from 'node:http';

// One port per jest worker process: files of a worker run one after the other, so the
// app's configured base address can be fixed before any module is loaded. Taken from
// the process id, so that two jest runs at once on one machine do not collide.
export const TEST_PORT = 20000 + (process.pid % 40000);
export const TEST_ORIGIN = `http://127.0.0.1:${TEST_PORT}`;
export const TEST_API_URL = `${TEST_ORIGIN}/api/v1`;

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  /** Milliseconds to wait before answering. */
  delay?: number;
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

export async function startTestServer(port = TEST_PORT): Promise<TestServer> {
  const routes: Route[] = [];
  const received: ReceivedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const server = http.createServer((req, res) => {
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
      if (scripted.delay) {
        const t = setTimeout(() => {
          timers.delete(t);
          send();
        }, scripted.delay);
        timers.add(t);
      } else send();
    });
  });
  // Node's client keeps sockets alive between requests; a server that closes an idle one
  // just as a test reuses it makes that request fail. Keep them until close().
  server.keepAliveTimeout = 120000;
  server.headersTimeout = 121000;
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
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
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
  return api;
}
