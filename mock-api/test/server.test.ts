/*
 * Covers what surrounds the routes: the listening socket, cross-origin rules, the test reset, the
 * access log, the settings read from the environment and the validation of the seed. Only the
 * listening tests start a real server and use fetch; the other HTTP tests go through the harness,
 * and settings and seed are checked by calling their functions directly. Each HTTP test opens its
 * own server or harness and closes it in a finally block, so a failed assertion leaves nothing
 * open for the next one.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { checkSeed, loadSeed } from '../src/seed';
import { API_PREFIX, startServer } from '../src/server';
import { DEFAULT_SEED_PATH, DEFAULT_SETTINGS, readSettings } from '../src/settings';
import { CODE, DRIVER, harness, multipart, PASSENGER, photo, UNKNOWN_PHONE } from './helpers';

describe('listening', () => {
  it('binds to 127.0.0.1 only and answers over HTTP', async () => {
    // Port 0 lets the system pick a free port, so the test cannot collide with a server already
    // running. The real port is known only from the returned origin.
    const { app, origin } = await startServer({ port: 0, accessLog: false });
    try {
      assert.match(origin, /^http:\/\/127\.0\.0\.1:\d+$/);
      // An address can come as a plain string or as an object; both are reduced to the address
      // text. The exact comparison below then fails if the server listens on a second interface
      // too.
      const addresses = app.addresses().map((a) => (typeof a === 'string' ? a : a.address));
      assert.deepEqual(addresses, ['127.0.0.1']);
      const answer = await fetch(`${origin}${API_PREFIX}/cities?status=ACTIVE`);
      assert.equal(answer.status, 200);
      assert.ok(((await answer.json()) as unknown[]).length >= 16);
    } finally {
      await app.close();
    }
  });

  it('answers an oversized upload over a real connection with 413', async () => {
    const { app, origin } = await startServer({ port: 0, accessLog: false, maxUploadBytes: 1024 });
    try {
      const login = async (path: string, body: unknown) =>
        (await fetch(`${origin}${API_PREFIX}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then((r) => r.json())) as { accessToken: string };
      // The code is requested before it is verified, as in a normal sign-in. The login helper
      // parses either answer as JSON, and only the second one's token is used.
      await login('/auth/send-otp', { phoneNumber: DRIVER.phone });
      const { accessToken } = await login('/auth/verify-otp', { phoneNumber: DRIVER.phone, code: CODE, deviceId: 'd' });
      // The zero-filled part alone is 262,144 bytes, 256 times the limit of 1024 set above, so the
      // upload is over the limit whatever the size of the seed file in front of it.
      const form = multipart([photo('photo', Buffer.concat([readFileSync(DEFAULT_SEED_PATH), Buffer.alloc(256 * 1024)]))]);
      const answer = await fetch(`${origin}${API_PREFIX}/users/me/profile-photo`, {
        method: 'PATCH',
        headers: { ...form.headers, authorization: `Bearer ${accessToken}`, 'x-user-id': DRIVER.id },
        body: new Uint8Array(form.body),
      });
      assert.equal(answer.status, 413);
      assert.match(((await answer.json()) as { message: string }).message, /volumineux/);
    } finally {
      await app.close();
    }
  });
});

describe('cross-origin calls of the web build', () => {
  // Sends the question a browser asks before a cross-origin PATCH with its own headers: may this
  // origin use this method and these headers?
  const preflight = async (origin: string) => {
    const h = harness();
    try {
      // The await matters: returning the bare promise would run the finally block and close the
      // harness before the answer had arrived.
      return await h.call('OPTIONS', '/users/me', {
        headers: { origin, 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,x-user-id' },
      });
    } finally {
      await h.close();
    }
  };

  for (const origin of ['http://127.0.0.1:8081', 'http://localhost:19006']) {
    it(`are allowed from ${origin}`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.status, 204);
      // The answer names the asking origin itself, not a wildcard. The header pattern below is
      // case-sensitive and expects X-User-Id although the request asks in lower case.
      assert.equal(answer.headers['access-control-allow-origin'], origin);
      assert.match(String(answer.headers['access-control-allow-headers']), /X-User-Id/);
      assert.match(String(answer.headers['access-control-allow-methods']), /PATCH/);
    });
  }

  it('are not allowed from another site', async () => {
    const answer = await preflight('https://example.com');
    // The refusal lies in the missing header, which makes a browser withhold the answer from the
    // page. The status is not what counts here.
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
  });
});

describe('test reset', () => {
  it('brings the seed back and ends every session', async () => {
    const h = harness({ testMode: true });
    try {
      // Prepares two kinds of change for the reset to undo: an account the seed doesn't have, and
      // a new city on one it does have.
      await h.call('POST', '/auth/register', { body: { phoneNumber: UNKNOWN_PHONE, firstName: 'A', lastName: 'B', gender: 'M' } });
      const created = await h.call('POST', '/auth/verify-otp', { body: { phoneNumber: UNKNOWN_PHONE, code: CODE, deviceId: 'd' } });
      const driver = await h.signIn(DRIVER.phone);
      await h.call('PATCH', '/users/me', { token: driver.accessToken, body: { city: 'Kribi' } });

      assert.equal((await h.call('POST', '/__test/reset', { raw: true })).status, 204);

      // The token from before the reset no longer opens a session, and the next line shows that
      // the registered number itself is gone, since a code can't be sent to it.
      assert.equal((await h.call('GET', '/users/me', { token: created.json.accessToken })).status, 401);
      assert.equal((await h.call('POST', '/auth/send-otp', { body: { phoneNumber: UNKNOWN_PHONE } })).status, 404);
      // The driver has to sign in again because the reset ended that session too; the city read
      // afterwards must be the seeded one, not Kribi.
      const again = await h.signIn(DRIVER.phone);
      assert.equal((await h.call('GET', '/users/me', { token: again.accessToken })).json.city, 'Yaoundé');
    } finally {
      await h.close();
    }
  });
});

describe('the log', () => {
  it('holds one line per call with the route pattern, and no number, code or token', async () => {
    const h = harness();
    try {
      const tokens = await h.signIn(PASSENGER.phone);
      const renewed = (await h.call('POST', '/auth/refresh', { body: { refreshToken: tokens.refreshToken, deviceId: '1501e5e9-1401-4456-a301-e2c31201e130' } })).json;
      // Puts the phone number in the query string, where logging the full URL would expose it. The
      // DELETE further down does the same with a path segment.
      await h.call('GET', `/users/me?phone=${encodeURIComponent(PASSENGER.phone)}`, { token: renewed.accessToken });
      await h.call('POST', '/users/me/emergency-contacts', { token: renewed.accessToken, body: { name: 'Maman', phoneNumber: '+237699887766' } });
      await h.call('POST', '/notifications/device-token', {
        token: renewed.accessToken,
        body: { installationId: 'inst-secret', fcmToken: 'fcm-secret', deviceType: 'ANDROID', userId: PASSENGER.id },
      });
      await h.call('POST', '/auth/verify-otp', { body: { phoneNumber: PASSENGER.phone, code: '999999', deviceId: 'x' } });
      await h.call('DELETE', `/users/me/emergency-contacts/${PASSENGER.phone}`, { token: renewed.accessToken });

      // The line of an answer is written once the answer has gone out.
      await new Promise((resolve) => setImmediate(resolve));
      // Six calls are written out above, and signing in accounts for the other two: one to send
      // the code and one to verify it. An extra call in this test changes the count and the index
      // used at the end.
      assert.equal(h.logs.length, 8);
      // Numbers are listed with and without their country prefix, since slice(4) drops four
      // characters such as +237. A line that shortened the number that way would still be caught.
      const secrets = [
        PASSENGER.phone,
        PASSENGER.phone.slice(4),
        '699887766',
        CODE,
        '999999',
        tokens.accessToken,
        tokens.refreshToken,
        renewed.accessToken,
        renewed.refreshToken,
        'inst-secret',
        'fcm-secret',
      ];
      for (const line of h.logs) {
        // The anchors at both ends leave room for nothing but method, path, status and whole
        // milliseconds.
        assert.match(line, /^(GET|POST|PUT|PATCH|DELETE|OPTIONS) \S+ \d{3} \d+ ms$/);
        for (const secret of secrets) assert.ok(!line.includes(secret), `"${line}" holds a secret`);
      }
      // Index 7 is the DELETE, the last call made. Its line shows :id where the request carried a
      // phone number, so the route pattern was logged and not the address.
      assert.match(h.logs[7], /^DELETE \/api\/v1\/users\/me\/emergency-contacts\/:id 404 /);
    } finally {
      await h.close();
    }
  });

  it('stays empty when the access log is turned off', async () => {
    const h = harness({ accessLog: false });
    try {
      await h.signIn(DRIVER.phone);
      // Waits one turn of the event loop, because a line is written after its answer. Checking at
      // once could pass before an unwanted line had appeared.
      await new Promise((resolve) => setImmediate(resolve));
      assert.deepEqual(h.logs, []);
    } finally {
      await h.close();
    }
  });
});

describe('settings', () => {
  it('default to port 4010, code 123456, no test routes', () => {
    assert.deepEqual(readSettings({}), DEFAULT_SETTINGS);
    assert.equal(DEFAULT_SETTINGS.port, 4010);
    assert.equal(DEFAULT_SETTINGS.otpCode, '123456');
    assert.equal(DEFAULT_SETTINGS.testMode, false);
  });

  // Each expected part is laid over the defaults, so an entry also proves that its variable
  // changes no other setting. The offset case shows the conversion: 21:30 at +01:00 is the instant
  // 20:30 UTC. The public URL loses its trailing slash.
  const accepted: [Record<string, string>, Partial<typeof DEFAULT_SETTINGS>][] = [
    [{ MOCK_API_PORT: '5000' }, { port: 5000 }],
    [{ MOCK_API_PORT: '0' }, { port: 0 }],
    [{ MOCK_API_OTP: '000111' }, { otpCode: '000111' }],
    [{ MOCK_API_ACCESS_TTL_MS: '2000' }, { accessTtlMs: 2000 }],
    [{ MOCK_API_TEST: '1' }, { testMode: true }],
    [{ MOCK_API_TEST: '0' }, { testMode: false }],
    [{ MOCK_API_LOG: '0' }, { accessLog: false }],
    [{ MOCK_API_PUBLIC_URL: 'http://10.0.2.2:4010/' }, { publicUrl: 'http://10.0.2.2:4010' }],
    [{ MOCK_API_PORT: '' }, { port: 4010 }],
    [{ QUILVO_TEST_NOW: '2027-03-15T21:30:00+01:00' }, { testNow: Date.parse('2027-03-15T20:30:00Z') }],
    [{ QUILVO_TEST_NOW: '2027-03-15T20:30:00.000Z' }, { testNow: Date.parse('2027-03-15T20:30:00Z') }],
  ];
  for (const [env, expected] of accepted) {
    it(`read ${JSON.stringify(env)}`, () => {
      assert.deepEqual(readSettings(env), { ...DEFAULT_SETTINGS, ...expected });
    });
  }

  // Ports end at 65535, so 70000 is out of range, and a token life must be a whole number of
  // milliseconds above zero. Each entry holds a single variable because the test takes the first
  // key as the name to look for.
  const refused: Record<string, string>[] = [
    { MOCK_API_PORT: 'abc' },
    { MOCK_API_PORT: '70000' },
    { MOCK_API_PORT: '-1' },
    { MOCK_API_OTP: '12345' },
    { MOCK_API_OTP: 'abcdef' },
    { MOCK_API_ACCESS_TTL_MS: '0' },
    { MOCK_API_ACCESS_TTL_MS: '1.5' },
    { MOCK_API_TEST: 'maybe' },
    { MOCK_API_PUBLIC_URL: '127.0.0.1:4010' },
    // A time without its zone would mean another instant on another machine.
    { QUILVO_TEST_NOW: '2027-03-15T21:30:00' },
    { QUILVO_TEST_NOW: '2027-03-15' },
    { QUILVO_TEST_NOW: '2027-02-30T10:00:00Z' },
    { QUILVO_TEST_NOW: 'demain' },
  ];
  for (const env of refused) {
    it(`refuse ${JSON.stringify(env)}`, () => {
      // The error has to name the variable, so whoever starts the server can tell which setting to
      // correct.
      assert.throws(() => readSettings(env), new RegExp(Object.keys(env)[0]));
    });
  }
});

describe('the seed', () => {
  it('of the repository is valid', () => {
    assert.doesNotThrow(() => loadSeed(DEFAULT_SEED_PATH));
  });

  // Reads the file anew for each case. The faults below change the object in place, so a shared
  // copy would carry one case's damage into the next.
  const fixture = () => JSON.parse(readFileSync(DEFAULT_SEED_PATH, 'utf8'));
  // Each entry holds a description, a change that spoils a valid seed, and the place the error
  // must name. For a duplicate, that place is the later user: users[1] repeats users[0] and is the
  // one reported.
  const faults: [string, (seed: any) => void, RegExp][] = [
    ['a photo naming no file', (s) => (s.users[0].profilePhoto = 'missing'), /users\[0\]\.profilePhoto/],
    ['two users with one number', (s) => (s.users[1].phoneNumber = s.users[0].phoneNumber), /users\[1\]\.phoneNumber/],
    ['a number outside Cameroon', (s) => (s.users[0].phoneNumber = '+33612345678'), /users\[0\]\.phoneNumber/],
    ['a city not in the list', (s) => (s.users[0].city = 'Lagos'), /users\[0\]\.city/],
    ['a repeated id', (s) => (s.users[1].id = s.users[0].id), /users\[1\]\.id/],
    ['documents naming a vehicle of nobody', (s) => (s.users[0].documents.vehicleId = 'veh-x'), /documents\.vehicleId/],
    ['a colour that is no colour', (s) => (s.files[Object.keys(s.files)[0]].colour = 'blue'), /colour/],
    ['a role that does not exist', (s) => (s.users[0].role = 'ADMIN'), /users\[0\]\.role/],
  ];
  for (const [what, spoil, where] of faults) {
    it(`with ${what} is refused, naming the place`, () => {
      const seed = fixture();
      spoil(seed);
      // The unspoiled seed passes in the first test of this suite, so the single change is the
      // reason for the throw. The pattern makes sure the error points at that change.
      assert.throws(() => checkSeed(seed), where);
    });
  }
});
