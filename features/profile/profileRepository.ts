/*
 * Talks to the server for the profile features and turns its answers into the records the app
 * uses. Vehicles, contacts and driver documents pass through mappers that settle alternative field
 * names and fill gaps. Uploads made under the user's id take a longer path: the id is read from
 * secure storage, oversized photos are re-encoded, the multipart form is built and sent, and the
 * temporary copies are deleted once the request settles. The repository object holds no state
 * between calls.
 */
import { apiClient } from '@/core/apiClient';
import { recordOrEmptyAnswer } from '@/core/apiError';
import { ENDPOINTS } from '@/core/endpoints';
import { isFilledText, isPresent, isRecord } from '@/core/json';
import { logger } from '@/core/logger';
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStorage } from '@/core/secureStorage';

import { reencodeAsJpeg } from './platform/imageEncoding';
import { deleteFile, getFileSize } from './platform/localFiles';
import { appendJpegPart } from './platform/uploadParts';

// ---------------------------------------------------------------- records

export type Id = string | number;
export type VehicleStatus = 'ACTIVE' | 'INACTIVE';

/** A vehicle as the server sends it. */
export interface RawVehicle {
  /**
   * Every field is optional because nothing checks the answer field by field; toVehicle also
   * receives {} when an answer is not a record.
   */
  id?: Id;
  brand?: string;
  model?: string;
  color?: string;
  year?: number;
  seats?: number | string | null;
  /**
   * The plate and the air conditioning can each arrive under either of two names; toVehicle picks
   * one.
   */
  plate?: string | null;
  licensePlate?: string | null;
  hasAC?: boolean | null;
  airConditioner?: boolean | null;
  vehicleRegistrationUrl?: string | null;
  status?: VehicleStatus | (string & {});
}

/** Fields marked optional are passed on as the server sent them, absent included. */
export interface Vehicle {
  id?: Id;
  brand?: string;
  model?: string;
  color?: string;
  year?: number;
  seats: number;
  plate: string;
  hasAC: boolean;
  vehicleRegistrationUrl: string | null;
  status?: VehicleStatus | (string & {});
}

/** The values of the vehicle form. */
export interface VehicleForm {
  brand: string;
  model: string;
  color: string;
  year: number;
  plate: string;
  hasAC: boolean;
  seats: number;
}

/**
 * addVehicle fills in ACTIVE when the status is left out.
 */
export type NewVehicle = VehicleForm & { status?: VehicleStatus };

/**
 * The create call's own field names: the form's plate travels as licensePlate and its hasAC as
 * airConditioner.
 */
export interface VehicleCreateRequest {
  driverId: string;
  brand: string;
  model: string;
  year: number;
  color: string;
  licensePlate: string;
  airConditioner: boolean;
  seats: number;
  status: VehicleStatus;
}

export interface DriverDocuments {
  id?: Id;
  driverId?: Id;
  /**
   * The nullable fields are filled by toDriverDocuments, so a missing value reads as null, not
   * undefined.
   */
  vehicleId: Id | null;
  drivingLicenseRectoUrl: string | null;
  drivingLicenseVersoUrl: string | null;
  vehicleRegistrationUrl: string | null;
  nationalIdRectoUrl: string | null;
  nationalIdVersoUrl: string | null;
  submittedAt: string | null;
  updatedAt: string | null;
}

export interface EmergencyContact {
  id?: Id;
  name?: string;
  phoneNumber: string;
}

export interface EmergencyContactRequest {
  name: string;
  phoneNumber: string;
}

export interface ScoreEvent {
  delta: number | string;
  reason: string;
  date: string;
}

/** Passed on as the server sends it. */
export interface ScoreHistory {
  score?: number | string | null;
  tripCount?: number | string | null;
  events?: ScoreEvent[] | null;
}

/** The fields to change; a field left out stays as the server holds it. */
export interface ProfileUpdateRequest {
  firstName?: string;
  lastName?: string;
  city?: string;
}

export interface City {
  id: Id;
  name: string;
  country: string;
}

// ---------------------------------------------------------------- mappers

type Raw = Record<string, unknown>;

/**
 * The cast checks nothing at run time: a present value of another type passes through unchanged.
 */
const orNull = <T>(value: unknown) => (isPresent(value) ? (value as T) : null);
/**
 * Builds a vehicle from whatever fields came. Seats sent as the text "4" become the number 4; an
 * empty record gives 0 seats, an empty plate, hasAC false and no id.
 */
