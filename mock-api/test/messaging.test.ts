/*
 * Tests messaging between a driver and a passenger over the mock API: conversation lists, paging
 * and read marks, refused texts, deliberately slowed answers, and reports that open disputes.
 * Before each test a harness in test mode signs in a driver, a passenger and an outsider, then
 * opens one conversation through a /__test route. The small helpers send and read through that
 * shared state and take the current conversation by default. Where order matters, h.advance
 * separates the messages in time. Two tests start a second harness without test mode to show that
 * the /__test routes answer 404 there.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { containsForbiddenWord } from '../src/messaging';
import { DRIVER, harness, type Harness, NEWCOMER, PASSENGER } from './helpers';

let h: Harness;
let driver: string;
let passenger: string;
let stranger: string;
let conversationId: string;

/**
 * Creates the conversation through the test-only route, which takes no token. The status is
 * asserted here so that a failed setup shows up at once and not as a puzzling failure later in a
 * test.
 */
const open = async (bookingId: string, rideId?: string) => {
  const answer = await h.call('POST', '/__test/conversations', {
    raw: true,
    body: { bookingId, rideId, passengerId: PASSENGER.id, driverId: DRIVER.id },
  });
  assert.equal(answer.status, 201);
  return answer.json.id as string;
};
const messages = (id: string) => `/messages/conversations/${id}/messages`;
/**
 * The default id is evaluated at each call, so it is the conversation opened for the running test.
 * The content is typed unknown so that values that are not text can be sent too.
 */
const send = (token: string, content: unknown, id = conversationId) =>
  h.call('POST', messages(id), { token, body: { content } });
const conversations = async (token: string) =>
  (await h.call('GET', '/messages/conversations/me', { token })).json.content as Record<string, unknown>[];

// The order matters: the harness must exist before the sign-ins, and open sends its request
// through it. Without testMode the route that open uses answers 404.
beforeEach(async () => {
  h = harness({ testMode: true });
  driver = (await h.signIn(DRIVER.phone, 'device-d')).accessToken;
  passenger = (await h.signIn(PASSENGER.phone, 'device-p')).accessToken;
  stranger = (await h.signIn(NEWCOMER.phone, 'device-n')).accessToken;
  conversationId = await open('bk-1', 'ride-1');
});
afterEach(() => h.close());

describe('conversations', () => {
  it('lists the conversation to both sides with the other participant, and to nobody else', async () => {
    // Opens booking bk-1 a second time. The lists below must still show a single conversation,
    // with the id from the setup.
    await h.call('POST', '/__test/conversations', { raw: true, body: { bookingId: 'bk-1', passengerId: PASSENGER.id, driverId: DRIVER.id } });
    const [forPassenger] = await conversations(passenger);
    // The creation time is not known in advance, so it is blanked on both sides. The strict
    // comparison also looks at keys, which is why createdAt has to appear as undefined in the
    // expected object too.
    assert.deepEqual(
      { ...forPassenger, createdAt: undefined },
      { id: conversationId, bookingId: 'bk-1', otherParticipantId: DRIVER.id, lastMessage: null, lastMessageAt: null, unreadCount: 0, status: 'ACTIVE', createdAt: undefined },
    );
    assert.equal((await conversations(driver))[0].otherParticipantId, PASSENGER.id);
    assert.equal((await conversations(driver)).length, 1, 'a booking has one conversation');
    assert.deepEqual(await conversations(stranger), []);
  });

  it('refuses a guest, an X-User-Id naming someone else, and an outsider on the messages', async () => {
    assert.equal((await h.call('GET', '/messages/conversations/me')).status, 401);
    const other = await h.call('GET', '/messages/conversations/me', { token: passenger, headers: { 'x-user-id': DRIVER.id } });
    assert.equal(other.status, 403);
    // Reading, sending and marking as read are each tried by the outsider, who has a valid token
    // but no part in the conversation.
    for (const answer of [
      await h.call('GET', messages(conversationId), { token: stranger }),
      await send(stranger, 'Bonjour'),
      await h.call('POST', `/messages/conversations/${conversationId}/read`, { token: stranger }),
    ]) {
      assert.equal(answer.status, 403);
      assert.match(answer.json.message, /Accès refusé/);
    }
    // An id that does not exist gives 404, unlike the 403 for a conversation the caller is not
    // part of.
    assert.equal((await h.call('GET', messages('nope'), { token: driver })).status, 404);
  });

  it('orders the list by the latest activity', async () => {
    // The second conversation is opened later but receives the earlier message, so sorting by
    // creation would give the opposite order. Advancing the time before each send keeps the two
    // activity times apart.
    const second = await open('bk-2');
    h.advance(1000);
    await send(driver, 'Premier', second);
    h.advance(1000);
    await send(driver, 'Plus récent');
    assert.deepEqual((await conversations(passenger)).map((c) => c.id), [conversationId, second]);
  });
});

