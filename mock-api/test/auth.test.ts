/*
 * Checks the sign-in life cycle through the HTTP routes: asking for a code, checking it, using the
 * token pair, renewing it and signing out. Each test gets its own harness with short lifetimes and
 * moves its clock with h.advance instead of waiting. A code must be requested by register or
 * send-otp before verify-otp can exchange it for tokens. Refusals are often followed by a second
 * call, which shows what the refusal left working or ended.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { MAX_CODE_ATTEMPTS } from '../src/routes/auth';
import { CODE, DEVICE, DRIVER, harness, type Harness, NEWCOMER, PASSENGER, UNKNOWN_PHONE } from './helpers';

/**
 * A valid sign-up that the tests vary by spreading it and replacing fields. It relies on
 * UNKNOWN_PHONE having no account in the seed.
 */
const SIGN_UP = { phoneNumber: UNKNOWN_PHONE, firstName: 'Esther', lastName: 'Ndongo', gender: 'F', preferredLanguage: 'FR' };

let h: Harness;
beforeEach(() => {
  // One minute for access tokens, one hour for refresh tokens, five minutes for codes. The tests
  // below advance the clock by these exact figures, so a change here must be made there too.
  h = harness({ accessTtlMs: 60_000, refreshTtlMs: 3_600_000, otpTtlMs: 300_000 });
});
// The result of close is returned so that the runner waits for it before the next test.
afterEach(() => h.close());

