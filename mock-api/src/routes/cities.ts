/*
 * Serves two read-only city lists from ctx.state.cities, one filtered by status and one searched
 * by name, both sorted in French alphabetical order and shaped by presentCity.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest } from '../errors';
import { presentCity } from '../present';
import { fold, queryInteger, queryText } from '../validation';

export function cityRoutes(app: FastifyInstance, ctx: Context): void {
  const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'fr');

  app.get('/cities', async (request) => {
    const status = queryText(request.query, 'status');
    if (status !== undefined && status !== 'ACTIVE' && status !== 'INACTIVE') {
      throw badRequest('Le paramètre « status » doit valoir « ACTIVE » ou « INACTIVE ».');
    }
    // filter returns a new array, so the in-place sort leaves the stored list in its own order.
    return ctx.state.cities
      .filter((c) => status === undefined || c.status === status)
      .sort(byName)
      .map(presentCity);
  });

  /** Active cities whose name contains the text, accents and case ignored; names starting with it first. */
  app.get('/cities/search', async (request) => {
    const q = fold(queryText(request.query, 'q') ?? '');
    const limit = queryInteger(request.query, 'limit', 25, 1, 100);
    const active = ctx.state.cities.filter((c) => c.status === 'ACTIVE').sort(byName);
    // The two groups never overlap and each stays alphabetical: for "da", Dabou comes before
    // Banda. The limit cuts the joined list, so names that merely contain the text drop out first.
    const starting = active.filter((c) => fold(c.name).startsWith(q));
    const inside = active.filter((c) => !fold(c.name).startsWith(q) && fold(c.name).includes(q));
    return [...starting, ...inside].slice(0, limit).map(presentCity);
  });
}
