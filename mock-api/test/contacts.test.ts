/*
 * Checks the upload of contact digests: how many are received, how many belong to members, and
 * which bodies are refused. Each test signs in on its own server and sends one or more lists
 * through `upload`; the refusals come from a table that yields one test per row.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { DRIVER, harness, type Harness, NEWCOMER, PASSENGER } from './helpers';

let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

/**
 * Gives 64 lower-case hex digits. The number is hashed with its leading plus.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('hex');
const as = async (phone: string) => (await h.signIn(phone, `device-${phone}`)).accessToken;
const upload = (token: string | undefined, body: unknown) => h.call('PUT', '/users/me/contacts', { token, body });

describe('contact upload', () => {
  it('keeps the digests and counts the members among them, never the caller', async () => {
    const token = await as(PASSENGER.phone);
    // Four digests go in: two of other members, one of a number without an account and the
    // caller's own. Only the first two count, giving `matches: 2`.
    const hashes = [sha(DRIVER.phone), sha(NEWCOMER.phone), sha('+237699999999'), sha(PASSENGER.phone)];
    const answer = await upload(token, { hashes });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, { received: 4, matches: 2 });
  });

  it('replaces the previous list; an empty one withdraws it', async () => {
    const token = await as(PASSENGER.phone);
    await upload(token, { hashes: [sha(DRIVER.phone)] });
    const answer = await upload(token, { hashes: [] });
    assert.deepEqual(answer.json, { received: 0, matches: 0 });
  });

  // Columns are label, body, expected status and whether to sign in. The 10001 digests are
  // distinct, so that row breaks the size rule and not the one on duplicates.
  const refusals: [string, unknown, number, boolean][] = [
    ['no bearer token', { hashes: [] }, 401, false],
    ['no list', { hashes: 'abc' }, 400, true],
    ['a body that is a list', [sha('x')], 400, true],
    ['a plain number', { hashes: ['+237699000001'] }, 400, true],
    ['an upper-case digest', { hashes: [sha('x').toUpperCase()] }, 400, true],
    ['a short digest', { hashes: [sha('x').slice(1)] }, 400, true],
    ['a number among the digests', { hashes: [7] }, 400, true],
    ['a digest twice', { hashes: [sha('x'), sha('x')] }, 400, true],
    ['more than 10000 digests', { hashes: Array.from({ length: 10001 }, (_, i) => sha(String(i))) }, 400, true],
  ];
  for (const [what, body, status, signedIn] of refusals) {
    it(`refuses ${what} with ${status}`, async () => {
      const token = signedIn ? await as(PASSENGER.phone) : undefined;
      const answer = await upload(token, body);
      assert.equal(answer.status, status);
      assert.match(answer.json.message, /\S/);
    });
  }
});
