/*
 * Runs the life of a booking: a passenger creates it, the ride's driver confirms or rejects it,
 * and it can then be boarded, cancelled or marked as a no-show. Creation compares the seat count
 * with the ride but takes nothing; confirming subtracts the seats and sets holdsSeats, and
 * cancelling, rejecting or a no-show hands them back through releaseSeats. Handlers change the
 * stored booking and ride objects in place, so each one finishes its checks before its first
 * change. Boarding also keeps a wrong-code count per booking, with a timed lock.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  BOOKING_STATUSES,
  boardingAttemptsOf,
  bookingsOf,
  newBooking,
  presentBooking,
  refreshExpiry,
  type BookingStatus,
  type StoredBooking,
} from '../bookings';
import type { Context } from '../context';
import { badRequest, conflict, forbidden, HttpError, notFound } from '../errors';
import { openConversation } from '../messaging';
import { rideWorld, type StoredRide, type StoredWaypoint } from '../rides';
import type { User } from '../state';
import { objectBody, optionalBoolean, requiredInteger, requiredString } from '../validation';
import { maySeeWomenOnly } from './rides';

export const BOOKING_MESSAGES = {
  bookingNotFound: 'Réservation introuvable.',
  rideNotFound: 'Trajet introuvable.',
  notYours: 'Accès refusé : cette réservation ne vous concerne pas.',
  notYourRide: "Accès refusé : ce trajet n'est pas le vôtre.",
  ownRide: 'Vous ne pouvez pas réserver votre propre trajet.',
  rideClosed: "Ce trajet n'est plus ouvert à la réservation.",
  womenOnly: 'Ce trajet est réservé aux femmes vérifiées.',
  notEnoughSeats: 'Plus assez de places disponibles sur ce trajet.',
  alreadyBooked: 'Vous avez déjà une réservation en cours sur ce trajet.',
  badWaypoints: "Les points de montée et de descente doivent être des étapes du trajet, dans l'ordre.",
  badNames: 'Indiquez un nom pour chaque compagnon de voyage.',
  cannotCancel: 'Cette réservation ne peut plus être annulée.',
  cannotConfirm: 'Cette demande ne peut plus être acceptée.',
  cannotReject: 'Cette réservation ne peut plus être refusée.',
  cannotNoShow: 'Seul un passager confirmé peut être signalé absent.',
  wrongCode: 'Code de pickup invalide pour ce passager.',
  // Expects whole minutes and adds the plural from 2 upwards: 1 gives "1 minute", 15 gives "15
  // minutes".
  boardingLocked: (minutes: number) =>
    `Trop de codes erronés pour ce passager. Nouvel essai possible dans ${minutes} minute${minutes > 1 ? 's' : ''}.`,
  dropoffNotEnd: "Le point de descente doit être l'arrivée du trajet.",
  proposalNotAllowed: "Une proposition de prix n'est possible que depuis un arrêt intermédiaire du trajet.",
  // fcfa is a const declared further down. That works because this function runs only when a
  // message is built, after the module has loaded.
  priceNotRidePrice: (price: number) => `Le prix doit être celui du trajet : ${fcfa(price)} par place.`,
  proposalTooLow: (floor: number) => `Le prix proposé doit être d'au moins ${fcfa(floor)} par place.`,
  passengerHeader: "L'en-tête X-User-Id doit nommer le passager.",
} as const;

/**
 * French formatting puts a non-breaking space between thousands, so a comparison with text typed
 * with ordinary spaces fails for amounts such as 2500.
 */
const fcfa = (amount: number) => `${amount.toLocaleString('fr-FR')} FCFA`;

const MAX_SEATS = 8;
/** Wrong pickup codes for one booking before its boarding is locked, and for how long. */
export const BOARDING_MAX_WRONG_CODES = 5;
/**
 * 15 minutes in milliseconds, 900,000, the unit in which ctx.now() is compared with lockedUntil.
 */
export const BOARDING_LOCK_MS = 15 * 60 * 1000;
const MAX_NOTES = 160;
const MAX_PRICE = 1_000_000;
/**
 * The statuses that stop the same passenger from booking the same ride again. A cancelled,
 * rejected or no-show booking does not.
 */
