/*
 * Describes the fixture the server starts from and checks it before use. `loadSeed` reads and
 * parses the file, then passes the result to `checkSeed`, which the server also calls directly on
 * a seed handed to it as an object. The check walks files, cities and users in that order, because
 * later parts refer to earlier ones by id or name. The small helpers at the end each test one kind
 * of value and throw through `fail`, so the first fault stops the start with the path of the
 * faulty entry.
 */
import { readFileSync } from 'node:fs';

import { parseHexColour } from './images';
import type { User } from './state';
import { isCameroonPhone } from './validation';

/** The JSON fixture the state starts from (fixtures/seed.json). */
export interface Seed {
  /** Placeholder pictures, by file id: each is drawn as a PNG of that colour. */
  files: Record<string, { colour: string }>;
  cities: SeedCity[];
  /**
   * Vehicles, papers, contacts and notifications have no list of their own here; each sits under
   * the user who owns it.
   */
  users: SeedUser[];
}

/**
 * Users refer to a city by its `name`, not by its `id`.
 */
export interface SeedCity {
  id: string;
  name: string;
  country: string;
  status: 'ACTIVE' | 'INACTIVE';
}

/** A user as the fixture holds it: the stored record with its own lists alongside. */
export interface SeedUser extends Omit<User, 'notificationPreferences'> {
  vehicles: SeedVehicle[];
  /**
   * Null for a user who has sent no papers; the key itself must be present.
   */
  documents: SeedDocuments | null;
  emergencyContacts: { id: string; name: string; phoneNumber: string }[];
  notificationPreferences: Record<string, boolean>;
  notifications: SeedNotification[];
}

/**
 * Carries no `driverId`: the owner is the user it is nested under.
 */
export interface SeedVehicle {
  id: string;
  brand: string;
  model: string;
  color: string;
  year: number;
  seats: number;
  licensePlate: string;
  airConditioner: boolean;
  status: 'ACTIVE' | 'INACTIVE';
  /**
   * An id from `files`, or null.
   */
  registrationPhoto: string | null;
}

export interface SeedDocuments {
  id: string;
  /**
   * Must be one of the same user's vehicles, or null when the papers are tied to none.
   */
  vehicleId: string | null;
  drivingLicenseRecto: string | null;
  drivingLicenseVerso: string | null;
  vehicleRegistration: string | null;
  nationalIdRecto: string | null;
  nationalIdVerso: string | null;
  submittedAt: string;
  updatedAt: string;
}

export interface SeedNotification {
  id: string;
  eventType: string;
  channel: string;
  status: string;
  title: string;
  body: string;
  /**
   * Date-times remain text in the fixture; the check only makes sure they can be parsed.
   */
  sentAt: string;
  hidden: boolean;
}

/**
 * Reads synchronously. A missing file and broken JSON both end in the "Cannot read the seed" error
 * with the path.
 */
