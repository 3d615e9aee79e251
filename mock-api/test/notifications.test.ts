/*
 * Tests the mock API's notification endpoints: binding a phone's push token to an account, the
 * preference flags, and the paged history with its hidden entries. Each test has its own harness
 * and signs in only the users it needs, so guest cases run with no session at all. The device
 * tests turn on whether the session's device and the registered installation match, so the helpers
 * give them different names by default. Tables of refused inputs are turned into one test per row,
 * and for preferences each refusal is followed by a read to show that nothing was saved.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { DRIVER, harness, type Harness, NEWCOMER, PASSENGER, PENDING_DRIVER } from './helpers';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

/**
 * The device is named after the phone number, so it differs from the default installation inst-1.
 * A sign-in made here therefore does not count as one on that installation; the test that needs
 * this calls h.signIn with inst-1 itself.
 */
const as = async (phone: string) => (await h.signIn(phone, `device-${phone}`)).accessToken;
/**
 * A null userId stands for a guest. The push token is the same in each body unless a test
 * overrides it, and the tests on bound installations depend on that.
 */
const registration = (userId: string | null, installationId = 'inst-1') => ({
  installationId,
  fcmToken: 'ExponentPushToken[abc]',
  deviceType: 'ANDROID',
  userId,
});

describe('device token', () => {
  it('registers a guest without a bearer token', async () => {
    const answer = await h.call('POST', '/notifications/device-token', { body: registration(null) });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.userId, null);
    assert.equal(answer.json.fcmToken, undefined, 'the push token is not echoed');
  });

  it('registers the same installation again under the user after sign-in', async () => {
    // The guest registration comes first so that the signed-in call meets an existing entry for
    // the same installation, with no user on it.
    await h.call('POST', '/notifications/device-token', { body: registration(null) });
    const token = await as(DRIVER.phone);
    const answer = await h.call('POST', '/notifications/device-token', { token, body: registration(DRIVER.id) });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.userId, DRIVER.id);
  });

  it('ties the registration to the bearer token even when userId is null', async () => {
    const token = await as(DRIVER.phone);
    const answer = await h.call('POST', '/notifications/device-token', { token, body: registration(null) });
    assert.equal(answer.json.userId, DRIVER.id);
  });

  // Each row is a function because signing in needs the harness of the running test. A guest who
  // names a user gets 401, while a signed-in user who names another gets 403. An unknown token is
  // refused even with a guest's body and is not treated as no token. Setting installationId to
  // undefined drops the field from the JSON.
  const refusals: [string, () => Promise<{ token?: string; body: unknown }>, number][] = [
    ['a userId without a bearer token', async () => ({ body: registration(DRIVER.id) }), 401],
    ["another user's id", async () => ({ token: await as(PASSENGER.phone), body: registration(DRIVER.id) }), 403],
    ['an expired or unknown bearer token', async () => ({ token: 'qat_unknown', body: registration(null) }), 401],
    ['no installation id', async () => ({ body: { ...registration(null), installationId: undefined } }), 400],
    ['no push token', async () => ({ body: { ...registration(null), fcmToken: '' } }), 400],
    ['an unknown device type', async () => ({ body: { ...registration(null), deviceType: 'TOASTER' } }), 400],
    ['a userId that is a number', async () => ({ body: { ...registration(null), userId: 7 } }), 400],
  ];
  for (const [what, make, status] of refusals) {
    it(`refuses ${what} with ${status}`, async () => {
      const { token, body } = await make();
      const answer = await h.call('POST', '/notifications/device-token', { token, body });
      assert.equal(answer.status, status);
      assert.match(answer.json.message, /\S/);
    });
  }

  describe("another account's installation", () => {
    // Ties inst-1 to the driver, whose session is on another device. The status is asserted so
    // that a 403 later in a test cannot come from a setup that failed.
    const boundToDriver = async () => {
      const driver = await as(DRIVER.phone);
      assert.equal((await h.call('POST', '/notifications/device-token', { token: driver, body: registration(DRIVER.id) })).status, 200);
    };

    it('cannot be taken by a guest, and stays bound', async () => {
      await boundToDriver();
      // Only the push token differs from what the driver registered. With the original token the
      // same guest request is accepted, as the next test shows.
      const answer = await h.call('POST', '/notifications/device-token', { body: { ...registration(null), fcmToken: 'ExponentPushToken[intruder]' } });
      assert.equal(answer.status, 403);
      assert.match(answer.json.message, /\S/);
      // Still the driver's: a guest cannot remove it either.
      assert.equal((await h.call('DELETE', '/notifications/device-token', { body: { installationId: 'inst-1' } })).status, 401);
    });

    it('is untied by the phone itself as a guest, with the push token it was registered with', async () => {
      // The sign-out could not remove it; the next start registers the phone again with no user.
      await boundToDriver();
      const answer = await h.call('POST', '/notifications/device-token', { body: registration(null) });
      assert.equal(answer.status, 200);
      assert.equal(answer.json.userId, null);
    });

    it('cannot be taken by another account signed in elsewhere', async () => {
      await boundToDriver();
      const passenger = await as(PASSENGER.phone);
      // This body carries the same push token as the driver's registration. That is enough for a
      // guest to untie the phone, but not for another account to take it over.
      const answer = await h.call('POST', '/notifications/device-token', { token: passenger, body: registration(PASSENGER.id) });
      assert.equal(answer.status, 403);
      const removal = await h.call('DELETE', '/notifications/device-token', { token: passenger, body: { installationId: 'inst-1' } });
      assert.equal(removal.status, 403);
    });

    it('is taken by an account that signs in on that installation', async () => {
      await boundToDriver();
      // The second argument names the device of the sign-in, and here it equals the registered
      // installation. That is the one difference from the refused case above.
      const passenger = (await h.signIn(PASSENGER.phone, 'inst-1')).accessToken;
      const answer = await h.call('POST', '/notifications/device-token', { token: passenger, body: registration(PASSENGER.id) });
      assert.equal(answer.status, 200);
      assert.equal(answer.json.userId, PASSENGER.id);
    });

    it('is registered again by its own account', async () => {
      await boundToDriver();
      // A second sign-in gives the driver a new session, and registering the same installation for
      // the same account must still succeed.
      const driver = await as(DRIVER.phone);
      assert.equal((await h.call('POST', '/notifications/device-token', { token: driver, body: registration(DRIVER.id) })).status, 200);
    });
  });

  it('unregisters with a JSON body holding the installation id', async () => {
    const token = await as(DRIVER.phone);
    await h.call('POST', '/notifications/device-token', { token, body: registration(DRIVER.id) });
    const answer = await h.call('DELETE', '/notifications/device-token', { token, body: { installationId: 'inst-1' } });
    assert.equal(answer.status, 204);
    // Now a guest's to take: anyone may register it again.
    assert.equal((await h.call('POST', '/notifications/device-token', { body: registration(null) })).status, 200);
  });

  it("refuses to remove another user's registration", async () => {
    const driver = await as(DRIVER.phone);
    await h.call('POST', '/notifications/device-token', { token: driver, body: registration(DRIVER.id) });
    const passenger = await as(PASSENGER.phone);
    // The registration is protected in two ways: a signed-in user who does not own it gets 403,
    // and a guest gets 401.
    const byOther = await h.call('DELETE', '/notifications/device-token', { token: passenger, body: { installationId: 'inst-1' } });
    assert.equal(byOther.status, 403);
    const byGuest = await h.call('DELETE', '/notifications/device-token', { body: { installationId: 'inst-1' } });
    assert.equal(byGuest.status, 401);
  });

  it('answers 204 for an installation that was never registered', async () => {
    // Removing an unknown installation counts as done, even for a guest, so a phone can repeat the
    // call without getting an error.
    const answer = await h.call('DELETE', '/notifications/device-token', { body: { installationId: 'inst-unknown' } });
    assert.equal(answer.status, 204);
  });
});

