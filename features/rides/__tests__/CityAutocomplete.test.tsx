/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { clientTookAnswer } from '@/test/clientLog';
import { gate, startTestServer, type TestServer } from '@/test/testServer';
import { waitClockStill } from '@/test/waits';
import { prepareUi, renderIn } from '@/ui/__tests__/helpers';

import { CityAutocomplete, LOOKUP_DELAY_MS, type CityAutocompleteProps } from '../CityAutocomplete';
import type { LocationOption } from '../rideTypes';

/**
 * One server serves the whole file. The reset before each test empties its record, so received
 * counts from zero inside a test.
 */
let server: TestServer;

/**
 * The id follows from the name unless one is given: city('Douala') has the id c-Douala. Two calls
 * with one name therefore make equal options that are still separate objects.
 */
const city = (name: string, id = `c-${name}`) => ({ id, name, country: 'Cameroun' });
/**
 * Waits in real time inside act, so state changes set off by timers or answers during the wait are
 * drawn before the next check. It needs the real clock: with fake timers its own setTimeout would
 * not fire by itself.
 */
const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const field = () => screen.getByLabelText('Ville de départ');

/**
 * Plays the controlling parent. It holds the chosen option in state and writes both callbacks into
 * one log, so their order can be checked. The props after the spread win: a given value is just
 * the starting state, and changing it in a rerender has no effect.
 */
function Harness({ log, ...props }: Partial<CityAutocompleteProps> & { log: unknown[] }) {
  const [value, setValue] = useState<LocationOption | null>(props.value ?? null);
  return (
    <CityAutocomplete
      label="Ville de départ"
      {...props}
      value={value}
      onChange={(option) => {
        // The third entry is the number of requests received when the change came, which tells
        // whether it preceded a lookup: 0 means nothing had been asked yet.
        log.push(['change', option?.name ?? null, server.received.length]);
        setValue(option);
      }}
      onQueryChange={(text) => log.push(['query', text])}
    />
  );
}

