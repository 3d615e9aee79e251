/*
 * Checks that the mock API takes the caller's identity from the bearer token and refuses an
 * X-User-Id header, a driverId or a record id that points at another user. The OWN_CALLS table
 * drives three loops of generated tests: the owner's token and id succeed, a missing token gives
 * 401, and another user's id in the header gives 403. Each test gets its own harness and sign-ins,
 * because many of the calls delete records, edit them or end the session. The later blocks send
 * single calls as the driver and, where a refusal must leave data untouched, sign in as the other
 * user to read it back.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  DRIVER,
  harness,
  type Harness,
  type Method,
  multipart,
  PASSENGER,
  PENDING_DRIVER,
  photo,
  type Tokens,
} from './helpers';

/** Every call that acts for the signed-in user, with a body that would succeed. */
interface Call {
  method: Method;
  path: string;
  /**
   * A function rather than a value, so each send builds its own body. Multipart bodies come with
   * headers that must travel with them, which is why both are returned together.
   */
  body?: () => { body: unknown; headers?: Record<string, string> };
  /** Who can make the call successfully; the driver by default. */
  as?: 'passenger';
}

const json = (body: unknown) => () => ({ body });
const upload = (...names: string[]) => () => multipart(names.map((n) => photo(n)));

/**
 * The table is read while the tests are being declared, before any harness exists, so rows can
 * hold only constants and functions. The record ids in the paths must belong to the user who makes
 * the call. A row that its owner cannot complete fails in the first loop.
 */
const OWN_CALLS: Call[] = [
  { method: 'GET', path: '/users/me' },
  { method: 'PATCH', path: '/users/me', body: json({ firstName: 'Jean' }) },
  { method: 'GET', path: '/users/me/documents' },
  { method: 'PUT', path: '/users/me/documents', body: upload('drivingLicenseRecto', 'drivingLicenseVerso', 'vehicleRegistration') },
  { method: 'PATCH', path: '/users/me/profile-photo', body: upload('photo') },
  { method: 'PATCH', path: '/users/me/women-selfie', body: upload('selfie'), as: 'passenger' },
  { method: 'GET', path: '/users/me/score' },
  { method: 'GET', path: '/users/me/emergency-contacts' },
  { method: 'POST', path: '/users/me/emergency-contacts', body: json({ name: 'Maman', phoneNumber: '+237699887766' }) },
  { method: 'DELETE', path: '/users/me/emergency-contacts/ec-jean-paul-1' },
  { method: 'GET', path: '/vehicles' },
  { method: 'POST', path: '/vehicles', body: json({ brand: 'Kia', model: 'Rio', color: 'Bleu', year: 2020, licensePlate: 'CE 1 X', seats: 4 }) },
  { method: 'PATCH', path: '/users/me/vehicles/veh-corolla-jean-paul', body: json({ color: 'Noir' }) },
  { method: 'DELETE', path: '/users/me/vehicles/veh-accent-jean-paul' },
  { method: 'GET', path: '/notifications/preferences' },
  { method: 'PATCH', path: '/notifications/preferences', body: json({ messagePush: false }) },
  { method: 'GET', path: '/notifications/history' },
  { method: 'PATCH', path: '/notifications/ntf-jp-1/hide' },
  { method: 'POST', path: '/auth/logout' },
];

/**
 * Reassigned before each test. The helpers below read these variables when they are called, so
 * they pick up the current harness and tokens.
 */
let h: Harness;
let driver: Tokens;
let passenger: Tokens;
beforeEach(async () => {
  h = harness();
  driver = await h.signIn(DRIVER.phone);
  passenger = await h.signIn(PASSENGER.phone, 'passenger-device');
});
afterEach(() => h.close());

/**
 * Headers passed by the caller are spread last and win over those built with the body, while the
 * multipart headers stay in place. A call without a body leaves built undefined, and spreading
 * that adds nothing.
 */
const send = (call: Call, token: string | undefined, headers: Record<string, string> = {}) => {
  const built = call.body?.();
  return h.call(call.method, call.path, { token, body: built?.body, headers: { ...built?.headers, ...headers } });
};

/**
 * These three helpers must branch on the same test so that token and id agree. For the
 * women-selfie row they give the passenger's token, PASSENGER.id as own id and DRIVER.id as the
 * other; rows without "as" give the reverse.
 */
const ownToken = (call: Call) => (call.as === 'passenger' ? passenger : driver).accessToken;
const ownId = (call: Call) => (call.as === 'passenger' ? PASSENGER.id : DRIVER.id);
const otherId = (call: Call) => (call.as === 'passenger' ? DRIVER.id : PASSENGER.id);

