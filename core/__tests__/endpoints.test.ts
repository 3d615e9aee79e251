/*
 * Checks the address book of the API against a table written out by hand, and the lookup of a
 * config value with its default. Each table row names a group, a key, an argument and the expected
 * path; null as the argument marks an address that is a plain string, other rows belong to
 * functions. The same table drives both the comparison of names and the comparison of addresses,
 * so a new endpoint needs a row here and a change to the two counts.
 */
import { readConfigValue } from '../config';
import { buildEndpoints, ENDPOINTS } from '../endpoints';
import deployment from '../deployment.json';
import { TEST_API_URL } from '@/test/testServer';

const B = 'https://api.example.cm/api/v1';
/**
 * Built on a base of its own, so the table does not depend on the configured address.
 */
const E = buildEndpoints(B);

// [group, key, argument or null, expected path]
const TABLE: [string, string, string | null, string][] = [
  ['AUTH', 'REGISTER', null, '/auth/register'],
  ['AUTH', 'VERIFY_OTP', null, '/auth/verify-otp'],
  ['AUTH', 'SEND_OTP', null, '/auth/send-otp'],
  ['AUTH', 'REFRESH', null, '/auth/refresh'],
  ['AUTH', 'LOGOUT', null, '/auth/logout'],
  ['USERS', 'ME', null, '/users/me'],
  ['USERS', 'ME_DRIVER', null, '/users/me/driver'],
  ['USERS', 'ME_DOCUMENTS', null, '/users/me/documents'],
  ['USERS', 'ME_VEHICLES', null, '/users/me/vehicles'],
  ['USERS', 'ME_VEHICLE', 'v1', '/users/me/vehicles/v1'],
  ['USERS', 'ME_EMERGENCY_CONTACTS', null, '/users/me/emergency-contacts'],
  ['USERS', 'ME_EMERGENCY_CONTACT', 'c1', '/users/me/emergency-contacts/c1'],
  ['USERS', 'ME_SCORE', null, '/users/me/score'],
  ['USERS', 'ME_GENDER_VERIF', null, '/users/me/gender-verification'],
  ['USERS', 'ME_PROFILE_PHOTO', null, '/users/me/profile-photo'],
  ['USERS', 'ME_WOMEN_SELFIE', null, '/users/me/women-selfie'],
  ['USERS', 'ME_WOMEN_VERIFIED', null, '/users/me/women-verified'],
  ['USERS', 'PUBLIC_PROFILE', 'u1', '/users/u1/public'],
  ['RIDES', 'SEARCH', null, '/rides/search'],
  ['RIDES', 'CREATE', null, '/rides'],
  ['RIDES', 'DETAIL', 'r1', '/rides/r1'],
  ['RIDES', 'UPDATE', 'r1', '/rides/r1'],
  ['RIDES', 'DELETE', 'r1', '/rides/r1'],
  ['RIDES', 'START', 'r1', '/rides/r1/start'],
  ['RIDES', 'COMPLETE', 'r1', '/rides/r1/complete'],
  ['RIDES', 'REPORTS', 'r1', '/rides/r1/reports'],
  ['RIDES', 'RATE', 'r1', '/rides/r1/rate'],
  ['RIDES', 'MY_UPCOMING', null, '/rides/me/upcoming'],
  ['RIDES', 'MY_HISTORY', null, '/rides/me/history'],
  ['VEHICLES', 'LIST', null, '/vehicles'],
  ['VEHICLES', 'BY_RIDE', 'r1', '/rides/r1/vehicle'],
  ['VEHICLES', 'REGISTRATION', null, '/vehicles/registration'],
  ['PLACES', 'SEARCH', null, '/places/search'],
  ['PLACES', 'SUGGEST', null, '/places/suggest'],
  ['CITIES', 'LIST', null, '/cities'],
  ['CITIES', 'SEARCH', null, '/cities/search'],
  ['NEIGHBORHOODS', 'LIST', null, '/neighborhoods'],
  ['NEIGHBORHOODS', 'SEARCH', null, '/neighborhoods/search'],
  ['NEIGHBORHOODS', 'BY_CITY', 'k1', '/neighborhoods/cities/k1'],
  ['NEIGHBORHOODS', 'BY_CITY_NAME', 'Douala', '/neighborhoods/cities/name/Douala'],
  ['BOOKINGS', 'CREATE', null, '/bookings'],
  ['BOOKINGS', 'MY_BOOKINGS', null, '/bookings/me'],
  ['BOOKINGS', 'BY_RIDE', 'r1', '/bookings/rides/r1'],
  ['BOOKINGS', 'DETAIL', 'b1', '/bookings/b1'],
  ['BOOKINGS', 'CONFIRM', 'b1', '/bookings/b1/confirm'],
  ['BOOKINGS', 'REJECT', 'b1', '/bookings/b1/reject'],
  ['BOOKINGS', 'CANCEL', 'b1', '/bookings/b1'],
  ['BOOKINGS', 'NO_SHOW', 'b1', '/bookings/b1/no-show'],
  ['BOOKINGS', 'MY_BOARDED', null, '/bookings/me/boarded'],
  ['BOOKINGS', 'UNBOARDING', 'r1', '/bookings/rides/r1/board'],
  ['MESSAGING', 'CONVERSATIONS', null, '/messages/conversations'],
  ['MESSAGING', 'CONVERSATIONS_ME', null, '/messages/conversations/me'],
  ['MESSAGING', 'MESSAGES', 'c1', '/messages/conversations/c1/messages'],
  ['MESSAGING', 'READ', 'c1', '/messages/conversations/c1/read'],
  ['MESSAGING', 'REPORT_MESSAGE', 'm1', '/messages/m1/report'],
  ['NOTIFICATIONS', 'DEVICE_TOKEN', null, '/notifications/device-token'],
  ['NOTIFICATIONS', 'PREFERENCES', null, '/notifications/preferences'],
  ['NOTIFICATIONS', 'HISTORY', null, '/notifications/history'],
  ['NOTIFICATIONS', 'HIDE', 'n1', '/notifications/n1/hide'],
  ['SAFETY', 'EMERGENCY', null, '/safety/emergency'],
  ['SAFETY', 'CANCEL_EMERGENCY', 'e1', '/safety/emergency/e1/cancel'],
  ['SAFETY', 'DISPUTES', null, '/safety/disputes'],
  ['SAFETY', 'DISPUTES_ME', null, '/safety/disputes/me'],
  ['PAYMENTS', 'MY_PAYMENTS', null, '/payments/me'],
  ['CONTACTS', 'SYNC', null, '/users/me/contacts'],
];

