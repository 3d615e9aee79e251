/*
 * Moves a published ride through its statuses on its driver's orders, and records the emergency
 * alerts of people travelling. Ride routes go through `ownRide`, then check the current status,
 * then change the stored ride in place; completing or cancelling also settles the ride's bookings,
 * so the two stay in step. Alerts live in a map of their own tied to the current state object, and
 * an alert naming a ride is taken only from someone who is on it.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { bookingsOf } from '../bookings';
import type { Context } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { rideWorld, type StoredRide } from '../rides';
import type { State } from '../state';
import { isoInstant, objectBody, oneYearAfter, requiredString } from '../validation';
import { presentRide } from './rides';

export const TRIP_MESSAGES = {
  rideNotFound: 'Trajet introuvable.',
  notYourRide: "Accès refusé : ce trajet n'est pas le vôtre.",
  cannotStart: 'Seul un trajet prévu peut démarrer.',
  cannotComplete: 'Ce trajet ne peut plus être terminé.',
  cannotCancel: 'Ce trajet ne peut plus être annulé.',
  cannotDelay: 'Un retard ne peut être signalé que pour un trajet prévu ou en cours.',
  badDeparture:
    'Le champ « departureSlotStart » doit être une date et heure ISO 8601 existante avec son fuseau (par exemple 2027-03-01T07:30:00.000Z).',
  earlierDeparture: "La nouvelle heure de départ ne peut pas précéder l'heure prévue.",
  departureTooFar: "La nouvelle heure de départ ne peut pas dépasser d'un an la date du jour.",
  badPosition: 'La position doit être donnée en degrés (latitude et longitude ensemble).',
  notOnRide: "Accès refusé : vous ne voyagez pas sur ce trajet.",
  alertNotFound: 'Alerte introuvable.',
  alertNotYours: "Accès refusé : cette alerte n'est pas la vôtre.",
  alertClosed: 'Cette alerte est déjà annulée.',
} as const;

/**
 * An alert may be raised outside a ride, with `rideId` null. The coordinates are either both
 * numbers or both null, as `positionOf` guarantees.
 */
export interface StoredAlert {
  id: string;
  userId: string;
  rideId: string | null;
  latitude: number | null;
  longitude: number | null;
  status: 'SENT' | 'CANCELLED';
  createdAt: string;
}

// Beside the shared state, so that a reset drops them.
const alertsByState = new WeakMap<State, Map<string, StoredAlert>>();

/**
 * The map is found through the state object itself. A reset puts a new object in `ctx.state`, so
 * the next call starts an empty map; call this each time rather than keeping the map it returns.
 */
export function alertsOf(ctx: Context): Map<string, StoredAlert> {
  let alerts = alertsByState.get(ctx.state);
  if (!alerts) {
    alerts = new Map();
    alertsByState.set(ctx.state, alerts);
  }
  return alerts;
}

/**
 * The handlers below write `request.caller!` on the strength of this setting; a route registered
 * without it could not.
 */
const required = { config: { auth: 'required' as const } };

/**
 * Returns the stored ride itself, not a copy: what the handlers assign to it is the update, with
 * no separate save.
 */
function ownRide(ctx: Context, rideId: string, callerId: string): StoredRide {
  const ride = rideWorld(ctx).rides.get(rideId);
  if (!ride) throw notFound(TRIP_MESSAGES.rideNotFound);
  if (ride.driverId !== callerId) throw forbidden(TRIP_MESSAGES.notYourRide);
  return ride;
}

/**
 * A pending booking does not count as travelling, and neither does a cancelled one or a no-show. A
 * completed one does, so a passenger can still raise an alert for the ride after arrival.
 */
function isOnRide(ctx: Context, ride: StoredRide, userId: string): boolean {
  if (ride.driverId === userId) return true;
  return [...bookingsOf(ctx).values()].some(
    (b) => b.rideId === ride.id && b.passengerId === userId && ['CONFIRMED', 'BOARDED', 'COMPLETED'].includes(b.status),
  );
}