describe('sign-up', () => {
  it('creates the account only when the code is checked, then signs it in', async () => {
    const sent = await h.call('POST', '/auth/register', { body: SIGN_UP });
    assert.equal(sent.status, 200);
    assert.equal(typeof sent.json.message, 'string');

    // Not an account yet: a sign-in code cannot be asked for it.
    assert.equal((await h.call('POST', '/auth/send-otp', { body: { phoneNumber: UNKNOWN_PHONE } })).status, 404);

    // The account comes into being here, from the details kept since register; this body holds no
    // name or gender.
    const verified = await h.call('POST', '/auth/verify-otp', {
      body: { phoneNumber: UNKNOWN_PHONE, code: CODE, deviceId: DEVICE },
    });
    assert.equal(verified.status, 200);
    const { accessToken, refreshToken, userId } = verified.json;
    for (const value of [accessToken, refreshToken, userId]) assert.equal(typeof value, 'string');

    const me = await h.call('GET', '/users/me', { token: accessToken });
    assert.equal(me.status, 200);
    // Just the picked fields are compared, so the route may answer with more. The id must be the
    // userId given by the code check. Role, city, driver status, score and trip count were never
    // posted: they are the values a new account starts with.
    assert.deepEqual(
      {
        id: me.json.id,
        phoneNumber: me.json.phoneNumber,
        firstName: me.json.firstName,
        lastName: me.json.lastName,
        gender: me.json.gender,
        role: me.json.role,
        city: me.json.city,
        driverStatus: me.json.driverStatus,
        score: me.json.score,
        completedTripsCount: me.json.completedTripsCount,
      },
      {
        id: userId,
        phoneNumber: UNKNOWN_PHONE,
        firstName: 'Esther',
        lastName: 'Ndongo',
        gender: 'F',
        role: 'PASSENGER',
        city: null,
        driverStatus: 'none',
        score: null,
        completedTripsCount: 0,
      },
    );
  });

  it('sends the code again when the same sign-up is posted again', async () => {
    assert.equal((await h.call('POST', '/auth/register', { body: SIGN_UP })).status, 200);
    // A sign-up still waiting for its code does not count as registered, hence 200 and not 409.
    // The newer details replace the older ones, so the account is created as Estelle.
    assert.equal((await h.call('POST', '/auth/register', { body: { ...SIGN_UP, firstName: 'Estelle' } })).status, 200);
    const verified = await h.call('POST', '/auth/verify-otp', { body: { phoneNumber: UNKNOWN_PHONE, code: CODE, deviceId: DEVICE } });
    const me = await h.call('GET', '/users/me', { token: verified.json.accessToken });
    assert.equal(me.json.firstName, 'Estelle');
  });

  it('accepts the number written with blanks and stores it without them', async () => {
    // The code is then checked with UNKNOWN_PHONE, so this works only while that constant is the
    // same number without blanks, +237670000099.
    await h.call('POST', '/auth/register', { body: { ...SIGN_UP, phoneNumber: '+237 670 000 099' } });
    const verified = await h.call('POST', '/auth/verify-otp', { body: { phoneNumber: UNKNOWN_PHONE, code: CODE, deviceId: DEVICE } });
    assert.equal(verified.status, 200);
  });

  it('accepts empty names, as the app signs up before any name is given', async () => {
    // Two blanks must come back as an empty text, so the names are trimmed. An empty name is valid
    // but an absent one is not: the table below expects 400 for it. requiredString would refuse
    // both.
    const body = { ...SIGN_UP, firstName: '', lastName: '  ' };
    assert.equal((await h.call('POST', '/auth/register', { body })).status, 200);
    const verified = await h.call('POST', '/auth/verify-otp', { body: { phoneNumber: UNKNOWN_PHONE, code: CODE, deviceId: DEVICE } });
    assert.equal(verified.status, 200);
    const me = await h.call('GET', '/users/me', { token: verified.json.accessToken });
    assert.equal(me.json.firstName, '');
    assert.equal(me.json.lastName, '');
  });

  // Each row spoils one field of a valid sign-up, so the status can be put down to that field. The
  // phone rows follow the pattern "+237", 6, a digit from 4 to 9, seven digits: +237639123456 has
  // a 3 after the 6, and +23769912345 has eight digits after the prefix instead of nine. A field
  // set to undefined is left out of the JSON.
  const refusals: [string, Record<string, unknown>, number][] = [
    ['a number already registered', { ...SIGN_UP, phoneNumber: DRIVER.phone }, 409],
    ['a number without +237', { ...SIGN_UP, phoneNumber: '699000001' }, 400],
    ['a number whose second digit is 3', { ...SIGN_UP, phoneNumber: '+237639123456' }, 400],
    ['a number of eight digits', { ...SIGN_UP, phoneNumber: '+23769912345' }, 400],
    ['no first name', { ...SIGN_UP, firstName: undefined }, 400],
    ['a last name that is not a text', { ...SIGN_UP, lastName: 7 }, 400],
    ['a gender outside M and F', { ...SIGN_UP, gender: 'X' }, 400],
    ['a language outside FR and EN', { ...SIGN_UP, preferredLanguage: 'DE' }, 400],
    ['a number as phone number', { ...SIGN_UP, phoneNumber: 237670000099 }, 400],
  ];
  for (const [what, body, status] of refusals) {
    it(`refuses ${what} with ${status}`, async () => {
      const answer = await h.call('POST', '/auth/register', { body });
      assert.equal(answer.status, status);
      assert.match(answer.json.message, /\S/);
    });
  }
});