const ACTIVE: readonly BookingStatus[] = ['PENDING', 'CONFIRMED', 'BOARDED'];
const required = { config: { auth: 'required' as const } };
/** The calls in which the app restates its own id in `X-User-Id`. */
const requiredWithUserHeader = { config: { auth: 'required' as const, userHeader: 'required' as const } };

function rideOf(ctx: Context, rideId: string): StoredRide {
  const ride = rideWorld(ctx).rides.get(rideId);
  if (!ride) throw notFound(BOOKING_MESSAGES.rideNotFound);
  return ride;
}

/**
 * Handlers that take a booking id start here, so the status they test is the one left by
 * refreshExpiry.
 */
function bookingOf(ctx: Context, id: string): StoredBooking {
  const booking = bookingsOf(ctx).get(id);
  if (!booking) throw notFound(BOOKING_MESSAGES.bookingNotFound);
  return refreshExpiry(ctx, booking);
}

/**
 * Gives null when the ride is gone. A comparison with the caller's id then fails, so the handlers
 * using this answer forbidden and not "ride not found".
 */
const driverOf = (ctx: Context, booking: StoredBooking) => rideWorld(ctx).rides.get(booking.rideId)?.driverId ?? null;

/**
 * Hands seats back at most once: holdsSeats is the guard, and it is cleared even when the ride no
 * longer exists. With 4 seats in total, 1 available and a booking of 2, the ride goes to 3. The
 * cap at totalSeats keeps availability from passing the ride's size.
 */
function releaseSeats(ctx: Context, booking: StoredBooking): void {
  if (!booking.holdsSeats) return;
  const ride = rideWorld(ctx).rides.get(booking.rideId);
  if (ride) ride.availableSeats = Math.min(ride.totalSeats, ride.availableSeats + booking.seatsCount);
  booking.holdsSeats = false;
}

/**
 * The caller fills one seat, so the list names the others: 3 seats need exactly 2 names, and 1
 * seat needs none. A missing or null list counts as empty, which passes only for a single seat.
 * The limit of 80 is measured before trimming.
 */
function namesOf(body: Record<string, unknown>, seats: number): string[] {
  const names = body.passengerNames ?? [];
  if (!Array.isArray(names) || names.length !== seats - 1) throw badRequest(BOOKING_MESSAGES.badNames);
  return names.map((n) => {
    if (typeof n !== 'string' || n.trim() === '' || n.length > 80) throw badRequest(BOOKING_MESSAGES.badNames);
    return n.trim();
  });
}

/**
 * Absent, null and blank notes all end as null. The length is measured before trimming, so
 * surrounding spaces count towards the 160.
 */
function notesOf(body: Record<string, unknown>): string | null {
  const notes = body.notes;
  if (notes === undefined || notes === null) return null;
  if (typeof notes !== 'string') throw badRequest('Le champ « notes » doit être un texte.');
  if (notes.length > MAX_NOTES) throw badRequest(`Le champ « notes » dépasse ${MAX_NOTES} caractères.`);
  return notes.trim() || null;
}

/** The repeated `status` query keys, each one a booking status. */
function statusFilter(request: FastifyRequest): Set<BookingStatus> | null {
  // Accepts one value, repeated keys or a comma list: status=PENDING,CONFIRMED and
  // status=PENDING&status=CONFIRMED give the same set. One unknown value refuses the whole
  // request, and null means no filter at all.
  const raw = (request.query as Record<string, unknown> | undefined)?.status;
  if (raw === undefined) return null;
  const values = (Array.isArray(raw) ? raw : [raw]).flatMap((v) => String(v).split(','));
  for (const v of values) {
    if (!BOOKING_STATUSES.includes(v as BookingStatus)) throw badRequest('Le paramètre « status » est invalide.');
  }
  return new Set(values as BookingStatus[]);
}

/**
 * The price of one seat is the ride's, not the passenger's: the segment price from the
 * pickup to the end, or, boarding at an intermediate stop, a proposal of at least a third of it.
 */