/** A position in degrees, both ends or neither; the two spellings the app's two alerts use. */
function positionOf(body: Record<string, unknown>): { latitude: number | null; longitude: number | null } {
  // `??` moves on to the short spelling when the long one is null or absent.
  const lat = body.latitude ?? body.lat;
  const lng = body.longitude ?? body.lng;
  if (lat === undefined && lng === undefined) return { latitude: null, longitude: null };
  const valid = (v: unknown, max: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= max;
  // One coordinate without the other fails here, because undefined is not a number. The bounds are
  // included: a latitude of 90 passes, 90.5 does not.
  if (!valid(lat, 90) || !valid(lng, 180)) throw badRequest(TRIP_MESSAGES.badPosition);
  return { latitude: lat, longitude: lng };
}

/** The ride's life once it is published: start, delay, complete, cancel; and the on-trip alerts. */
export function tripRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Params: { id: string } }>('/rides/:id/start', required, async (request) => {
    const ride = ownRide(ctx, request.params.id, request.caller!.user.id);
    // Starting twice is a conflict, since the first call has already left SCHEDULED.
    if (ride.status !== 'SCHEDULED') throw conflict(TRIP_MESSAGES.cannotStart);
    ride.status = 'ACTIVE';
    return presentRide(ctx, ride);
  });

  // The passengers aboard arrive with the ride; the bookings still waiting did not travel.
  app.post<{ Params: { id: string } }>('/rides/:id/complete', required, async (request) => {
    const ride = ownRide(ctx, request.params.id, request.caller!.user.id);
    // A ride can be completed straight from SCHEDULED, without having been started.
    if (ride.status !== 'SCHEDULED' && ride.status !== 'ACTIVE') throw conflict(TRIP_MESSAGES.cannotComplete);
    ride.status = 'COMPLETED';
    for (const b of bookingsOf(ctx).values()) {
      if (b.rideId !== ride.id) continue;
      // Bookings in any other status, such as CANCELLED, keep it.
      if (b.status === 'BOARDED') b.status = 'COMPLETED';
      else if (b.status === 'CONFIRMED') b.status = 'NO_SHOW';
      else if (b.status === 'PENDING') b.status = 'EXPIRED';
    }
    return presentRide(ctx, ride);
  });

  app.delete<{ Params: { id: string } }>('/rides/:id', required, async (request, reply) => {
    const ride = ownRide(ctx, request.params.id, request.caller!.user.id);
    if (ride.status !== 'SCHEDULED') throw conflict(TRIP_MESSAGES.cannotCancel);
    // The ride stays in the map as CANCELLED, which is how it still appears in the driver's
    // history.
    ride.status = 'CANCELLED';
    for (const b of bookingsOf(ctx).values()) {
      if (b.rideId === ride.id && (b.status === 'PENDING' || b.status === 'CONFIRMED')) {
        b.status = 'CANCELLED';
        b.holdsSeats = false;
      }
    }
    // The pending and confirmed bookings have just let go of their seats, so the count goes
    // straight back to the total instead of being added up booking by booking.
    ride.availableSeats = ride.totalSeats;
    return reply.code(204).send();
  });

  // The whole slot moves: the trip takes as long as planned.
  app.put<{ Params: { id: string } }>('/rides/:id/reports', required, async (request, reply) => {
    const ride = ownRide(ctx, request.params.id, request.caller!.user.id);
    if (ride.status !== 'SCHEDULED' && ride.status !== 'ACTIVE') throw conflict(TRIP_MESSAGES.cannotDelay);
    const next = isoInstant(requiredString(objectBody(request.body), 'departureSlotStart', 40));
    if (next === null) throw badRequest(TRIP_MESSAGES.badDeparture);
    // The start in force, which an earlier delay may already have moved: delays add up and cannot
    // be taken back. Sending the same time again is accepted and changes nothing.
    const start = Date.parse(ride.departureSlotStart);
    if (next < start) throw badRequest(TRIP_MESSAGES.earlierDeparture);
    if (next > oneYearAfter(ctx.now())) throw badRequest(TRIP_MESSAGES.departureTooFar);
    // Both old times are read before either is written, because the shift is `next - start`. A
    // slot of 07:30 to 10:00 moved to 08:15 shifts by 45 minutes and ends at 10:45.
    const end = Date.parse(ride.departureSlotEnd);
    ride.departureSlotStart = new Date(next).toISOString();
    ride.departureSlotEnd = new Date(end + (next - start)).toISOString();
    return reply.code(204).send();
  });

  app.post('/safety/emergency', required, async (request, reply) => {
    const caller = request.caller!.user;
    const body = objectBody(request.body);
    // Absent and null both mean an alert without a ride, which skips the check that the caller
    // travels on it.
    const rideId = body.rideId === undefined || body.rideId === null ? null : requiredString(body, 'rideId', 100);
    if (rideId !== null) {
      const ride = rideWorld(ctx).rides.get(rideId);
      if (!ride) throw notFound(TRIP_MESSAGES.rideNotFound);
      if (!isOnRide(ctx, ride, caller.id)) throw forbidden(TRIP_MESSAGES.notOnRide);
    }
    // `positionOf` throws while the object is being built, so a bad position stores no alert.
    const alert: StoredAlert = {
      id: randomUUID(),
      userId: caller.id,
      rideId,
      ...positionOf(body),
      status: 'SENT',
      createdAt: new Date(ctx.now()).toISOString(),
    };
    alertsOf(ctx).set(alert.id, alert);
    return reply.code(201).send(alert);
  });

  app.post<{ Params: { id: string } }>('/safety/emergency/:id/cancel', required, async (request) => {
    const alert = alertsOf(ctx).get(request.params.id);
    if (!alert) throw notFound(TRIP_MESSAGES.alertNotFound);
    if (alert.userId !== request.caller!.user.id) throw forbidden(TRIP_MESSAGES.alertNotYours);
    if (alert.status === 'CANCELLED') throw conflict(TRIP_MESSAGES.alertClosed);
    // The cancelled alert stays in the map, so a second cancel is answered as a conflict rather
    // than as an unknown alert.
    alert.status = 'CANCELLED';
    return alert;
  });
}
