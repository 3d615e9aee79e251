import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { createState } from '../state';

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
}
