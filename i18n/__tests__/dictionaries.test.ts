/*
 * Checks the French and English dictionaries against each other and against fixed expectations,
 * then reads some texts through the real i18n instance. Both trees are flattened once, at load,
 * into dotted keys with their texts, and the structural tests share those maps without starting
 * i18n. The lookup tests at the end do start it, each in a chosen language, because plural choice,
 * defaults and interpolation happen only there. Many expectations are exact counts or complete
 * lists, so adding, removing or renaming a key means updating them here too.
 */
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStoreMock } from '@/test/mocks/secureStore';

import { i18n, initI18n } from '../index';
import { en } from '../locales/en';
import { fr } from '../locales/fr';
import { FIXED_TEXTS } from './fixedTexts';

// Keys built or added at run time, which the typed `t` cannot name.
const looseT = i18n.t as unknown as (key: string, options?: object | string) => unknown;

/**
 * A list of texts counts as one leaf, however many items it holds.
 */
type Leaf = string | string[];
type Tree = { [key: string]: Leaf | Tree };

/**
 * Walks the tree depth first and carries the path along: { rides: { share: { url: "x" } } } gives
 * [["rides.share.url", "x"]]. The result follows the order in which the keys are written, which
 * the order test relies on.
 */
function leaves(tree: Tree, prefix = ''): [string, Leaf][] {
  return Object.entries(tree).flatMap(([name, value]): [string, Leaf][] =>
    typeof value === 'string' || Array.isArray(value) ? [[prefix + name, value]] : leaves(value, `${prefix}${name}.`),
  );
}

const frLeaves = leaves(fr as unknown as Tree);
const enLeaves = leaves(en as unknown as Tree);
const frMap = new Map(frLeaves);
const enMap = new Map(enLeaves);
/**
 * Taken from French only. Tests that loop over these keys cover English as well because another
 * test demands identical keys in both.
 */
const keys = frLeaves.map(([key]) => key);

/**
 * Rows for it.each: the language fills the %s of the title and the map is what the test reads.
 */
const DICTIONARIES: [string, Map<string, Leaf>][] = [
  ['fr', frMap],
  ['en', enMap],
];

/**
 * Gives the distinct double-brace names in sorted order, so word order may differ between
 * languages: "{{max}} / {{ count }} {{count}}" gives ["count", "max"]. For a list, the names of
 * all its items are merged.
 */
function placeholders(leaf: Leaf): string[] {
  const texts = Array.isArray(leaf) ? leaf : [leaf];
  const names = texts.flatMap((text) => [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]));
  return [...new Set(names)].sort();
}

/**
 * Double-brace placeholders are removed first, since the inner part of "{{count}}" would otherwise
 * match as a single-brace field. Names come back in text order with repeats kept: "{origin}
 * {{count}} {url}" gives ["origin", "url"].
 */
function singleBraceFields(text: string): string[] {
  return [...text.replace(/\{\{[^}]*\}\}/g, '').matchAll(/\{([^{}]+)\}/g)].map((m) => m[1]);
}

