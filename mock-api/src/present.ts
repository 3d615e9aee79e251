/*
 * Turns stored records into the objects the API answers with. Stored pictures are file ids, so a
 * route first builds a FileUrl for its request with fileUrls, then hands it to the presenters
 * whose records hold pictures. Each presenter lists its output fields by name, so a field added to
 * a stored type stays out of the answers until it is added here too. Nothing here changes the
 * stored records.
 */
import type { FastifyRequest } from 'fastify';

import type { Context } from './context';
import type { City, DriverDocuments, EmergencyContact, StoredNotification, User, Vehicle } from './state';

/** Uploaded and seeded pictures are served under this path, outside /api/v1. */
export const FILES_PATH = '/files';

/** Letters, digits, dots, hyphens, an optional port, or a bracketed IPv6 address. */
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin clients reached the stand-in at, for the addresses of its files. */
export function originOf(ctx: Context, request: FastifyRequest): string {
  // A configured public address wins over whatever the request says.
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = request.headers.host;
  // The Host header comes from the client and ends up inside returned addresses, so it is used
  // only if it fits the pattern; "localhost:3000" passes, while a value with a slash or a space
  // falls through to the loopback address.
  if (host && SAFE_HOST.test(host)) return `http://${host}`;
  const address = request.server.server.address();
  // The listening address is an object only for a TCP socket; it is null when not listening and a
  // string for a pipe, and then the configured port is used. The real port matters when the server
  // was started on port 0.
  const port = address !== null && typeof address === 'object' ? address.port : ctx.settings.port;
  return `http://127.0.0.1:${port}`;
}

/**
 * Null in gives null out, so a missing picture needs no check in the presenters.
 */
export type FileUrl = (fileId: string | null) => string | null;

export function fileUrls(ctx: Context, request: FastifyRequest): FileUrl {
  // Worked out once per request, then shared by all the addresses the returned function builds.
  const origin = originOf(ctx, request);
  return (fileId) => (fileId ? `${origin}${FILES_PATH}/${encodeURIComponent(fileId)}` : null);
}

/** The user as GET /users/me and the profile calls answer it. */
export function presentUser(user: User, url: FileUrl) {
  // The score is copied, so changing the answer cannot change the stored user; a user without one
  // answers null.
  return {
    id: user.id,
    phoneNumber: user.phoneNumber,
    firstName: user.firstName,
    lastName: user.lastName,
    role: user.role,
    gender: user.gender,
    city: user.city,
    preferredLanguage: user.preferredLanguage,
    profilePhotoUrl: url(user.profilePhoto),
    womenPhotoUrl: url(user.womenPhoto),
    womenVerified: user.womenVerified,
    score: user.score ? { ...user.score } : null,
    completedTripsCount: user.completedTripsCount,
    driverVerified: user.driverVerified,
    driverStatus: user.driverStatus,
    createdAt: user.createdAt,
  };
}

/** What anyone may see of a user: no phone number, no last name. */
export function presentPublicProfile(user: User, url: FileUrl) {
  // Fields are picked one by one and not spread from the user, which is what keeps the private
  // ones out.
  return {
    id: user.id,
    firstName: user.firstName,
    gender: user.gender,
    profilePhotoUrl: url(user.profilePhoto),
    score: user.score ? { ...user.score } : null,
    completedTripsCount: user.completedTripsCount,
    driverVerified: user.driverVerified,
    womenVerified: user.womenVerified,
    createdAt: user.createdAt,
  };
}

export function presentVehicle(vehicle: Vehicle, url: FileUrl) {
  // The stored photo id leaves only as an address, under a different name: registrationPhoto
  // becomes vehicleRegistrationUrl.
  return {
    id: vehicle.id,
    driverId: vehicle.driverId,
    brand: vehicle.brand,
    model: vehicle.model,
    color: vehicle.color,
    year: vehicle.year,
    seats: vehicle.seats,
    licensePlate: vehicle.licensePlate,
    airConditioner: vehicle.airConditioner,
    vehicleRegistrationUrl: url(vehicle.registrationPhoto),
    status: vehicle.status,
  };
}

export function presentDocuments(docs: DriverDocuments, url: FileUrl) {
  // A document with no stored file id still appears, with a null address, so the shape of the
  // answer stays the same.
  return {
    id: docs.id,
    driverId: docs.driverId,
    vehicleId: docs.vehicleId,
    drivingLicenseRectoUrl: url(docs.drivingLicenseRecto),
    drivingLicenseVersoUrl: url(docs.drivingLicenseVerso),
    vehicleRegistrationUrl: url(docs.vehicleRegistration),
    nationalIdRectoUrl: url(docs.nationalIdRecto),
    nationalIdVersoUrl: url(docs.nationalIdVerso),
    submittedAt: docs.submittedAt,
    updatedAt: docs.updatedAt,
  };
}

export function presentContact(contact: EmergencyContact) {
  return { id: contact.id, name: contact.name, phoneNumber: contact.phoneNumber };
}

export function presentCity(city: City) {
  return { id: city.id, name: city.name, country: city.country };
}

export function presentNotification(n: StoredNotification) {
  return {
    id: n.id,
    userId: n.userId,
    eventType: n.eventType,
    channel: n.channel,
    status: n.status,
    title: n.title,
    body: n.body,
    sentAt: n.sentAt,
    hidden: n.hidden,
  };
}