describe('messages', () => {
  it('sends, counts unread for the other side only, pages newest first and marks read', async () => {
    // The 35 messages from the driver and one from the passenger make 36. With pages of 30, the
    // first page holds the passenger's message and Message 35 down to 7, which leaves 36 - 30 = 6
    // for the second page, Message 6 down to 1.
    for (let i = 1; i <= 35; i += 1) {
      h.advance(1000);
      const answer = await send(driver, `Message ${i}`);
      assert.equal(answer.status, 201);
    }
    // Blanks around the text are dropped before it is stored, so the answer holds the trimmed
    // form.
    const sent = await send(passenger, '  Merci !  ');
    assert.equal(sent.json.content, 'Merci !');
    assert.equal(sent.json.senderId, PASSENGER.id);
    assert.equal(sent.json.readAt, null);

    const [forPassenger] = await conversations(passenger);
    assert.equal(forPassenger.unreadCount, 35);
    assert.equal(forPassenger.lastMessage, 'Merci !');
    assert.equal((await conversations(driver))[0].unreadCount, 1);

    // No page or size is given, so this also checks the defaults: the first page, with 30
    // messages.
    const first = (await h.call('GET', messages(conversationId), { token: passenger })).json;
    assert.equal(first.content.length, 30);
    assert.equal(first.content[0].content, 'Merci !');
    assert.equal(first.totalElements, 36);
    const second = (await h.call('GET', `${messages(conversationId)}?page=1&size=30`, { token: passenger })).json;
    assert.deepEqual(second.content.map((m: { content: string }) => m.content), ['Message 6', 'Message 5', 'Message 4', 'Message 3', 'Message 2', 'Message 1']);
    assert.equal(second.last, true);

    assert.equal((await h.call('POST', `/messages/conversations/${conversationId}/read`, { token: passenger })).status, 204);
    assert.equal((await conversations(passenger))[0].unreadCount, 0);
    assert.equal((await conversations(driver))[0].unreadCount, 1, "reading one's own side leaves the other's count");
    // Newest first, page[0] is the passenger's own message, which the driver has not read, and
    // page[1] is Message 35, which the passenger has just marked as read.
    const page = (await h.call('GET', messages(conversationId), { token: driver })).json.content;
    assert.equal(page[0].readAt, null, 'the passenger’s own message stays unread by the driver');
    assert.match(page[1].readAt, /^\d{4}-/);
  });

  // Malformed or invisible texts give 400, while well-formed texts with a forbidden word give 422.
  // Invisible characters are written as escapes so they can be told apart in the source. The long
  // text has 1001 characters, one over the limit.
  const refusals: [string, unknown, number][] = [
    ['a blank text', '   ', 400],
    ['three zero-width spaces', '\u200b\u200b\u200b', 400],
    ['one NUL character', '\u0000', 400],
    ['a byte-order mark between blanks', ' \ufeff ', 400],
    ['direction marks and a word joiner', '\u200e\u2060\u200f', 400],
    ['a Hangul filler', '\u3164', 400],
    ['a variation selector and a tag', '\ufe0f\u{e0041}', 400],
    ['a text that is not a text', 42, 400],
    ['more than 1000 characters', 'a'.repeat(1001), 400],
    ['a forbidden word', "C'est une ARNAQUE !", 422],
    ['a forbidden word with accents', 'espèce d’imbécile', 422],
  ];
  for (const [what, content, status] of refusals) {
    it(`refuses ${what} with ${status} and a French message`, async () => {
      const answer = await send(passenger, content);
      assert.equal(answer.status, status);
      assert.match(answer.json.message, /\S/);
      // The other participant still sees an empty conversation, so a refused text is not stored.
      assert.deepEqual((await h.call('GET', messages(conversationId), { token: driver })).json.content, []);
    });
  }

  it('takes a text with one drawn character among invisible ones, as sent', async () => {
    // One visible character is enough, even a lone full stop. The invisible characters around it
    // are kept, unlike the ordinary blanks that are trimmed from "  Merci !  ".
    for (const content of ['\u200bok\u200b', '👍', '\u0301é', '.']) {
      const answer = await send(passenger, content);
      assert.equal(answer.status, 201, JSON.stringify(content));
      assert.equal(answer.json.content, content);
    }
  });

  // Calls the matcher directly, without a request. "arnaques" contains the forbidden "arnaque" but
  // has one more letter, so it must pass, even with a question mark right after it.
  it('matches forbidden words as whole words only', () => {
    assert.equal(containsForbiddenWord('Un escroc'), true);
    assert.equal(containsForbiddenWord('Escroquerie évitée, arnaques?'), false);
  });
});

