/*
 * Checks that refused calls answer with the right status and a French message, for broken JSON,
 * bad uploads, unknown addresses and missing sign-in. Tables of inputs are turned into one test
 * per row, and most results go through `assertFrenchError`. Every test has a new server with a
 * small upload limit and a signed-in driver, so nothing stored by one case reaches the next. Some
 * upload cases also read the data back to show that a refusal changed nothing.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { DRIVER, harness, type Harness, JPEG, type Method, multipart, NEWCOMER, photo, PNG } from './helpers';

/** French wording: an accented letter, a guillemet or a common French word, and none of Fastify's English texts. */
function assertFrenchError(answer: { status: number; json: { message?: unknown } }, status: number): void {
  assert.equal(answer.status, status);
  // `json` is undefined when the answer isn't JSON; the optional access turns that into a failed
  // type check instead of a thrown error.
  const message = answer.json?.message;
  assert.equal(typeof message, 'string');
  assert.match(message as string, /[éèàçêôûî«»]|\b(le|la|les|de|du|des|une?|est|et|ou|en|ce|cette|pas|aucun|vous|votre|veuillez|requise?|introuvable|fichier|champ)\b/i);
  // Whole words only, so the French "invalide" passes where the English "invalid" fails: the final
  // "e" leaves no word boundary.
  assert.doesNotMatch(message as string, /\b(body|request|unsupported|not found|too large|invalid)\b/i);
}

let h: Harness;
let token: string;
beforeEach(async () => {
  // A limit of 4096 bytes lets the size cases work with tiny files.
  h = harness({ maxUploadBytes: 4096 });
  token = (await h.signIn(DRIVER.phone)).accessToken;
});
afterEach(() => h.close());

