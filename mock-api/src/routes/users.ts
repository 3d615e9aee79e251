/*
 * Registers the signed-in user's own routes (profile, driver papers, photos, score, emergency
 * contacts) and one public profile lookup. Handlers take the account from `request.caller`, which
 * the server's authentication hook sets before they run, and read or change records in `ctx.state`
 * directly. Input is checked before a stored record is touched, so a refused call leaves the state
 * as it was. Answers for users, papers and contacts go through the presenters, with `fileUrls`
 * supplying the links for stored pictures.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { badRequest, forbidden, MESSAGES, notFound } from '../errors';
import {
  fileUrls,
  presentContact,
  presentDocuments,
  presentPublicProfile,
  presentUser,
} from '../present';
import { DOCUMENT_FIELDS, type DriverDocuments } from '../state';
import { dropFile, readImages, storeImage } from '../uploads';
import { fold, internationalPhone, objectBody, optionalString, requiredString } from '../validation';

/** The three photos a driver must send the first time. */
const REQUIRED_DOCUMENTS = ['drivingLicenseRecto', 'drivingLicenseVerso', 'vehicleRegistration'] as const;

/** More would be abuse; the app itself sets no limit. */
export const MAX_EMERGENCY_CONTACTS = 10;

/**
 * The server's `onRequest` hook reads `config.auth` and refuses a call without a token, which is
 * why handlers registered with it can write `request.caller!`.
 */
const required = { config: { auth: 'required' as const } };
/** The calls that restate the caller's id in `X-User-Id`, as the app must send it. */
const requiredWithUserHeader = { config: { auth: 'required' as const, userHeader: 'required' as const } };

/**
 * Used only to check that a change names at least one field; the handler reads each field by
 * itself, so a name added here also needs its own lines there.
 */
const PROFILE_FIELDS = ['firstName', 'lastName', 'city'] as const;

/**
 * Paths are relative: the server registers them under its API prefix, so `/users/me` is served as
 * `/api/v1/users/me`.
 */