describe('slowed answers (test mode)', () => {
  // A route is named by its method and its full pattern, with the /api/v1 prefix that the paths
  // given to h.call leave out. The :id part stands for any conversation.
  const MESSAGES_ROUTE = 'GET /api/v1/messages/conversations/:id/messages';
  // The answer lists the routes that are slowed, each with its delay and the number of answers now
  // held. The delay is typed unknown so that malformed settings can be sent.
  const slow = (route: string, delayMs: unknown) => h.call('PUT', '/__test/latency', { raw: true, body: { route, delayMs } });

  it('holds a page made when it was asked: a message sent meanwhile comes with the next page, other calls answer at once', async () => {
    assert.deepEqual((await slow(MESSAGES_ROUTE, 150)).json, { [MESSAGES_ROUTE]: { delayMs: 150, held: 0 } });
    const order: string[] = [];
    // Deliberately not awaited: the request has to stay open while the passenger sends a message.
    // The callback records when its answer arrives.
    const held = h.call('GET', messages(conversationId), { token: driver }).then((answer) => {
      order.push('page');
      return answer;
    });
    const latencies = async () => (await h.call('GET', '/__test/latency', { raw: true })).json;
    // Waits until the server reports the page as held, which means it was already made. Sending
    // earlier could let the message into the page. Each turn yields to the event loop so that
    // pending requests can progress.
    while ((await latencies())[MESSAGES_ROUTE].held === 0) await new Promise((r) => setImmediate(r));
    const sent = await send(passenger, 'Je suis là');
    order.push('send');
    assert.equal(sent.status, 201);
    assert.deepEqual((await held).json.content, [], 'the page was made before the message was sent');
    assert.deepEqual(order, ['send', 'page']);
    assert.equal((await latencies())[MESSAGES_ROUTE].held, 0);
    const next = await h.call('GET', messages(conversationId), { token: driver });
    assert.deepEqual(next.json.content.map((m: { content: string }) => m.content), ['Je suis là']);
  });

  it('a delay of 0 and a reset answer at once again; a malformed setting is refused', async () => {
    await slow(MESSAGES_ROUTE, 150);
    await slow('POST /api/v1/messages/conversations/:id/messages', 150);
    // A delay of 0 removes the route from the table, so only the sending route is left.
    assert.deepEqual((await slow(MESSAGES_ROUTE, 0)).json, { 'POST /api/v1/messages/conversations/:id/messages': { delayMs: 150, held: 0 } });
    assert.equal((await h.call('POST', '/__test/reset', { raw: true })).status, 204);
    // Setting 0 on a route that was not slowed adds nothing, so the answer shows the table as the
    // reset left it: empty.
    assert.deepEqual((await slow('GET /api/v1/cities', 0)).json, {});
    for (const [route, delayMs] of [
      ['/api/v1/cities', 10],
      ['FETCH /api/v1/cities', 10],
      ['GET /api/v1/cities', -1],
      ['GET /api/v1/cities', 60001],
      ['GET /api/v1/cities', '10'],
    ] as const) {
      assert.equal((await slow(route, delayMs)).status, 400, `${route} ${delayMs}`);
    }
  });

  it('exists only in test mode', async () => {
    // A second harness, started without testMode. The shared afterEach closes only h, so this one
    // is closed in a finally block even when the assertion fails.
    const plain = harness();
    try {
      assert.equal((await plain.call('PUT', '/__test/latency', { raw: true, body: { route: MESSAGES_ROUTE, delayMs: 10 } })).status, 404);
    } finally {
      await plain.close();
    }
  });
});

