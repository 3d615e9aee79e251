import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { MESSAGES, notFound } from '../errors';
import { FILES_PATH } from '../present';

/**
 * Serves seeded and uploaded pictures. No bearer: an image element cannot
 * send one, so the unguessable id is what protects an upload.
 */
export function fileRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>(`${FILES_PATH}/:id`, async (request, reply) => {
    const file = ctx.state.files.get(request.params.id);
    if (!file) throw notFound(MESSAGES.fileNotFound);
    return reply
      .header('content-type', file.contentType)
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(file.data);
  });
}
