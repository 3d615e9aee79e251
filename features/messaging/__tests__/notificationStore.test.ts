/** @jest-environment node */
import { initialAuthState, useAuthStore } from '@/core/authStore';
import { clearAppCache } from '@/core/clearAppCache';
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, type ReceivedRequest, type ScriptedAnswer, type TestServer } from '@/test/testServer';

import { HIDDEN_IDS_STORAGE_KEY, initialNotificationState, parseHiddenIds, useNotificationStore } from '../notificationStore';

const HISTORY = '/notifications/history';
const hidePath = (id: string) => `/notifications/${id}/hide`;

let server: TestServer;
/**
 * Reads the state afresh on each call, because zustand replaces the state object on every set and
 * a saved one would go stale.
 */
const store = () => useNotificationStore.getState();
const ids = () => store().notifications.map((n) => n.id);
/**
 * Gives null when nothing was written, where JSON.parse would throw on undefined.
 */
const storedHidden = () => JSON.parse(secureStoreMock.values.get(HIDDEN_IDS_STORAGE_KEY) ?? 'null');
/**
 * The pages requested, in order of arrival. The scripted answers below also call this while they
 * answer, and the request being answered is already counted then.
 */
const pagesAsked = () => server.requests('GET', HISTORY).map((r) => Number(r.query.page));

const item = (id: string) => ({ id, eventType: 'BookingCreatedEvent', title: `Titre ${id}`, sentAt: '2026-12-27T18:10:00Z' });
/** A server of `pages`, each a list of ids; `answer` may replace the answer for one request. */
function serve(pages: string[][], answer?: (req: ReceivedRequest) => ScriptedAnswer | undefined) {
  server.always('GET', HISTORY, (req) => {
    const special = answer?.(req);
    if (special) return special;
    // A page past the end answers with an empty list and the same totalPages, not with an error.
    const page = Number(req.query.page);
    return { body: { content: (pages[page] ?? []).map(item), page, size: 20, totalPages: pages.length } };
  });
}
const failing: ScriptedAnswer = { status: 500, body: { message: 'Indisponible' } };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  secureStoreMock.values.set(SECURE_KEYS.ACCESS_TOKEN, 'acc-1');
  // The store lives as long as the module, so rows, paging and hidden ids would leak from one test
  // into the next without this.
  useNotificationStore.setState({ ...initialNotificationState });
  // Loads ask for nothing when the user is a guest, so every test starts signed in and the guest
  // test undoes it.
  useAuthStore.setState({ ...initialAuthState, isAuthenticated: true });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('parseHiddenIds', () => {
  it.each([
    ['a list of ids', '["a","b"]', ['a', 'b']],
    ['non-texts and empty texts left out', '["a", 3, "", null, "b", {"id": "c"}]', ['a', 'b']],
    ['duplicates once', '["a","a"]', ['a']],
    ['no entry', null, []],
    ['text that is not JSON', 'a,b', []],
    ['JSON that is not a list', '{"0":"a"}', []],
  ])('%s', (_label, text, expected) => {
    // Unusable input gives an empty list and never throws. Usable entries keep their order, and
    // one bad entry does not cost the others.
    expect(parseHiddenIds(text)).toEqual(expected);
  });
});