describe('preferences', () => {
  // Each flag starts as true except proverbsOptOut, where true means the user has declined. The
  // answers are compared strictly, so a missing or additional field fails the test as well.
  const DEFAULTS = {
    pushEnabled: true,
    bookingPush: true,
    messagePush: true,
    rideUpdatePush: true,
    promotionPush: true,
    emergencyPush: true,
    proverbsOptOut: false,
  };

  it('answers the seven flags, defaults for a new user', async () => {
    const answer = await h.call('GET', '/notifications/preferences', { token: await as(NEWCOMER.phone), headers: { 'x-user-id': NEWCOMER.id } });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, DEFAULTS);
  });

  it("answers a seeded user's own choices", async () => {
    const answer = await h.call('GET', '/notifications/preferences', { token: await as(PENDING_DRIVER.phone) });
    assert.deepEqual(answer.json, { ...DEFAULTS, proverbsOptOut: true });
  });

  it('saves the whole working copy the screen sends, ignoring fields it does not know', async () => {
    const token = await as(NEWCOMER.phone);
    // Two known flags are changed and one unknown flag is added. The answer must show both changes
    // and leave out futureFlag.
    const sent = { ...DEFAULTS, messagePush: false, proverbsOptOut: true, futureFlag: true };
    const answer = await h.call('PATCH', '/notifications/preferences', { token, body: sent });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, { ...DEFAULTS, messagePush: false, proverbsOptOut: true });
    // Reads the preferences again, since the PATCH answer alone could repeat the request without
    // anything having been saved.
    assert.deepEqual((await h.call('GET', '/notifications/preferences', { token })).json, answer.json);
  });

  // emergencyPush is accepted as true in the full copy above, but it cannot be turned off. Text is
  // not converted to a flag. Unknown fields are ignored beside known ones, yet a body with no
  // known flag at all is refused.
  const refusals: [string, unknown][] = [
    ['turning emergency alerts off', { emergencyPush: false }],
    ['a flag given as text', { pushEnabled: 'false' }],
    ['no known flag', { somethingElse: true }],
    ['a list', [true]],
  ];
  for (const [what, body] of refusals) {
    it(`refuses ${what} with 400 and keeps the preferences`, async () => {
      const token = await as(NEWCOMER.phone);
      const answer = await h.call('PATCH', '/notifications/preferences', { token, body });
      assert.equal(answer.status, 400);
      assert.match(answer.json.message, /\S/);
      assert.deepEqual((await h.call('GET', '/notifications/preferences', { token })).json, DEFAULTS);
    });
  }
});

