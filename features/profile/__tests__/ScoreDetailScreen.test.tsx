/** @jest-environment node */
import { screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, type ScriptedAnswer, type TestServer } from '@/test/testServer';
import { colors } from '@/theme';

import type { ScoreEvent } from '../profileRepository';
import { initialProfileState, useProfileStore } from '../profileStore';
import { formatDelta, formatEventDate, scoreFill, ScoreDetailScreen } from '../ScoreDetailScreen';
import { extractScoreValue, toFiniteInteger, toFiniteNumber } from '../scoreNumbers';
import { openOverProfile, signIn, userOf } from '../../../test/screenHelpers';

let server: TestServer;

/**
 * The answer is scripted before the screen opens, because mounting it sends the request. Without
 * an argument the reply is a score of 4, three trips and no events.
 */
async function openScore(answer: ScriptedAnswer = { body: { score: 4, tripCount: 3, events: [] } }) {
  server.on('GET', '/users/me/score', answer);
  await openOverProfile({ '(modals)/score-detail': ScoreDetailScreen }, '/(modals)/score-detail');
}
// Every test waits for its own answer: an answer landing in the next test would overwrite its history.
const settled = () => waitFor(() => expect(screen.queryByLabelText(/^(Chargement|Loading)\.\.\.$/)).toBeNull());
/**
 * Merges the style array into one object, so a test reads the value that wins.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
// The server may send anything as the points: the screen must cope.
const event = (delta: unknown, reason = 'Trajet', date = '2025-03-14T10:00:00Z') => ({ delta, reason, date }) as ScoreEvent;

beforeAll(async () => {
  await initI18n();
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Set before each test and not just once, because one test below switches to English.
  await i18n.changeLanguage('fr');
  server.reset();
  secureStoreMock.reset();
  useProfileStore.setState({ ...initialProfileState });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Signs out after each test, so that a score or trip count held by the user cannot reach the
  // next one.
  jest.restoreAllMocks();
  useAuthStore.setState({ ...initialAuthState });
});

describe('reading numbers', () => {
  // Blank strings, null and true are listed because Number() would turn them into 0, 0 and 1. Here
  // they must count as no value, while a numeric string with spaces around it is accepted.
  it.each([
    [4.2, 4.2],
    [' 3.8 ', 3.8],
    ['', null],
    ['   ', null],
    ['abc', null],
    [Infinity, null],
    [null, null],
    [true, null],
  ])('toFiniteNumber(%p) is %p', (value, expected) => {
    expect(toFiniteNumber(value)).toBe(expected);
  });

  // Decimals are cut, not rounded (7.9 gives 7), and negatives become 0. As toBe tells 0 from -0,
  // the -0.5 case also rules out a negative zero. An absent value stays null, so the caller can
  // still use a fallback.
  it.each([
    [7.9, 7],
    ['-2', 0],
    [-0.5, 0],
    [undefined, null],
  ])('toFiniteInteger(%p) is %p', (value, expected) => {
    expect(toFiniteInteger(value)).toBe(expected);
  });

  // Takes either a record with a value or a bare number or string. A record lacking a readable
  // value gives null.
  it.each([
    [{ value: 4.2, totalEvents: 3 }, 4.2],
    [{ value: 'x' }, null],
    [4.6, 4.6],
    ['3.1', 3.1],
    [{ total: 4 }, null],
  ])('extractScoreValue(%p) is %p', (value, expected) => {
    expect(extractScoreValue(value)).toBe(expected);
  });
});

describe('the score card', () => {
  // The score comes from the user first, then from the fetched record, then from the default 3.5.
  // The colour limits are strict: exactly 4 is still scoreOk and exactly 3 is already scoreBad.
  // The bar uses the unrounded score: 4.25 of 5 fills 85%, where the displayed 4.3 would give 86%.
  // Above 5 the text stays as it is and the bar stops at 100%.
  it.each([
    ['a score record of 4.2', { score: { value: 4.2, totalEvents: 9 } }, null, '4.2', colors.scoreGood, '84%'],
    ['exactly 4', { score: { value: 4, totalEvents: 9 } }, null, '4.0', colors.scoreOk, '80%'],
    ['exactly 3', { score: { value: 3, totalEvents: 9 } }, null, '3.0', colors.scoreBad, '60%'],
    ['4.25, rounded up', { score: { value: 4.25, totalEvents: 9 } }, null, '4.3', colors.scoreGood, '85%'],
    ['no user score, the record says "3.8"', {}, '3.8', '3.8', colors.scoreOk, '76%'],
    ['neither', {}, null, '3.5', colors.scoreOk, '70%'],
    ['above 5', { score: { value: 6.5, totalEvents: 9 } }, null, '6.5', colors.scoreGood, '100%'],
  ])('with %s', async (_case, fields, recordScore, text, tone, fill) => {
    // Ten trips keep the user clear of the new-driver label, which would stand in the way of the
    // score cases.
    signIn(userOf({ completedTripsCount: 10, ...fields }));
    await openScore({ body: { score: recordScore, tripCount: 10, events: [] } });
    await settled();
    expect(screen.getByTestId('score-value').props.children).toBe(text);
    expect(styleOf('score-value').color).toBe(tone);
    expect(styleOf('score-bar')).toMatchObject({ width: fill, backgroundColor: tone });
    expect(screen.getByText('/ 5.0')).toBeTruthy();
  });

  // The user's own count wins: the default answer says three trips, yet 7.9 reads as 7. A negative
  // count reads as 0, which French puts in the singular.
  it.each([
    [7.9, 'Basé sur 7 trajets'],
    [-3, 'Basé sur 0 trajet'],
    [1, 'Basé sur 1 trajet'],
  ])('a trip count of %p reads %p', async (count, text) => {
    // tripCount is added after userOf has built the user, so the raw value reaches the screen
    // without being converted first.
    signIn({ ...userOf({ score: { value: 4.5, totalEvents: 1 } }), tripCount: count });
    await openScore();
    await settled();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('with fewer than 3 trips the badge shows the new-driver label, and the history fills a missing count', async () => {
    // NaN stands for a count that is present but unusable, which makes the screen turn to the
    // score history.
    signIn({ ...userOf(), tripCount: Number.NaN });
    useProfileStore.setState({ scoreHistory: { score: 4.1, tripCount: '2', events: [] } });
    // The gate holds the reply back, so the loading state and the older history can be checked
    // before the new answer lands.
    const answer = gate();
    await openScore({ after: answer.promise, body: { score: 4.1, tripCount: '3', events: [] } });
    expect(screen.getByLabelText('Chargement...')).toBeTruthy();
    expect(screen.getByText('Nouveau')).toBeTruthy();
    expect(screen.getByText('Basé sur 2 trajets')).toBeTruthy();
    answer.open();
    await settled();
    // Once the answer is in, its '3' replaces the stored '2'; both arrive as strings and are read
    // as numbers.
    expect(screen.getByText('Basé sur 3 trajets')).toBeTruthy();
  });
});

describe('the events', () => {
  // Runs after the outer beforeEach, which has already emptied the stores, so this user is the one
  // the screen sees.
  beforeEach(() => signIn(userOf({ score: { value: 4.5, totalEvents: 3 }, completedTripsCount: 5 })));

  it('shows a spinner while the request runs, then the first ten events in server order', async () => {
    // Two more than the screen shows, so that the cut at ten is really tested. The numbered
    // reasons make the order visible.
    const twelve = Array.from({ length: 12 }, (_, i) => event(0.1, `Raison ${i + 1}`));
    const answer = gate();
    await openScore({ after: answer.promise, body: { score: 4.5, tripCount: 5, events: twelve } });
    expect(screen.getByLabelText('Chargement...')).toBeTruthy();
    expect(screen.queryByTestId('score-event')).toBeNull();
    answer.open();
    await settled();
    const reasons = screen.getAllByTestId('score-event').map((row) => within(row).getByText(/^Raison/).props.children);
    expect(reasons).toEqual(twelve.slice(0, 10).map((e) => e.reason));
    expect(screen.getByRole('header', { name: 'Événements récents' })).toBeTruthy();
  });

  // Zero and unreadable points give '0.0' and do not count as gains. For '0.15' plain toFixed(1)
  // would give 0.1, because the stored binary value lies just under the half; the expected '+0.2'
  // requires rounding on the decimal value.
  it.each([
    [0.2, '+0.2', true],
    [-0.5, '-0.5', false],
    [0, '0.0', false],
    ['abc', '0.0', false],
    ['0.15', '+0.2', true],
  ])('an event worth %p shows %p, green %p', (delta, text, gain) => {
    expect(formatDelta(delta)).toEqual({ text, gain });
  });

  // The reply has no score or trip count at all, so this also shows that the events are drawn
  // without them.
  it('draws gains in green and the rest in red', async () => {
    await openScore({ body: { events: [event(0.2, 'Gain'), event('abc', 'Illisible')] } });
    await settled();
    const [gain, unreadable] = screen.getAllByTestId('score-event');
    expect(StyleSheet.flatten(within(gain).getByText('+0.2').props.style).color).toBe(colors.scoreGood);
    expect(StyleSheet.flatten(within(unreadable).getByText('0.0').props.style).color).toBe(colors.scoreBad);
  });

  it.each([
    ['an empty list', { events: [] }],
    ['no list', { score: 4 }],
  ])('%s shows no events card', async (_case, body) => {
    await openScore({ body });
    await settled();
    expect(screen.queryByRole('header', { name: 'Événements récents' })).toBeNull();
  });

  it('a failed request shows no message and keeps the events of an earlier answer', async () => {
    // Stands for an answer received on an earlier visit; the failed request must leave it in
    // place.
    useProfileStore.setState({ scoreHistory: { score: 4.5, tripCount: 5, events: [event(0.1, 'Ancien')] } });
    await openScore({ status: 500, body: { message: 'Score indisponible' } });
    await settled();
    expect(screen.getByText('Ancien')).toBeTruthy();
    expect(screen.queryByText('Score indisponible')).toBeNull();
    // The user's own score does not depend on this request, so it is shown in spite of the
    // failure.
    expect(screen.getByTestId('score-value').props.children).toBe('4.5');
  });

  // Two language rules meet on one screen: the trip line follows the chosen language, while event
  // dates keep French month names.
  it('writes event dates in French even in English, while the trip line follows English', async () => {
    await i18n.changeLanguage('en');
    signIn({ ...userOf({ score: { value: 4.5, totalEvents: 3 } }), tripCount: 1 });
    await openScore({ body: { events: [event(0.1, 'Ride', '2025-03-14T10:00:00Z')] } });
    await settled();
    expect(screen.getByText('Based on 1 trip')).toBeTruthy();
    expect(screen.getByText('14 mars')).toBeTruthy();
  });

  // A missing or unparseable date becomes a dash, so one bad event does not show an invalid date.
  it.each([
    ['2025-12-01T08:00:00Z', '1 déc.'],
    ['pas une date', '—'],
    [undefined, '—'],
  ])('the date %p reads %p', (date, text) => {
    expect(formatEventDate(date)).toBe(text);
  });
});

describe('the points scale', () => {
  it('lists the five kinds with their fixed points, minus signs as U+2212', async () => {
    signIn(userOf());
    await openScore();
    await settled();
    // Label, points text and colour for each kind. The escape is the true minus sign, whereas
    // formatDelta writes event points with a plain hyphen.
    const scale = [
      ['No-show', '\u22120.5', colors.scoreBad],
      ['Trajet complété', '+0.1', colors.scoreGood],
      ['Avis 5 étoiles', '+0.2', colors.scoreGood],
      ['Annulation tardive', '\u22120.3', colors.scoreBad],
      ['Signalement litige', '\u22120.4', colors.scoreBad],
    ];
    for (const [label, value, color] of scale) {
      expect(screen.getByText(label)).toBeTruthy();
      // getByText fails on duplicates. It works here because the five values differ and the
      // default answer brings no events that might repeat '+0.1'.
      expect(StyleSheet.flatten(screen.getByText(value).props.style).color).toBe(color);
    }
  });
});

describe('the bar', () => {
  // The share is score / 5, held between 0 and 100: 2.5 gives 50, -1 is raised to 0, and 10, which
  // would be 200, stops at 100.
  it.each([
    [-1, 0],
    [2.5, 50],
    [10, 100],
  ])('a score of %p fills %p percent', (score, fill) => {
    expect(scoreFill(score)).toBe(fill);
  });
});