describe('bearer token', () => {
  // The refusals below only mean something if each call succeeds when it is right.
  for (const call of OWN_CALLS) {
    it(`${call.method} ${call.path} succeeds with the owner's token and own X-User-Id`, async () => {
      const answer = await send(call, ownToken(call), { 'x-user-id': ownId(call) });
      // The calls answer with different success codes, so the whole 2xx range passes. The message
      // is read with ?. because an answer may have no JSON body.
      assert.ok(answer.status >= 200 && answer.status < 300, `answered ${answer.status}: ${answer.json?.message}`);
    });
  }

  for (const call of OWN_CALLS) {
    it(`${call.method} ${call.path} without one is refused with 401`, async () => {
      // The body is still the valid one, so the missing token is what earns the 401.
      const answer = await send(call, undefined);
      assert.equal(answer.status, 401);
      assert.match(answer.json.message, /\S/);
    });
  }

  it('is the only source of identity: an X-User-Id naming the caller changes nothing', async () => {
    const answer = await h.call('GET', '/users/me', { token: driver.accessToken, headers: { 'x-user-id': DRIVER.id } });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.id, DRIVER.id);
  });
});

describe('X-User-Id naming someone else', () => {
  for (const call of OWN_CALLS) {
    it(`${call.method} ${call.path} is refused with 403`, async () => {
      // Token and body are the ones that succeed in the first loop. Only the id in the header
      // differs, so the 403 can be put down to it.
      const answer = await send(call, ownToken(call), { 'x-user-id': otherId(call) });
      assert.equal(answer.status, 403);
      assert.match(answer.json.message, /\S/);
    });
  }

  it('changes nothing when refused', async () => {
    await h.call('PATCH', '/users/me', {
      token: driver.accessToken,
      headers: { 'x-user-id': PASSENGER.id },
      body: { firstName: 'Intrus' },
    });
    // Both profiles are read back, because a wrongly accepted edit could have landed on the
    // token's user or on the user named in the header. This local passenger hides the outer one
    // and holds a later sign-in.
    const passenger = await h.signIn(PASSENGER.phone, 'other-device');
    assert.equal((await h.call('GET', '/users/me', { token: passenger.accessToken })).json.firstName, 'Aïcha');
    assert.equal((await h.call('GET', '/users/me', { token: driver.accessToken })).json.firstName, 'Jean-Paul');
  });

  it('is refused on the guest device registration too', async () => {
    // No token is sent. A guest may register a device with userId null, so here the header alone
    // causes the refusal.
    const answer = await h.call('POST', '/notifications/device-token', {
      headers: { 'x-user-id': PASSENGER.id },
      body: { installationId: 'inst-1', fcmToken: 'fcm-1', deviceType: 'ANDROID', userId: null },
    });
    assert.equal(answer.status, 403);
  });

  it('is a 400 when blank', async () => {
    const answer = await h.call('GET', '/users/me', { token: driver.accessToken, headers: { 'x-user-id': ' ' } });
    assert.equal(answer.status, 400);
  });
});

describe('driverId naming someone else', () => {
  it('is refused with 403 when listing vehicles', async () => {
    const answer = await h.call('GET', `/vehicles?driverId=${PENDING_DRIVER.id}`, { token: driver.accessToken });
    assert.equal(answer.status, 403);
  });

  it('is refused with 403 when adding a vehicle, and nothing is added', async () => {
    const answer = await h.call('POST', '/vehicles', {
      token: driver.accessToken,
      body: { driverId: PENDING_DRIVER.id, brand: 'Kia', model: 'Rio', color: 'Bleu', year: 2020, licensePlate: 'CE 9 Z', seats: 4 },
    });
    assert.equal(answer.status, 403);
    const brigitte = await h.signIn(PENDING_DRIVER.phone, 'other-device');
    const list = await h.call('GET', '/vehicles', { token: brigitte.accessToken });
    // The exact list is compared, so a vehicle stored under the named driver would show up as a
    // second id.
    assert.deepEqual(list.json.map((v: { id: string }) => v.id), ['veh-rav4-brigitte']);
  });

  it('naming the caller is accepted', async () => {
    const answer = await h.call('GET', `/vehicles?driverId=${DRIVER.id}`, { token: driver.accessToken });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.length, 2);
  });
});

