import type { FastifyInstance } from 'fastify';

import { contactHashesOf, matchedUsers } from '../contactHashes';
import type { Context } from '../context';
import { badRequest } from '../errors';
import { objectBody } from '../validation';

const DIGEST = /^[0-9a-f]{64}$/;
const MAX_HASHES = 10000;

export function contactRoutes(app: FastifyInstance, ctx: Context): void {
  /**
   * Replaces the caller's contact digests (lower-case hex SHA-256 of "+237" numbers, each once);
   * an empty list withdraws them. Answers how many were kept and how many are members.
   */
  app.put('/users/me/contacts', { config: { auth: 'required' } }, async (request) => {
    const userId = request.caller!.user.id;
    const { hashes } = objectBody(request.body);
    if (!Array.isArray(hashes)) throw badRequest('Le champ « hashes » doit être une liste.');
    if (hashes.length > MAX_HASHES) throw badRequest(`Au plus ${MAX_HASHES} contacts par envoi.`);
    if (!hashes.every((h): h is string => typeof h === 'string' && DIGEST.test(h))) {
      throw badRequest('Chaque contact doit être une empreinte SHA-256 en hexadécimal minuscule.');
    }
    if (new Set(hashes).size !== hashes.length) throw badRequest('La liste contient des contacts en double.');
    contactHashesOf(ctx.state).set(userId, hashes);
    return { received: hashes.length, matches: matchedUsers(ctx.state, userId, hashes).length };
  });
}