export function userRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/users/me', required, async (request) => presentUser(request.caller!.user, fileUrls(ctx, request)));

  app.patch('/users/me', required, async (request) => {
    const user = request.caller!.user;
    const body = objectBody(request.body);
    // Null counts as absent here: `{"city": null}` alone is refused with a 400.
    if (!PROFILE_FIELDS.some((key) => body[key] !== undefined && body[key] !== null)) {
      throw badRequest('Aucun champ à modifier : firstName, lastName ou city attendu.');
    }
    // As a real server may: a blank field is refused, never taken as "no change".
    const firstName = optionalString(body, 'firstName', 80);
    const lastName = optionalString(body, 'lastName', 80);
    const cityName = optionalString(body, 'city', 80);
    let city: string | undefined;
    if (cityName !== undefined) {
      // Both names are compared folded, but the city's own spelling is what gets stored, so
      // `user.city` stays equal to a name in the list.
      const found = ctx.state.cities.find((c) => fold(c.name) === fold(cityName));
      if (!found) throw badRequest(`Ville inconnue : « ${cityName} ».`);
      if (found.status !== 'ACTIVE') throw badRequest(`La ville « ${found.name} » n'est pas encore desservie.`);
      city = found.name;
    }
    // Assignments start only once every field has passed: a valid first name sent with an unknown
    // city changes nothing.
    if (firstName !== undefined) user.firstName = firstName;
    if (lastName !== undefined) user.lastName = lastName;
    if (city !== undefined) user.city = city;
    return presentUser(user, fileUrls(ctx, request));
  });

  app.get('/users/me/documents', requiredWithUserHeader, async (request, reply) => {
    const docs = ctx.state.documents.get(request.caller!.user.id);
    // A driver who has sent no papers gets an empty 204, not a 404.
    if (!docs) return reply.code(204).send();
    return presentDocuments(docs, fileUrls(ctx, request));
  });

  // Creates the papers on the first call and updates them afterwards, when any subset of the
  // photos will do and the others are kept.
  app.put('/users/me/documents', requiredWithUserHeader, async (request) => {
    const user = request.caller!.user;
    const images = await readImages(ctx, request, DOCUMENT_FIELDS);
    // Looked up after the upload has been awaited. Nothing is awaited from here to the `set`
    // below, so no other request can create a record in between and have it overwritten.
    const existing = ctx.state.documents.get(user.id);
    if (images.size === 0) throw badRequest('Aucun document reçu.');
    if (!existing) {
      // A first call with only `drivingLicenseRecto` is refused, naming `drivingLicenseVerso` and
      // `vehicleRegistration`.
      const absent = REQUIRED_DOCUMENTS.filter((field) => !images.has(field));
      if (absent.length > 0) throw badRequest(`Documents manquants : ${absent.join(', ')}.`);
    }
    const now = new Date(ctx.now()).toISOString();
    // The first active vehicle in insertion order; it matters only for a new record, as an
    // existing one keeps its `vehicleId`.
    const firstActive = [...ctx.state.vehicles.values()].find((v) => v.driverId === user.id && v.status === 'ACTIVE');
    // An existing record is changed in place and keeps its `id` and `submittedAt`; only
    // `updatedAt` moves.
    const docs: DriverDocuments = existing ?? {
      id: randomUUID(),
      driverId: user.id,
      vehicleId: firstActive?.id ?? null,
      drivingLicenseRecto: null,
      drivingLicenseVerso: null,
      vehicleRegistration: null,
      nationalIdRecto: null,
      nationalIdVerso: null,
      submittedAt: now,
      updatedAt: now,
    };
    for (const [field, image] of images) {
      const key = field as (typeof DOCUMENT_FIELDS)[number];
      // The old file must be dropped before the assignment, which overwrites the only id this
      // record holds for it.
      dropFile(ctx, docs[key]);
      docs[key] = storeImage(ctx, image);
    }
    docs.updatedAt = now;
    ctx.state.documents.set(user.id, docs);
    // New papers wait for a review by the service.
    user.driverStatus = 'pending';
    // Replacing a single photo is enough to lose the verified state.
    user.driverVerified = false;
    return presentDocuments(docs, fileUrls(ctx, request));
  });

  app.patch('/users/me/profile-photo', requiredWithUserHeader, async (request) => {
    const user = request.caller!.user;
    const photo = (await readImages(ctx, request, ['photo'])).get('photo');
    // Refused before the current picture is dropped, so a call without a file keeps it.
    if (!photo) throw badRequest('Le fichier « photo » est obligatoire.');
    dropFile(ctx, user.profilePhoto);
    user.profilePhoto = storeImage(ctx, photo);
    return presentUser(user, fileUrls(ctx, request));
  });

  app.patch('/users/me/women-selfie', requiredWithUserHeader, async (request) => {
    const user = request.caller!.user;
    // Tested before the upload is read, so a refused caller has no image processed.
    if (user.gender !== 'F') {
      throw forbidden('La vérification « femmes uniquement » est réservée aux utilisatrices.');
    }
    const selfie = (await readImages(ctx, request, ['selfie'])).get('selfie');
    if (!selfie) throw badRequest('Le fichier « selfie » est obligatoire.');
    dropFile(ctx, user.womenPhoto);
    user.womenPhoto = storeImage(ctx, selfie);
    // A new selfie waits for a review by the service.
    user.womenVerified = false;
    return presentUser(user, fileUrls(ctx, request));
  });

  app.get('/users/me/score', required, async (request) => {
    const user = request.caller!.user;
    // Sorts a copy, newest first: sorting `user.scoreEvents` itself would reorder the stored list.
    const events = [...user.scoreEvents].sort((a, b) => Date.parse(b.date) - Date.parse(a.date));
    // A user without a score gets null, while a score of 0 stays 0.
    return { score: user.score?.value ?? null, tripCount: user.completedTripsCount, events };
  });

  app.get('/users/me/emergency-contacts', required, async (request) => {
    const userId = request.caller!.user.id;
    return [...ctx.state.contacts.values()].filter((c) => c.userId === userId).map(presentContact);
  });

  app.post('/users/me/emergency-contacts', required, async (request, reply) => {
    const userId = request.caller!.user.id;
    const body = objectBody(request.body);
    const name = requiredString(body, 'name', 80);
    // The profile completion sends `phone`, the contacts screen `phoneNumber`.
    const key = body.phoneNumber !== undefined && body.phoneNumber !== null ? 'phoneNumber' : 'phone';
    // When neither name was sent, `key` has fallen back to `phone`, and the message still asks for
    // `phoneNumber`.
    if (body[key] === undefined || body[key] === null) throw badRequest('Le champ « phoneNumber » est obligatoire.');
    const phoneNumber = internationalPhone(requiredString(body, key, 30));
    const owned = [...ctx.state.contacts.values()].filter((c) => c.userId === userId);
    // With 9 contacts a tenth is accepted; with 10 the next is refused.
    if (owned.length >= MAX_EMERGENCY_CONTACTS) {
      throw badRequest(`Vous ne pouvez pas enregistrer plus de ${MAX_EMERGENCY_CONTACTS} contacts d'urgence.`);
    }
    const contact = { id: randomUUID(), userId, name, phoneNumber };
    ctx.state.contacts.set(contact.id, contact);
    return reply.code(201).send(presentContact(contact));
  });

  app.delete<{ Params: { id: string } }>('/users/me/emergency-contacts/:id', required, async (request, reply) => {
    const contact = ctx.state.contacts.get(request.params.id);
    if (!contact) throw notFound(MESSAGES.contactNotFound);
    // An unknown id gives 404, another user's contact 403.
    if (contact.userId !== request.caller!.user.id) throw forbidden(MESSAGES.contactNotYours);
    ctx.state.contacts.delete(contact.id);
    return reply.code(204).send();
  });

  // Public: ride results are shown to guests with their drivers.
  app.get<{ Params: { id: string } }>('/users/:id/public', async (request) => {
    // No token is needed here, so the answer uses `presentPublicProfile` instead of the
    // `presentUser` view given to the account's owner.
    const user = ctx.state.users.get(request.params.id);
    if (!user) throw notFound(MESSAGES.userNotFound);
    return presentPublicProfile(user, fileUrls(ctx, request));
  });
}
