/*
 * Keeps what the mock API remembers in memory and builds its starting content from the seed. The
 * nested seed is flattened: a user's vehicles, documents, contacts and notifications go into maps
 * of their own, linked back by driverId or userId. A token names a session and the session names a
 * user, so an owner is found in two steps. Pictures are stored as bytes in one map and referred to
 * by id. The maps are changed in place, as storeImage and dropFile do with the files.
 */
import { parseHexColour, placeholderPng } from './images';
import type { Seed } from './seed';

export type Role = 'PASSENGER' | 'DRIVER' | 'BOTH';
export type Gender = 'M' | 'F';
export type VehicleStatus = 'ACTIVE' | 'INACTIVE';

export interface NotificationPreferences {
  pushEnabled: boolean;
  bookingPush: boolean;
  messagePush: boolean;
  rideUpdatePush: boolean;
  promotionPush: boolean;
  emergencyPush: boolean;
  proverbsOptOut: boolean;
}

/**
 * Shared by every user that createState builds, so it is copied there and must not be changed in
 * place.
 */
export const DEFAULT_PREFERENCES: NotificationPreferences = {
  pushEnabled: true,
  bookingPush: true,
  messagePush: true,
  rideUpdatePush: true,
  promotionPush: true,
  emergencyPush: true,
  proverbsOptOut: false,
};

export interface User {
  id: string;
  phoneNumber: string;
  firstName: string;
  lastName: string;
  role: Role;
  gender: Gender;
  city: string | null;
  preferredLanguage: 'FR' | 'EN';
  /** Ids of stored files. */
  profilePhoto: string | null;
  womenPhoto: string | null;
  womenVerified: boolean;
  driverVerified: boolean;
  /**
   * An open string, not a closed union; an account fresh from sign-up reads 'none'.
   */
  driverStatus: string;
  completedTripsCount: number;
  /**
   * Null while there is no score, as for a new account; that differs from a score whose value is
   * 0.
   */
  score: { value: number; totalEvents: number } | null;
  scoreEvents: { delta: number; reason: string; date: string }[];
  createdAt: string;
  notificationPreferences: NotificationPreferences;
}

export interface Vehicle {
  id: string;
  driverId: string;
  brand: string;
  model: string;
  color: string;
  year: number;
  seats: number;
  licensePlate: string;
  airConditioner: boolean;
  status: VehicleStatus;
  registrationPhoto: string | null;
}

/**
 * The one list of document slots: a name added here also becomes a required key of DriverDocuments
 * through the type below.
 */
export const DOCUMENT_FIELDS = [
  'drivingLicenseRecto',
  'drivingLicenseVerso',
  'vehicleRegistration',
  'nationalIdRecto',
  'nationalIdVerso',
] as const;
export type DocumentField = (typeof DOCUMENT_FIELDS)[number];

export type DriverDocuments = {
  id: string;
  driverId: string;
  vehicleId: string | null;
  submittedAt: string;
  updatedAt: string;
} & Record<DocumentField, string | null>;

export interface EmergencyContact {
  id: string;
  userId: string;
  name: string;
  phoneNumber: string;
}

export interface StoredNotification {
  id: string;
  userId: string;
  eventType: string;
  channel: string;
  status: string;
  title: string;
  body: string;
  sentAt: string;
  hidden: boolean;
}

export interface DeviceRegistration {
  installationId: string;
  fcmToken: string;
  deviceType: string;
  userId: string | null;
  updatedAt: string;
}

export interface StoredFile {
  contentType: string;
  data: Buffer;
}

export interface PendingCode {
  expiresAt: number;
  failedAttempts: number;
  /** The sign-up details, when the code completes a sign-up. */
  registration: Pick<User, 'firstName' | 'lastName' | 'gender' | 'preferredLanguage'> | null;
}

/** One signed-in device: every token pair issued since a code check belongs to it. */
export interface Session {
  id: string;
  userId: string;
  deviceId: string;
  /**
   * Held on the session and not on its tokens, so one write covers every pair that points here.
   */
  revoked: boolean;
}

