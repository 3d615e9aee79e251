/*
 * Lets a driver list, add, edit and delete their own vehicles and send a vehicle's registration
 * photo. Vehicles live in one map shared by all drivers, so each route filters by the caller or
 * goes through `ownedVehicle`. The driver's papers in `ctx.state.documents` are tied to this map
 * through `vehicleId`: adding a vehicle may set that link and deleting one clears it. Checks run
 * before writes, so the order of steps inside a handler matters.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { badRequest, conflict, forbidden, MESSAGES, notFound } from '../errors';
import { fileUrls, presentVehicle } from '../present';
import type { User, Vehicle, VehicleStatus } from '../state';
import { dropFile, readImages, storeImage } from '../uploads';
import {
  objectBody,
  optionalBoolean,
  optionalInteger,
  optionalString,
  queryText,
  requiredInteger,
  requiredString,
} from '../validation';

/**
 * The values accepted by the list's `status` filter.
 */
const STATUSES: readonly VehicleStatus[] = ['ACTIVE', 'INACTIVE'];
const MIN_YEAR = 1950;
const MAX_SEATS = 50;
const required = { config: { auth: 'required' as const } };

/**
 * Computed per call because the clock in `ctx` can be moved. Next year's models are let in: during
 * 2025 the upper bound is 2026.
 */
const maxYear = (ctx: Context) => new Date(ctx.now()).getUTCFullYear() + 1;

/** "lt 4521  a" and "LT 4521 A" are one plate. */
const normalisePlate = (plate: string) => plate.toUpperCase().replace(/\s+/g, ' ');
/**
 * For comparison only, never stored: "LT-4521-A" and "lt 4521 a" both give "LT4521A", while the
 * saved plate keeps its punctuation.
 */
const plateKey = (plate: string) => plate.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** A `driverId` given by the client must be the caller's own id. */
function checkDriverId(value: unknown, caller: User): void {
  // Leaving the field out is fine, since the owner is taken from the token anyway.
  if (value === undefined || value === null) return;
  if (typeof value !== 'string' || value.trim() === '') throw badRequest('Le champ « driverId » est invalide.');
  if (value !== caller.id) throw forbidden(MESSAGES.driverMismatch);
}

/**
 * Returns the stored record itself, not a copy, so what callers assign to it is saved at once. An
 * unknown id gives 404, another driver's vehicle 403.
 */
function ownedVehicle(ctx: Context, id: string, caller: User): Vehicle {
  const vehicle = ctx.state.vehicles.get(id);
  if (!vehicle) throw notFound(MESSAGES.vehicleNotFound);
  if (vehicle.driverId !== caller.id) throw forbidden(MESSAGES.vehicleNotYours);
  return vehicle;
}

/**
 * Looks through the vehicles of all drivers. `exceptId` is null for a new vehicle; an edit passes
 * the vehicle's own id, otherwise resending an unchanged plate would conflict with itself.
 */
function checkPlateFree(ctx: Context, plate: string, exceptId: string | null): void {
  for (const v of ctx.state.vehicles.values()) {
    if (v.id !== exceptId && plateKey(v.licensePlate) === plateKey(plate)) {
      throw conflict('Cette plaque d’immatriculation est déjà enregistrée.');
    }
  }
}

/**
 * `name` must be in lower case, as Node lowercases the header names it receives.
 */
function headerValue(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  if (Array.isArray(value)) throw badRequest(`En-tête ${name} répété.`);
  return value;
}

/**
 * The status of a vehicle the caller adds, as the service decides it: a vehicle is never active
 * without its registration photo. Only the first vehicle is active at once, its registration being
 * the one among the driver's documents; any later one waits for its own photo and the review.
 */
function statusOfNewVehicle(ctx: Context, driverId: string): VehicleStatus {
  // Inactive vehicles count too. This must run before the new vehicle enters the map, or it would
  // find itself and never answer ACTIVE.
  const hasOther = [...ctx.state.vehicles.values()].some((v) => v.driverId === driverId);
  const registration = ctx.state.documents.get(driverId)?.vehicleRegistration;
  return !hasOther && registration ? 'ACTIVE' : 'INACTIVE';
}

