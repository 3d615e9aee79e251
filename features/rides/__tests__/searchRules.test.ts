/*
 * Exercises the search rules as plain functions, with the current time, the random source and the
 * phone position passed in, so each result is fixed. Greetings are compared with the phrase lists
 * loaded by initI18n, which is why the language is set before the first test. The day tests work
 * on YYYY-MM-DD strings and the criteria tests on one shared form.
 */
import { i18n, initI18n } from '@/i18n';

import { buildCriteria, dayKey, getGreeting, greetingBucket, neighbourhoodFilter, searchDay, shiftDay, type SearchForm } from '../search/searchRules';

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
});

/**
 * Months count from 0, so 11 is December. The date is built in local time, so the hour is the same
 * in whatever time zone the tests run.
 */
const at = (hour: number, minute = 0) => new Date(2026, 11, 28, hour, minute);

describe('greeting', () => {
  it.each([
    [0, 'lateNight'],
    [2, 'lateNight'],
    [3, 'morning'],
    [11, 'morning'],
    [12, 'afternoon'],
    [17, 'afternoon'],
    [18, 'evening'],
    [21, 'evening'],
    [22, 'lateNight'],
    [23, 'lateNight'],
  ] as const)('hour %i is %s', (hour, bucket) => {
    expect(greetingBucket(hour)).toBe(bucket);
  });

  const t = i18n.t.bind(i18n) as never;
  const list = (bucket: 'morning' | 'afternoon' | 'evening' | 'lateNight') => i18n.t(`rides.greetings.${bucket}`, { returnObjects: true });

  it.each([
    [at(2, 59), 'lateNight'],
    [at(3, 0), 'morning'],
    [at(18, 0), 'evening'],
  ] as const)('at %s a phrase of the %s list, with the name of a signed-in user', (now, bucket) => {
    expect(list(bucket)).toHaveLength(10);
    // With 10 phrases, 0.55 gives 5.5 and must be cut down to index 5; rounding to the nearest
    // would pick 6.
    const text = getGreeting(t, now, 'Awa', () => 0.55);
    expect(text).toBe(`${list(bucket)[5]}, Awa 👋`);
    // A guest gets the phrase alone; each phrase can come out.
    expect(getGreeting(t, now, null, () => 0.999)).toBe(list(bucket)[9]);
    // An empty name counts as a guest, like null. The values 0.999 and 0 reach the two ends of the
    // list, indexes 9 and 0.
    expect(getGreeting(t, now, '', () => 0)).toBe(list(bucket)[0]);
  });

  it('falls back when the list is missing', () => {
    // Gives back the key itself where a list is expected, so there is no array to pick from.
    const missing = ((key: string) => (key.endsWith('fallback') ? 'Salut' : key)) as never;
    expect(getGreeting(missing, at(9), 'Awa')).toBe('Salut, Awa 👋');
  });
});

describe('days', () => {
  const today = '2026-12-28';
  it.each([
    ['back on today does nothing', today, -1, null],
    ['forward is tomorrow', today, 1, '2026-12-29'],
    ['back from tomorrow is today', '2026-12-29', -1, today],
    ['across the year', '2026-12-31', 1, '2027-01-01'],
  ])('%s', (_label, from, days, expected) => {
    // The result is null, not today's date, when the move would land before today.
    expect(shiftDay(from, days, today)).toBe(expected);
  });

  it('a search sent after midnight never asks for the day before', () => {
    const chosen = dayKey(at(23, 50));
    const afterMidnight = new Date(2026, 11, 29, 0, 5);
    // The day chosen at 23:50 is 2026-12-28, already past at 00:05, so it is raised to the new
    // today. A day still ahead is kept as it is.
    expect(searchDay(chosen, afterMidnight)).toBe('2026-12-29');
    expect(searchDay('2027-01-03', afterMidnight)).toBe('2027-01-03');
  });
});

describe('buildCriteria', () => {
  const form: SearchForm = { tripType: 'INTERCITY', fromText: '  Douala ', toText: '', date: '2026-12-29', seats: 2, womenOnly: false, city: '' };

  it('sends the trimmed texts, no empty field, no point without the phone position', () => {
    expect(buildCriteria(form, null, null)).toEqual({ from: 'Douala', date: '2026-12-29', seats: 2, tripType: 'INTERCITY' });
  });

  it('adds the gender, the women-only flag, the city and the phone position when there is one', () => {
    // The position comes in as latitude but goes out under the key lattitude; toEqual holds the
    // criteria to that exact spelling.
    expect(buildCriteria({ ...form, womenOnly: true, city: 'Douala' }, { gender: 'F' }, { latitude: 4.05, longitude: 9.7 })).toEqual({
      from: 'Douala',
      date: '2026-12-29',
      seats: 2,
      tripType: 'INTERCITY',
      womenOnly: true,
      gender: 'F',
      longitude: 9.7,
      lattitude: 4.05,
      city: 'Douala',
    });
  });

  it.each([
    ['intercity', 'INTERCITY', { id: 'n', name: 'Akwa', country: 'Douala' }, 'Yaoundé', undefined],
    ['urban, the other field’s city first', 'URBAN', { id: 'n', name: 'Akwa', country: 'Douala' }, 'Yaoundé', 'Douala'],
    ['urban, else the user city', 'URBAN', null, 'Yaoundé', 'Yaoundé'],
    ['urban without any city', 'URBAN', null, '', undefined],
  ] as const)('neighbourhoods are limited: %s', (_label, kind, other, city, expected) => {
    // A neighbourhood carries its city in the country field, so Akwa yields Douala.
    expect(neighbourhoodFilter(kind, other, city)).toBe(expected);
  });
});