function checkPrice(ride: StoredRide, from: StoredWaypoint, to: StoredWaypoint, price: number, proposing: boolean): void {
  // Sorts a copy, because sort works in place and would reorder the waypoints stored on the ride.
  const points = [...ride.waypoints].sort((a, b) => a.position - b.position);
  const last = points[points.length - 1];
  if (to.id !== last.id) throw badRequest(BOOKING_MESSAGES.dropoffNotEnd);
  const intermediate = from.id !== points[0].id;
  // Segment prices are matched by place and not by waypoint id. A pickup at an intermediate stop
  // with no matching segment falls back to the full ride price.
  const segment = intermediate
    ? (ride.segmentPrices.find((s) => s.fromPlaceId === from.placeId && s.toPlaceId === last.placeId)?.price ?? ride.priceFcfa)
    : ride.priceFcfa;
  if (proposing && !intermediate) throw badRequest(BOOKING_MESSAGES.proposalNotAllowed);
  if (proposing) {
    // Rounded up so that the floor is never under a third: a segment of 2500 gives 834, so 833 is
    // refused and 834 passes.
    const floor = Math.ceil(segment / 3);
    if (price < floor) throw badRequest(BOOKING_MESSAGES.proposalTooLow(floor));
  } else if (price !== segment) {
    throw badRequest(BOOKING_MESSAGES.priceNotRidePrice(segment));
  }
}

/**
 * Compares the dates as text, which follows time order as long as the stamps share one ISO format.
 */
const newestFirst = (a: StoredBooking, b: StoredBooking) => b.createdAt.localeCompare(a.createdAt);

/**
 * The order of the checks decides which error the caller sees: refusals tied to the ride come
 * before those about the body, and seats and duplicates come last. Nothing is stored until all
 * have passed. No seats are taken here, so pending bookings can together ask for more than the
 * ride has; confirming checks again.
 */
function create(ctx: Context, caller: User, body: Record<string, unknown>): StoredBooking {
  const ride = rideOf(ctx, requiredString(body, 'rideId'));
  if (ride.driverId === caller.id) throw forbidden(BOOKING_MESSAGES.ownRide);
  if (ride.status !== 'SCHEDULED') throw conflict(BOOKING_MESSAGES.rideClosed);
  if (ride.womenOnly && !maySeeWomenOnly(caller)) throw forbidden(BOOKING_MESSAGES.womenOnly);
  const seatsCount = requiredInteger(body, 'seatsCount', 1, MAX_SEATS);
  const price = requiredInteger(body, 'price', 1, MAX_PRICE);
  const proposing = optionalBoolean(body, 'proposing') ?? false;
  // Only this ride's waypoints are searched, so an id from another ride finds nothing and is
  // refused below, as are a pickup and drop-off at the same position.
  const from = ride.waypoints.find((w) => w.id === requiredString(body, 'fromWaypointId'));
  const to = ride.waypoints.find((w) => w.id === requiredString(body, 'toWaypointId'));
  if (!from || !to || from.position >= to.position) throw badRequest(BOOKING_MESSAGES.badWaypoints);
  checkPrice(ride, from, to, price, proposing);
  const passengerNames = namesOf(body, seatsCount);
  const notes = notesOf(body);
  if (seatsCount > ride.availableSeats) throw conflict(BOOKING_MESSAGES.notEnoughSeats);
  for (const b of bookingsOf(ctx).values()) {
    // The ride and passenger are compared first, so refreshExpiry runs only on the caller's own
    // bookings for this ride, and the status tested is the one it returns.
    if (b.rideId === ride.id && b.passengerId === caller.id && ACTIVE.includes(refreshExpiry(ctx, b).status)) {
      throw conflict(BOOKING_MESSAGES.alreadyBooked);
    }
  }
  const booking = newBooking(ctx, {
    rideId: ride.id,
    passengerId: caller.id,
    passengerName: `${caller.firstName} ${caller.lastName}`.trim(),
    passengerNames,
    seatsCount,
    price,
    proposing,
    notes,
    fromWaypointId: from.id,
    toWaypointId: to.id,
  });
  bookingsOf(ctx).set(booking.id, booking);
  return booking;
}

/**
 * A four-digit code falls to a few thousand tries: after five wrong ones the booking's
 * boarding is refused for a quarter of an hour, the right code included.
 */