describe('code check', () => {
  // Runs after the outer beforeEach, so the code is requested from the new harness. Each test here
  // starts with one pending code for the driver, unused and with no failed try.
  beforeEach(async () => {
    assert.equal((await h.call('POST', '/auth/send-otp', { body: { phoneNumber: DRIVER.phone } })).status, 200);
  });

  // The given fields are spread last and replace the valid ones; an empty object therefore sends a
  // correct check, and an undefined value removes the field from the JSON.
  const verify = (fields: Record<string, unknown>) =>
    h.call('POST', '/auth/verify-otp', { body: { phoneNumber: DRIVER.phone, code: CODE, deviceId: DEVICE, ...fields } });

  const refusals: [string, Record<string, unknown>][] = [
    ['a wrong code', { code: '654321' }],
    ['a code of five digits', { code: '12345' }],
    ['a code with letters', { code: '12a456' }],
    ['a code sent as a number', { code: 123456 }],
    ['no code', { code: undefined }],
    ['no device id', { deviceId: undefined }],
    ['no phone number', { phoneNumber: undefined }],
  ];
  for (const [what, fields] of refusals) {
    // 400 and not 401: the app's client would take a 401 for an expired session.
    it(`answers ${what} with 400 and keeps the code usable`, async () => {
      const answer = await verify(fields);
      assert.equal(answer.status, 400);
      assert.match(answer.json.message, /\S/);
      // The right code still passes, so the refusal did not use it up. For the wrong code this
      // also needs MAX_CODE_ATTEMPTS to be above 1.
      assert.equal((await verify({})).status, 200);
    });
  }

  it('accepts a code only once', async () => {
    assert.equal((await verify({})).status, 200);
    // The first check consumed the code, so the second finds none pending, although it is the same
    // and has not expired.
    assert.equal((await verify({})).status, 400);
  });

  it('refuses a code for a number that asked for none', async () => {
    // The code itself is the accepted one; what is lacking is a pending code for this number,
    // since codes are kept by phone number.
    const answer = await h.call('POST', '/auth/verify-otp', {
      body: { phoneNumber: NEWCOMER.phone, code: CODE, deviceId: DEVICE },
    });
    assert.equal(answer.status, 400);
  });

  it('refuses the code once it has expired', async () => {
    // Exactly the lifetime set above: a code is already refused at the instant it expires, not
    // just after it.
    h.advance(300_000);
    assert.equal((await verify({})).status, 400);
  });

  it(`withdraws the code after ${MAX_CODE_ATTEMPTS} wrong tries`, async () => {
    // Runs one time less than the limit. With a limit of 5, for example, four tries answer 400 and
    // the fifth, on the next line, answers 429. The code tried must differ from CODE.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i++) assert.equal((await verify({ code: '000000' })).status, 400);
    assert.equal((await verify({ code: '000000' })).status, 429);
    // 400 and not 429: the code is gone, so the number is treated as one with no code pending.
    assert.equal((await verify({})).status, 400, 'the right code no longer works');
  });

  it('accepts the code of the setting', async () => {
    // The accepted code is fixed when a harness is built, so this test needs its own. It is closed
    // in the finally block because afterEach closes h alone.
    const other = harness({ otpCode: '424242' });
    try {
      await other.call('POST', '/auth/send-otp', { body: { phoneNumber: DRIVER.phone } });
      const refused = await other.call('POST', '/auth/verify-otp', { body: { phoneNumber: DRIVER.phone, code: CODE, deviceId: DEVICE } });
      // The usual CODE must fail here; otherwise the setting would add a code instead of replacing
      // it.
      assert.equal(refused.status, 400);
      const accepted = await other.call('POST', '/auth/verify-otp', { body: { phoneNumber: DRIVER.phone, code: '424242', deviceId: DEVICE } });
      assert.equal(accepted.status, 200);
    } finally {
      await other.close();
    }
  });
});

describe('access tokens', () => {
  it('expire after the configured lifetime', async () => {
    const { accessToken } = await h.signIn(DRIVER.phone);
    // One millisecond before the end of the 60,000 ms the token still works; the next step of 1 ms
    // reaches the end exactly, and there it is refused.
    h.advance(59_999);
    assert.equal((await h.call('GET', '/users/me', { token: accessToken })).status, 200);
    h.advance(1);
    const expired = await h.call('GET', '/users/me', { token: accessToken });
    assert.equal(expired.status, 401);
    // The wording tells an expired token from an unknown one, as both answer 401.
    assert.match(expired.json.message, /expiré/);
  });

  // REFRESH and TOKEN are placeholders: the table is built before any sign-in, so the real tokens
  // are put in when each test runs.
  const badHeaders: [string, string][] = [
    ['an unknown token', 'Bearer qat_unknown'],
    ['a refresh token used as access token', 'REFRESH'],
    ['no Bearer scheme', 'TOKEN'],
    ['Bearer without a token', 'Bearer '],
    ['Basic credentials', 'Basic dXNlcjpwYXNz'],
  ];
  for (const [what, header] of badHeaders) {
    it(`refuse ${what} with 401`, async () => {
      const tokens = await h.signIn(DRIVER.phone);
      // REFRESH becomes a full Bearer header holding the refresh token, while TOKEN becomes the
      // bare access token. That one is valid, so its refusal comes from the absent scheme. The
      // other rows pass through unchanged.
      const value = header.replace('REFRESH', `Bearer ${tokens.refreshToken}`).replace('TOKEN', tokens.accessToken);
      // Sent as a raw header instead of the token option, because the scheme itself is under test.
      const answer = await h.call('GET', '/users/me', { headers: { authorization: value } });
      assert.equal(answer.status, 401);
      assert.match(answer.json.message, /\S/);
    });
  }
});

