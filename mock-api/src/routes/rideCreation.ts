/*
 * Publishes rides: one POST becomes one stored ride per day asked for, all sharing the same route,
 * price, seats and trip length. The handler checks the driver, then the vehicle, the waypoints,
 * the time slot, the price and seats, and last the repeated days. Nothing is written to the ride
 * world until every check has passed, so a refused request leaves no partial series behind. Days
 * are handled as Douala calendar days and turned back into UTC instants for storage. The answer is
 * the ride of the departure's own day, in the form the ride routes use.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import { rideWorld, type StoredRide, type StoredWaypoint, type TripType } from '../rides';
import type { User } from '../state';
import {
  fold,
  isoInstant,
  objectBody,
  oneYearAfter,
  optionalBoolean,
  optionalString,
  requiredEnum,
  requiredInteger,
  requiredString,
} from '../validation';

import { maySeeWomenOnly, presentRide } from './rides';

export const CREATION_MESSAGES = {
  notADriver: 'Seuls les conducteurs vérifiés peuvent publier un trajet.',
  womenOnlyRefused:
    'Les trajets réservés aux femmes ne peuvent être publiés que par une conductrice dont la vérification a été acceptée.',
  vehicleNotFound: 'Véhicule introuvable.',
  vehicleNotYours: 'Accès refusé : ce véhicule ne vous appartient pas.',
  vehicleInactive: "Ce véhicule n'est pas encore actif : il ne peut pas servir à publier un trajet.",
  tooManySeats: 'Le nombre de places dépasse celles de votre véhicule (conducteur compris).',
  waypoints: 'Le trajet doit avoir entre 2 et 5 points, chacun avec sa ville.',
  positions: 'Les positions des points doivent être des entiers distincts.',
  neighbourhood: 'Chaque point d’un trajet urbain doit avoir un quartier.',
  oneCity: 'Un trajet urbain reste dans une seule ville.',
  unknownCity: 'Ville inconnue : choisissez chaque ville dans la liste proposée.',
  instant: (key: string) =>
    `Le champ « ${key} » doit être une date et heure ISO 8601 existante avec son fuseau (par exemple 2027-03-01T07:30:00.000Z).`,
  departurePast: 'La date de départ est déjà passée.',
  departureTooFar: "La date de départ ne peut pas dépasser d'un an la date du jour.",
  arrivalBeforeDeparture: "L'arrivée doit être après le départ.",
  arrivalTooLate: "L'arrivée doit avoir lieu dans les 24 heures qui suivent le départ.",
  recurringDays: "Les jours récurrents doivent être des dates AAAA-MM-JJ existantes, à venir et à moins d'un an.",
} as const;

const TRIP_TYPES: readonly TripType[] = ['URBAN', 'INTERCITY'];
const MAX_SEATS = 8;
const MAX_PRICE = 1_000_000;
/**
 * Counts the entries sent, duplicates included. The departure's own day is added afterwards, so
 * one request can create up to 91 rides.
 */
const MAX_RECURRING_DAYS = 90;
/** The longest trip a slot may hold. */
const MAX_TRIP_MS = 24 * 60 * 60 * 1000;
/** Rides repeat at the same time on Douala's clock (UTC+01:00 all year). */
const DOUALA_OFFSET_MS = 60 * 60 * 1000;

const isVerifiedDriver = (user: User) => user.role === 'DRIVER' && user.driverVerified;

/**
 * Reads a required instant as epoch milliseconds; whatever `isoInstant` turns into null becomes a
 * bad request that names the field.
 */
function instant(body: Record<string, unknown>, key: string): number {
  const time = isoInstant(body[key]);
  if (time === null) throw badRequest(CREATION_MESSAGES.instant(key));
  return time;
}

/** Midnight, as a UTC instant, of a "YYYY-MM-DD" Douala day; null for a date that does not exist. */
function doualaDayStart(key: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const utc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // `Date.UTC` rolls impossible dates over instead of failing: "2027-02-30" becomes 2 March.
  // Reading the parts back and comparing them is what catches it.
  const back = new Date(utc);
  if (back.getUTCFullYear() !== Number(m[1]) || back.getUTCMonth() !== Number(m[2]) - 1 || back.getUTCDate() !== Number(m[3])) {
    return null;
  }
  // Douala's midnight comes one hour before UTC's: "2027-03-01" starts at 2027-02-28T23:00Z.
  return utc - DOUALA_OFFSET_MS;
}