function checkBoardingCode(ctx: Context, booking: StoredBooking, code: string, reply: FastifyReply): void {
  const attempts = boardingAttemptsOf(ctx);
  const now = ctx.now();
  let held = attempts.get(booking.id);
  // A lock that has run out is dropped together with its count, so the booking gets five new
  // tries. The end instant counts as over, which means a lock that survives this step has time
  // left.
  if (held && held.lockedUntil !== null && held.lockedUntil <= now) {
    attempts.delete(booking.id);
    held = undefined;
  }
  // Call this only once held carries a lockedUntil. Both figures are rounded up: 61,000 ms left
  // gives a retry-after of 61 and "2 minutes", and a new lock gives 900 and "15 minutes".
  const locked = () => {
    const left = (held!.lockedUntil as number) - now;
    reply.header('retry-after', String(Math.ceil(left / 1000)));
    return new HttpError(429, BOOKING_MESSAGES.boardingLocked(Math.max(1, Math.ceil(left / 60000))));
  };
  // Must stay ahead of the code comparison, or the right code would open a locked booking. Tries
  // made during the lock neither count nor extend it.
  if (held?.lockedUntil) throw locked();
  if (code === booking.confirmationCode) {
    attempts.delete(booking.id);
    return;
  }
  // The stored object is the one held points to, so setting lockedUntil afterwards also changes
  // the map's entry. Wrong codes 1 to 4 answer not found; the fifth starts the lock and answers
  // 429 at once.
  held = { wrong: (held?.wrong ?? 0) + 1, lockedUntil: null };
  attempts.set(booking.id, held);
  if (held.wrong < BOARDING_MAX_WRONG_CODES) throw notFound(BOOKING_MESSAGES.wrongCode);
  held.lockedUntil = now + BOARDING_LOCK_MS;
  throw locked();
}