export interface AccessToken {
  sessionId: string;
  expiresAt: number;
}

export interface RefreshToken {
  sessionId: string;
  expiresAt: number;
  /** Set once the token has been exchanged; a second use revokes the session. */
  used: boolean;
}

export interface City {
  id: string;
  name: string;
  country: string;
  status: 'ACTIVE' | 'INACTIVE';
}

export interface State {
  cities: City[];
  users: Map<string, User>;
  vehicles: Map<string, Vehicle>;
  /** By driver id. */
  documents: Map<string, DriverDocuments>;
  contacts: Map<string, EmergencyContact>;
  notifications: Map<string, StoredNotification>;
  /** By installation id. */
  devices: Map<string, DeviceRegistration>;
  files: Map<string, StoredFile>;
  /** By phone number. */
  pendingCodes: Map<string, PendingCode>;
  sessions: Map<string, Session>;
  accessTokens: Map<string, AccessToken>;
  refreshTokens: Map<string, RefreshToken>;
}

/** A fresh state from the seed; the seed itself is never changed. */
export function createState(seed: Seed): State {
  // Codes, sessions and tokens start empty, so nobody is signed in to a new state.
  const state: State = {
    cities: seed.cities.map((c) => ({ ...c })),
    users: new Map(),
    vehicles: new Map(),
    documents: new Map(),
    contacts: new Map(),
    notifications: new Map(),
    devices: new Map(),
    files: new Map(),
    pendingCodes: new Map(),
    sessions: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
  };

  // Ids stay those of the seed, which is how dropFile recognises these pictures and keeps them.
  // The assertion relies on each seed colour being one that parseHexColour can read.
  for (const [id, { colour }] of Object.entries(seed.files)) {
    state.files.set(id, { contentType: 'image/png', data: placeholderPng(parseHexColour(colour)!) });
  }

  for (const u of seed.users) {
    // Fields are named one by one because a spread would also carry the seed user's nested lists
    // into the stored user. Nested objects are copied too, so later changes do not reach the seed.
    // Seed preferences are spread last and win: a seed with just promotionPush false keeps the
    // other six defaults.
    state.users.set(u.id, {
      id: u.id,
      phoneNumber: u.phoneNumber,
      firstName: u.firstName,
      lastName: u.lastName,
      role: u.role,
      gender: u.gender,
      city: u.city,
      preferredLanguage: u.preferredLanguage,
      profilePhoto: u.profilePhoto,
      womenPhoto: u.womenPhoto,
      womenVerified: u.womenVerified,
      driverVerified: u.driverVerified,
      driverStatus: u.driverStatus,
      completedTripsCount: u.completedTripsCount,
      score: u.score ? { ...u.score } : null,
      scoreEvents: u.scoreEvents.map((e) => ({ ...e })),
      createdAt: u.createdAt,
      notificationPreferences: { ...DEFAULT_PREFERENCES, ...u.notificationPreferences },
    });
    // The owner is written after the spread, so it wins over a driverId in the seed. The map spans
    // all users: a vehicle id used twice keeps the later vehicle.
    for (const v of u.vehicles) state.vehicles.set(v.id, { ...v, driverId: u.id });
    // Keyed by the user's id and not the documents' own, which allows one set per driver.
    if (u.documents) state.documents.set(u.id, { ...u.documents, driverId: u.id });
    for (const c of u.emergencyContacts) state.contacts.set(c.id, { ...c, userId: u.id });
    for (const n of u.notifications) state.notifications.set(n.id, { ...n, userId: u.id });
  }
  return state;
}

/**
 * Scans the users and compares the text exactly, so the number must be in its stored form, without
 * blanks. The result is the stored object itself: changing it changes the state.
 */
export function userByPhone(state: State, phoneNumber: string): User | undefined {
  for (const user of state.users.values()) if (user.phoneNumber === phoneNumber) return user;
  return undefined;
}