describe('refresh', () => {
  // The default must be the device that h.signIn uses when given none, since a token shown by
  // another device is refused.
  const refresh = (refreshToken: unknown, deviceId: unknown = DEVICE) =>
    h.call('POST', '/auth/refresh', { body: { refreshToken, deviceId } });

  it('gives a new pair that works, and the old refresh token is spent', async () => {
    const first = await h.signIn(DRIVER.phone);
    h.advance(60_000); // the access token has expired
    // Renewal works without a live access token; after one minute the refresh token still has 59
    // minutes left.
    const renewed = await refresh(first.refreshToken);
    assert.equal(renewed.status, 200);
    assert.notEqual(renewed.json.accessToken, first.accessToken);
    assert.notEqual(renewed.json.refreshToken, first.refreshToken);
    assert.equal(renewed.json.userId, DRIVER.id);
    assert.equal((await h.call('GET', '/users/me', { token: renewed.json.accessToken })).status, 200);
    // The old access token has passed its 60 seconds, which is enough on its own for this 401.
    assert.equal((await h.call('GET', '/users/me', { token: first.accessToken })).status, 401);
  });

  it('rotates again and again, each token once', async () => {
    let tokens = await h.signIn(DRIVER.phone);
    for (let i = 0; i < 3; i++) {
      const renewed = await refresh(tokens.refreshToken);
      assert.equal(renewed.status, 200);
      // Each round must go on with the newest pair: sending the first token again would count as
      // reuse and end the session.
      tokens = renewed.json;
    }
    assert.equal((await h.call('GET', '/users/me', { token: tokens.accessToken })).status, 200);
  });

  it('answers a reused refresh token with 401 and ends the whole session', async () => {
    const first = await h.signIn(DRIVER.phone);
    const renewed = (await refresh(first.refreshToken)).json;

    // This token was spent by the call before. Its second use is what revokes the session,
    // although the token has not expired.
    const reused = await refresh(first.refreshToken);
    assert.equal(reused.status, 401);
    assert.match(reused.json.message, /\S/);
    // Whoever holds the newer pair is signed out too.
    assert.equal((await h.call('GET', '/users/me', { token: renewed.accessToken })).status, 401);
    // This refresh token has never been used and is in date, so its refusal comes from the end of
    // the session.
    assert.equal((await refresh(renewed.refreshToken)).status, 401);
  });

  it('leaves the other sessions of the same user alone when one is ended', async () => {
    // Two sign-ins of one user give two sessions, each tied to its own device.
    const phone = await h.signIn(DRIVER.phone, 'device-a');
    const tablet = await h.signIn(DRIVER.phone, 'device-b');
    // Spends the token normally, so that the next call is a reuse. Neither answer is checked here,
    // as the tablet's tokens are what this test is about.
    await refresh(phone.refreshToken, 'device-a');
    await refresh(phone.refreshToken, 'device-a'); // reuse: ends the phone's session
    assert.equal((await h.call('GET', '/users/me', { token: tablet.accessToken })).status, 200);
    assert.equal((await refresh(tablet.refreshToken, 'device-b')).status, 200);
  });

  it('refuses a refresh token presented by another device, and ends its session', async () => {
    const tokens = await h.signIn(DRIVER.phone, 'device-a');
    assert.equal((await refresh(tokens.refreshToken, 'device-b')).status, 401);
    // The right device is now refused as well, though it never used the token: the attempt from
    // device-b ended the session.
    assert.equal((await refresh(tokens.refreshToken, 'device-a')).status, 401);
  });

  it('refuses an expired refresh token', async () => {
    const tokens = await h.signIn(DRIVER.phone);
    // The full hour set above; as with the other lifetimes, the end itself is already too late.
    h.advance(3_600_000);
    const answer = await refresh(tokens.refreshToken);
    assert.equal(answer.status, 401);
    assert.match(answer.json.message, /expiré/);
  });

  // Whole bodies, because the refresh helper cannot produce them: it always builds an object, and
  // an undefined device id would fall back to DEVICE. In the last row the token is unknown too,
  // yet 400 is expected and not 401, so the fields are checked before the token is looked up.
  const malformed: [string, unknown][] = [
    ['no body', undefined],
    ['an empty object', {}],
    ['a list', []],
    ['a refresh token that is a number', { refreshToken: 42, deviceId: DEVICE }],
    ['no device id', { refreshToken: 'qrt_x' }],
  ];
  for (const [what, body] of malformed) {
    it(`answers ${what} with 400`, async () => {
      // The type is given explicitly so that the case without a body is declared as JSON too.
      const answer = await h.call('POST', '/auth/refresh', { body, headers: { 'content-type': 'application/json' } });
      assert.equal(answer.status, 400);
      assert.match(answer.json.message, /\S/);
    });
  }

  it('answers an unknown refresh token with 401', async () => {
    // Well formed but unknown: 401, where a malformed body gets 400.
    assert.equal((await refresh('qrt_never-issued')).status, 401);
  });
});

