/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';

import { gate, startTestServer, type TestServer } from '@/test/testServer';
import { waitClockStill } from '@/test/waits';

import { CityRepository } from '../placesRepository';
import type { City } from '../rideTypes';
import { LOOKUP_DELAY_MS, useCitySearch } from '../useCitySearch';

const CITIES = '/cities/search';
const city = (name: string): City => ({ id: `c-${name}`, name, country: 'Cameroun' });

let server: TestServer;
// Every lookup the hook sent, settled or not: a test waits for the late ones before it looks.
let sent: Promise<unknown>[] = [];
/**
 * Stands between the hook and the repository. The hook receives the original promise, so it still
 * sees a failure, while the copy kept in sent swallows it and can be awaited without throwing. The
 * push happens in the call itself, so the length of sent tells at once whether a lookup has
 * started.
 */
const lookup = (text: string) => {
  const answer = CityRepository.search(text);
  sent.push(answer.catch(() => undefined));
  return answer;
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Also empties the list of received requests, so the counts in a test start from zero.
  server.reset();
  sent = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The debounce runs on the fake clock; the sockets of the local server do not.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function mount() {
  const hook = renderHook(({ shown }: { shown: string }) => useCitySearch(lookup, shown), { initialProps: { shown: '' } });
  // Typing as a field does: the shown text and the lookup move together.
  const type = (text: string) =>
    act(() => {
      hook.result.current.search(text);
      hook.rerender({ shown: text });
    });
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...hook, type, wait };
}

// The hook's own handlers run after the lookup settles: one more turn lets them.
const allSettled = () =>
  act(async () => {
    await Promise.all(sent);
    // setImmediate is left out of the fake timers, so this turn passes without moving the debounce
    // clock.
    await new Promise<void>((resolve) => setImmediate(resolve));
  });

it(`asks once, ${LOOKUP_DELAY_MS} ms after the last text, and keeps its answer with the spinner off`, async () => {
  server.always('GET', CITIES, { body: [city('Douala')] });
  const { result, type, wait } = mount();
  type('D');
  type('Do');
  type('Dou');
  // One millisecond short of the delay: nothing is sent, and the spinner is still off because it
  // starts with the lookup, not with the typing.
  wait(LOOKUP_DELAY_MS - 1);
  expect(sent).toHaveLength(0);
  expect(result.current.loading).toBe(false);
  wait(1);
  expect(result.current.loading).toBe(true);
  // The answer crosses a real socket, which advancing the fake clock does not hurry, so it has to
  // be awaited.
  await waitClockStill(() => expect(result.current.results).toEqual([city('Douala')]));
  expect(result.current.loading).toBe(false);
  expect(server.received.map((r) => r.query)).toEqual([{ q: 'Dou', limit: '25' }]);
});

it('an emptied text stops the spinner at once, and the answer still on its way is dropped', async () => {
  const held = gate();
  server.always('GET', CITIES, { body: [city('Douala')] });
  const { result, type, wait } = mount();
  type('Dou');
  wait(LOOKUP_DELAY_MS);
  await waitClockStill(() => expect(result.current.results).toHaveLength(1));

  server.reset();
  // The server holds this reply until the gate opens, which keeps the lookup in flight for as long
  // as the test needs.
  server.on('GET', CITIES, { body: [city('Doumé')], after: held.promise });
  type('Doum');
  wait(LOOKUP_DELAY_MS);
  // The request must have reached the server before the text is emptied, otherwise no answer would
  // be on its way to drop.
  await waitClockStill(() => expect(server.received).toHaveLength(1));
  expect(result.current.loading).toBe(true);
  type('');
  // No time is advanced here: emptying the text takes effect without waiting for the debounce.
  expect(result.current).toMatchObject({ loading: false, results: [] });
  held.open();
  // Without this wait the next check could pass merely because the late answer had not landed yet.
  await allSettled();
  expect(result.current).toMatchObject({ loading: false, results: [] });
  // Nothing is asked for the empty text.
  wait(LOOKUP_DELAY_MS);
  expect(server.received).toHaveLength(1);
});