describe('history and hiding', () => {
  it('answers a page of the shown notifications, newest first', async () => {
    const token = await as(DRIVER.phone);
    const answer = await h.call('GET', '/notifications/history?page=0&size=20', { token, headers: { hide: 'false' } });
    assert.equal(answer.status, 200);
    // The order follows the time of sending and not the number in the id. The driver's fourth
    // notification, ntf-jp-4, is hidden, so it is missing here and is not counted in
    // totalElements.
    assert.deepEqual(answer.json.content.map((n: { id: string }) => n.id), ['ntf-jp-2', 'ntf-jp-1', 'ntf-jp-3']);
    assert.deepEqual(
      { page: answer.json.page, size: answer.json.size, totalElements: answer.json.totalElements, totalPages: answer.json.totalPages, last: answer.json.last },
      { page: 0, size: 20, totalElements: 3, totalPages: 1, last: true },
    );
    const item = answer.json.content[0];
    // Only the presence of each key is checked, so a field that is there with a null value passes.
    for (const key of ['id', 'userId', 'eventType', 'channel', 'status', 'sentAt', 'title', 'body']) assert.ok(key in item, key);
  });

  // Three shown notifications at two per page need two pages: page 0 holds two and is not the
  // last, page 1 holds the remaining one.
  it('pages through them', async () => {
    const token = await as(DRIVER.phone);
    const first = (await h.call('GET', '/notifications/history?page=0&size=2', { token })).json;
    const second = (await h.call('GET', '/notifications/history?page=1&size=2', { token })).json;
    assert.deepEqual([first.content.length, first.totalPages, first.last], [2, 2, false]);
    assert.deepEqual([second.content.length, second.last], [1, true]);
  });

  it("spreads a seeded inbox of 24 shown notifications over two pages of 20", async () => {
    const token = await as(PENDING_DRIVER.phone);
    const first = (await h.call('GET', '/notifications/history?page=0&size=20', { token, headers: { hide: 'false' } })).json;
    const second = (await h.call('GET', '/notifications/history?page=1&size=20', { token, headers: { hide: 'false' } })).json;
    assert.deepEqual([first.content.length, first.totalPages, first.last], [20, 2, false]);
    assert.deepEqual([second.content.length, second.last], [4, true]);
    const ids = [...first.content, ...second.content].map((n: { id: string }) => n.id);
    // A set drops repeats, so 24 distinct ids out of 20 + 4 prove that the two pages do not
    // overlap.
    assert.equal(new Set(ids).size, 24);
    assert.ok(!ids.includes('ntf-bf-25'), 'the hidden one stays out');
  });

  // With the header set to true the list holds the hidden entries alone, not the hidden and shown
  // ones together.
  it('lists the hidden ones when the hide header is true', async () => {
    const token = await as(DRIVER.phone);
    const answer = await h.call('GET', '/notifications/history', { token, headers: { hide: 'true' } });
    assert.deepEqual(answer.json.content.map((n: { id: string }) => n.id), ['ntf-jp-4']);
  });

  it('hides one with 204, and it leaves the shown page', async () => {
    const token = await as(DRIVER.phone);
    assert.equal((await h.call('PATCH', '/notifications/ntf-jp-1/hide', { token })).status, 204);
    // A 204 has no body to inspect, so the effect is checked by reading the shown list again.
    const shown = (await h.call('GET', '/notifications/history', { token, headers: { hide: 'false' } })).json;
    assert.ok(!shown.content.some((n: { id: string }) => n.id === 'ntf-jp-1'));
    assert.equal((await h.call('PATCH', '/notifications/ntf-none/hide', { token })).status, 404);
  });

  // Pages are counted from 0, so -1 is the first value below the range, and a page must hold at
  // least one entry. The hide header must be a flag; any other word is refused and does not fall
  // back to a default.
  for (const [what, path, headers] of [
    ['a negative page', '/notifications/history?page=-1', {}],
    ['a size of 0', '/notifications/history?size=0', {}],
    ['a hide header that is not a flag', '/notifications/history', { hide: 'maybe' }],
  ] as const) {
    it(`refuses ${what} with 400`, async () => {
      const answer = await h.call('GET', path, { token: await as(DRIVER.phone), headers });
      assert.equal(answer.status, 400);
    });
  }
});