describe('loadHistory', () => {
  it('loads page 0 of 20 without the ids hidden on this phone', async () => {
    secureStoreMock.values.set(HIDDEN_IDS_STORAGE_KEY, '["n2"]');
    serve([['n1', 'n2', 'n3'], ['n4']]);
    await store().loadHistory();
    expect(server.requests('GET', HISTORY)[0].query).toEqual({ page: '0', size: '20' });
    expect(ids()).toEqual(['n1', 'n3']);
    // More remains because page 0 is the first of two. The hidden id is filtered out of the rows
    // but stays in hiddenIds for later pages.
    expect(store()).toMatchObject({ page: 0, hasMore: true, loading: false, hiddenIds: ['n2'], hiddenIdsLoaded: true });
  });

  it('a guest asks for nothing', async () => {
    useAuthStore.setState({ ...initialAuthState });
    serve([['n1']]);
    await store().loadHistory();
    await store().loadMore();
    // Looks at everything the server received, so a call to some other path would fail this too.
    expect(server.received).toHaveLength(0);
    expect(store()).toMatchObject({ notifications: [], loading: false });
  });

  it('a single page leaves nothing more to load', async () => {
    serve([['n1']]);
    await store().loadHistory();
    expect(store().hasMore).toBe(false);
    // Must return without a request, since page 0 of 1 was the last; the single entry in
    // pagesAsked proves it.
    await store().loadMore();
    expect(pagesAsked()).toEqual([0]);
  });

  it('one load at a time: a refresh or a next page during a load is ignored', async () => {
    // The delay keeps the first load under way while the two other calls are made.
    serve([['n1'], ['n2']], () => ({ delay: 80, body: { content: [item('n1')], page: 0, totalPages: 2 } }));
    const first = store().loadHistory();
    // Checked without awaiting anything: the flag has to be set before the first await of
    // loadHistory, or two calls in a row would both get through.
    expect(store().loading).toBe(true);
    await Promise.all([store().loadHistory(), store().loadMore()]);
    await first;
    expect(pagesAsked()).toEqual([0]);
  });

  it.each([
    ['a refused request', failing],
    ['an answer without a content list', { body: { page: 0, totalPages: 1 } }],
    ['a page of HTML', { body: '<html></html>', headers: { 'content-type': 'text/html' } }],
  ])('%s keeps what was shown, silently', async (_label, answer) => {
    serve([['n1'], ['n2']]);
    await store().loadHistory();
    // Drops the first script, so that the reload meets only the answer of this case.
    server.reset();
    server.on('GET', HISTORY, answer);
    await expect(store().loadHistory()).resolves.toBeUndefined();
    expect(ids()).toEqual(['n1']);
    // hasMore is still true from the first load of two pages; a failure that touched the paging
    // would show here.
    expect(store()).toMatchObject({ loading: false, hasMore: true });
  });

  it('an unreadable storage fails the load silently and is read again next time', async () => {
    secureStoreMock.failing.read.add(HIDDEN_IDS_STORAGE_KEY);
    serve([['n1', 'n2']]);
    await store().loadHistory();
    expect(ids()).toEqual([]);
    // The ids are read before the page is asked. Without them the store cannot tell which rows to
    // leave out, so it shows none rather than hidden ones.
    expect(server.requests('GET', HISTORY)).toHaveLength(0);
    secureStoreMock.failing.read.clear();
    secureStoreMock.values.set(HIDDEN_IDS_STORAGE_KEY, '["n1"]');
    // The failed read must not count as loaded, otherwise this load would skip the storage and
    // show n1.
    await store().loadHistory();
    expect(ids()).toEqual(['n2']);
  });
});

describe('loadMore', () => {
  it('appends the next page and moves on', async () => {
    serve([['n1', 'n2'], ['n3'], ['n4']]);
    await store().loadHistory();
    await store().loadMore();
    expect(ids()).toEqual(['n1', 'n2', 'n3']);
    expect(store()).toMatchObject({ page: 1, hasMore: true });
    await store().loadMore();
    // Page 2 is the last of three, so nothing is left.
    expect(store()).toMatchObject({ page: 2, hasMore: false });
    expect(pagesAsked()).toEqual([0, 1, 2]);
  });

  // The list's end does not move when no row comes in, so the screen would not ask again.
  it.each([
    ['the next page', 'one end of the list', true, ['n3', 'n4'], [['n1', 'n2'], ['n3', 'n4'], ['n5']], ['n1', 'n2', 'n5'], [0, 1, 2]],
    ['the first page', 'a refresh alone', false, ['n1', 'n2'], [['n1', 'n2'], ['n3']], ['n3'], [0, 1]],
  ])('when all the items of %s are hidden, %s goes on to the page after it', async (_label, _how, endOfList, hidden, pages, shown, asked) => {
    secureStoreMock.values.set(HIDDEN_IDS_STORAGE_KEY, JSON.stringify(hidden));
    serve(pages);
    await store().loadHistory();
    // The first row needs a loadMore to reach the hidden page. In the second, page 0 is the hidden
    // one, so loadHistory must go on to page 1 by itself.
    if (endOfList) await store().loadMore();
    expect(ids()).toEqual(shown);
    expect(pagesAsked()).toEqual(asked);
    // The paging ends on the last page really asked, not on the one the call started with.
    expect(store()).toMatchObject({ page: pages.length - 1, hasMore: false, loading: false });
  });

  it('a failed page leaves the paging where it was', async () => {
    // Fails page 1 only as the second request overall. The retry is the third request, so it gets
    // the normal answer.
    serve([['n1'], ['n2'], ['n3']], (req) => (req.query.page === '1' && pagesAsked().length === 2 ? failing : undefined));
    await store().loadHistory();
    await store().loadMore();
    expect(store().page).toBe(0);
    await store().loadMore();
    // Page 1 is asked twice: the failed call did not move the paging, so its rows are not lost.
    expect(pagesAsked()).toEqual([0, 1, 1]);
    expect(ids()).toEqual(['n1', 'n2']);
  });

  it('a failed reload keeps the paging, so the next page never repeats rows already shown', async () => {
    serve([['n1'], ['n2'], ['n3']]);
    await store().loadHistory();
    await store().loadMore();
    server.reset();
    // The reset emptied the request list, so the reload is request one and fails; the page asked
    // after it is answered normally.
    serve([['n1'], ['n2'], ['n3']], (req) => (pagesAsked().length === 1 && req.query.page === '0' ? failing : undefined));
    await store().loadHistory();
    expect(store().page).toBe(1);
    await store().loadMore();
    // Page 2 follows the failed reload of page 0. Had the reload set the paging back to 0, page 1
    // would be asked again and n3 would be missing here.
    expect(pagesAsked()).toEqual([0, 2]);
    expect(ids()).toEqual(['n1', 'n2', 'n3']);
  });

  it('never shows one notification twice when the server pages shift', async () => {
    // A new notification arrived between the two pages: the first item of page 1 was the last of page 0.
    serve([['n1', 'n2'], ['n2', 'n3']]);
    await store().loadHistory();
    await store().loadMore();
    // n2 is sent on both pages but kept once, in the place where it first appeared.
    expect(ids()).toEqual(['n1', 'n2', 'n3']);
  });
});

