/*
 * Pins down how amounts, dates, clock times and elapsed times are written, from raw input to final
 * text. Instants are given in UTC and "now" is passed in, so the results in the app zone do not
 * depend on the machine's clock or time zone. Unreadable input must give a dash for money and
 * undefined for the rest, never an exception. One case replaces `Intl.DateTimeFormat` for its
 * duration, to imitate an engine without data for the app zone.
 */
import { APP_TIMEZONE, clockIn, dateLocale, elapsedSince, formatClock, formatInstant, formatMoney, toInstant } from '../format';

/**
 * Written as an escape because a no-break space looks like a plain one in the source, while `toBe`
 * tells them apart.
 */
const NBSP = '\u00A0';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const NOW = Date.parse('2027-03-10T12:00:00Z');

describe('dateLocale', () => {
  it.each([
    ['fr', 'fr-FR'],
    ['fr-CM', 'fr-FR'],
    ['en', 'en-GB'],
    ['en-US', 'en-GB'],
  ])('%s writes dates as %s', (language, locale) => {
    expect(dateLocale(language)).toBe(locale);
  });
});

describe('formatMoney', () => {
  // Rounding comes before grouping: 12500.4 drops to 12500 and 12500.5 rises to 12501. The minus
  // sign is added after the digits are grouped, so -1500 groups as 1500 does.
  it.each([
    [0, 'fr-FR', '0'],
    [999, 'fr-FR', '999'],
    [1000, 'fr-FR', `1${NBSP}000`],
    [12500.4, 'fr-FR', `12${NBSP}500`],
    [12500.5, 'fr-FR', `12${NBSP}501`],
    [1234567, 'fr-FR', `1${NBSP}234${NBSP}567`],
    [-1500, 'fr-FR', `-1${NBSP}500`],
    [999, 'en-GB', '999'],
    [12500, 'en-GB', '12,500'],
    [1234567, 'en-GB', '1,234,567'],
  ] as const)('%p in %s reads %p', (value, locale, text) => {
    expect(formatMoney(value, locale)).toBe(text);
  });

  it('groups the French way when no locale is named', () => {
    expect(formatMoney(5000)).toBe(`5${NBSP}000`);
  });

  // A numeric text such as '12500' is refused too: amounts must arrive as numbers, and nothing is
  // converted on the way.
  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], ['12500'], [null], [undefined]])('%p is no amount: a dash', (value) => {
    expect(formatMoney(value)).toBe('—');
  });
});

describe('toInstant', () => {
  it.each([[''], ['   '], ['not a date'], [null], [undefined], [{}], [Number.NaN], [new Date('nope')]])('%p cannot be read', (value) => {
    expect(toInstant(value)).toBeUndefined();
  });

  it('reads a text, milliseconds and a Date alike', () => {
    const ms = Date.parse('2027-03-10T08:30:00Z');
    expect([toInstant('2027-03-10T08:30:00Z'), toInstant(ms), toInstant(new Date(ms))].map((d) => d?.getTime())).toEqual([ms, ms, ms]);
  });
});

describe('dates and clocks in the app zone (UTC+1)', () => {
  const dayMonth = (value: unknown, locale = 'fr-FR') =>
    formatInstant(value, locale, { timeZone: APP_TIMEZONE, day: 'numeric', month: 'long' });

  // Each case sits beside a day change. 22:59 UTC plus one hour is 23:59 on the same day, while
  // 23:00 UTC is already 00:00 on the next, so day and clock must both move to the zone.
  it.each([
    ['the last minute of a Douala day', '2027-03-01T22:59:00Z', '1 mars', { hours: 23, minutes: 59 }],
    ['Douala midnight, still the day before in UTC', '2027-03-01T23:00:00Z', '2 mars', { hours: 0, minutes: 0 }],
    ['the first minute of the UTC day', '2027-03-02T00:00:00Z', '2 mars', { hours: 1, minutes: 0 }],
    ['the last day of the year, late evening', '2027-12-31T23:30:00Z', '1 janvier', { hours: 0, minutes: 30 }],
  ])('%s', (_case, instant, day, clock) => {
    expect(dayMonth(instant)).toBe(day);
    expect(clockIn(instant)).toEqual(clock);
  });

  it('writes the day in the asked language', () => {
    expect(dayMonth('2027-03-01T23:00:00Z', 'en-GB')).toBe('2 March');
    expect(formatClock('2027-03-01T23:05:00Z', 'fr-FR', APP_TIMEZONE)).toBe('00:05');
  });

  it('writes nothing for an instant it cannot read, and no clock for an unknown zone', () => {
    expect(dayMonth('soon')).toBeUndefined();
    expect(formatClock(undefined, 'fr-FR')).toBeUndefined();
    expect(clockIn('2027-03-01T23:00:00Z', 'Nowhere/Atlantis')).toBeUndefined();
  });

  it('falls back on the fixed offset where the engine has no data for the zone', () => {
    // Kept before the spy goes in: the replacement still has to build real formatters, and calling
    // `Intl.DateTimeFormat` from inside it would call itself.
    const Real = Intl.DateTimeFormat;
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((locale: string, options?: Intl.DateTimeFormatOptions) => {
      // Only the app zone fails. The second attempt, in UTC with the instant moved by one hour,
      // must still get a working formatter.
      if (options?.timeZone === APP_TIMEZONE) throw new RangeError('Invalid time zone specified: Africa/Douala');
      return new Real(locale, options);
    }) as unknown as typeof Intl.DateTimeFormat);
    try {
      // A form no other case asked for, so no formatter made earlier serves it.
      expect(formatInstant('2027-03-01T23:00:00Z', 'fr-FR', { timeZone: APP_TIMEZONE, weekday: 'long', day: 'numeric', month: 'short' })).toBe('mardi 2 mars');
      expect(clockIn('2027-06-30T23:45:00Z')).toEqual({ hours: 0, minutes: 45 });
    } finally {
      // Runs even when an expectation fails, so the crippled `Intl` does not leak into later
      // tests.
      spy.mockRestore();
    }
  });
});

describe('elapsedSince', () => {
  const ago = (ms: number) => new Date(NOW - ms).toISOString();

  // Units are cut down, not rounded: 59,999 ms is still 0 minutes, and 24 hours less a minute is
  // 1439 minutes, hence 23 hours. A time in the future is clamped to zero and reads as `now`.
  it.each([
    ['just sent', ago(0), { unit: 'now', count: 0 }],
    ['59 seconds ago', ago(59_999), { unit: 'now', count: 0 }],
    ['2 minutes in the future', ago(-2 * MINUTE), { unit: 'now', count: 0 }],
    ['one minute ago', ago(MINUTE), { unit: 'minutes', count: 1 }],
    ['59 minutes 59 seconds ago', ago(HOUR - 1000), { unit: 'minutes', count: 59 }],
    ['an hour ago', ago(HOUR), { unit: 'hours', count: 1 }],
    ['23 hours 59 minutes ago', ago(24 * HOUR - MINUTE), { unit: 'hours', count: 23 }],
    ['a day ago', ago(24 * HOUR), { unit: 'days', count: 1 }],
    ['47 hours 59 minutes ago', ago(48 * HOUR - MINUTE), { unit: 'days', count: 1 }],
    ['ten days ago', ago(240 * HOUR), { unit: 'days', count: 10 }],
  ])('%s', (_case, sent, elapsed) => {
    expect(elapsedSince(sent, NOW)).toEqual(elapsed);
  });

  it.each([[''], ['yesterday'], [null], [undefined]])('%p has no elapsed time', (sent) => {
    expect(elapsedSince(sent, NOW)).toBeUndefined();
  });
});