/**
 * The inverse of `doualaDayStart`: shifts the instant by the offset, then reads the UTC date.
 * 2027-02-28T23:30Z therefore belongs to "2027-03-01".
 */
const doualaDayOf = (time: number) => new Date(time + DOUALA_OFFSET_MS).toISOString().slice(0, 10);

/**
 * A checked waypoint: `city` is the spelling held in the state, `neighborhood` is null on an
 * intercity ride, and `position` is the number the client sent.
 */
interface PointInput {
  city: string;
  neighborhood: string | null;
  placeName: string | null;
  position: number;
}

/** The stand-in's own name of a city, accents and case aside; 400 for a town it does not know. */
function knownCity(ctx: Context, name: string): string {
  const found = ctx.state.cities.find((c) => fold(c.name) === fold(name));
  if (!found) throw badRequest(CREATION_MESSAGES.unknownCity);
  return found.name;
}

/**
 * Turns the raw waypoints into checked points in travel order. Each point is checked alone first,
 * then the set as a whole: distinct positions, and a single city for an urban ride.
 */
function readWaypoints(ctx: Context, value: unknown, type: TripType): PointInput[] {
  if (!Array.isArray(value) || value.length < 2 || value.length > 5) throw badRequest(CREATION_MESSAGES.waypoints);
  const points = value.map((item) => {
    const point = objectBody(item);
    const position = point.position;
    if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) throw badRequest(CREATION_MESSAGES.positions);
    const city = knownCity(ctx, requiredString(point, 'city', 120));
    // An intercity ride ignores any neighbourhood sent. An urban one needs it on every point, and
    // an empty one is refused like a missing one.
    const neighborhood = type === 'URBAN' ? optionalString(point, 'neighborhood', 120) : undefined;
    if (type === 'URBAN' && !neighborhood) throw badRequest(CREATION_MESSAGES.neighbourhood);
    return { city, neighborhood: neighborhood ?? null, placeName: optionalString(point, 'placeName', 160) ?? null, position };
  });
  // Positions only have to be distinct, not consecutive: 0, 4, 9 is accepted, while 0, 4, 4 is
  // refused because the set has 2 entries for 3 points.
  if (new Set(points.map((p) => p.position)).size !== points.length) throw badRequest(CREATION_MESSAGES.positions);
  if (type === 'URBAN' && new Set(points.map((p) => fold(p.city))).size !== 1) throw badRequest(CREATION_MESSAGES.oneCity);
  // Clients may send the points in any order. The handler builds waypoint ids from the index in
  // this sorted list, but stores the position as it was sent.
  return points.sort((a, b) => a.position - b.position);
}

/**
 * Checks only that each entry is a date that exists. Whether the day is still to come and within a
 * year depends on the departure time, so the handler checks that.
 */
function readRecurringDays(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_RECURRING_DAYS) throw badRequest(CREATION_MESSAGES.recurringDays);
  for (const day of value) {
    if (typeof day !== 'string' || doualaDayStart(day) === null) throw badRequest(CREATION_MESSAGES.recurringDays);
  }
  return value as string[];
}