describe('shape of the dictionaries', () => {
  it('holds the sections in their fixed order', () => {
    const sections = [
      'common',
      'onboarding',
      'auth',
      'rides',
      'bookings',
      'messaging',
      'profile',
      'safety',
      'settings',
      'notifications',
      'tabs',
      'tips',
    ];
    expect(Object.keys(fr)).toEqual(sections);
    expect(Object.keys(en)).toEqual(sections);
  });

  it('holds the same keys in the same order in both languages', () => {
    // Comparing arrays checks position too, so a key moved in one dictionary only fails even
    // though both hold it.
    expect(enLeaves.map(([key]) => key)).toEqual(keys);
  });

  it.each(DICTIONARIES)('%s holds 595 leaves', (_lang, map) => {
    // The twelve top-level sections counted in the next test add up to this total, so a new key
    // changes this number, its section's row and the row of any listed subsection.
    expect(map.size).toBe(595);
  });

  it.each([
    // The twenty shared words and the three of an address that leads nowhere.
    ['common', 23],
    ['onboarding', 12],
    ['auth', 46],
    ['auth.errors', 7],
    ['rides', 223],
    ['rides.weekdayLetters', 7],
    // With the seat word of the text and the web build's copy dialog.
    ['rides.share', 9],
    ['rides.greetings', 5],
    ['rides.errors', 13],
    ['bookings', 98],
    ['bookings.contactsPrompt', 3],
    ['bookings.notificationsPrompt', 3],
    // The banner and the pickup code line of the web build's offline copy.
    ['bookings.offline', 2],
    ['bookings.relative', 7],
    ['bookings.status', 7],
    // The nine of the chat and the list, the ride banner's two and the six of the chat's controls.
    ['messaging', 17],
    ['profile', 100],
    ['profile.vehicleErrors', 5],
    ['profile.ecErrors', 3],
    ['safety', 25],
    ['settings', 12],
    ['notifications', 23],
    ['notifications.preferences', 14],
    ['tabs', 5],
    ['tips', 11],
    ['tips.pages', 10],
  ])('%s holds %i leaves in both languages', (prefix, count) => {
    // The closing dot keeps a prefix from matching a longer name that merely starts the same.
    // Nested leaves count at every level above them: the 9 of "rides.share" are also among the 223
    // of "rides".
    const under = (list: [string, Leaf][]) => list.filter(([key]) => key.startsWith(`${prefix}.`)).length;
    expect(under(frLeaves)).toBe(count);
    expect(under(enLeaves)).toBe(count);
  });

  it.each(DICTIONARIES)('%s has no empty text', (_lang, map) => {
    // Text made only of spaces counts as empty, and so does a list with no items or with one blank
    // item.
    const empty = [...map].filter(([, leaf]) =>
      Array.isArray(leaf) ? leaf.length === 0 || leaf.some((item) => item.trim() === '') : leaf.trim() === '',
    );
    expect(empty.map(([key]) => key)).toEqual([]);
  });

  it('names every level in lower camel case, status labels after their status', () => {
    // The plural suffix is cut off first, because the underscore in "scoreTripCount_one" would
    // fail the pattern. After that "no_show" is the one name allowed to hold an underscore.
    const badNames = keys.flatMap((key) =>
      key
        .replace(/_(one|other)$/, '')
        .split('.')
        .filter((name) => !/^[a-z][A-Za-z0-9]*$/.test(name) && name !== 'no_show'),
    );
    expect(badNames).toEqual([]);
  });
});