beforeAll(async () => {
  server = await startTestServer();
  await prepareUi();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Gives the console back, so the spies set before the next test start afresh.
afterEach(() => jest.restoreAllMocks());

it('looks up once, for the whole text, 300 ms after the last key; then offers at most 25 and takes a choice', async () => {
  // Forty planned against the 25 expected below: a list that drew the whole answer would fail the
  // count.
  server.on('GET', '/cities/search', { body: Array.from({ length: 40 }, (_, i) => city(`Ville ${i}`)) });
  const log: unknown[] = [];
  renderIn(<Harness log={log} />);
  fireEvent.changeText(field(), 'D');
  fireEvent.changeText(field(), 'Do');
  fireEvent.changeText(field(), 'Dou');
  // Half of the delay: a lookup sent at once for any of the three texts would have arrived by now.
  await sleep(150);
  expect(server.received).toHaveLength(0);
  await waitFor(() => expect(screen.getAllByRole('button', { name: /Ville \d+ · Cameroun/ })).toHaveLength(25));
  // A single entry shows that "D" and "Do" were never sent. The limit is compared as text because
  // query values arrive as strings.
  expect(server.received.map((r) => r.query)).toEqual([{ q: 'Dou', limit: '25' }]);

  fireEvent.press(screen.getByRole('button', { name: 'Ville 3 · Cameroun' }));
  // No wait here: the list has to close in the same update as the press.
  expect(screen.queryByRole('button', { name: /Ville 0/ })).toBeNull();
  expect(field().props.value).toBe('Ville 3');
  // The text is reported before the option. The 1 shows that the choice, although it changed the
  // text, had sent no request of its own at that point.
  expect(log.slice(-2)).toEqual([
    ['query', 'Ville 3'],
    ['change', 'Ville 3', 1],
  ]);
});

it('a typed letter after a choice undoes it before any lookup; an emptied field asks nothing and closes', async () => {
  // An answer that serves repeatedly, since this test looks up twice: for "Doualab" and for the
  // blank.
  server.always('GET', '/cities/search', { body: [city('Douala')] });
  const log: unknown[] = [];
  renderIn(<Harness log={log} value={city('Douala')} />);
  expect(field().props.value).toBe('Douala');
  fireEvent.changeText(field(), 'Doualab');
  // The option is dropped with the keystroke itself, while the lookup still sits in its delay,
  // hence 0 requests. The parent must not hold Douala while the field reads "Doualab".
  expect(log).toContainEqual(['change', null, 0]);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Douala · Cameroun' })).toBeTruthy());
  fireEvent.changeText(field(), '');
  expect(screen.queryByRole('button', { name: 'Douala · Cameroun' })).toBeNull();
  // Longer than the 300 ms delay, so a lookup for the empty text would have been counted. The one
  // request is that of "Doualab".
  await sleep(400);
  expect(server.received).toHaveLength(1);

  // One blank is a text: it is looked up.
  fireEvent.changeText(field(), ' ');
  await sleep(400);
  expect(server.received.at(-1)?.query).toEqual({ q: ' ', limit: '25' });
});

// The filter city goes into the path and the typed text into the query. In the second row é is two
// bytes in UTF-8, C3 A9, hence %C3%A9.
it.each([
  ['a city filter', 'Douala', '/neighborhoods/cities/name/Douala'],
  ['a city whose name needs encoding', 'Yaoundé', '/neighborhoods/cities/name/Yaound%C3%A9'],
  ['no filter', undefined, '/neighborhoods/search'],
])('looks up neighbourhoods in urban mode with %s', async (_label, filterCityName, path) => {
  // The body names Douala in every row, even when the filter is Yaoundé, so the second half of the
  // button's label must come from the answer and not from the filter.
  server.always('GET', path, { body: [{ id: 'n-1', name: 'Akwa', city: 'Douala', cityId: 'c-dla' }] });
  const log: unknown[] = [];
  renderIn(<Harness log={log} searchType="URBAN" filterCityName={filterCityName} />);
  fireEvent.changeText(field(), 'Ak');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Akwa · Douala' })).toBeTruthy());
  // Compares the path still encoded, as it was sent; a decoded one would not show whether the
  // accent had been escaped.
  expect(server.received[0].rawPath).toBe(`/api/v1${path}`);
  expect(server.received[0].query).toEqual({ q: 'Ak', limit: '25' });
  fireEvent.press(screen.getByRole('button', { name: 'Akwa · Douala' }));
  expect(log.at(-1)).toEqual(['change', 'Akwa', 1]);
});

it('drops an answer for a text no longer in the field', async () => {
  // Answers are handed out in the order of the requests. "Do" leaves at about 300 ms and is
  // answered at about 700; "Ds", typed at 350, leaves at about 650 and is answered at about 660.
  // The older answer thus lands last, when it could overwrite the newer one.
  server.on('GET', '/cities/search', { body: [city('Douala')], delay: 400 });
  server.on('GET', '/cities/search', { body: [city('Dschang')], delay: 10 });
  renderIn(<Harness log={[]} />);
  fireEvent.changeText(field(), 'Do');
  await sleep(350);
  fireEvent.changeText(field(), 'Ds');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Dschang · Cameroun' })).toBeTruthy());
  // Outlasts what is left of the 400 ms answer, so the check that follows is made after the old
  // answer has come in.
  await sleep(450);
  expect(screen.queryByRole('button', { name: 'Douala · Cameroun' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Dschang · Cameroun' })).toBeTruthy();

  // Cleared while a lookup is on its way: the late answer opens nothing.
  server.on('GET', '/cities/search', { body: [city('Kribi')], delay: 200 });
  fireEvent.changeText(field(), 'Kr');
  // The lookup left about 50 ms ago and its answer is held for 200, so the field is cleared
  // between the two.
  await sleep(350);
  fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
  // The answer was due about 150 ms after the press; twice that makes sure it has arrived.
  await sleep(300);
  expect(screen.queryByRole('button', { name: 'Kribi · Cameroun' })).toBeNull();
});

it('closes the list 200 ms after the focus leaves, and a new text looks up again', async () => {
  server.always('GET', '/cities/search', { body: [city('Douala')] });
  renderIn(<Harness log={[]} />);
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), 'Dou');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Douala · Cameroun' })).toBeTruthy());
  fireEvent(field(), 'blur');
  // Still inside the 200 ms: the list stays up, which leaves time for a press on a suggestion that
  // takes the focus away from the field.
  await sleep(100);
  expect(screen.getByRole('button', { name: 'Douala · Cameroun' })).toBeTruthy();
  // Brings the total to about 250 ms, past the closing delay.
  await sleep(150);
  expect(screen.queryByRole('button', { name: 'Douala · Cameroun' })).toBeNull();
  // No focus event is sent again: the changed text alone has to reopen the list, with a second
  // request.
  fireEvent.changeText(field(), 'Doua');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Douala · Cameroun' })).toBeTruthy());
  expect(server.received).toHaveLength(2);
});

it('takes a starting text that comes late, unless the user typed first', async () => {
  const log: unknown[] = [];
  const view = renderIn(<Harness log={log} />);
  expect(field().props.value).toBe('');
  // Rerendering keeps the mounted component, so it sees the starting text change after its first
  // draw. A fresh render would test an ordinary initial value instead.
  view.rerender(<Harness log={log} initialQuery="Yaoundé" />);
  await waitFor(() => expect(field().props.value).toBe('Yaoundé'));
  expect(log).toContainEqual(['query', 'Yaoundé']);
});

// The function in each row runs between the first draw and the late starting text. The cleared row
// matters most: its field is as empty as an untouched one, so looking at the text alone could not
// tell them apart. Inside the test, act is this function and not the library's.
it.each([
  ['typed', () => fireEvent.changeText(field(), 'Kri'), 'Kri'],
  ['cleared', () => {
    fireEvent.changeText(field(), 'K');
    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
  }, ''],
])('keeps what the user %s over a starting text that comes late', (_label, act, shown) => {
  const view = renderIn(<Harness log={[]} />);
  act();
  view.rerender(<Harness log={[]} initialQuery="Yaoundé" />);
  expect(field().props.value).toBe(shown);
});

// Rendered without the harness, because the test itself has to set the value and the counter from
// one draw to the next.
it('shows the option name or the given text each time the counter moves after the first', () => {
  const props = { label: 'Ville de départ', onChange: () => {}, value: null };
  // The counter's first value is no signal: the starting text is shown and queryText is ignored.
  const view = renderIn(<CityAutocomplete {...props} syncSignal={0} queryText="Bafoussam" initialQuery="Douala" />);
  expect(field().props.value).toBe('Douala');
  view.rerender(<CityAutocomplete {...props} syncSignal={1} queryText="Bafoussam" initialQuery="Douala" />);
  expect(field().props.value).toBe('Bafoussam');
  // With an option and a text both given, the option's name wins.
  view.rerender(<CityAutocomplete {...props} value={city('Kribi')} syncSignal={2} queryText="Bafoussam" />);
  expect(field().props.value).toBe('Kribi');
});

it('a failed lookup shows nothing and the user can type on', async () => {
  server.on('GET', '/cities/search', { status: 500, body: { message: 'Erreur' } });
  server.on('GET', '/cities/search', { body: [city('Douala')] });
  renderIn(<Harness log={[]} />);
  fireEvent.changeText(field(), 'Dou');
  await waitFor(() => expect(server.received).toHaveLength(1));
  // The request is counted before its answer is back. Without this pause the checks for absence
  // could pass before the failure reached the component.
  await sleep(50);
  expect(screen.queryByRole('button', { name: /Cameroun/ })).toBeNull();
  expect(screen.queryByText('Erreur')).toBeNull();
  fireEvent.changeText(field(), 'Doua');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Douala · Cameroun' })).toBeTruthy());
});

describe('on the test clock, the answer held', () => {
  // These three stay real so that promises and the exchange with the test server can progress
  // while setTimeout stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['emptied by typing', () => fireEvent.changeText(field(), '')],
    ['cleared with its button', () => fireEvent.press(screen.getByRole('button', { name: 'Effacer' }))],
  ])('stops its spinner when the field is %s while a lookup is on its way', async (_label, empty) => {
    // Holds the answer until the gate is opened, so the field is emptied while the lookup is
    // certainly unanswered.
    const answer = gate();
    server.on('GET', '/cities/search', { body: [city('Douala')], after: answer.promise });
    renderIn(<Harness log={[]} />);
    fireEvent.changeText(field(), 'Dou');
    act(() => jest.advanceTimersByTime(LOOKUP_DELAY_MS));
    expect(screen.getByLabelText('Recherche en cours')).toBeTruthy();
    // The request must have left first, or emptying the field would merely cancel the delay. The
    // ordinary waitFor moves Jest's fake clock as it polls; this wait leaves it where it is.
    await waitClockStill(() => expect(server.received).toHaveLength(1));
    empty();
    expect(screen.queryByLabelText('Recherche en cours')).toBeNull();
    // The late answer neither brings the spinner back nor opens a list.
    answer.open();
    // Waits for the client to have taken the answer; checked earlier, the spinner and the list
    // would be absent for lack of an answer.
    await waitClockStill(() => expect(clientTookAnswer('GET', '/cities/search')).toBe(true));
    expect(screen.queryByLabelText('Recherche en cours')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Douala · Cameroun' })).toBeNull();
    expect(server.received).toHaveLength(1);
  });
});

it('a lookup answered after a choice of the same name opens no list again', async () => {
  server.on('GET', '/cities/search', { body: [city('Douala')] });
  // The second answer comes 300 ms late, after the choice. Its text equals the name of the chosen
  // option, so comparing it with the field would not reject it: the choice itself must make the
  // lookup void.
  server.on('GET', '/cities/search', { body: [city('Douala')], delay: 300 });
  renderIn(<Harness log={[]} />);
  fireEvent.changeText(field(), 'Douala');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Douala · Cameroun' })).toBeTruthy());
  // Typed again to the same text: a second lookup is on its way when the first answer is chosen.
  fireEvent.changeText(field(), 'Doual');
  fireEvent.changeText(field(), 'Douala');
  await waitFor(() => expect(server.received).toHaveLength(2));
  fireEvent.press(screen.getByRole('button', { name: 'Douala · Cameroun' }));
  await sleep(450);
  expect(screen.queryByRole('button', { name: 'Douala · Cameroun' })).toBeNull();
  expect(screen.queryByLabelText('Recherche en cours')).toBeNull();
});

describe('by keyboard', () => {
  const key = (name: string) => fireEvent(field(), 'keyPress', { nativeEvent: { key: name }, preventDefault: () => {} });
  // Lists the suggestions marked as selected. It throws when no suggestion is shown, so an empty
  // result also proves that the list is open.
  const selected = () =>
    screen
      .getAllByRole('button', { name: /· Cameroun/ })
      .filter((option) => option.props.accessibilityState?.selected)
      .map((option) => option.props.accessibilityLabel ?? option.children);

  it('the arrows move along the suggestions, round the ends, and Enter takes the one they are on', async () => {
    server.on('GET', '/cities/search', { body: [city('Douala'), city('Dschang'), city('Dizangué')] });
    const log: unknown[] = [];
    renderIn(<Harness log={log} />);
    fireEvent.changeText(field(), 'D');
    await waitFor(() => expect(screen.getAllByRole('button', { name: /· Cameroun/ })).toHaveLength(3));
    const onOption = (name: string) =>
      expect(screen.getByRole('button', { name: `${name} · Cameroun` }).props.accessibilityState).toEqual({ selected: true });
    // From no position, the first ArrowDown lands on the first suggestion. With three of them the
    // positions then run 0, 2, 0, 2, 1: down from the last wraps to the first, and up from the
    // first wraps to the last.
    key('ArrowDown');
    onOption('Douala');
    key('ArrowDown');
    key('ArrowDown');
    onOption('Dizangué');
    key('ArrowDown');
    onOption('Douala');
    key('ArrowUp');
    onOption('Dizangué');
    key('ArrowUp');
    onOption('Dschang');
    key('Enter');
    expect(field().props.value).toBe('Dschang');
    expect(screen.queryByRole('button', { name: /· Cameroun/ })).toBeNull();
    expect(log.at(-1)).toEqual(['change', 'Dschang', 1]);
  });

  it('Escape closes the list and ArrowDown opens it again on the first suggestion; typing leaves the arrows nowhere', async () => {
    server.always('GET', '/cities/search', { body: [city('Douala'), city('Dschang')] });
    renderIn(<Harness log={[]} />);
    fireEvent.changeText(field(), 'D');
    await waitFor(() => expect(screen.getAllByRole('button', { name: /· Cameroun/ })).toHaveLength(2));
    key('ArrowDown');
    key('Escape');
    expect(screen.queryByRole('button', { name: /· Cameroun/ })).toBeNull();
    // Had the position survived Escape, this press would move on to Dschang.
    key('ArrowDown');
    expect(screen.getByRole('button', { name: 'Douala · Cameroun' }).props.accessibilityState).toEqual({ selected: true });
    // Enter with no suggestion chosen by the arrows takes nothing.
    fireEvent.changeText(field(), 'Ds');
    // The list of the previous text may still be up and also holds two suggestions, so the count
    // alone would not prove that the new lookup had been made.
    await waitFor(() => expect(server.received).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /· Cameroun/ })).toHaveLength(2));
    expect(selected()).toEqual([]);
    key('Enter');
    expect(field().props.value).toBe('Ds');
  });
});