export function rideCreationRoutes(app: FastifyInstance, ctx: Context): void {
  /**
   * A new ride; with recurring days, one ride per day at the same Douala time (the
   * departure's own day included). The server decides the status: every new ride is
   * scheduled with all its seats free.
   */
  app.post('/rides', { config: { auth: 'required', userHeader: 'required' } }, async (request, reply) => {
    const caller = request.caller!.user;
    if (!isVerifiedDriver(caller)) throw forbidden(CREATION_MESSAGES.notADriver);
    const body = objectBody(request.body);
    const type = requiredEnum(body, 'type', TRIP_TYPES);
    const womenOnly = optionalBoolean(body, 'womenOnly') ?? false;
    // From the account of the bearer token, never from a header.
    if (womenOnly && !maySeeWomenOnly(caller)) throw forbidden(CREATION_MESSAGES.womenOnlyRefused);

    const vehicleId = requiredString(body, 'vehicleId', 80);
    const vehicle = ctx.state.vehicles.get(vehicleId);
    if (!vehicle) throw notFound(CREATION_MESSAGES.vehicleNotFound);
    if (vehicle.driverId !== caller.id) throw forbidden(CREATION_MESSAGES.vehicleNotYours);
    if (vehicle.status !== 'ACTIVE') throw badRequest(CREATION_MESSAGES.vehicleInactive);

    const points = readWaypoints(ctx, body.waypoints, type);
    const start = instant(body, 'departureSlotStart');
    const end = instant(body, 'departureSlotEnd');
    // The clock is read once, so the first departure and each repeat are judged against the same
    // instant.
    const now = ctx.now();
    if (start <= now) throw badRequest(CREATION_MESSAGES.departurePast);
    if (start > oneYearAfter(now)) throw badRequest(CREATION_MESSAGES.departureTooFar);
    if (end <= start) throw badRequest(CREATION_MESSAGES.arrivalBeforeDeparture);
    if (end - start > MAX_TRIP_MS) throw badRequest(CREATION_MESSAGES.arrivalTooLate);
    const priceFcfa = requiredInteger(body, 'priceFcfa', 1, MAX_PRICE);
    const totalSeats = requiredInteger(body, 'totalSeats', 1, MAX_SEATS);
    // One seat is the driver's: a vehicle with 5 seats can offer 4 at most, even though
    // `MAX_SEATS` is higher.
    if (totalSeats > vehicle.seats - 1) throw badRequest(CREATION_MESSAGES.tooManySeats);
    const notes = optionalString(body, 'notes', 200) ?? null;
    for (const flag of ['acceptsParcels', 'smokingAllowed', 'petsAllowed']) optionalBoolean(body, flag);

    const firstDay = doualaDayOf(start);
    // The set drops repeated days, including the departure's own day sent again. Sorting as text
    // is also date order, because the keys are zero-padded with the year first.
    const days = [...new Set([firstDay, ...readRecurringDays(body.recurringDays)])].sort();
    // Milliseconds since Douala's midnight. A start of 2027-03-01T07:30Z is 8 h 30 min into that
    // Douala day, so each repeat also leaves at 08:30 Douala time.
    const timeOfDay = start - doualaDayStart(firstDay)!;
    // Each repeat is a departure of its own: still to come, and at most a year ahead.
    for (const day of days) {
      const departure = doualaDayStart(day)! + timeOfDay;
      if (departure <= now || departure > oneYearAfter(now)) throw badRequest(CREATION_MESSAGES.recurringDays);
    }
    const world = rideWorld(ctx);
    // Reuses the id of a known place when both city and name match once folded; otherwise it makes
    // a new id. It runs again for each day, so an unknown place gets a different id in each ride
    // of a series.
    const placeIdOf = (city: string, name: string | null) =>
      world.places.find((p) => fold(p.city) === fold(city) && name !== null && fold(p.name) === fold(name))?.id ??
      `plc-${randomUUID()}`;

    let answer: StoredRide | null = null;
    for (const day of days) {
      const departure = doualaDayStart(day)! + timeOfDay;
      const id = `ride-${randomUUID()}`;
      // The name shown falls back from the place to the neighbourhood, then to the city, so a
      // waypoint has a label even when only its city was given.
      const waypoints: StoredWaypoint[] = points.map((p, index) => ({
        id: `${id}-wp${index}`,
        placeId: placeIdOf(p.city, p.placeName),
        placeName: p.placeName ?? p.neighborhood ?? p.city,
        city: p.city,
        neighborhood: p.neighborhood,
        position: p.position,
      }));
      // The end is the new departure plus the original length, so a trip of 2 h 30 min keeps that
      // length on each repeated day.
      const ride: StoredRide = {
        id,
        driverId: caller.id,
        vehicleId: vehicle.id,
        notes,
        waypoints,
        departureSlotStart: new Date(departure).toISOString(),
        departureSlotEnd: new Date(departure + (end - start)).toISOString(),
        availableSeats: totalSeats,
        totalSeats,
        priceFcfa,
        womenOnly,
        status: 'SCHEDULED',
        tripType: type,
        segmentPrices: [],
        hasRadio: false,
        hasBaggageSpace: false,
      };
      world.rides.set(id, ride);
      // `firstDay` is in `days`, so `answer` is set once the loop ends. It need not be the
      // earliest ride: a repeated day may come before it.
      if (day === firstDay) answer = ride;
    }
    return reply.code(201).send(presentRide(ctx, answer!));
  });
}