export function toVehicle(raw: RawVehicle): Vehicle {
  // The short name wins and licensePlate is the fallback, so { licensePlate: 'AB-123' } gives the
  // plate 'AB-123'.
  const plate = isPresent(raw.plate) ? raw.plate : raw.licensePlate;
  const hasAC = isPresent(raw.hasAC) ? raw.hasAC : raw.airConditioner;
  return {
    id: raw.id,
    brand: raw.brand,
    model: raw.model,
    color: raw.color,
    year: raw.year,
    seats: isPresent(raw.seats) ? Number(raw.seats) : 0,
    plate: isPresent(plate) ? String(plate) : '',
    hasAC: Boolean(hasAC),
    vehicleRegistrationUrl: orNull<string>(raw.vehicleRegistrationUrl),
    status: raw.status,
  };
}

export function toDriverDocuments(raw: Raw): DriverDocuments {
  return {
    id: raw.id as Id | undefined,
    driverId: raw.driverId as Id | undefined,
    vehicleId: orNull<Id>(raw.vehicleId),
    drivingLicenseRectoUrl: orNull<string>(raw.drivingLicenseRectoUrl),
    drivingLicenseVersoUrl: orNull<string>(raw.drivingLicenseVersoUrl),
    vehicleRegistrationUrl: orNull<string>(raw.vehicleRegistrationUrl),
    nationalIdRectoUrl: orNull<string>(raw.nationalIdRectoUrl),
    nationalIdVersoUrl: orNull<string>(raw.nationalIdVersoUrl),
    submittedAt: orNull<string>(raw.submittedAt),
    updatedAt: orNull<string>(raw.updatedAt),
  };
}

export function toEmergencyContact(raw: Raw): EmergencyContact {
  // Same rule as for plates: phoneNumber wins, phone is the fallback, and the result is made text
  // even if a number was sent.
  const phone = isPresent(raw.phoneNumber) ? raw.phoneNumber : raw.phone;
  return {
    id: raw.id as Id | undefined,
    name: raw.name as string | undefined,
    phoneNumber: isPresent(phone) ? String(phone) : '',
  };
}

/**
 * Copies the two fields by name, so extra properties on the caller's object are not sent.
 */
export function toEmergencyContactPayload(request: EmergencyContactRequest): EmergencyContactRequest {
  return { name: request.name, phoneNumber: request.phoneNumber };
}

/**
 * Throws for anything but an array, so a wrong answer is not mistaken for an empty list. An item
 * that is not a record becomes {}, which keeps the list's length and lets the mappers run; the
 * type T itself is not verified.
 */
function listOf<T>(data: unknown, what: string): T[] {
  if (!Array.isArray(data)) throw new Error(`Unexpected ${what} answer: not a list`);
  return data.map((item) => (isRecord(item) ? item : {}) as T);
}

// ---------------------------------------------------------------- photos

export const MAX_UPLOAD_BYTES = 5242880;
export const REENCODE_QUALITY = 0.7;

export interface PreparedPhoto {
  uri: string;
  /** A re-encoded copy of ours, to delete once sent. */
  isCopy: boolean;
}

/** The photo to send: the file itself up to 5 MiB, else a JPEG copy at quality 0.7. */
export async function compressIfNeeded(uri: string): Promise<PreparedPhoto> {
  const size = await getFileSize(uri);
  // The limit itself still passes: 5242880 bytes go out as they are, 5242881 are re-encoded.
  if (size <= MAX_UPLOAD_BYTES) return { uri, isCopy: false };
  return { uri: await reencodeAsJpeg(uri, REENCODE_QUALITY), isCopy: true };
}

/**
 * Only copies made here are deleted, never the photo the caller gave. A failed deletion is logged
 * and swallowed, because this runs in a finally block where a rejection would replace the outcome
 * of the upload.
 */
async function discardCopies(photos: PreparedPhoto[]): Promise<void> {
  await Promise.all(
    photos
      .filter((photo) => photo.isCopy)
      .map((photo) =>
        deleteFile(photo.uri).catch(() => logger.warn('[ProfileRepository] could not delete a re-encoded photo')),
      ),
  );
}

/** Prepares every photo at once, sends them, and deletes our copies whatever the outcome. */
async function withPreparedPhotos<T>(uris: string[], send: (prepared: string[]) => Promise<T>): Promise<T> {
  // allSettled rather than all: it waits for every photo, so a copy finished after another photo
  // failed is still known and deleted. If the second of three fails, the copies of the first and
  // third are cleaned up and nothing is sent.
  const outcomes = await Promise.allSettled(uris.map(compressIfNeeded));
  // Keeps the input order but leaves out failures, so positions match the given addresses only
  // when none failed; that is checked before sending.
  const prepared = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
  try {
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
    // The await matters: returning the bare promise would run the finally block at once and delete
    // the copies while they are still being sent.
    return await send(prepared.map((photo) => photo.uri));
  } finally {
    await discardCopies(prepared);
  }
}