describe('lists', () => {
  // Serves three tests: the complete set of list keys, the length of each list, and the search for
  // repeats.
  const LISTS: [string, number][] = [
    ['rides.greetings.morning', 10],
    ['rides.greetings.afternoon', 10],
    ['rides.greetings.evening', 10],
    ['rides.greetings.lateNight', 10],
    ['tips.global', 10],
    ['tips.pages.home', 5],
    ['tips.pages.publish', 6],
    ['tips.pages.trips', 5],
    ['tips.pages.profile', 5],
    ['tips.pages.rideDetail', 5],
    ['tips.pages.searchResults', 5],
    ['tips.pages.becomeDriver', 5],
    ['tips.pages.bookingConfirm', 4],
    ['tips.pages.rideActive', 5],
    // The driver's own, on his ride page and the driver's side of the trips tab.
    ['tips.pages.driverRide', 5],
  ];

  it('has exactly these list leaves, in both languages', () => {
    // Finds lists by their value, not by name, so a list added to a dictionary but not to the
    // table above fails here. Both sides are sorted, as the order of the table is free.
    const listKeys = (list: [string, Leaf][]) => list.filter(([, leaf]) => Array.isArray(leaf)).map(([key]) => key);
    const expected = LISTS.map(([key]) => key).sort();
    expect(listKeys(frLeaves).sort()).toEqual(expected);
    expect(listKeys(enLeaves).sort()).toEqual(expected);
  });

  it.each(LISTS)('%s is a list of %i texts in both languages', (key, length) => {
    expect(frMap.get(key)).toHaveLength(length);
    expect(enMap.get(key)).toHaveLength(length);
  });

  it.each(DICTIONARIES)('%s greetings have no placeholder and no closing full stop', (_lang, map) => {
    const greetings = ['morning', 'afternoon', 'evening', 'lateNight'].flatMap(
      (part) => map.get(`rides.greetings.${part}`) as string[],
    );
    // Matches any opening brace, single or double, and a full stop at the very end, even with
    // spaces after it. A full stop inside the greeting is allowed.
    expect(greetings.filter((text) => /\{|\.\s*$/.test(text))).toEqual([]);
  });

  it.each(DICTIONARIES)('%s repeats no tip or greeting within a list', (_lang, map) => {
    const withRepeats = LISTS.filter(([key]) => {
      const list = map.get(key) as string[];
      // A set drops equal texts, so a smaller size means a repeat. Only exact repeats within one
      // list count; the same text may stand in two lists.
      return new Set(list).size !== list.length;
    });
    expect(withRepeats).toEqual([]);
  });
});

describe('placeholders', () => {
  // Every key that takes values, with the names of the values it takes.
  const EXPECTED: Record<string, string[]> = {
    'auth.otpSubtitle': ['phone'],
    'auth.otpResendIn': ['seconds'],
    'auth.errors.serverErrorWithStatus': ['status'],
    'rides.almostFullOther': ['count'],
    'rides.nStops': ['count'],
    'rides.seatsLeft': ['count'],
    'rides.urbanDeparturePlaceholder': ['city'],
    'rides.urbanArrivalPlaceholder': ['city'],
    'rides.urbanNeighborhoodStop': ['index'],
    'rides.stageCityLabel': ['index'],
    'rides.commentCount': ['count', 'max'],
    'rides.recurringDatesSelected': ['count'],
    'rides.recurringDatesSummary': ['count'],
    'rides.recurringConfirm': ['count'],
    'rides.summarySeatsValue': ['count', 'seatLabel'],
    'rides.summaryPriceValue': ['currency', 'price'],
    'rides.confirmCodeSuccess': ['passenger'],
    'rides.reportDelayOption': ['count'],
    'rides.openPassengerChat': ['passenger'],
    'rides.rideActiveDriverLine': ['slot'],
    'rides.seatCount_one': ['count'],
    'rides.seatCount_other': ['count'],
    'bookings.companionPlaceholder': ['n'],
    'bookings.proposePriceMinError': ['min'],
    'bookings.passengerCount_one': ['count'],
    'bookings.passengerCount_other': ['count'],
    'bookings.notesCounter': ['count', 'max'],
    'bookings.pendingMessage': ['time'],
    'bookings.driverOpenNotesLabel': ['passenger'],
    'bookings.revokeConfirmMessage': ['passenger'],
    'bookings.requestSentAt': ['time'],
    'bookings.openBookingDetailsLabel': ['from', 'to'],
    'bookings.relative.minutesAgo_one': ['count'],
    'bookings.relative.minutesAgo_other': ['count'],
    'bookings.relative.hoursAgo_one': ['count'],
    'bookings.relative.hoursAgo_other': ['count'],
    'bookings.relative.daysAgo_one': ['count'],
    'bookings.relative.daysAgo_other': ['count'],
    'profile.driverVerificationImageTooLarge': ['maxMb'],
    'profile.scoreTripCount_one': ['count'],
    'profile.scoreTripCount_other': ['count'],
    'profile.deleteVehicleMessage': ['name'],
    'profile.ecDeleteConfirm': ['name'],
    'safety.emergencyCancelIn': ['seconds'],
    'safety.emergencyDial': ['number'],
    'safety.emergencyCancelFailed': ['reason'],
    'safety.emergencyCountdownText_one': ['count'],
    'safety.emergencyCountdownText_other': ['count'],
    'safety.emergencyTriggeredNoPosition': ['number'],
    'safety.sosCountdown': ['seconds'],
  };

  it('gives each key the same placeholders in both languages', () => {
    // The names are joined because two arrays are never equal under !==. The loop needs every
    // French key in the English map: a missing one would throw here instead of being listed.
    const mismatched = keys.filter(
      (key) => placeholders(frMap.get(key) as Leaf).join() !== placeholders(enMap.get(key) as Leaf).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it.each(DICTIONARIES)('%s has placeholders exactly where values are passed', (_lang, map) => {
    // Keys without placeholders are dropped, so the comparison fails both ways: for a placeholder
    // nobody listed and for a listed one that has gone. The names in EXPECTED must be in sorted
    // order, as placeholders() returns them; the order of the keys does not matter.
    const found = Object.fromEntries(
      [...map].map(([key, leaf]) => [key, placeholders(leaf)] as const).filter(([, names]) => names.length > 0),
    );
    expect(found).toEqual(EXPECTED);
  });

  it.each(DICTIONARIES)('%s writes single-brace fields only in the share text', (_lang, map) => {
    const withFields = [...map]
      .filter(([, leaf]) => (Array.isArray(leaf) ? leaf : [leaf]).some((text) => singleBraceFields(text).length > 0))
      .map(([key]) => key);
    expect(withFields).toEqual(['rides.share.template']);
    // Unlike the sorted placeholder names, these are compared in text order, so both languages
    // must mention the fields in this sequence and each only once.
    expect(singleBraceFields(map.get('rides.share.template') as string)).toEqual([
      'origin',
      'destination',
      'date',
      'time',
      'seats',
      // "place"/"places", "seat"/"seats" as the count asks, filled by the sharing code.
      'seatWord',
      'price',
      'url',
    ]);
  });
});

describe('plural forms', () => {
  // Base names without their suffix; each stands for a "_one" and an "_other" leaf.
  const PLURAL_KEYS = [
    'bookings.passengerCount',
    'bookings.relative.minutesAgo',
    'bookings.relative.hoursAgo',
    'bookings.relative.daysAgo',
    'profile.scoreTripCount',
    // "1 seconde", never "1 secondes".
    'safety.emergencyCountdownText',
    // "1 place", "2 places"; "1 seat", "2 seats".
    'rides.seatCount',
    'rides.share.seatWord',
  ];

  it('has "_one"/"_other" pairs exactly for the counted keys', () => {
    // Either form alone is enough to put a base in this list; the next test is the one that
    // demands both.
    const bases = [...new Set(keys.filter((key) => /_(one|other)$/.test(key)).map((key) => key.replace(/_(one|other)$/, '')))];
    expect(bases.sort()).toEqual([...PLURAL_KEYS].sort());
  });

  it.each(PLURAL_KEYS)('%s has both forms in both languages and no plain leaf', (key) => {
    for (const map of [frMap, enMap]) {
      expect(typeof map.get(`${key}_one`)).toBe('string');
      expect(typeof map.get(`${key}_other`)).toBe('string');
      // i18next falls back to the unsuffixed key when a plural form is missing, so a plain leaf
      // could hide a gap.
      expect(map.has(key)).toBe(false);
    }
  });

  it('uses no plural suffix other than "_one" and "_other"', () => {
    expect(keys.filter((key) => /_(zero|two|few|many)$/.test(key))).toEqual([]);
  });

  // The French wording does not vary with the number here, yet both keys must exist, since the
  // count selects one of them.
  it.each(['bookings.relative.minutesAgo', 'bookings.relative.hoursAgo'])(
    'French %s reads the same in both forms',
    (key) => {
      expect(frMap.get(`${key}_one`)).toBe(frMap.get(`${key}_other`));
    },
  );
});

describe('texts given word for word', () => {
  it('lists each key once', () => {
    // Counts distinct keys against rows: a key entered twice would make the set smaller.
    expect(new Set(FIXED_TEXTS.map(([key]) => key)).size).toBe(FIXED_TEXTS.length);
  });

  it.each(FIXED_TEXTS)('%s', (key, frText, enText) => {
    // The match is exact, so a changed space, accent or apostrophe fails as well.
    expect(frMap.get(key)).toBe(frText);
    expect(enMap.get(key)).toBe(enText);
  });

  it('shows the same phone format hint in the sign-in and contact errors', () => {
    expect(frMap.get('profile.ecErrors.phoneInvalid')).toBe(frMap.get('auth.errors.phoneInvalid'));
    expect(enMap.get('profile.ecErrors.phoneInvalid')).toBe(enMap.get('auth.errors.phoneInvalid'));
  });
});

describe('keys that neither dictionary holds', () => {
  it.each(['common.search', 'common.noResults', 'common.locale'])('%s is absent', (key) => {
    expect(frMap.has(key)).toBe(false);
    expect(enMap.has(key)).toBe(false);
    // The maps hold leaves only, so has() would miss a section or a plural pair of that name. This
    // covers both, for example "common.search.title" or "common.search_one".
    expect(keys.some((k) => k.startsWith(`${key}.`) || k.startsWith(`${key}_`))).toBe(false);
  });
});

describe('lookups through the translation instance', () => {
  // The language must be stored before initI18n() runs, because the start language is taken from
  // there. The last check makes a wrong start fail here, not later as a puzzling text mismatch.
  async function startIn(lang: 'fr' | 'en'): Promise<void> {
    secureStoreMock.reset();
    secureStoreMock.values.set(SECURE_KEYS.LANGUAGE, lang);
    await initI18n();
    expect(i18n.language).toBe(lang);
  }

  // Zero is the telling case: French uses the singular form for it ("0 trajet"), English the
  // plural ("0 trips").
  it.each([
    ['fr', 0, 'Basé sur 0 trajet'],
    ['fr', 1, 'Basé sur 1 trajet'],
    ['fr', 2, 'Basé sur 2 trajets'],
    ['en', 0, 'Based on 0 trips'],
    ['en', 1, 'Based on 1 trip'],
    ['en', 2, 'Based on 2 trips'],
  ] as const)('%s: profile.scoreTripCount with count %i gives %j', async (lang, count, text) => {
    await startIn(lang);
    expect(i18n.t('profile.scoreTripCount', { count })).toBe(text);
  });

  it.each([
    ['fr', 0, '0 passager'],
    ['fr', 1, '1 passager'],
    ['fr', 3, '3 passagers'],
    ['en', 0, '0 passengers'],
    ['en', 1, '1 passenger'],
    ['en', 3, '3 passengers'],
  ] as const)('%s: bookings.passengerCount with count %i gives %j', async (lang, count, text) => {
    await startIn(lang);
    expect(i18n.t('bookings.passengerCount', { count })).toBe(text);
  });

  it.each([
    ['fr', 1, 'il y a 1 j'],
    ['fr', 4, 'il y a 4 j'],
    ['en', 1, '1 day ago'],
    ['en', 4, '4 days ago'],
  ] as const)('%s: bookings.relative.daysAgo with count %i gives %j', async (lang, count, text) => {
    // For English, 1 must select "day" and 4 "days"; the French abbreviation stays "j" for both.
    await startIn(lang);
    expect(i18n.t('bookings.relative.daysAgo', { count })).toBe(text);
  });

  it.each(['fr', 'en'] as const)('%s: keys held by neither dictionary show their default text', async (lang) => {
    await startIn(lang);
    // A text as second argument is i18next's default value, returned because the key is absent.
    expect(looseT('common.locale', 'fr-FR')).toBe('fr-FR');
  });

  it.each([
    ['fr', 'Filtrer'],
    ['en', 'Filter'],
  ] as const)("%s: the results header's filter button reads %s", async (lang, text) => {
    await startIn(lang);
    // The default equals the French text, so it is the English row that proves the dictionary is
    // read and not the default.
    expect(i18n.t('rides.filter', 'Filtrer')).toBe(text);
  });

  it.each(['fr', 'en'] as const)('%s: a default text is ignored for a key the dictionaries hold', async (lang) => {
    await startIn(lang);
    expect(i18n.t('rides.trips', 'trajets')).toBe(lang === 'fr' ? 'trajets' : 'trips');
  });

  it.each([
    ['fr', fr.rides.share.template],
    ['en', en.rides.share.template],
  ] as const)('%s: rides.share.template keeps its single-brace fields', async (lang, template) => {
    await startIn(lang);
    // Values are passed for two fields on purpose: i18next fills double braces only, so the
    // template must come back unchanged, ready for the sharing code to fill.
    const text = i18n.t('rides.share.template', { origin: 'X', url: 'Y' });
    expect(text).toBe(template);
    expect(text).toContain('{origin}');
    expect(text).toContain('{url}');
  });

  it.each([
    ['fr', 'Annuler (7s)'],
    ['en', 'Cancel (7s)'],
  ] as const)('%s: safety.emergencyCancelIn fills the seconds', async (lang, text) => {
    await startIn(lang);
    // The value is named "seconds", not "count", so no plural form is looked up.
    expect(i18n.t('safety.emergencyCancelIn', { seconds: 7 })).toBe(text);
  });

  it.each(['fr', 'en'] as const)('%s: lists come back whole, unknown page lists do not', async (lang) => {
    await startIn(lang);
    const dictionary = lang === 'fr' ? fr : en;
    // returnObjects makes i18next hand back the array itself; without it a list does not come back
    // as one.
    expect(i18n.t('tips.pages.bookingConfirm', { returnObjects: true })).toEqual(dictionary.tips.pages.bookingConfirm);
    expect(i18n.t('rides.greetings.evening', { returnObjects: true })).toEqual(dictionary.rides.greetings.evening);
    // A page without tips yields something other than an array, so Array.isArray is enough to tell
    // the two apart.
    expect(Array.isArray(looseT('tips.pages.nowhere', { returnObjects: true }))).toBe(false);
  });

  it('names each language in its own language whatever the current one', async () => {
    // English is the start language because "Français" would prove nothing in French. The theme
    // label does follow the current language, hence "Automatic".
    await startIn('en');
    expect(i18n.t('settings.languageFr')).toBe('Français');
    expect(looseT('settings.theme' + 'Auto')).toBe('Automatic');
  });
});

describe('the contacts prompt of the booking confirmation', () => {
  // The numbers do leave the phone, as digests: the prompt must not promise otherwise.
  it.each([
    ['fr', fr.bookings.contactsPrompt.subtitle, /forme codée des numéros/, /restent sur votre téléphone/i],
    ['en', en.bookings.contactsPrompt.subtitle, /coded form of your contacts' numbers is sent/, /stay on your phone/i],
  ] as const)('%s: says that coded numbers are sent, not that nothing leaves the phone', (_lang, text, says, never) => {
    expect(text).toMatch(says);
    // The forbidden phrase is matched in any letter case, so starting a sentence with it does not
    // slip past.
    expect(text).not.toMatch(never);
  });
});

describe("the chat's ride banner", () => {
  it.each([
    ['fr', 'messaging.rideOn', 'Trajet du'],
    ['fr', 'messaging.departure', 'Départ'],
    ['en', 'messaging.rideOn', 'Ride on'],
    ['en', 'messaging.departure', 'Departure'],
  ])('%s has %s', (lang, key, text) => {
    // Reads the flattened maps directly, so it holds whatever language an earlier test left i18n
    // in.
    expect((lang === 'fr' ? frMap : enMap).get(key)).toBe(text);
  });
});