it('keeps only the answer for the text shown: a late one for an older text, or after the caller changed the text, is dropped', async () => {
  const slow = gate();
  // Replies are used in request order: the first, for "Do", is held, and the second, for "Ds",
  // goes out at once. The answers therefore arrive in reverse.
  server.on('GET', CITIES, { body: [city('Douala')], after: slow.promise }, { body: [city('Dschang')] });
  const { result, type, wait, rerender } = mount();
  type('Do');
  wait(LOOKUP_DELAY_MS);
  await waitClockStill(() => expect(server.received).toHaveLength(1));
  type('Ds');
  wait(LOOKUP_DELAY_MS);
  await waitClockStill(() => expect(result.current.results).toEqual([city('Dschang')]));
  expect(result.current.loading).toBe(false);
  slow.open();
  await allSettled();
  expect(result.current.results).toEqual([city('Dschang')]);

  // The field shows a chosen name while "Kri" is looked up: its answer is not for that text.
  const late = gate();
  server.on('GET', CITIES, { body: [city('Kribi')], after: late.promise });
  type('Kri');
  wait(LOOKUP_DELAY_MS);
  // The count includes the two earlier requests, "Do" and "Ds", as the server was not reset in
  // between.
  await waitClockStill(() => expect(server.received).toHaveLength(3));
  // Only the shown text changes and search is not called, so the hook has to notice by comparing
  // the text it asked for with the one now shown.
  act(() => rerender({ shown: 'Douala' }));
  late.open();
  await allSettled();
  // The dropped answer leaves the previous list in place, yet the spinner must still go off.
  expect(result.current).toMatchObject({ loading: false, results: [city('Dschang')] });
});

it('a failed lookup leaves no list and no spinner', async () => {
  // The first reply fills the list, so the empty list at the end proves that the failure cleared
  // it.
  server.on('GET', CITIES, { body: [city('Douala')] }, { status: 500, body: { message: 'panne' } });
  const { result, type, wait } = mount();
  type('Dou');
  wait(LOOKUP_DELAY_MS);
  await waitClockStill(() => expect(result.current.results).toHaveLength(1));
  type('Doux');
  wait(LOOKUP_DELAY_MS);
  await allSettled();
  expect(result.current).toMatchObject({ loading: false, results: [] });
});

it('retire stops the spinner and keeps the list, reset forgets it too, hide lets the answer on its way land', async () => {
  server.always('GET', CITIES, { body: [city('Douala')] });
  const { result, type, wait } = mount();
  type('Dou');
  wait(LOOKUP_DELAY_MS);
  await waitClockStill(() => expect(result.current.results).toHaveLength(1));

  const held = gate();
  server.reset();
  server.on('GET', CITIES, { body: [city('Douala'), city('Doumé')], after: held.promise });
  // The trailing space is enough to make a new lookup, one whose text differs from the one before.
  type('Dou ');
  wait(LOOKUP_DELAY_MS);
  await waitClockStill(() => expect(server.received).toHaveLength(1));
  // The held reply has two cities, so a list that still has one after the gate opens shows that
  // the answer was ignored.
  act(() => result.current.retire());
  expect(result.current).toMatchObject({ loading: false, results: [city('Douala')] });
  held.open();
  await allSettled();
  expect(result.current.results).toEqual([city('Douala')]);

  act(() => result.current.reset());
  expect(result.current.results).toEqual([]);

  server.always('GET', CITIES, { body: [city('Doumé')] });
  type('Doum');
  wait(LOOKUP_DELAY_MS);
  // Called while the lookup is under way; unlike retire, it does not cancel the interest in the
  // answer, which replaces the list emptied by reset.
  act(() => result.current.hide());
  await allSettled();
  expect(result.current.results).toEqual([city('Doumé')]);
});

it('an unmount before the pause ends sends nothing', () => {
  const { type, wait, unmount } = mount();
  type('Dou');
  unmount();
  // Passes the whole delay after the unmount, so a timer left running would fire here and add to
  // sent.
  wait(LOOKUP_DELAY_MS);
  expect(sent).toHaveLength(0);
});