async function buildForm(parts: [field: string, uri: string, fileName: string][]): Promise<FormData> {
  const form = new FormData();
  // One part at a time, since appending can be asynchronous and the parts should stay in the given
  // order.
  for (const [field, uri, fileName] of parts) await appendJpegPart(form, field, uri, fileName);
  return form;
}

// Unset on purpose: the HTTP layer then writes multipart/form-data with its boundary,
// while the client's default JSON type would make axios serialise the form as JSON.
const MULTIPART = { 'Content-Type': null };

// ---------------------------------------------------------------- user id

async function storedUserId(): Promise<string | null> {
  const id = await secureStorage.getItem(SECURE_KEYS.ACCESS_USER_ID);
  // An empty stored id counts as none, so it is not sent as a header value.
  return id ? id : null;
}

/**
 * For calls that make no sense without a user: it rejects with the caller's message before any
 * request is made.
 */
async function requireUserId(failureMessage: string): Promise<string> {
  const id = await storedUserId();
  if (!id) throw new Error(failureMessage);
  return id;
}

/**
 * Lists the empty forms one by one, so values such as 0 or false do not count as an empty body.
 */
const isEmptyBody = (data: unknown) => data === undefined || data === null || data === '';

// ---------------------------------------------------------------- repository

export const ProfileRepository = {
  async getVehicles(driverId: string, includeAll: boolean): Promise<Vehicle[]> {
    const url = ENDPOINTS.VEHICLES.LIST;
    logger.info(`[ProfileRepository] GET ${url}`);
    // Leaving status out asks for vehicles in every state; otherwise the server is asked for
    // ACTIVE ones only.
    const params = includeAll ? { driverId } : { driverId, status: 'ACTIVE' };
    const { data } = await apiClient.get(url, { params });
    return listOf<RawVehicle>(data, 'vehicles').map(toVehicle);
  },

  async addVehicle(driverId: string, form: NewVehicle): Promise<Vehicle> {
    const url = ENDPOINTS.VEHICLES.LIST;
    const body: VehicleCreateRequest = {
      driverId,
      brand: form.brand,
      model: form.model,
      year: form.year,
      color: form.color,
      licensePlate: form.plate,
      airConditioner: form.hasAC,
      seats: form.seats,
      status: form.status ?? 'ACTIVE',
    };
    logger.info(`[ProfileRepository] POST ${url}`);
    const { data } = await apiClient.post(url, body);
    // An answer that is not a record still resolves, to a vehicle with default values and no id,
    // so callers cannot count on an id here.
    return toVehicle(isRecord(data) ? (data as RawVehicle) : {});
  },

  async updateVehicle(vehicleId: Id, form: VehicleForm): Promise<Vehicle> {
    // The form is sent under its own field names, plate and hasAC, unlike in addVehicle.
    const { data } = await apiClient.patch(ENDPOINTS.USERS.ME_VEHICLE(vehicleId), form);
    return toVehicle(isRecord(data) ? (data as RawVehicle) : {});
  },

  async deleteVehicle(vehicleId: Id): Promise<void> {
    await apiClient.delete(ENDPOINTS.USERS.ME_VEHICLE(vehicleId));
  },

  async getScore(): Promise<ScoreHistory> {
    const { data } = await apiClient.get(ENDPOINTS.USERS.ME_SCORE);
    // Only a cast: score, tripCount and events may each be null or absent, and numbers may arrive
    // as text.
    return data as ScoreHistory;
  },

  async updateMyProfile(body: ProfileUpdateRequest): Promise<Raw | null> {
    const userId = await storedUserId();
    // Unlike the document and photo calls, this one goes ahead without a stored id and simply
    // omits the header.
    const headers = userId ? { 'X-User-Id': userId } : undefined;
    const { data } = await apiClient.patch(ENDPOINTS.USERS.ME, body, { headers });
    // A page in place of the user (a portal, a proxy) is no change: nothing goes into the session.
    return recordOrEmptyAnswer(data, 'profile change');
  },

  async getActiveCities(): Promise<City[]> {
    const { data } = await apiClient.get(ENDPOINTS.CITIES.LIST, { params: { status: 'ACTIVE' } });
    // Screens filter the list; anything else would break them.
    if (!Array.isArray(data)) throw new Error('Unexpected cities answer: not a list');
    return data as City[];
  },

  async getDriverDocuments(): Promise<DriverDocuments | null> {
    const userId = await requireUserId('Missing user id for driver document fetch');
    const url = ENDPOINTS.USERS.ME_DOCUMENTS;
    logger.info(`[ProfileRepository] GET ${url}`);
    const { status, data } = await apiClient.get(url, {
      headers: { 'X-User-Id': userId },
      // Sets the accepted range for this call whatever the client's default: 204 gets through to
      // the check below, while a 404 is rejected instead of reading as "no documents".
      validateStatus: (s) => s >= 200 && s < 300,
    });
    // Null tells the caller that nothing is on file; a failed request rejects instead.
    if (status === 204 || isEmptyBody(data)) {
      logger.info(`[ProfileRepository] GET documents → status: ${status} (no content)`);
      return null;
    }
    return isRecord(data) ? toDriverDocuments(data) : null;
  },

  async submitDriverVerification(rectoUri: string, versoUri: string, registrationUri: string): Promise<DriverDocuments> {
    // Checked before the photos are prepared, so a missing id costs no re-encoding and leaves no
    // copies behind.
    const userId = await requireUserId('Missing user id for driver document upload');
    // The prepared addresses come back in the order given, which is what ties each photo to its
    // form field below.
    return withPreparedPhotos([rectoUri, versoUri, registrationUri], async ([recto, verso, registration]) => {
      const form = await buildForm([
        ['drivingLicenseRecto', recto, 'driving-license-recto.jpg'],
        ['drivingLicenseVerso', verso, 'driving-license-verso.jpg'],
        ['vehicleRegistration', registration, 'vehicle-registration.jpg'],
      ]);
      const { data } = await apiClient.put(ENDPOINTS.USERS.ME_DOCUMENTS, form, {
        headers: { ...MULTIPART, 'X-User-Id': userId },
      });
      // With no record in the answer, {} is mapped instead: the upload still resolves, with null
      // for each document address.
      return toDriverDocuments(recordOrEmptyAnswer(data, 'driver documents') ?? {});
    });
  },

  async uploadProfilePhoto(photoUri: string): Promise<string | null> {
    const userId = await requireUserId('Missing user id for profile photo upload');
    return withPreparedPhotos([photoUri], async ([photo]) => {
      const form = await buildForm([['photo', photo, 'profile-photo.jpg']]);
      const { data } = await apiClient.patch(ENDPOINTS.USERS.ME_PROFILE_PHOTO, form, {
        headers: { ...MULTIPART, 'X-User-Id': userId },
      });
      const url = recordOrEmptyAnswer(data, 'profile photo')?.profilePhotoUrl;
      // Null means the upload went through but the answer gave no address; a failed upload
      // rejects.
      return isPresent(url) ? String(url) : null;
    });
  },

  /**
   * Sends the selfie; answers the address the server keeps it at, when its answer gives one. The
   * picked photo is deleted once sent: the server's copy is the one on record.
   */
  async uploadWomenSelfie(photoUri: string): Promise<string | null> {
    const userId = await requireUserId('Missing user id for women selfie upload');
    const kept = await withPreparedPhotos([photoUri], async ([photo]) => {
      const form = await buildForm([['selfie', photo, 'women-selfie.jpg']]);
      const { data } = await apiClient.patch(ENDPOINTS.USERS.ME_WOMEN_SELFIE, form, {
        headers: { ...MULTIPART, 'X-User-Id': userId },
      });
      const address = recordOrEmptyAnswer(data, 'women selfie')?.womenPhotoUrl;
      return isFilledText(address) ? address : null;
    });
    // Reached only when the upload succeeded, so after a failure the picked photo is still there
    // for another try. A re-encoded copy is already gone by now; this removes the original.
    // Failing to delete it is logged and does not turn a finished upload into an error.
    await deleteFile(photoUri).catch(() => logger.warn('[ProfileRepository] could not delete the sent selfie'));
    return kept;
  },

  async uploadVehicleRegistration(vehicleId: Id, photoUri: string): Promise<void> {
    const form = await buildForm([['vehicleRegistration', photoUri, 'vehicle-registration.jpg']]);
    // The vehicle is named in a header, not in the address or the form; header values are text, so
    // id 7 goes as "7".
    await apiClient.put(ENDPOINTS.VEHICLES.REGISTRATION, form, {
      headers: { ...MULTIPART, 'Vehicle-Id': String(vehicleId) },
    });
  },

  async getEmergencyContacts(): Promise<EmergencyContact[]> {
    const { data } = await apiClient.get(ENDPOINTS.USERS.ME_EMERGENCY_CONTACTS);
    return listOf<Raw>(data, 'emergency contacts').map(toEmergencyContact);
  },

  async addEmergencyContact(request: EmergencyContactRequest): Promise<EmergencyContact> {
    const { data } = await apiClient.post(ENDPOINTS.USERS.ME_EMERGENCY_CONTACTS, toEmergencyContactPayload(request));
    // As with vehicles, an answer that is not a record gives a contact without id or name and with
    // an empty number.
    return toEmergencyContact(isRecord(data) ? data : {});
  },

  async deleteEmergencyContact(contactId: Id): Promise<void> {
    await apiClient.delete(ENDPOINTS.USERS.ME_EMERGENCY_CONTACT(contactId));
  },
};