export function bookingRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/bookings', requiredWithUserHeader, async (request, reply) => {
    const caller = request.caller!.user;
    const booking = create(ctx, caller, objectBody(request.body));
    return reply.code(201).send(presentBooking(booking, caller.id));
  });

  app.get('/bookings/me', requiredWithUserHeader, async (request) => {
    const caller = request.caller!.user;
    return [...bookingsOf(ctx).values()]
      .filter((b) => b.passengerId === caller.id)
      .map((b) => refreshExpiry(ctx, b))
      .sort(newestFirst)
      .map((b) => presentBooking(b, caller.id));
  });

  app.get('/bookings/me/boarded', requiredWithUserHeader, async (request) => {
    const caller = request.caller!.user;
    return [...bookingsOf(ctx).values()]
      .filter((b) => b.passengerId === caller.id && b.status === 'BOARDED')
      .map((b) => presentBooking(b, caller.id));
  });

  app.get<{ Params: { rideId: string } }>('/bookings/rides/:rideId', requiredWithUserHeader, async (request) => {
    const caller = request.caller!.user;
    const ride = rideOf(ctx, request.params.rideId);
    if (ride.driverId !== caller.id) throw forbidden(BOOKING_MESSAGES.notYourRide);
    const statuses = statusFilter(request);
    // Expiry is refreshed before the status filter, so a booking is listed under its updated
    // status. The driver gets the oldest first, the reverse of the passenger's own list.
    return [...bookingsOf(ctx).values()]
      .filter((b) => b.rideId === ride.id)
      .map((b) => refreshExpiry(ctx, b))
      .filter((b) => !statuses || statuses.has(b.status))
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map((b) => presentBooking(b, caller.id));
  });

  // The driver's token, and the passenger named in X-User-Id: the one call where it names someone else.
  app.post<{ Params: { rideId: string } }>(
    '/bookings/rides/:rideId/board',
    { config: { auth: 'required', userHeader: 'passenger' } },
    async (request, reply) => {
      const caller = request.caller!.user;
      const ride = rideOf(ctx, request.params.rideId);
      if (ride.driverId !== caller.id) throw forbidden(BOOKING_MESSAGES.notYourRide);
      const passengerId = String(request.headers['x-user-id'] ?? '').trim();
      if (!passengerId || Array.isArray(request.headers['x-user-id'])) throw badRequest(BOOKING_MESSAGES.passengerHeader);
      const code = requiredString(objectBody(request.body), 'code', 10);
      // Only a CONFIRMED booking matches, so boarding the same booking twice fails here. The
      // answer is the same as for a wrong code and does not reveal whether the passenger has a
      // booking on the ride.
      const booking = [...bookingsOf(ctx).values()].find(
        (b) => b.rideId === ride.id && b.passengerId === passengerId && b.status === 'CONFIRMED',
      );
      if (!booking) throw notFound(BOOKING_MESSAGES.wrongCode);
      checkBoardingCode(ctx, booking, code, reply);
      // Reached only with the right code, since checkBoardingCode throws otherwise. The seats stay
      // held, and cancel, reject and no-show all refuse a BOARDED booking, so they are not handed
      // back.
      booking.status = 'BOARDED';
      // The first passenger aboard starts the trip.
      if (ride.status === 'SCHEDULED') ride.status = 'ACTIVE';
      return presentBooking(booking, caller.id);
    },
  );

  app.get<{ Params: { id: string } }>('/bookings/:id', required, async (request) => {
    const caller = request.caller!.user;
    const booking = bookingOf(ctx, request.params.id);
    // The passenger and the ride's driver may both read the booking. If the ride is gone, only the
    // passenger passes.
    if (booking.passengerId !== caller.id && driverOf(ctx, booking) !== caller.id) throw forbidden(BOOKING_MESSAGES.notYours);
    return presentBooking(booking, caller.id);
  });

  app.delete<{ Params: { id: string } }>('/bookings/:id', requiredWithUserHeader, async (request) => {
    const caller = request.caller!.user;
    const booking = bookingOf(ctx, request.params.id);
    if (booking.passengerId !== caller.id) throw forbidden(BOOKING_MESSAGES.notYours);
    if (booking.status !== 'PENDING' && booking.status !== 'CONFIRMED') throw conflict(BOOKING_MESSAGES.cannotCancel);
    releaseSeats(ctx, booking);
    booking.status = 'CANCELLED';
    return presentBooking(booking, caller.id);
  });

  app.post<{ Params: { id: string } }>('/bookings/:id/confirm', required, async (request) => {
    const caller = request.caller!.user;
    const booking = bookingOf(ctx, request.params.id);
    const ride = rideOf(ctx, booking.rideId);
    if (ride.driverId !== caller.id) throw forbidden(BOOKING_MESSAGES.notYourRide);
    if (booking.status !== 'PENDING') throw conflict(BOOKING_MESSAGES.cannotConfirm);
    // Seats are checked again because pending bookings reserve nothing. With 3 available and two
    // pending bookings of 2, the first confirmation leaves 1 and the second gets a conflict and
    // stays PENDING.
    if (booking.seatsCount > ride.availableSeats) throw conflict(BOOKING_MESSAGES.notEnoughSeats);
    // The subtraction and the flag belong together: without holdsSeats, a later cancellation or
    // rejection would not give these seats back.
    ride.availableSeats -= booking.seatsCount;
    booking.holdsSeats = true;
    booking.status = 'CONFIRMED';
    booking.confirmedAt = new Date(ctx.now()).toISOString();
    // The conversation joins this passenger with the ride's driver, and its id is kept on the
    // booking.
    const conversation = openConversation(
      ctx.state,
      { bookingId: booking.id, rideId: ride.id, passengerId: booking.passengerId, driverId: ride.driverId },
      ctx.now(),
    );
    booking.conversationId = conversation.id;
    return presentBooking(booking, caller.id);
  });

  // A refusal, or the withdrawal of an acceptance.
  app.post<{ Params: { id: string } }>('/bookings/:id/reject', required, async (request) => {
    const caller = request.caller!.user;
    const booking = bookingOf(ctx, request.params.id);
    if (driverOf(ctx, booking) !== caller.id) throw forbidden(BOOKING_MESSAGES.notYourRide);
    if (booking.status !== 'PENDING' && booking.status !== 'CONFIRMED') throw conflict(BOOKING_MESSAGES.cannotReject);
    // Returns seats only when an acceptance is withdrawn; a booking still PENDING holds none
    // through confirmation, so the ride's count stays as it is.
    releaseSeats(ctx, booking);
    booking.status = 'REJECTED';
    return presentBooking(booking, caller.id);
  });

  app.post<{ Params: { id: string } }>('/bookings/:id/no-show', required, async (request, reply) => {
    const caller = request.caller!.user;
    const booking = bookingOf(ctx, request.params.id);
    if (driverOf(ctx, booking) !== caller.id) throw forbidden(BOOKING_MESSAGES.notYourRide);
    if (booking.status !== 'CONFIRMED') throw conflict(BOOKING_MESSAGES.cannotNoShow);
    // The absent passenger's seats become available on the ride again.
    releaseSeats(ctx, booking);
    booking.status = 'NO_SHOW';
    return reply.code(204).send();
  });
}
