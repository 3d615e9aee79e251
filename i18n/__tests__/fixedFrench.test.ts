/*
 * Checks the texts that stay French in each app language. The whole suite runs once per language:
 * the language is put in the mocked secure store, `initI18n` reads it from there, and
 * `fixedFrench` must then give the same French wording both times. The i18n instance is shared by
 * both runs, so the second run also shows that starting again with another language leaves these
 * texts alone.
 */
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStoreMock } from '@/test/mocks/secureStore';

import { fixedFrench, i18n, initI18n, type FixedFrenchKey } from '../index';

// Texts the app shows in French whatever its language, word for word.
const FIXED_FRENCH: readonly (readonly [key: FixedFrenchKey, text: string])[] = [
  ['retry', 'Réessayer'],
  ['ok', 'OK'],
  ['dateTimePlaceholder', 'JJ MMM AAAA, HH:MM'],
  ['rides.defaultNotes', 'Le chauffeur n a laissé aucun commentaire..'],
  ['rides.unknownDriver', 'Conducteur'],
  ['completion.contactNamePlaceholder', 'Maman, Ami(e)...'],
  ['completion.cityRequired', 'Ville requise'],
  ['completion.contactNameRequired', 'Nom du contact requis'],
  ['signUp.legalStart', 'En vous inscrivant, vous acceptez nos '],
  ['signUp.legalLink', "Conditions d'utilisation"],
  ['signUp.legalEnd', '. Vos données sont traitées par Ombrel Sarl pour gérer vos trajets et sécuriser votre compte au Cameroun.'],
  ['chat.online', '● En ligne'],
  ['chat.refusedTitle', 'Message non envoyé'],
  ['chat.refusedBody', 'Ce message contient des termes interdits par notre politique de sécurité.'],
  ['chat.reportTitle', 'Signaler ce message'],
  ['chat.reportBody', 'Pourquoi souhaitez-vous signaler ce message ?'],
  ['chat.cancel', 'Annuler'],
  ['chat.reportedTitle', 'Signalement envoyé'],
  ['chat.reportedBody', 'Notre équipe va examiner ce signalement. Un litige a été ouvert.'],
  ['chat.seeDisputes', 'Voir mes litiges'],
  ['chat.ok', 'OK'],
  ['chat.alreadyTitle', 'Déjà signalé'],
  ['chat.alreadyBody', 'Un litige est déjà ouvert pour cette course.'],
  ['chat.errorTitle', 'Erreur'],
  ['chat.errorBody', "Le signalement n'a pas pu être envoyé. Réessayez plus tard."],
  ['chat.reasons.SECURITY', 'Harcèlement / sécurité'],
  ['chat.reasons.BEHAVIOUR', 'Comportement déplacé'],
  ['chat.reasons.OTHER', 'Autre'],
  ['disputes.title', 'Mes signalements'],
  ['disputes.loadError', 'Impossible de charger vos signalements. Réessayez plus tard.'],
  ['disputes.emptyTitle', 'Aucun signalement'],
  ['disputes.emptySubtitle', "Vous n'avez ouvert aucun litige. Signalez un message ou un comportement depuis une conversation."],
  ['disputes.categories.PRICE', 'Tarif'],
  ['disputes.categories.BEHAVIOUR', 'Comportement'],
  ['disputes.categories.VEHICLE', 'Véhicule'],
  ['disputes.categories.DELAY', 'Retard'],
  ['disputes.categories.SECURITY', 'Sécurité'],
  ['disputes.categories.OTHER', 'Autre'],
  ['disputes.statuses.OPEN', 'Ouvert'],
  ['disputes.statuses.IN_REVIEW', "En cours d'examen"],
  ['disputes.statuses.RESOLVED', 'Résolu'],
  ['disputes.statuses.DISMISSED', 'Rejeté'],
  ['inbox.justNow', "À l'instant"],
];

describe.each(['fr', 'en'] as const)('with the app in %s', (lang) => {
  beforeAll(async () => {
    // The store is emptied before the language is written; the other way round, the reset would
    // wipe the entry that `initI18n` is about to read.
    secureStoreMock.reset();
    secureStoreMock.values.set(SECURE_KEYS.LANGUAGE, lang);
    await initI18n();
    // Without this check the English run could pass while the app was still in French, and would
    // prove nothing.
    expect(i18n.language).toBe(lang);
  });

  it.each(FIXED_FRENCH)('%s reads %j', (key, text) => {
    expect(fixedFrench(key)).toBe(text);
  });

  // Counts 5 and 1 cover the plural and singular forms, which must both resolve and read alike
  // because "min" does not change.
  it.each([
    [5, 'Il y a 5 min'],
    [1, 'Il y a 1 min'],
  ])('the inbox says %i minutes ago as %j', (count, text) => {
    expect(fixedFrench('inbox.minutesAgo', { count })).toBe(text);
  });

  it('the inbox says 3 hours ago as "Il y a 3h"', () => {
    expect(fixedFrench('inbox.hoursAgo', { count: 3 })).toBe('Il y a 3h');
  });

  it('keeps the fixed texts out of the translated dictionaries', () => {
    expect(i18n.exists('chat.online')).toBe(false);
    // Asks the French-only namespace for an English entry. `fallbackLng: false` matters: with the
    // fallback on, the French text would answer for the missing English one.
    expect(i18n.exists('chat.online', { ns: 'fixedFr', lng: 'en', fallbackLng: false })).toBe(false);
  });
});