describe('sign-out', () => {
  it('ends the session of the bearer token', async () => {
    const tokens = await h.signIn(DRIVER.phone);
    assert.equal((await h.call('POST', '/auth/logout', { token: tokens.accessToken })).status, 204);
    assert.equal((await h.call('GET', '/users/me', { token: tokens.accessToken })).status, 401);
    // The refresh token was neither used nor expired, so this shows that signing out ends the
    // session and not just the access token.
    assert.equal((await refresh(tokens.refreshToken)).status, 401);
  });

  it("takes the app's body with the session's refresh token, which stops working", async () => {
    const tokens = await h.signIn(DRIVER.phone);
    // The body is optional, as the test before signs out without one. When it names a refresh
    // token, that token must belong to the session of the bearer token.
    const answer = await h.call('POST', '/auth/logout', { token: tokens.accessToken, body: { refreshToken: tokens.refreshToken } });
    assert.equal(answer.status, 204);
    const reused = await refresh(tokens.refreshToken);
    assert.equal(reused.status, 401);
    assert.match(reused.json.message, /\S/);
  });

  it("refuses to end with someone else's refresh token, and ends nothing", async () => {
    const driver = await h.signIn(DRIVER.phone);
    const passenger = await h.signIn(PASSENGER.phone, 'device-2');
    const answer = await h.call('POST', '/auth/logout', { token: driver.accessToken, body: { refreshToken: passenger.refreshToken } });
    assert.equal(answer.status, 403);
    assert.equal((await h.call('GET', '/users/me', { token: driver.accessToken })).status, 200);
    // Called directly because the refresh helper of this block always sends DEVICE, and this
    // session belongs to device-2.
    assert.equal((await h.call('POST', '/auth/refresh', { body: { refreshToken: passenger.refreshToken, deviceId: 'device-2' } })).status, 200);
  });

  // The cast keeps each row a pair of name and body; without it TypeScript would give both the
  // union of the element types.
  for (const [what, body] of [
    ['a refresh token that is a number', { refreshToken: 42 }],
    ['a list', []],
  ] as [string, unknown][]) {
    it(`answers ${what} with 400`, async () => {
      const tokens = await h.signIn(DRIVER.phone);
      const answer = await h.call('POST', '/auth/logout', { token: tokens.accessToken, body });
      assert.equal(answer.status, 400);
      // A refused sign-out must leave the session running.
      assert.equal((await h.call('GET', '/users/me', { token: tokens.accessToken })).status, 200);
    });
  }

  it('needs the bearer token', async () => {
    const tokens = await h.signIn(DRIVER.phone);
    // A refresh token in the body does not replace the bearer token, and the next call shows that
    // it was not spent or revoked.
    assert.equal((await h.call('POST', '/auth/logout', { body: { refreshToken: tokens.refreshToken } })).status, 401);
    assert.equal((await refresh(tokens.refreshToken)).status, 200);
  });

  // Declared below the tests that use it, which works because their callbacks run after the
  // describe body has finished and set this constant.
  const refresh = (refreshToken: string) => h.call('POST', '/auth/refresh', { body: { refreshToken, deviceId: DEVICE } });
});
