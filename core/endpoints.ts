/*
 * Builds the table of server addresses by putting one base in front of fixed paths. Routes without
 * a parameter are ready strings; the others are functions that encode their argument into the
 * path. The table is built once, when the module loads, and routePattern walks the same table to
 * label addresses in logs, so a new entry here also changes what logs can name.
 */
import { API_BASE_URL } from './config';

/**
 * A number and its text give the same address: 7 and "7" both end in "/7".
 */
type Arg = string | number;

// Ids come from shared links and push messages: encode them so that "/", "?" or "#"
// can never change which path is called.
const seg = (value: Arg) => encodeURIComponent(String(value));

/**
 * Keep the table two levels deep, groups holding strings or functions: buildPatterns in
 * routePattern skips other values.
 */
export function buildEndpoints(base: string) {
  // Plain joining, with no slash added or removed: a base ending in "/" would give
  // "//auth/register".
  const u = (path: string) => base + path;
  return {
    AUTH: {
      REGISTER: u('/auth/register'),
      VERIFY_OTP: u('/auth/verify-otp'),
      SEND_OTP: u('/auth/send-otp'),
      REFRESH: u('/auth/refresh'),
      LOGOUT: u('/auth/logout'),
    },
    USERS: {
      ME: u('/users/me'),
      ME_DRIVER: u('/users/me/driver'),
      ME_DOCUMENTS: u('/users/me/documents'),
      ME_VEHICLES: u('/users/me/vehicles'),
      // An id "a/b" becomes "a%2Fb" and stays a single path segment.
      ME_VEHICLE: (id: Arg) => u(`/users/me/vehicles/${seg(id)}`),
      ME_EMERGENCY_CONTACTS: u('/users/me/emergency-contacts'),
      ME_EMERGENCY_CONTACT: (id: Arg) => u(`/users/me/emergency-contacts/${seg(id)}`),
      ME_SCORE: u('/users/me/score'),
      ME_GENDER_VERIF: u('/users/me/gender-verification'),
      ME_PROFILE_PHOTO: u('/users/me/profile-photo'),
      ME_WOMEN_SELFIE: u('/users/me/women-selfie'),
      ME_WOMEN_VERIFIED: u('/users/me/women-verified'),
      PUBLIC_PROFILE: (id: Arg) => u(`/users/${seg(id)}/public`),
    },
    RIDES: {
      SEARCH: u('/rides/search'),
      CREATE: u('/rides'),
      // DETAIL, UPDATE and DELETE give the same address, so the caller's HTTP method is what tells
      // them apart.
      DETAIL: (id: Arg) => u(`/rides/${seg(id)}`),
      UPDATE: (id: Arg) => u(`/rides/${seg(id)}`),
      DELETE: (id: Arg) => u(`/rides/${seg(id)}`),
      START: (id: Arg) => u(`/rides/${seg(id)}/start`),
      COMPLETE: (id: Arg) => u(`/rides/${seg(id)}/complete`),
      REPORTS: (id: Arg) => u(`/rides/${seg(id)}/reports`),
      RATE: (id: Arg) => u(`/rides/${seg(id)}/rate`),
      MY_UPCOMING: u('/rides/me/upcoming'),
      MY_HISTORY: u('/rides/me/history'),
    },
    VEHICLES: {
      LIST: u('/vehicles'),
      // Takes a ride id, not a vehicle id, and the path lies under /rides.
      BY_RIDE: (id: Arg) => u(`/rides/${seg(id)}/vehicle`),
      REGISTRATION: u('/vehicles/registration'),
    },
    PLACES: {
      SEARCH: u('/places/search'),
      SUGGEST: u('/places/suggest'),
    },
    CITIES: {
      LIST: u('/cities'),
      SEARCH: u('/cities/search'),
    },
    NEIGHBORHOODS: {
      LIST: u('/neighborhoods'),
      SEARCH: u('/neighborhoods/search'),
      BY_CITY: (id: Arg) => u(`/neighborhoods/cities/${seg(id)}`),
      // The key's NAME ending matters: routePattern labels this parameter ":name" instead of
      // ":id".
      BY_CITY_NAME: (name: Arg) => u(`/neighborhoods/cities/name/${seg(name)}`),
    },
    BOOKINGS: {
      CREATE: u('/bookings'),
      MY_BOOKINGS: u('/bookings/me'),
      BY_RIDE: (id: Arg) => u(`/bookings/rides/${seg(id)}`),
      // This pattern also fits "/bookings/me"; routePattern looks up the fixed strings first, so
      // MY_BOOKINGS keeps its own label.
      DETAIL: (id: Arg) => u(`/bookings/${seg(id)}`),
      CONFIRM: (id: Arg) => u(`/bookings/${seg(id)}/confirm`),
      REJECT: (id: Arg) => u(`/bookings/${seg(id)}/reject`),
      CANCEL: (id: Arg) => u(`/bookings/${seg(id)}`),
      NO_SHOW: (id: Arg) => u(`/bookings/${seg(id)}/no-show`),
      MY_BOARDED: u('/bookings/me/boarded'),
      // Takes a ride id, unlike CONFIRM or REJECT, which take a booking id.
      UNBOARDING: (id: Arg) => u(`/bookings/rides/${seg(id)}/board`),
    },
    MESSAGING: {
      CONVERSATIONS: u('/messages/conversations'),
      CONVERSATIONS_ME: u('/messages/conversations/me'),
      MESSAGES: (id: Arg) => u(`/messages/conversations/${seg(id)}/messages`),
      READ: (id: Arg) => u(`/messages/conversations/${seg(id)}/read`),
      REPORT_MESSAGE: (id: Arg) => u(`/messages/${seg(id)}/report`),
    },
    NOTIFICATIONS: {
      DEVICE_TOKEN: u('/notifications/device-token'),
      PREFERENCES: u('/notifications/preferences'),
      HISTORY: u('/notifications/history'),
      HIDE: (id: Arg) => u(`/notifications/${seg(id)}/hide`),
    },
    SAFETY: {
      EMERGENCY: u('/safety/emergency'),
      CANCEL_EMERGENCY: (id: Arg) => u(`/safety/emergency/${seg(id)}/cancel`),
      DISPUTES: u('/safety/disputes'),
      DISPUTES_ME: u('/safety/disputes/me'),
    },
    PAYMENTS: {
      MY_PAYMENTS: u('/payments/me'),
    },
    CONTACTS: {
      SYNC: u('/users/me/contacts'),
    },
  } as const;
}

/**
 * Derived from the builder, so a new route needs no second declaration.
 */
export type Endpoints = ReturnType<typeof buildEndpoints>;

export const ENDPOINTS: Endpoints = buildEndpoints(API_BASE_URL);