describe('paging after hides', () => {
  interface Holds {
    /** Held answers of the pages after the first: the page is computed when asked, answered later. */
    pages?: Promise<void>;
    /** Held answers of the hides: the server hides the row when asked, and says so later. */
    hides?: Promise<void>;
  }
  /** A server that pages its shown notifications, newest first, and drops the ones hidden. */
  function liveServer(count: number, holds: Holds = {}) {
    // The rows the server still shows. Each hide replaces this list, which moves all later rows up
    // by one.
    let shown = Array.from({ length: count }, (_, i) => `n${i + 1}`);
    server.always('GET', HISTORY, (req) => {
      const page = Number(req.query.page);
      const size = Number(req.query.size);
      const content = shown.slice(page * size, (page + 1) * size).map(item);
      // The content is cut from the list when the request comes in; the hold delays only the
      // answer. Page 0 is never held, so the opening loadHistory can finish before a test opens
      // its gate.
      return { after: page > 0 ? holds.pages : undefined, body: { content, page, totalPages: Math.ceil(shown.length / size) } };
    });
    // Walks the starting list, so each row gets a route; the handlers assign a new array and do
    // not disturb the loop.
    for (const id of shown) {
      server.always('PATCH', hidePath(id), () => {
        shown = shown.filter((n) => n !== id);
        return { status: 204, after: holds.hides };
      });
    }
  }
  // Both ends are included: all(21, 25) is n21 to n25.
  const all = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `n${from + i}`);
  /** Turns of the event loop, on real I/O, until `done` or the turns run out. */
  async function turnsUntil(done: () => boolean, turns = 300): Promise<boolean> {
    // setImmediate lets pending socket work run between checks, which awaiting resolved promises
    // alone would not do. The limit on turns ends the wait when the condition never comes true.
    for (let i = 0; i < turns && !done(); i += 1) await new Promise((r) => setImmediate(r));
    return done();
  }
  async function pageToTheEnd() {
    // Capped at 10 loads, so a hasMore that never turns false fails the check below instead of
    // looping for ever.
    for (let i = 0; i < 10 && store().hasMore; i += 1) await store().loadMore();
    expect(store().hasMore).toBe(false);
  }

  it('a hide that reaches the server before a page is asked but answers after it: every row once, none skipped', async () => {
    const hides = gate();
    // 44 rows make pages of 20, 20 and 4. With n3 gone, the server's page 1 starts at n22, so
    // asking for it unadjusted would skip n21.
    liveServer(44, { hides: hides.promise });
    await store().loadHistory();
    const hiding = store().hideNotification('n3');
    // From here on the server has dropped n3 but the store has not been told, which is the state
    // this test is about.
    expect(await turnsUntil(() => server.requests('PATCH', hidePath('n3')).length === 1)).toBe(true);
    const paging = store().loadMore();
    // Leave the page time to be asked, as it would be beside the hide.
    await turnsUntil(() => server.requests('GET', HISTORY).length === 2, 100);
    // Has to open before the wait below, because the hide cannot finish while its answer is held.
    hides.open();
    await Promise.all([hiding, paging]);
    await pageToTheEnd();
    expect(ids()).toEqual(all(1, 44).filter((id) => id !== 'n3'));
  });

  it('rows hidden while a page is under way: every row once, none skipped', async () => {
    const pages = gate();
    // Page 1 is cut as n21 to n40 before the hides. Once n5 and n6 are gone, the server's page 2
    // starts at n43, so going straight on to it would skip n41 and n42.
    liveServer(44, { pages: pages.promise });
    await store().loadHistory();
    const paging = store().loadMore();
    expect(await turnsUntil(() => server.requests('GET', HISTORY).length === 2)).toBe(true);
    const hiding = [store().hideNotification('n5'), store().hideNotification('n6')];
    // The result is not checked: the store may send the hides at once or keep them until the page
    // is in, and the final list must be the same.
    await turnsUntil(() => server.requests('PATCH').length === 2, 100);
    pages.open();
    await Promise.all([paging, ...hiding]);
    await pageToTheEnd();
    expect(ids()).toEqual(all(1, 44).filter((id) => id !== 'n5' && id !== 'n6'));
  });

  it('a hide moves the server pages up: the next page takes it into account, so no notification is skipped', async () => {
    // After two hides the server's page 1 starts at n23, so asking for it unadjusted would skip
    // n21 and n22.
    liveServer(45);
    await store().loadHistory();
    await store().hideNotification('n3');
    await store().hideNotification('n7');
    for (let i = 0; i < 5 && store().hasMore; i += 1) await store().loadMore();
    const expected = all(1, 45).filter((id) => id !== 'n3' && id !== 'n7');
    expect(ids()).toEqual(expected);
    expect(store().hasMore).toBe(false);
  });

  it('clear all then the end of the list shows the notifications of the next page', async () => {
    liveServer(25);
    await store().loadHistory();
    // Hides only the 20 loaded rows. The other five then move up to page 0, so a request for page
    // 1 would come back empty.
    await store().clearAll();
    await store().loadMore();
    expect(ids()).toEqual(all(21, 25));
  });
});