export function loadSeed(file: string): Seed {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the seed ${file}: ${(error as Error).message}`);
  }
  // Kept outside the `try`, so a wrong shape is reported in its own words. As `checkSeed` is an
  // assertion, `parsed` has the type `Seed` afterwards and needs no cast.
  checkSeed(parsed);
  return parsed;
}

/** Checks a seed's shape and its cross references; throws on the first fault, naming its place. */
export function checkSeed(value: unknown): asserts value is Seed {
  // Keys that are not looked at below are let through, so an unknown or misspelt extra key raises
  // no error.
  const seed = object(value, 'seed');
  const files = object(seed.files, 'files');
  for (const [id, entry] of Object.entries(files)) {
    const colour = object(entry, `files.${id}`).colour;
    if (typeof colour !== 'string' || !parseHexColour(colour)) fail(`files.${id}.colour`, 'a #RRGGBB colour');
  }
  // Null must be written out: a key left out arrives as undefined and fails.
  const fileRef = (v: unknown, where: string) => {
    if (v === null) return;
    if (typeof v !== 'string' || !(v in files)) fail(where, 'null or an id of "files"');
  };

  // One set for cities, users, vehicles, papers, contacts and notifications together: a city and a
  // vehicle both called "a1" are refused, although they are of different kinds.
  const ids = new Set<string>();
  const unique = (id: unknown, where: string) => {
    // Throws unless `id` is a string, which is what makes the casts below hold.
    text(id, where);
    if (ids.has(id as string)) fail(where, `an id not used elsewhere ("${id}" is repeated)`);
    ids.add(id as string);
  };

  const cityNames = new Set<string>();
  list(seed.cities, 'cities').forEach((c, i) => {
    const city = object(c, `cities[${i}]`);
    unique(city.id, `cities[${i}].id`);
    text(city.name, `cities[${i}].name`);
    text(city.country, `cities[${i}].country`);
    oneOf(city.status, ['ACTIVE', 'INACTIVE'], `cities[${i}].status`);
    // Gathered before the users are walked, as each user's city is looked up in this set.
    cityNames.add(city.name as string);
  });

  const phones = new Set<string>();
  list(seed.users, 'users').forEach((u, i) => {
    const at = `users[${i}]`;
    const user = object(u, at);
    unique(user.id, `${at}.id`);
    if (typeof user.phoneNumber !== 'string' || !isCameroonPhone(user.phoneNumber)) {
      fail(`${at}.phoneNumber`, 'a Cameroon number "+2376XXXXXXXX"');
    }
    // Two users may not share a number, even if all else differs.
    if (phones.has(user.phoneNumber as string)) fail(`${at}.phoneNumber`, 'a number of one user only');
    phones.add(user.phoneNumber as string);
    text(user.firstName, `${at}.firstName`);
    text(user.lastName, `${at}.lastName`);
    oneOf(user.role, ['PASSENGER', 'DRIVER', 'BOTH'], `${at}.role`);
    oneOf(user.gender, ['M', 'F'], `${at}.gender`);
    // The cast only satisfies the compiler: a number or a missing value is simply not found in the
    // set, and fails.
    if (user.city !== null && !cityNames.has(user.city as string)) fail(`${at}.city`, 'null or a name of "cities"');
    oneOf(user.preferredLanguage, ['FR', 'EN'], `${at}.preferredLanguage`);
    fileRef(user.profilePhoto, `${at}.profilePhoto`);
    fileRef(user.womenPhoto, `${at}.womenPhoto`);
    for (const key of ['womenVerified', 'driverVerified']) bool(user[key], `${at}.${key}`);
    text(user.driverStatus, `${at}.driverStatus`);
    count(user.completedTripsCount, `${at}.completedTripsCount`);
    if (user.score !== null) {
      const score = object(user.score, `${at}.score`);
      // The value may be negative or fractional, while `totalEvents` must be a whole number from 0
      // up.
      num(score.value, `${at}.score.value`);
      count(score.totalEvents, `${at}.score.totalEvents`);
    }
    list(user.scoreEvents, `${at}.scoreEvents`).forEach((e, j) => {
      const event = object(e, `${at}.scoreEvents[${j}]`);
      num(event.delta, `${at}.scoreEvents[${j}].delta`);
      text(event.reason, `${at}.scoreEvents[${j}].reason`);
      instant(event.date, `${at}.scoreEvents[${j}].date`);
    });
    instant(user.createdAt, `${at}.createdAt`);

    // Made afresh for each user and filled before the papers are checked, so papers cannot point
    // at another user's vehicle.
    const vehicleIds = new Set<string>();
    list(user.vehicles, `${at}.vehicles`).forEach((v, j) => {
      const where = `${at}.vehicles[${j}]`;
      const vehicle = object(v, where);
      unique(vehicle.id, `${where}.id`);
      vehicleIds.add(vehicle.id as string);
      for (const key of ['brand', 'model', 'color', 'licensePlate']) text(vehicle[key], `${where}.${key}`);
      count(vehicle.year, `${where}.year`);
      count(vehicle.seats, `${where}.seats`);
      bool(vehicle.airConditioner, `${where}.airConditioner`);
      oneOf(vehicle.status, ['ACTIVE', 'INACTIVE'], `${where}.status`);
      fileRef(vehicle.registrationPhoto, `${where}.registrationPhoto`);
    });

    if (user.documents !== null) {
      const where = `${at}.documents`;
      const docs = object(user.documents, where);
      unique(docs.id, `${where}.id`);
      if (docs.vehicleId !== null && !vehicleIds.has(docs.vehicleId as string)) {
        fail(`${where}.vehicleId`, "null or an id of the user's vehicles");
      }
      for (const key of ['drivingLicenseRecto', 'drivingLicenseVerso', 'vehicleRegistration', 'nationalIdRecto', 'nationalIdVerso']) {
        fileRef(docs[key], `${where}.${key}`);
      }
      instant(docs.submittedAt, `${where}.submittedAt`);
      instant(docs.updatedAt, `${where}.updatedAt`);
    }

    list(user.emergencyContacts, `${at}.emergencyContacts`).forEach((c, j) => {
      const contact = object(c, `${at}.emergencyContacts[${j}]`);
      unique(contact.id, `${at}.emergencyContacts[${j}].id`);
      text(contact.name, `${at}.emergencyContacts[${j}].name`);
      // Any non-empty text will do for a contact, unlike the user's own number above.
      text(contact.phoneNumber, `${at}.emergencyContacts[${j}].phoneNumber`);
    });

    // The preference names are free and the object may be empty; only the values are checked.
    for (const [key, v] of Object.entries(object(user.notificationPreferences, `${at}.notificationPreferences`))) {
      bool(v, `${at}.notificationPreferences.${key}`);
    }

    list(user.notifications, `${at}.notifications`).forEach((n, j) => {
      const where = `${at}.notifications[${j}]`;
      const notification = object(n, where);
      unique(notification.id, `${where}.id`);
      for (const key of ['eventType', 'channel', 'status', 'title', 'body']) text(notification[key], `${where}.${key}`);
      instant(notification.sentAt, `${where}.sentAt`);
      bool(notification.hidden, `${where}.hidden`);
    });
  });
}

/**
 * Returns `never`, so after a failed test TypeScript treats the value as narrowed. A typical
 * message is `Seed: users[0].role must be one of PASSENGER, DRIVER, BOTH`.
 */
function fail(where: string, expected: string): never {
  throw new Error(`Seed: ${where} must be ${expected}`);
}

function object(value: unknown, where: string): Record<string, unknown> {
  // Null and arrays need their own tests, since `typeof` gives "object" for both.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'an object');
  return value as Record<string, unknown>;
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(where, 'a list');
  return value;
}

function text(value: unknown, where: string): void {
  // Text made only of spaces counts as empty.
  if (typeof value !== 'string' || value.trim() === '') fail(where, 'a non-empty text');
}

function bool(value: unknown, where: string): void {
  if (typeof value !== 'boolean') fail(where, 'true or false');
}

function num(value: unknown, where: string): void {
  // `typeof` alone would let NaN and Infinity through; JSON such as `1e999` parses to Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(where, 'a number');
}

function count(value: unknown, where: string): void {
  // 0 and 4 pass; -1, 2.5 and the text "4" fail.
  if (!Number.isSafeInteger(value) || (value as number) < 0) fail(where, 'a whole number');
}

function oneOf(value: unknown, allowed: string[], where: string): void {
  // Case matters: "active" does not match "ACTIVE".
  if (typeof value !== 'string' || !allowed.includes(value)) fail(where, `one of ${allowed.join(', ')}`);
}

function instant(value: unknown, where: string): void {
  // Whatever `Date.parse` can read is accepted, so a date without a time, such as "2024-01-05",
  // passes too.
  if (typeof value !== 'string' || Number.isNaN(Date.parse(value))) fail(where, 'a date-time text');
}