export function vehicleRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/vehicles', required, async (request) => {
    const caller = request.caller!.user;
    checkDriverId(queryText(request.query, 'driverId'), caller);
    const status = queryText(request.query, 'status');
    // The match is exact: "active" in lower case is refused.
    if (status !== undefined && !STATUSES.includes(status as VehicleStatus)) {
      throw badRequest('Le paramètre « status » doit valoir « ACTIVE » ou « INACTIVE ».');
    }
    const url = fileUrls(ctx, request);
    return [...ctx.state.vehicles.values()]
      .filter((v) => v.driverId === caller.id && (status === undefined || v.status === status))
      .map((v) => presentVehicle(v, url));
  });

  app.post('/vehicles', required, async (request, reply) => {
    const caller = request.caller!.user;
    const body = objectBody(request.body);
    checkDriverId(body.driverId, caller);
    const vehicle: Vehicle = {
      id: randomUUID(),
      driverId: caller.id,
      brand: requiredString(body, 'brand', 60),
      model: requiredString(body, 'model', 60),
      color: requiredString(body, 'color', 40),
      year: requiredInteger(body, 'year', MIN_YEAR, maxYear(ctx)),
      seats: requiredInteger(body, 'seats', 1, MAX_SEATS),
      licensePlate: normalisePlate(requiredString(body, 'licensePlate', 20)),
      airConditioner: optionalBoolean(body, 'airConditioner') ?? false,
      // Decided here, never taken from the client (its `status` is ignored): see `statusOfNewVehicle`.
      status: statusOfNewVehicle(ctx, caller.id),
      registrationPhoto: null,
    };
    // The plate is compared before the papers or the map change, so a conflict leaves no link to a
    // vehicle that was never saved.
    checkPlateFree(ctx, vehicle.licensePlate, null);
    const docs = ctx.state.documents.get(caller.id);
    // Fills the link only when it is empty, as when the papers were sent before any vehicle
    // existed or the linked vehicle was deleted.
    if (vehicle.status === 'ACTIVE' && docs && !docs.vehicleId) docs.vehicleId = vehicle.id;
    ctx.state.vehicles.set(vehicle.id, vehicle);
    return reply.code(201).send(presentVehicle(vehicle, fileUrls(ctx, request)));
  });

  // Edits only the fields sent. `status` is not among them, so a client cannot activate a vehicle
  // this way.
  app.patch<{ Params: { id: string } }>('/users/me/vehicles/:id', required, async (request) => {
    const caller = request.caller!.user;
    const vehicle = ownedVehicle(ctx, request.params.id, caller);
    const body = objectBody(request.body);
    checkDriverId(body.driverId, caller);
    // The app sends its form's names (`plate`, `hasAC`); the creation's names are taken too.
    const plateField = body.plate !== undefined && body.plate !== null ? 'plate' : 'licensePlate';
    // When both names are sent, `hasAC` wins over `airConditioner`, just as `plate` wins over
    // `licensePlate`.
    const acField = body.hasAC !== undefined && body.hasAC !== null ? 'hasAC' : 'airConditioner';
    const changes: Partial<Vehicle> = {
      brand: optionalString(body, 'brand', 60),
      model: optionalString(body, 'model', 60),
      color: optionalString(body, 'color', 40),
      year: optionalInteger(body, 'year', MIN_YEAR, maxYear(ctx)),
      seats: optionalInteger(body, 'seats', 1, MAX_SEATS),
      licensePlate: optionalString(body, plateField, 20),
      airConditioner: optionalBoolean(body, acField),
    };
    if (changes.licensePlate !== undefined) {
      changes.licensePlate = normalisePlate(changes.licensePlate);
      checkPlateFree(ctx, changes.licensePlate, vehicle.id);
    }
    // Fields not sent are undefined and must go, because `Object.assign` would copy them over the
    // stored values. With only a colour sent, one pair is left; an `airConditioner` of false is
    // kept.
    const given = Object.entries(changes).filter(([, v]) => v !== undefined);
    if (given.length === 0) throw badRequest('Aucun champ à modifier.');
    Object.assign(vehicle, Object.fromEntries(given));
    return presentVehicle(vehicle, fileUrls(ctx, request));
  });

  app.delete<{ Params: { id: string } }>('/users/me/vehicles/:id', required, async (request, reply) => {
    const vehicle = ownedVehicle(ctx, request.params.id, request.caller!.user);
    ctx.state.vehicles.delete(vehicle.id);
    dropFile(ctx, vehicle.registrationPhoto);
    const docs = ctx.state.documents.get(vehicle.driverId);
    // The papers outlive the vehicle, so the link is cleared to avoid pointing at a deleted id.
    // The driver's next vehicle can then take it.
    if (docs?.vehicleId === vehicle.id) docs.vehicleId = null;
    return reply.code(204).send();
  });

  app.put('/vehicles/registration', required, async (request) => {
    const caller = request.caller!.user;
    const vehicleId = headerValue(request, 'vehicle-id')?.trim();
    // A blank header trims to an empty string and is refused like an absent one.
    if (!vehicleId) throw badRequest("L'en-tête Vehicle-Id est obligatoire.");
    // Checked before the upload is read: a foreign vehicle gets nothing stored.
    const vehicle = ownedVehicle(ctx, vehicleId, caller);
    const photo = (await readImages(ctx, request, ['vehicleRegistration'])).get('vehicleRegistration');
    if (!photo) throw badRequest('Le fichier « vehicleRegistration » est obligatoire.');
    dropFile(ctx, vehicle.registrationPhoto);
    // Only the photo changes; the vehicle's `status` stays as it was.
    vehicle.registrationPhoto = storeImage(ctx, photo);
    return presentVehicle(vehicle, fileUrls(ctx, request));
  });
}