describe('hiding', () => {
  beforeEach(async () => {
    // This server goes on listing all three rows after a hide, so in the reloads below only the
    // ids kept on the phone can hold a row back.
    serve([['n1', 'n2', 'n3']]);
    await store().loadHistory();
  });

  it('hides one on the server first, then on this phone', async () => {
    server.on('PATCH', hidePath('n2'), { status: 204 });
    await store().hideNotification('n2');
    expect(ids()).toEqual(['n1', 'n3']);
    expect(storedHidden()).toEqual(['n2']);
    expect(server.requests('PATCH', hidePath('n2'))).toHaveLength(1);
  });

  it('a refused hide leaves the row and records nothing', async () => {
    server.on('PATCH', hidePath('n2'), { status: 403, body: { message: 'Refusé' } });
    await expect(store().hideNotification('n2')).resolves.toBeUndefined();
    expect(ids()).toEqual(['n1', 'n2', 'n3']);
    expect(store().hiddenIds).toEqual([]);
    // Not even an empty list is written, so the storage stays as it was.
    expect(secureStoreMock.values.has(HIDDEN_IDS_STORAGE_KEY)).toBe(false);
  });

  it('an id that is not in the list sends nothing', async () => {
    await store().hideNotification('n9');
    expect(server.requests('PATCH')).toHaveLength(0);
  });

  it('a hidden notification the server returns again stays hidden, after a refresh and after a restart', async () => {
    server.on('PATCH', hidePath('n2'), { status: 204 });
    await store().hideNotification('n2');
    // The server sends n2 again here, and the filter has to remove it.
    await store().loadHistory();
    expect(ids()).toEqual(['n1', 'n3']);
    // A new process reads the ids from the phone again.
    useNotificationStore.setState({ ...initialNotificationState });
    await store().loadHistory();
    expect(ids()).toEqual(['n1', 'n3']);
  });

  it('a row hidden while a page is under way does not come back', async () => {
    // Clears the undelayed answer set up above, which would end the reload before the hide begins.
    server.reset();
    serve([['n1', 'n2', 'n3']], () => ({ delay: 80, body: { content: ['n1', 'n2', 'n3'].map(item), page: 0, totalPages: 1 } }));
    server.on('PATCH', hidePath('n2'), { status: 204 });
    // Not awaited, so the hide starts while this answer, which still lists n2, is under way.
    // Whichever ends first, the row must be gone.
    const reload = store().loadHistory();
    await store().hideNotification('n2');
    await reload;
    expect(ids()).toEqual(['n1', 'n3']);
  });

  it('a failed write keeps the rows hidden in memory', async () => {
    secureStoreMock.failing.write.add(HIDDEN_IDS_STORAGE_KEY);
    server.on('PATCH', hidePath('n1'), { status: 204 });
    await expect(store().hideNotification('n1')).resolves.toBeUndefined();
    // The server lists n1 again and the storage never received it, so only the id in memory keeps
    // it hidden.
    await store().loadHistory();
    expect(ids()).toEqual(['n2', 'n3']);
  });

  it('clear all hides each one in turn, ignores refusals and records every id', async () => {
    let inFlight = 0;
    let most = 0;
    // Builds a handler that counts how many hides are open at once. The count falls after the same
    // 20 ms that delay the answer, so a second hide sent without waiting would raise the maximum
    // to 2.
    const answer = (status: number) => () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      setTimeout(() => (inFlight -= 1), 20);
      return { status, delay: 20, body: status === 204 ? undefined : { message: 'Refusé' } };
    };
    server.on('PATCH', hidePath('n1'), answer(204)).on('PATCH', hidePath('n2'), answer(500)).on('PATCH', hidePath('n3'), answer(204));
    await store().clearAll();
    expect(server.requests('PATCH').map((r) => r.path)).toEqual(['n1', 'n2', 'n3'].map(hidePath));
    expect(most).toBe(1);
    expect(ids()).toEqual([]);
    // n2 is recorded although the server refused it, unlike a single hide, where a refusal records
    // nothing.
    expect(storedHidden()).toEqual(['n1', 'n2', 'n3']);
    await store().loadHistory();
    expect(ids()).toEqual([]);
  });

  it('clear all keeps the ids hidden before, without repeating them', async () => {
    server.on('PATCH', hidePath('n1'), { status: 204 });
    await store().hideNotification('n1');
    server.always('PATCH', hidePath('n2'), { status: 204 }).always('PATCH', hidePath('n3'), { status: 204 });
    await store().clearAll();
    // n1 had already left the list, so clearing adds n2 and n3 behind it and does not write it
    // twice.
    expect(storedHidden()).toEqual(['n1', 'n2', 'n3']);
  });

  it('clear all on an empty list sends nothing', async () => {
    useNotificationStore.setState({ notifications: [] });
    await store().clearAll();
    expect(server.requests('PATCH')).toHaveLength(0);
  });
});