describe('malformed JSON bodies', () => {
  // Columns are label, raw payload, content type and status. The harness sends strings unchanged,
  // so the broken text reaches the parser. Plain text expects 400 where form encoding and XML
  // expect 415, because Fastify parses `text/plain` by default and the body is then refused for
  // its content.
  const bodies: [string, string, string, number][] = [
    ['truncated JSON', '{"phoneNumber": "+2376', 'application/json', 400],
    ['a single quote JSON', "{'phoneNumber': '+237699000001'}", 'application/json', 400],
    ['a __proto__ key', '{"__proto__": {"admin": true}, "phoneNumber": "+237699000001"}', 'application/json', 400],
    ['a JSON list', '["+237699000001"]', 'application/json', 400],
    ['a JSON text', '"+237699000001"', 'application/json', 400],
    ['JSON null', 'null', 'application/json', 400],
    ['an empty body', '', 'application/json', 400],
    ['form encoding', 'phoneNumber=%2B237699000001', 'application/x-www-form-urlencoded', 415],
    ['XML', '<phoneNumber/>', 'application/xml', 415],
    ['plain text', '+237699000001', 'text/plain', 400],
  ];
  // The loop runs while the suite is being defined, before any hook, so `h` may be used only
  // inside the test callback.
  for (const [what, payload, type, status] of bodies) {
    it(`${what} gets ${status} with a French message`, async () => {
      const answer = await h.call('POST', '/auth/send-otp', { body: payload, headers: { 'content-type': type } });
      assertFrenchError(answer, status);
    });
  }

  it('a JSON body over 1 MiB gets 413', async () => {
    // The padding alone is 1,048,576 characters, exactly 1 MiB, so the remaining JSON pushes the
    // body over the limit.
    const payload = JSON.stringify({ phoneNumber: '+237699000001', padding: 'x'.repeat(1024 * 1024) });
    const answer = await h.call('POST', '/auth/send-otp', { body: payload, headers: { 'content-type': 'application/json' } });
    assertFrenchError(answer, 413);
  });

  it('a body sent where none is expected, with a JSON type, is accepted', async () => {
    // The empty string still counts as a body for the harness and is sent with the JSON type. On
    // `/auth/send-otp`, which needs fields, the same input gets 400.
    const answer = await h.call('DELETE', '/users/me/vehicles/veh-accent-jean-paul', {
      token,
      body: '',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.status, 204);
  });
});

describe('uploads', () => {
  // Passes on the form's own headers, since the content type carries the boundary needed to split
  // the body.
  const put = (form: { body: Buffer; headers: Record<string, string> }) =>
    h.call('PATCH', '/users/me/profile-photo', { token, body: form.body, headers: form.headers });

  it('a file over the size setting gets 413 and changes nothing', async () => {
    // The data starts as a genuine PNG and the 5000 added bytes exceed 4096 by themselves, so size
    // is the only ground for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(5000)]);
    const answer = await put(multipart([photo('photo', big)]));
    assertFrenchError(answer, 413);
    assert.match(answer.json.message, /Mo/);
    // Reading the profile back shows that the seeded photo is still in place.
    const me = await h.call('GET', '/users/me', { token });
    assert.match(me.json.profilePhotoUrl, /seed-avatar-jean-paul$/);
  });

  it('a file of exactly the size setting is taken', async () => {
    // `JPEG` has 68 bytes, so 4028 zeros bring the file to exactly 4096: the limit is inclusive.
    const exact = Buffer.concat([JPEG, Buffer.alloc(4096 - JPEG.length)]);
    assert.equal((await put(multipart([photo('photo', exact)]))).status, 200);
  });

  // Each row holds a function, so its form is built only when its test runs.
  const refusals: [string, () => { body: Buffer; headers: Record<string, string> }, number][] = [
    ['a file that is not an image', () => multipart([{ name: 'photo', filename: 'a.jpg', data: 'not a picture' }]), 400],
    ['an empty file', () => multipart([{ name: 'photo', filename: 'a.jpg', data: Buffer.alloc(0) }]), 400],
    ['no file', () => multipart([{ name: 'note', data: 'hello' }]), 400],
    ['a file under another field name', () => multipart([photo('picture')]), 400],
    ['the same field twice', () => multipart([photo('photo'), photo('photo')]), 400],
    [
      'a multipart type without boundary',
      () => ({ body: Buffer.from('--x\r\n'), headers: { 'content-type': 'multipart/form-data' } }),
      400,
    ],
    [
      'a truncated multipart body',
      () => {
        const form = multipart([photo('photo')]);
        // The closing boundary line takes 43 bytes. Cutting 30 leaves the picture whole but the
        // end marker incomplete, so the parser never sees the end of the form.
        return { body: form.body.subarray(0, form.body.length - 30), headers: form.headers };
      },
      400,
    ],
    ['a JSON body', () => ({ body: Buffer.from('{"photo": "x"}'), headers: { 'content-type': 'application/json' } }), 400],
  ];
  for (const [what, make, status] of refusals) {
    it(`${what} gets ${status} with a French message`, async () => {
      assertFrenchError(await put(make()), status);
    });
  }
});

describe('upload limits', () => {
  it('more files than any call takes get 413', async () => {
    const fields = ['drivingLicenseRecto', 'drivingLicenseVerso', 'vehicleRegistration', 'nationalIdRecto', 'nationalIdVerso'];
    // Five documents under their proper names plus a sixth file: the count is what exceeds the
    // limit.
    const form = multipart([...fields.map((f) => photo(f)), photo('extra')]);
    const answer = await h.call('PUT', '/users/me/documents', { token, body: form.body, headers: form.headers });
    assertFrenchError(answer, 413);
    // The five proper files came first in the body, so this makes sure that none of them was kept
    // when the sixth caused the refusal.
    const docs = (await h.call('GET', '/users/me/documents', { token })).json;
    assert.match(docs.drivingLicenseRectoUrl, /seed-licence-recto-jean-paul$/, 'nothing was stored');
  });
});

describe('unknown addresses', () => {
  // Covers unknown paths as well as a known path with a wrong method: `/users/me` exists for GET
  // and PATCH, yet POST expects 404, not 405.
  const paths: [Method, string][] = [
    ['GET', '/rides/nowhere'],
    ['POST', '/users/me'],
    ['GET', '/users/me/payments'],
  ];
  for (const [method, path] of paths) {
    it(`${method} ${path} gets 404 with a French message`, async () => {
      assertFrenchError(await h.call(method, path, { token }), 404);
    });
  }

  it('an unknown file gets 404', async () => {
    // `raw` leaves out the API prefix, as files are served outside it.
    assertFrenchError(await h.call('GET', '/files/0123456789abcdef', { raw: true }), 404);
  });

  it('the test reset does not exist outside test mode', async () => {
    assertFrenchError(await h.call('POST', '/__test/reset', { raw: true }), 404);
  });
});

describe('no garbage makes the stand-in fail', () => {
  // `%00` in the emergency contact path decodes to a NUL character, an id that is legal in a URL
  // but unusual for a lookup.
  const ROUTES: [Method, string][] = [
    ['POST', '/auth/register'],
    ['POST', '/auth/send-otp'],
    ['POST', '/auth/verify-otp'],
    ['POST', '/auth/refresh'],
    ['POST', '/auth/logout'],
    ['GET', '/users/me'],
    ['PATCH', '/users/me'],
    ['GET', '/users/me/documents'],
    ['PUT', '/users/me/documents'],
    ['PATCH', '/users/me/profile-photo'],
    ['PATCH', '/users/me/women-selfie'],
    ['GET', '/users/me/score'],
    ['GET', '/users/me/emergency-contacts'],
    ['POST', '/users/me/emergency-contacts'],
    ['DELETE', '/users/me/emergency-contacts/%00'],
    ['GET', '/vehicles'],
    ['POST', '/vehicles'],
    ['PATCH', '/users/me/vehicles/veh-corolla-jean-paul'],
    ['PUT', '/vehicles/registration'],
    ['GET', '/cities/search'],
    ['POST', '/notifications/device-token'],
    ['DELETE', '/notifications/device-token'],
    ['PATCH', '/notifications/preferences'],
    ['GET', '/notifications/history'],
  ];
  // Columns are label, raw body and extra headers. `1e400` is valid JSON but too large for a
  // double, so JavaScript parses it as Infinity, while `-1e308` stays finite.
  const GARBAGE: [string, string, Record<string, string>][] = [
    ['numbers for every field', JSON.stringify({ phoneNumber: 1, code: 2, deviceId: 3, refreshToken: 4, name: 5, city: 6, brand: 7, installationId: 8 }), {}],
    ['nested objects', JSON.stringify({ phoneNumber: { $gt: '' }, firstName: ['a'], seats: { n: 4 }, userId: {} }), {}],
    ['a huge number', '{"year": 1e400, "seats": -1e308}', {}],
    ['broken JSON', '{"a":', {}],
    ['odd headers', '{}', { 'vehicle-id': '../../etc', 'x-user-id': DRIVER.id, hide: '1' }],
  ];
  for (const [method, path] of ROUTES) {
    it(`${method} ${path}`, async () => {
      // All five bodies go to the same server in turn, so later ones meet whatever state the
      // earlier ones left.
      for (const [what, body, headers] of GARBAGE) {
        // The query is bad as well: words where numbers belong, an array-style key and `%ZZ`,
        // which is no valid percent escape.
        const answer = await h.call(method, `${path}?page=x&size=-&q[]=1&limit=%ZZ`, {
          token,
          body,
          headers: { 'content-type': 'application/json', ...headers },
        });
        // Success is allowed, since some routes ignore the body; only a server error fails the
        // test. The label in the message tells which of the five inputs caused it.
        assert.ok(answer.status < 500, `${what}: answered ${answer.status}`);
        if (answer.status >= 400) assert.equal(typeof answer.json?.message, 'string', what);
      }
    });
  }

  it('and never logs an internal failure', () => {
    assert.deepEqual(h.logs.filter((line) => line.startsWith('Internal error')), []);
  });
});

describe('refusals of a guest', () => {
  it('are 401 before the body is even read', async () => {
    // The body is broken on purpose: if it were parsed before the sign-in check, the answer would
    // be 400.
    const answer = await h.call('POST', '/vehicles', { body: '{broken', headers: { 'content-type': 'application/json' } });
    assertFrenchError(answer, 401);
  });

  it('name the missing sign-in', async () => {
    const answer = await h.call('GET', '/users/me/score');
    assertFrenchError(answer, 401);
    // The same call with a token succeeds, which ties the 401 above to the missing sign-in and not
    // to the route.
    assert.equal((await h.call('GET', '/users/me/score', { token: (await h.signIn(NEWCOMER.phone, 'n')).accessToken })).status, 200);
  });
});
