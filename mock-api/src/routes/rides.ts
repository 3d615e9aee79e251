/*
 * Finds and shows rides, and looks up the places and neighbourhoods used to describe a route. The
 * ride lists work the same way: read and check the query, filter and sort the rides of
 * `rideWorld(ctx)`, cut one page, and only then build the answer with `presentRide`. Women-only
 * rides are held back in two places, by the search filter and by `mayOpen` for a ride opened by
 * id, and both rely on `maySeeWomenOnly`. Presenters copy the nested lists, so an answer shares
 * none of them with the stored ride.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bookingsOf } from '../bookings';
import type { Context } from '../context';
import { badRequest, HttpError, notFound } from '../errors';
import { rideWorld, type StoredRide, type TripType } from '../rides';
import type { User } from '../state';
import { fold, isCalendarDay, objectBody, queryInteger, queryText, requiredString } from '../validation';

export const RIDE_MESSAGES = {
  rideNotFound: 'Trajet introuvable.',
  invalidDate: 'Le paramètre « date » doit être une date AAAA-MM-JJ.',
  invalidTimezone: 'Le paramètre « timezone » doit être un fuseau horaire valide.',
  invalidTripType: 'Le paramètre « tripType » doit valoir « URBAN » ou « INTERCITY ».',
  invalidBoolean: (key: string) => `Le paramètre « ${key} » doit valoir « true » ou « false ».`,
  invalidNumber: (key: string) => `Le paramètre « ${key} » doit être un nombre.`,
  outOfRange: (key: string, min: number, max: number) => `Le paramètre « ${key} » doit être compris entre ${min} et ${max}.`,
  negative: (key: string) => `Le paramètre « ${key} » ne peut pas être négatif.`,
} as const;

/** A ride as the search, the detail and the driver's lists answer it. */
export function presentRide(ctx: Context, ride: StoredRide) {
  return {
    id: ride.id,
    driverId: ride.driverId,
    vehicleId: ride.vehicleId,
    notes: ride.notes,
    waypoints: ride.waypoints.map((w) => ({ ...w })),
    departureSlotStart: ride.departureSlotStart,
    departureSlotEnd: ride.departureSlotEnd,
    availableSeats: ride.availableSeats,
    totalSeats: ride.totalSeats,
    priceFcfa: ride.priceFcfa,
    womenOnly: ride.womenOnly,
    status: ride.status,
    tripType: ride.tripType,
    segmentPrices: ride.segmentPrices.map((s) => ({ ...s })),
    // The equipment the results can filter on travels with each ride.
    vehicle: presentRideVehicle(ctx, ride),
  };
}

/**
 * Air conditioning is read from the vehicle, but the radio and baggage space from the ride, so two
 * rides with one vehicle may differ. Gives null when the ride names no vehicle or the vehicle is
 * no longer in the state.
 */
export function presentRideVehicle(ctx: Context, ride: StoredRide) {
  const vehicle = ride.vehicleId ? ctx.state.vehicles.get(ride.vehicleId) : undefined;
  if (!vehicle) return null;
  return {
    id: vehicle.id,
    brand: vehicle.brand,
    model: vehicle.model,
    color: vehicle.color,
    year: vehicle.year,
    plate: vehicle.licensePlate,
    hasAC: vehicle.airConditioner,
    hasRadio: ride.hasRadio,
    hasBaggageSpace: ride.hasBaggageSpace,
  };
}

/** Women-only rides are for women whose selfie was accepted: read from the account, never from a header. */
export function maySeeWomenOnly(user: User | null | undefined): boolean {
  return !!user && user.gender === 'F' && user.womenVerified;
}