describe('sign-out', () => {
  it('empties the list and the paging for the next user, keeping the hidden ids', async () => {
    secureStoreMock.values.set(HIDDEN_IDS_STORAGE_KEY, '["n9"]');
    serve([['n1'], ['n2']]);
    await store().loadHistory();
    // Moves to the last page, where page is 1 and hasMore is false, so the values expected after
    // the sign-out can only come from a reset.
    await store().loadMore();
    await clearAppCache();
    // The hidden ids belong to the phone and not to the user, so they survive in memory as well as
    // in storage.
    expect(store()).toMatchObject({ notifications: [], page: 0, hasMore: true, loading: false, hiddenIds: ['n9'] });
    expect(secureStoreMock.values.get(HIDDEN_IDS_STORAGE_KEY)).toBe('["n9"]');
  });

  it('a page that arrives after the sign-out is dropped', async () => {
    serve([['n1']], () => ({ delay: 80, body: { content: [item('n1')], page: 0, totalPages: 1 } }));
    // Left unawaited so that the sign-out runs while the answer is still delayed; the rows it
    // brings belong to the user who left.
    const load = store().loadHistory();
    await clearAppCache();
    await load;
    expect(store()).toMatchObject({ notifications: [], loading: false });
    // The next user's own load is not held back by the dropped one.
    server.reset();
    serve([['m1']]);
    await store().loadHistory();
    // A different id tells the new user's row from a late one of the dropped load.
    expect(ids()).toEqual(['m1']);
  });
});
