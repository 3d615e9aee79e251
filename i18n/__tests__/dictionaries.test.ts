import { SECURE_KEYS } from '@/core/secureKeys';
import { secureStoreMock } from '@/test/mocks/secureStore';

import { i18n, initI18n } from '../index';
import { en } from '../locales/en';
import { fr } from '../locales/fr';

type Leaf = string | string[];
type Tree = { [key: string]: Leaf | Tree };

function leaves(tree: Tree, prefix = ''): [string, Leaf][] {
  return Object.entries(tree).flatMap(([name, value]): [string, Leaf][] =>
    typeof value === 'string' || Array.isArray(value) ? [[prefix + name, value]] : leaves(value, `${prefix}${name}.`),
  );
}

const frLeaves = leaves(fr as unknown as Tree);
const enLeaves = leaves(en as unknown as Tree);
const frMap = new Map(frLeaves);
const enMap = new Map(enLeaves);
const keys = frLeaves.map(([key]) => key);

const DICTIONARIES: [string, Map<string, Leaf>][] = [
  ['fr', frMap],
  ['en', enMap],
];

function placeholders(leaf: Leaf): string[] {
  const texts = Array.isArray(leaf) ? leaf : [leaf];
  const names = texts.flatMap((text) => [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]));
  return [...new Set(names)].sort();
}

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
    expect(enLeaves.map(([key]) => key)).toEqual(keys);
  });

  it.each(DICTIONARIES)('%s holds 490 leaves', (_lang, map) => {
    expect(map.size).toBe(490);
  });

  it.each([
    ['common', 20],
    ['onboarding', 12],
    ['auth', 44],
    ['auth.errors', 6],
    ['rides', 164],
    ['rides.share', 4],
    ['rides.greetings', 5],
    ['rides.errors', 11],
    ['bookings', 86],
    ['bookings.contactsPrompt', 3],
    ['bookings.offline', 1],
    ['bookings.relative', 7],
    ['bookings.status', 7],
    // The nine of the chat and the list, and the ride banner's two.
    ['messaging', 11],
    ['profile', 96],
    ['profile.vehicleErrors', 5],
    ['profile.ecErrors', 3],
    ['safety', 7],
    ['settings', 12],
    ['notifications', 23],
    ['notifications.preferences', 14],
    ['tabs', 5],
    ['tips', 10],
    ['tips.pages', 9],
  ])('%s holds %i leaves in both languages', (prefix, count) => {
    const under = (list: [string, Leaf][]) => list.filter(([key]) => key.startsWith(`${prefix}.`)).length;
    expect(under(frLeaves)).toBe(count);
    expect(under(enLeaves)).toBe(count);
  });

  it.each(DICTIONARIES)('%s has no empty text', (_lang, map) => {
    const empty = [...map].filter(([, leaf]) =>
      Array.isArray(leaf) ? leaf.length === 0 || leaf.some((item) => item.trim() === '') : leaf.trim() === '',
    );
    expect(empty.map(([key]) => key)).toEqual([]);
  });

  it('names every level in lower camel case, status labels after their status', () => {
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
  ];

  it('has exactly these list leaves, in both languages', () => {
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
    expect(greetings.filter((text) => /\{|\.\s*$/.test(text))).toEqual([]);
  });

  it.each(DICTIONARIES)('%s repeats no tip or greeting within a list', (_lang, map) => {
    const withRepeats = LISTS.filter(([key]) => {
      const list = map.get(key) as string[];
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
    'bookings.companionPlaceholder': ['n'],
    'bookings.proposePriceMinError': ['min'],
    'bookings.passengerCount_one': ['count'],
    'bookings.passengerCount_other': ['count'],
    'bookings.notesCounter': ['count', 'max'],
    'bookings.pendingMessage': ['time'],
    'bookings.driverOpenNotesLabel': ['passenger'],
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
  };

  it('gives each key the same placeholders in both languages', () => {
    const mismatched = keys.filter(
      (key) => placeholders(frMap.get(key) as Leaf).join() !== placeholders(enMap.get(key) as Leaf).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it.each(DICTIONARIES)('%s has placeholders exactly where values are passed', (_lang, map) => {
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
    expect(singleBraceFields(map.get('rides.share.template') as string)).toEqual([
      'origin',
      'destination',
      'date',
      'time',
      'seats',
      'price',
      'url',
    ]);
  });
});

describe('plural forms', () => {
  const PLURAL_KEYS = [
    'bookings.passengerCount',
    'bookings.relative.minutesAgo',
    'bookings.relative.hoursAgo',
    'bookings.relative.daysAgo',
    'profile.scoreTripCount',
  ];

  it('has "_one"/"_other" pairs exactly for the counted keys', () => {
    const bases = [...new Set(keys.filter((key) => /_(one|other)$/.test(key)).map((key) => key.replace(/_(one|other)$/, '')))];
    expect(bases.sort()).toEqual([...PLURAL_KEYS].sort());
  });

  it.each(PLURAL_KEYS)('%s has both forms in both languages and no plain leaf', (key) => {
    for (const map of [frMap, enMap]) {
      expect(typeof map.get(`${key}_one`)).toBe('string');
      expect(typeof map.get(`${key}_other`)).toBe('string');
      expect(map.has(key)).toBe(false);
    }
  });

  it('uses no plural suffix other than "_one" and "_other"', () => {
    expect(keys.filter((key) => /_(zero|two|few|many)$/.test(key))).toEqual([]);
  });

  it.each(['bookings.relative.minutesAgo', 'bookings.relative.hoursAgo'])(
    'French %s reads the same in both forms',
    (key) => {
      expect(frMap.get(`${key}_one`)).toBe(frMap.get(`${key}_other`));
    },
  );
});

describe('texts given word for word', () => {
  it.each([
    ['common.loading', 'Chargement...', 'Loading...'],
    ['common.seats', 'place(s)', 'seat(s)'],
    ['common.networkError', 'Connexion instable. Vérifiez votre réseau.', 'Unstable connection. Check your network.'],
    ['common.unknownError', 'Erreur inattendue. Veuillez réessayer.', 'Unexpected error. Please try again.'],
    ['common.placeholderArrival', 'Ex: Biyem-Assi, Carrefour Warda...', 'E.g.: Biyem-Assi, Carrefour Warda...'],
    ['onboarding.screen1.cta', 'On continue', 'Let’s go'],
    [
      'onboarding.screen4.subtitle',
      "Découvre les trajets, compare tranquillement et pars quand tu es prêt. Quilvo t'accompagne à chaque étape.",
      'Browse rides, compare calmly and leave when you are ready. Quilvo stays with you all the way.',
    ],
    ['auth.loginTitle', 'Bon retour !', 'Welcome back!'],
    ['auth.otpSubtitle', 'Entrez le code à 6 chiffres envoyé au {{phone}}', 'Enter the 6-digit code sent to {{phone}}'],
    ['auth.registerCta', "S'inscrire", 'Register'],
    ['auth.errors.phoneInvalid', 'Format invalide (+237 6XX XXX XXX)', 'Invalid format (+237 6XX XXX XXX)'],
    [
      'auth.errors.serverUnreachableConfig',
      "Serveur injoignable. Vérifiez QUILVO_API_URL (utiliser l'IP LAN, pas localhost).",
      'Server unreachable. Check QUILVO_API_URL (use LAN IP, not localhost).',
    ],
    [
      'rides.share.template',
      '🚗 Je pars {origin} → {destination} le {date} à {time}, {seats} places dispo à {price} FCFA. Réserve sur Quilvo : {url}',
      "🚗 I'm going {origin} → {destination} on {date} at {time}, {seats} seats left at {price} FCFA. Book on Quilvo: {url}",
    ],
    ['rides.share.accessibilityLabel', 'Partager ce trajet', 'Share this ride'],
    ['rides.greetings.fallback', 'Salut', 'Hi'],
    ['rides.tripTypeIntercity', 'Inter-urbain', 'Intercity'],
    ['rides.seatsLeft', '{{count}} place(s) disponible(s)', '{{count}} seat(s) available'],
    ['rides.almostFullOne', "Plus qu'1 place", 'Only 1 seat left'],
    ['rides.step2', 'Date & Créneau', 'Date & Time'],
    ['rides.step4', 'Options', 'Options'],
    ['rides.urbanDeparturePlaceholder', 'Quartier de départ — {{city}}', 'Departure neighborhood — {{city}}'],
    ['rides.priceHintUrban', 'Trajets urbains : 300 – 2 000 FCFA', 'Urban rides: 300 – 2,000 FCFA'],
    ['rides.summarySeatsValue', '{{count}} {{seatLabel}}', '{{count}} {{seatLabel}}'],
    ['rides.summaryPriceEmpty', '—', '—'],
    ['rides.confirmCodeSuccess', "{{passenger}} a bien été confirmé à l'embarquement.", '{{passenger}} has been confirmed at pickup.'],
    ['rides.errors.sameCities', 'Départ et arrivée ne peuvent pas être identiques', 'Departure and arrival cannot be the same'],
    [
      'bookings.offline.banner',
      'Hors ligne — réservations affichées depuis votre dernière connexion. Votre code de pickup reste valide.',
      'Offline — bookings shown from your last connection. Your pickup code is still valid.',
    ],
    ['bookings.proposePriceMinError', 'Minimum {{min}} FCFA (1/3 du tarif de base)', 'Minimum {{min}} FCFA (1/3 of base fare)'],
    ['bookings.driverConfirmSuccess', 'Reservation confirmee avec succes.', 'Booking confirmed successfully.'],
    ['bookings.openBookingDetailsLabel', 'Voir la réservation de {{from}} à {{to}}', 'Open booking from {{from}} to {{to}}'],
    ['bookings.relative.justNow', "à l'instant", 'just now'],
    ['bookings.relative.daysAgo_other', 'il y a {{count}} j', '{{count}} days ago'],
    ['bookings.status.no_show', 'No-show', 'No-show'],
    ['bookings.status.confirmed', 'Confirmée', 'Confirmed'],
    ['messaging.today', "Aujourd'hui", 'Today'],
    ['profile.verificationApproved', 'Conducteur vérifié ✓', 'Verified driver ✓'],
    [
      'profile.driverVerificationPendingDescription',
      'Vos documents sont en cours de vérification. Nous vous contacterons dans 24–48h.',
      'Your documents are being reviewed. We will contact you within 24–48h.',
    ],
    ['profile.driverVerificationImageTooLarge', 'Image trop lourde. Taille maximale : {{maxMb}} Mo.', 'Image too large. Maximum size: {{maxMb}} MB.'],
    [
      'profile.confirmGenderVerifiedMessage',
      'Votre identité a été vérifiée. Vous avez accès au filtre « Femmes uniquement ».',
      'Your identity has been verified. You have access to the Women-only filter.',
    ],
    ['profile.scoreTripCount_one', 'Basé sur {{count}} trajet', 'Based on {{count}} trip'],
    ['profile.vehicleACTag', '❄️ Climatisation', '❄️ Air conditioning'],
    ['profile.vehicleColorPlaceholder', 'Blanc, Gris...', 'White, Grey...'],
    ['profile.ecNamePlaceholder', 'Ex : Selma Ndokel', 'E.g.: Selma Ndokel'],
    ['profile.ecErrors.phoneRequired', 'Numéro requis', 'Phone number is required'],
    ['safety.emergencyCancelIn', 'Annuler ({{seconds}}s)', 'Cancel ({{seconds}}s)'],
    ['safety.emergencyConfirm', "OUI, j'ai besoin d'aide", 'YES, I need help'],
    ['settings.languageFr', 'Français', 'Français'],
    ['settings.languageEn', 'English', 'English'],
    ['settings.logoutConfirm', 'Voulez-vous vraiment vous déconnecter ?', 'Are you sure you want to sign out?'],
    ['notifications.defaultBody', 'Vous avez une nouvelle mise a jour.', 'You have a new update.'],
    ['notifications.preferences.emergencyPushSubtitle', 'Notifications SOS — toujours actives', 'SOS notifications — always active'],
    ['tabs.home', 'Accueil', 'Home'],
    ['tabs.chat', 'Messages', 'Messages'],
  ])('%s', (key, frText, enText) => {
    expect(frMap.get(key)).toBe(frText);
    expect(enMap.get(key)).toBe(enText);
  });

  it('shows the same phone format hint in the sign-in and contact errors', () => {
    expect(frMap.get('profile.ecErrors.phoneInvalid')).toBe(frMap.get('auth.errors.phoneInvalid'));
    expect(enMap.get('profile.ecErrors.phoneInvalid')).toBe(enMap.get('auth.errors.phoneInvalid'));
  });
});

describe('keys that neither dictionary holds', () => {
  it.each(['common.search', 'common.noResults', 'rides.filter', 'common.locale'])('%s is absent', (key) => {
    expect(frMap.has(key)).toBe(false);
    expect(enMap.has(key)).toBe(false);
    expect(keys.some((k) => k.startsWith(`${key}.`) || k.startsWith(`${key}_`))).toBe(false);
  });
});

describe('lookups through the translation instance', () => {
  async function startIn(lang: 'fr' | 'en'): Promise<void> {
    secureStoreMock.reset();
    secureStoreMock.values.set(SECURE_KEYS.LANGUAGE, lang);
    await initI18n();
    expect(i18n.language).toBe(lang);
  }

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
    await startIn(lang);
    expect(i18n.t('bookings.relative.daysAgo', { count })).toBe(text);
  });

  it.each(['fr', 'en'] as const)('%s: keys held by neither dictionary show their default text', async (lang) => {
    await startIn(lang);
    expect(i18n.t('rides.filter', 'Filtrer')).toBe('Filtrer');
    expect(i18n.t('common.locale', 'fr-FR')).toBe('fr-FR');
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
    expect(i18n.t('safety.emergencyCancelIn', { seconds: 7 })).toBe(text);
  });

  it.each(['fr', 'en'] as const)('%s: lists come back whole, unknown page lists do not', async (lang) => {
    await startIn(lang);
    const dictionary = lang === 'fr' ? fr : en;
    expect(i18n.t('tips.pages.bookingConfirm', { returnObjects: true })).toEqual(dictionary.tips.pages.bookingConfirm);
    expect(i18n.t('rides.greetings.evening', { returnObjects: true })).toEqual(dictionary.rides.greetings.evening);
    expect(Array.isArray(i18n.t('tips.pages.nowhere', { returnObjects: true }))).toBe(false);
  });

  it('names each language in its own language whatever the current one', async () => {
    await startIn('en');
    expect(i18n.t('settings.languageFr')).toBe('Français');
    expect(i18n.t('settings.theme' + 'Auto')).toBe('Automatic');
  });
});

describe('the contacts prompt of the booking confirmation', () => {
  // The numbers do leave the phone, as digests: the prompt must not promise otherwise.
  it.each([
    ['fr', fr.bookings.contactsPrompt.subtitle, /forme codée des numéros/, /restent sur votre téléphone/i],
    ['en', en.bookings.contactsPrompt.subtitle, /coded form of your contacts' numbers is sent/, /stay on your phone/i],
  ] as const)('%s: says that coded numbers are sent, not that nothing leaves the phone', (_lang, text, says, never) => {
    expect(text).toMatch(says);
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
    expect((lang === 'fr' ? frMap : enMap).get(key)).toBe(text);
  });
});