function validZone(zone: string): boolean {
  try {
    // Built only for its side effect: the constructor throws a RangeError on a zone it does not
    // know, and the catch turns that into false.
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * One formatter per zone, kept because building one costs far more than using it and the search
 * may call `dayIn` for each ride it filters.
 */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** "YYYY-MM-DD" of an instant in a zone. */
export function dayIn(instant: string, zone: string): string {
  let format = dayFormats.get(zone);
  if (!format) {
    // The en-CA locale with two-digit month and day writes the year first with dashes, the form
    // the `date` parameter has, so the two compare as plain text. 2027-02-28T23:30Z in
    // Africa/Douala gives "2027-03-01".
    format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(zone, format);
  }
  return format.format(new Date(instant));
}

/**
 * An absent or empty parameter gives undefined, which lets callers tell "not asked" from an
 * explicit false.
 */
function queryBoolean(query: unknown, key: string): boolean | undefined {
  const text = queryText(query, key);
  if (text === undefined || text === '') return undefined;
  if (text !== 'true' && text !== 'false') throw badRequest(RIDE_MESSAGES.invalidBoolean(key));
  return text === 'true';
}

function queryNumber(query: unknown, key: string): number | undefined {
  const text = queryText(query, key);
  // Blank text has to be caught before the conversion: `Number('')` is 0, so an empty filter would
  // pass as a real zero.
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw badRequest(RIDE_MESSAGES.invalidNumber(key));
  return value;
}

function queryDegrees(query: unknown, key: string, limit: number): number | undefined {
  const value = queryNumber(query, key);
  // The limits themselves are accepted: with a limit of 180, both 180 and -180 pass.
  if (value !== undefined && Math.abs(value) > limit) throw badRequest(RIDE_MESSAGES.outOfRange(key, -limit, limit));
  return value;
}

/**
 * Who may open a ride by its id: whoever the search shows it to, its driver and the
 * passengers who booked it. The others are told it does not exist: ids can be guessed.
 */
function mayOpen(ctx: Context, ride: StoredRide, user: User | null | undefined): boolean {
  // Most callers stop here; the bookings are scanned only for a women-only ride that the user
  // could not find by searching.
  if (!ride.womenOnly || maySeeWomenOnly(user)) return true;
  if (!user) return false;
  if (ride.driverId === user.id) return true;
  // The booking's status is not looked at, so a passenger whose booking was cancelled can still
  // open the ride.
  return [...bookingsOf(ctx).values()].some((b) => b.rideId === ride.id && b.passengerId === user.id);
}

/**
 * Sorts a copy: `sort` works in place and would otherwise reorder the waypoints of the stored
 * ride.
 */
const routeOrder = (ride: StoredRide) => [...ride.waypoints].sort((a, b) => a.position - b.position);

/** A typed name matches a point when the folded names are equal or the point's name starts with it. */
const matches = (name: string | null, typed: string) => {
  if (!name) return false;
  // Only the point's name is folded here. `typed` must arrive already folded, as the search
  // handler does, or an accent or capital would prevent the match.
  const folded = fold(name);
  return folded === typed || folded.startsWith(typed);
};

/**
 * Whether the ride goes from one named point to a later one. Urban rides are matched on
 * neighbourhoods, intercity rides on cities; a missing `from` or `to` sets no condition.
 */
function servesLeg(ride: StoredRide, from: string | undefined, to: string | undefined): boolean {
  const points = routeOrder(ride);
  const label = (i: number) => (ride.tripType === 'URBAN' ? points[i].neighborhood : points[i].city);
  // The last point cannot be a departure, so it is left out. On a route Yaoundé, Edéa, Douala,
  // "edea" to "douala" gives 1 then 2 and matches; "douala" as `from` gives -1, and "edea" to
  // "yaounde" fails because 0 is not after 1. Taking the first match leaves the most points for
  // `to`.
  const fromAt = from ? points.findIndex((_, i) => i < points.length - 1 && matches(label(i), from)) : 0;
  if (fromAt < 0) return false;
  if (!to) return true;
  return points.some((_, i) => i > fromAt && matches(label(i), to));
}

/**
 * Pages count from 0. With 25 items and a size of 10, page 2 holds items 20 to 24 and is the last,
 * since 30 >= 25. An empty list still reports one page, and a page past the end is empty with
 * `last` true.
 */
function page<T>(items: T[], pageNumber: number, size: number) {
  const totalPages = Math.max(1, Math.ceil(items.length / size));
  return {
    content: items.slice(pageNumber * size, pageNumber * size + size),
    page: pageNumber,
    size,
    totalElements: items.length,
    totalPages,
    last: (pageNumber + 1) * size >= items.length,
  };
}

/**
 * Publishing and delaying both store `toISOString` text, where alphabetical order is time order.
 * The id settles ties, so rides leaving at the same instant keep one order from page to page.
 */
const byDeparture = (a: StoredRide, b: StoredRide) =>
  a.departureSlotStart.localeCompare(b.departureSlotStart) || a.id.localeCompare(b.id);

function rideOr404(ctx: Context, request: FastifyRequest<{ Params: { id: string } }>): StoredRide {
  const ride = rideWorld(ctx).rides.get(request.params.id);
  if (!ride || !mayOpen(ctx, ride, request.caller?.user)) throw notFound(RIDE_MESSAGES.rideNotFound);
  return ride;
}

export function rideRoutes(app: FastifyInstance, ctx: Context): void {
  /** Scheduled rides still to leave that serve the leg, earliest first. */
  app.get('/rides/search', { config: { auth: 'optional' } }, async (request) => {
    const q = request.query;
    // Folded once here, as `matches` expects; empty text becomes undefined and so puts no
    // condition on the leg.
    const from = fold(queryText(q, 'from') ?? '') || undefined;
    const to = fold(queryText(q, 'to') ?? '') || undefined;
    const date = queryText(q, 'date');
    if (date !== undefined && date !== '' && !isCalendarDay(date)) throw badRequest(RIDE_MESSAGES.invalidDate);
    // `||` rather than `??`, so an empty `timezone` also falls back to Douala.
    const zone = queryText(q, 'timezone') || 'Africa/Douala';
    if (!validZone(zone)) throw badRequest(RIDE_MESSAGES.invalidTimezone);
    // Unlike `date` and `timezone`, an empty `tripType` is refused: it has to be one of the two
    // values or be absent.
    const tripType = queryText(q, 'tripType');
    if (tripType !== undefined && tripType !== 'URBAN' && tripType !== 'INTERCITY') {
      throw badRequest(RIDE_MESSAGES.invalidTripType);
    }
    const seats = queryInteger(q, 'seats', 1, 1, 8);
    // A filter that only narrows: true keeps women-only rides alone, while false and absent both
    // leave the mix as it is.
    const womenOnly = queryBoolean(q, 'womenOnly') === true;
    queryDegrees(q, 'longitude', 180);
    queryDegrees(q, 'lattitude', 90);
    const city = fold(queryText(q, 'city') ?? '') || undefined;
    const maxPrice = queryNumber(q, 'maxPrice');
    if (maxPrice !== undefined && maxPrice < 0) throw badRequest(RIDE_MESSAGES.negative('maxPrice'));
    const pageNumber = queryInteger(q, 'page', 0, 0, 10000);
    const size = queryInteger(q, 'size', 10, 1, 50);

    const now = ctx.now();
    const women = maySeeWomenOnly(request.caller?.user);
    const found = [...rideWorld(ctx).rides.values()]
      .filter((ride) => {
        if (ride.status !== 'SCHEDULED' || Date.parse(ride.departureSlotStart) <= now) return false;
        // The account's right comes before the filter it asked for. Someone not allowed to see
        // women-only rides who sends `womenOnly=true` loses those here and the others on the next
        // line, and gets an empty list rather than an error.
        if (ride.womenOnly && !women) return false;
        if (womenOnly && !ride.womenOnly) return false;
        if (tripType && ride.tripType !== (tripType as TripType)) return false;
        if (ride.availableSeats < seats) return false;
        // The day is read in the traveller's zone, not in UTC: a ride leaving at 23:30Z is already
        // on the next day in Douala.
        if (date && dayIn(ride.departureSlotStart, zone) !== date) return false;
        // An urban search stays inside the user's city; an intercity one crosses cities.
        if (city && ride.tripType === 'URBAN' && !routeOrder(ride).every((w) => fold(w.city) === city)) return false;
        // A `maxPrice` of 0 means no limit, not free rides only.
        if (maxPrice !== undefined && maxPrice > 0 && ride.priceFcfa > maxPrice) return false;
        return servesLeg(ride, from, to);
      })
      .sort(byDeparture);
    // Pages are cut before presenting, so the totals cover all the rides found while only the
    // rides of this page are built.
    const answer = page(found, pageNumber, size);
    return { ...answer, content: answer.content.map((r) => presentRide(ctx, r)) };
  });

  app.get('/rides/me/upcoming', { config: { auth: 'required', userHeader: 'required' } }, async (request) => {
    const pageNumber = queryInteger(request.query, 'page', 0, 0, 10000);
    const size = queryInteger(request.query, 'size', 10, 1, 50);
    const now = ctx.now();
    // Judged on the end of the slot, so a ride under way stays in this list until its planned
    // arrival has passed.
    const mine = [...rideWorld(ctx).rides.values()]
      .filter((r) => r.driverId === request.caller!.user.id)
      .filter((r) => (r.status === 'SCHEDULED' || r.status === 'ACTIVE') && Date.parse(r.departureSlotEnd) > now)
      .sort(byDeparture);
    const answer = page(mine, pageNumber, size);
    return { ...answer, content: answer.content.map((r) => presentRide(ctx, r)) };
  });

  app.get('/rides/me/history', { config: { auth: 'required', userHeader: 'required' } }, async (request) => {
    const pageNumber = queryInteger(request.query, 'page', 0, 0, 10000);
    const size = queryInteger(request.query, 'size', 10, 1, 50);
    const now = ctx.now();
    // The other side of `/rides/me/upcoming`: a ride whose slot has ended moves here even if it
    // was never completed, and a ride is not in both lists at the same instant. Swapping the
    // arguments of `byDeparture` puts the latest first.
    const mine = [...rideWorld(ctx).rides.values()]
      .filter((r) => r.driverId === request.caller!.user.id)
      .filter((r) => r.status === 'COMPLETED' || r.status === 'CANCELLED' || Date.parse(r.departureSlotEnd) <= now)
      .sort((a, b) => byDeparture(b, a));
    const answer = page(mine, pageNumber, size);
    return { ...answer, content: answer.content.map((r) => presentRide(ctx, r)) };
  });

  // A shared link opens for guests too.
  app.get<{ Params: { id: string } }>('/rides/:id', { config: { auth: 'optional' } }, async (request) =>
    presentRide(ctx, rideOr404(ctx, request)),
  );

  app.get<{ Params: { id: string } }>('/rides/:id/vehicle', { config: { auth: 'optional' } }, async (request, reply) => {
    const vehicle = presentRideVehicle(ctx, rideOr404(ctx, request));
    // No vehicle is a 204 with no body, while a ride the caller may not open is a 404 thrown by
    // `rideOr404`.
    if (!vehicle) return reply.code(204).send();
    return vehicle;
  });

  app.get('/places/search', async (request) => {
    // An empty `q` is contained in every name, so the first 25 places come back, limited to the
    // city if one is given.
    const text = fold(queryText(request.query, 'q') ?? '');
    const city = fold(queryText(request.query, 'city') ?? '');
    return rideWorld(ctx)
      .places.filter((p) => (!city || fold(p.city) === city) && fold(p.name).includes(text))
      .slice(0, 25)
      .map((p) => ({ ...p }));
  });

  app.post('/places/suggest', { config: { auth: 'required' } }, async (request, reply) => {
    const body = objectBody(request.body);
    const name = requiredString(body, 'name', 120);
    const city = requiredString(body, 'city', 120);
    // A suggestion is only recorded, with its author; `/places/search` reads `places`, so it does
    // not show up there.
    rideWorld(ctx).suggestions.push({ name, city, userId: request.caller!.user.id });
    return reply.code(204).send();
  });

  // Names that start with the text come before those that merely contain it, each group in its
  // stored order. The second filter leaves out the first group's names, so none appears twice, and
  // the limit applies to the joined list. `inCity` is the only thing the three routes change.
  const neighbourhoods = (request: FastifyRequest, inCity: (n: { city: string; cityId: string }) => boolean) => {
    const text = fold(queryText(request.query, 'q') ?? '');
    const limit = queryInteger(request.query, 'limit', 25, 1, 100);
    const list = rideWorld(ctx).neighborhoods.filter(inCity);
    const starting = list.filter((n) => fold(n.name).startsWith(text));
    const inside = list.filter((n) => !fold(n.name).startsWith(text) && fold(n.name).includes(text));
    return [...starting, ...inside].slice(0, limit).map((n) => ({ ...n }));
  };

  app.get('/neighborhoods/search', async (request) => neighbourhoods(request, () => true));

  app.get<{ Params: { name: string } }>('/neighborhoods/cities/name/:name', async (request) => {
    const city = fold(request.params.name);
    // An unknown city name gives an empty list, whereas the route by id answers 404 for an unknown
    // id.
    return neighbourhoods(request, (n) => fold(n.city) === city);
  });

  app.get<{ Params: { id: string } }>('/neighborhoods/cities/:id', async (request) => {
    if (!ctx.state.cities.some((c) => c.id === request.params.id)) throw new HttpError(404, 'Ville introuvable.');
    return neighbourhoods(request, (n) => n.cityId === request.params.id);
  });
}
