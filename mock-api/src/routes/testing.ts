import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest } from '../errors';
import { latencyOf, routeKey } from '../latency';
import { createState } from '../state';
import { objectBody, requiredString } from '../validation';

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
export const MAX_LATENCY_MS = 60000;

/** Routes for test runs only: registered when the test setting is on. */
export function testingRoutes(app: FastifyInstance, ctx: Context): void {
  /**
   * Back to the seed: every account, upload, code and token made since is gone. A test clock goes
   * back to its start first, so the ride world seeded again is the one of that instant.
   */
  app.post('/__test/reset', async (_request, reply) => {
    ctx.clock.rewind();
    ctx.state = createState(ctx.seed);
    return reply.code(204).send();
  });

  const latencies = () => Object.fromEntries(latencyOf(ctx.state));

  /**
   * Holds the answers of one route for `delayMs` (0: at once again), as a slow link would: each
   * answer is made when its request arrives and sent that much later. Answers the delays in force
   * with the answers each one holds now.
   */
  app.put('/__test/latency', async (request) => {
    const body = objectBody(request.body);
    const [method, pattern, ...rest] = requiredString(body, 'route', 300).split(' ');
    if (!METHODS.includes(method) || !pattern?.startsWith('/') || rest.length > 0) {
      throw badRequest('Le champ « route » doit être une méthode et un chemin, par exemple « GET /api/v1/cities ».');
    }
    const delayMs = body.delayMs;
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_LATENCY_MS) {
      throw badRequest(`Le champ « delayMs » doit être un nombre entier de 0 à ${MAX_LATENCY_MS}.`);
    }
    const latency = latencyOf(ctx.state);
    const key = routeKey(method, pattern);
    if (delayMs === 0) latency.delete(key);
    else latency.set(key, { delayMs, held: latency.get(key)?.held ?? 0 });
    return latencies();
  });

  /** The delays in force, with the answers each one holds now: a test knows a page is made. */
  app.get('/__test/latency', async () => latencies());
}