type Entry = string | ((arg: string) => string);
/**
 * The cast drops the exact types because the table holds group and key as plain strings. An
 * unknown key gives undefined, which the assertions then report; an unknown group throws.
 */
const entry = (group: string, key: string) =>
  (E as unknown as Record<string, Record<string, Entry>>)[group][key];

describe('ENDPOINTS', () => {
  it('has exactly the 65 keys of 13 groups', () => {
    const keys = Object.entries(E).flatMap(([g, keys]) => Object.keys(keys).map((k) => `${g}.${k}`));
    // Comparing the sorted names works in both directions: an endpoint without a row fails, and so
    // does a row without an endpoint.
    expect(keys.sort()).toEqual(TABLE.map(([g, k]) => `${g}.${k}`).sort());
    // The fixed counts catch what the comparison above cannot: an endpoint removed together with
    // its row.
    expect(keys).toHaveLength(65);
    expect(Object.keys(E)).toHaveLength(13);
  });

  it.each(TABLE)('%s.%s(%s) is %s', (group, key, arg, path) => {
    const value = entry(group, key);
    if (arg === null) expect(value).toBe(B + path);
    else {
      // Checked before the call, so that an endpoint turned into a plain string fails with a clear
      // message instead of a TypeError.
      expect(typeof value).toBe('function');
      expect((value as (a: string) => string)(arg)).toBe(B + path);
    }
  });

  it('gives the same address to the cancel and the detail of one booking', () => {
    // Both share one address, so only the HTTP method of the request tells a cancellation from a
    // read.
    expect(E.BOOKINGS.CANCEL('42')).toBe(E.BOOKINGS.DETAIL('42'));
    // A numeric id is accepted too and is written as its decimal text.
    expect(E.BOOKINGS.DETAIL(42)).toBe(`${B}/bookings/42`);
  });

  // Arguments are percent-encoded so that they cannot change the route. Left raw,
  // 12/../../users/me after /rides/ would resolve to /users/me, a question mark would start a
  // query and a hash sign would cut off the rest. Accented letters become their UTF-8 bytes, é
  // turning into %C3%A9, while the marks that encodeURIComponent leaves alone stay readable.
  it.each([
    ['an accented city', E.NEIGHBORHOODS.BY_CITY_NAME('Yaoundé'), `${B}/neighborhoods/cities/name/Yaound%C3%A9`],
    ['a city with a blank and a slash', E.NEIGHBORHOODS.BY_CITY_NAME('Mont Fébé/Nord'), `${B}/neighborhoods/cities/name/Mont%20F%C3%A9b%C3%A9%2FNord`],
    ['unreserved marks', E.NEIGHBORHOODS.BY_CITY_NAME("a-_.!~*'()"), `${B}/neighborhoods/cities/name/a-_.!~*'()`],
    ['an id with a slash', E.RIDES.DETAIL('12/../../users/me'), `${B}/rides/12%2F..%2F..%2Fusers%2Fme`],
    ['an id with a query', E.BOOKINGS.CANCEL('7?admin=1'), `${B}/bookings/7%3Fadmin%3D1`],
    ['an id with a fragment', E.MESSAGING.MESSAGES('c#1'), `${B}/messages/conversations/c%231/messages`],
  ])('keeps %s inside one path segment', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('appends paths to the base as it stands, trailing slash included', () => {
    // The base is joined without any tidying, so a base ending in a slash yields a double slash. A
    // configured address therefore has to end without one.
    expect(buildEndpoints('http://h/api/v1/').USERS.ME).toBe('http://h/api/v1//users/me');
  });

  it('is built from the configured base', () => {
    // The shared ENDPOINTS object takes its base from the configuration, which under test points
    // at the test server.
    expect(ENDPOINTS.AUTH.REFRESH).toBe(`${TEST_API_URL}/auth/refresh`);
  });
});

describe('readConfigValue', () => {
  // Only a missing or null value falls back to the default. An empty string counts as set and is
  // returned as it is, so the lookup must not use a plain truthiness test. The extra object itself
  // may be null.
  it.each([
    [{ apiUrl: 'http://x/api/v1' }, 'http://x/api/v1'],
    [{ apiUrl: '' }, ''],
    [{ apiUrl: null }, deployment.apiUrl],
    [{}, deployment.apiUrl],
    [null, deployment.apiUrl],
  ])('reads %j as %j', (extra, expected) => {
    expect(readConfigValue(extra, 'apiUrl', deployment.apiUrl)).toBe(expected);
  });

  it('defaults to an API base under /api/v1', () => {
    // The pattern also rules out a trailing slash, which would double the slash in each address
    // built from the default.
    expect(deployment.apiUrl).toMatch(/^https:\/\/.+\/api\/v1$/);
  });
});