describe('Vehicle-Id', () => {
  // Leaves the header out altogether for undefined, which is a different case from sending a blank
  // one. The form's own headers are kept in both cases, since the server needs them to split the
  // multipart body.
  const sendRegistration = (vehicleId: string | undefined) => {
    const form = multipart([photo('vehicleRegistration')]);
    const headers = vehicleId === undefined ? form.headers : { ...form.headers, 'vehicle-id': vehicleId };
    return h.call('PUT', '/vehicles/registration', { token: driver.accessToken, body: form.body, headers });
  };

  it("naming another driver's vehicle is refused with 403, and its photo stays", async () => {
    const answer = await sendRegistration('veh-rav4-brigitte');
    assert.equal(answer.status, 403);
    const brigitte = await h.signIn(PENDING_DRIVER.phone, 'other-device');
    const [rav4] = (await h.call('GET', '/vehicles', { token: brigitte.accessToken })).json;
    // The pattern is anchored at the end, so a URL for a replaced photo would not match.
    assert.match(rav4.vehicleRegistrationUrl, /\/files\/seed-registration-rav4$/);
  });

  const others: [string, string | undefined, number][] = [
    ['an unknown vehicle', 'veh-none', 404],
    ['no header', undefined, 400],
    ['a blank header', ' ', 400],
  ];
  for (const [what, id, status] of others) {
    it(`${what} is refused with ${status}`, async () => {
      assert.equal((await sendRegistration(id)).status, status);
    });
  }

  it("naming the caller's own vehicle stores the photo", async () => {
    const answer = await sendRegistration('veh-accent-jean-paul');
    assert.equal(answer.status, 200);
    // The new URL is not fixed by the test; it only has to stop pointing at the seeded photo.
    assert.doesNotMatch(answer.json.vehicleRegistrationUrl, /seed-registration-accent/);
  });
});

describe("another user's records", () => {
  // Each record belongs to someone other than the driver whose token is used: the vehicle to
  // PENDING_DRIVER, the contact and the notification to PASSENGER.
  const foreign: [string, Method, string, unknown][] = [
    ['editing a vehicle', 'PATCH', '/users/me/vehicles/veh-rav4-brigitte', { color: 'Noir' }],
    ['deleting a vehicle', 'DELETE', '/users/me/vehicles/veh-rav4-brigitte', undefined],
    ['deleting an emergency contact', 'DELETE', '/users/me/emergency-contacts/ec-aicha-1', undefined],
    ['hiding a notification', 'PATCH', '/notifications/ntf-ab-1/hide', undefined],
  ];
  for (const [what, method, path, body] of foreign) {
    it(`refuses ${what} with 403`, async () => {
      const answer = await h.call(method, path, { token: driver.accessToken, body });
      assert.equal(answer.status, 403);
      assert.match(answer.json.message, /\S/);
    });
  }

  it('are left unchanged after the refusals', async () => {
    // The refused calls are sent again because this test has a harness of its own. Their statuses
    // are not checked here, as the generated tests above do that.
    for (const [, method, path, body] of foreign) await h.call(method, path, { token: driver.accessToken, body });
    const brigitte = await h.signIn(PENDING_DRIVER.phone, 'b');
    const aicha = await h.signIn(PASSENGER.phone, 'a');
    // One read covers both vehicle calls: a successful edit would have turned Rouge into Noir, and
    // a successful delete would leave rav4 undefined and make the next line throw.
    const [rav4] = (await h.call('GET', '/vehicles', { token: brigitte.accessToken })).json;
    assert.equal(rav4.color, 'Rouge');
    const contacts = (await h.call('GET', '/users/me/emergency-contacts', { token: aicha.accessToken })).json;
    assert.equal(contacts.length, 1);
    const history = (await h.call('GET', '/notifications/history', { token: aicha.accessToken })).json;
    assert.ok(history.content.some((n: { id: string }) => n.id === 'ntf-ab-1'));
  });

  it('each list holds only the caller’s own records', async () => {
    const aicha = await h.signIn(PASSENGER.phone, 'a');
    // Each path is paired with a function that finds the items, since vehicles come as a bare
    // array and the history as a page with a content field.
    const lists: [string, (body: any) => { userId?: string; driverId?: string }[]][] = [
      ['/vehicles', (b) => b],
      ['/notifications/history', (b) => b.content],
    ];
    for (const [path, items] of lists) {
      for (const item of items((await h.call('GET', path, { token: driver.accessToken })).json)) {
        // The owner is held in userId or in driverId, depending on the kind of record, so
        // whichever is present is compared.
        assert.equal(item.userId ?? item.driverId, DRIVER.id, path);
      }
    }
    const contacts = (await h.call('GET', '/users/me/emergency-contacts', { token: aicha.accessToken })).json;
    assert.deepEqual(contacts.map((c: { id: string }) => c.id), ['ec-aicha-1']);
  });
});