describe('reports and disputes', () => {
  let messageId: string;
  // Runs after the outer beforeEach, so the tokens and the conversation already exist. The message
  // comes from the driver, which makes the passenger the one who may report it.
  beforeEach(async () => {
    messageId = (await send(driver, 'Paie-moi en liquide')).json.id;
  });
  const report = (token: string, id = messageId, body: unknown = { category: 'SECURITY', reason: 'Harcèlement / sécurité' }) =>
    h.call('POST', `/messages/${id}/report`, { token, body });

  it('opens a dispute the reporter lists, and refuses a second one for the same ride with 409', async () => {
    const first = await report(passenger);
    assert.equal(first.status, 201);
    assert.match(first.json.disputeId, /\S/);

    const listed = (await h.call('GET', '/safety/disputes/me', { token: passenger })).json;
    assert.equal(listed.content.length, 1);
    assert.deepEqual(
      { id: listed.content[0].id, category: listed.content[0].category, status: listed.content[0].status },
      { id: first.json.disputeId, category: 'SECURITY', status: 'OPEN' },
    );
    assert.match(listed.content[0].description, /Paie-moi en liquide/);
    assert.match(listed.content[0].createdAt, /^\d{4}-/);
    assert.deepEqual((await h.call('GET', '/safety/disputes/me', { token: driver })).json.content, []);

    // A different message is reported, but in the same conversation, which was opened for ride-1.
    // The limit is therefore per ride and not per message.
    const again = await report(passenger, (await send(driver, 'Encore')).json.id);
    assert.equal(again.status, 409);
    assert.equal(again.json.message, 'Un litige est déjà ouvert pour cette course.');
  });

  // The rows hold functions because the tokens and messageId have no values yet when the table is
  // built. A participant reporting their own message gets 400, while someone outside the
  // conversation gets 403.
  const refusals: [string, () => Promise<{ status: number }>, number][] = [
    ['an own message', () => report(driver), 400],
    ['an outsider', () => report(stranger), 403],
    ['an unknown message', () => report(passenger, 'nope'), 404],
    ['an unknown category', () => report(passenger, messageId, { category: 'SPAM', reason: 'x' }), 400],
    ['no reason', () => report(passenger, messageId, { category: 'OTHER' }), 400],
    ['a guest', () => h.call('POST', `/messages/${messageId}/report`, { body: { category: 'OTHER', reason: 'x' } }), 401],
  ];
  for (const [what, make, status] of refusals) {
    it(`refuses a report from ${what} with ${status}`, async () => {
      assert.equal((await make()).status, status);
    });
  }

  it('the test route is not there outside test runs', async () => {
    const plain = harness();
    try {
      const answer = await plain.call('POST', '/__test/conversations', {
        raw: true,
        body: { bookingId: 'b', passengerId: PASSENGER.id, driverId: DRIVER.id },
      });
      assert.equal(answer.status, 404);
    } finally {
      await plain.close();
    }
  });
});
