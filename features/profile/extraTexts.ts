import { createTextTable } from '@/i18n/textTable';

// Texts of the account screens that the shared dictionaries do not hold. Each is passed
// as the default of its key, so a dictionary entry added later wins.
const fr = {
  codeFieldLabel: 'Code reçu par SMS',
  resetUnavailable:
    "Quilvo n'utilise pas de mot de passe : connectez-vous avec votre numéro, un code vous sera envoyé par SMS.",
  search: 'Rechercher',
  noResults: 'Aucun résultat',
  retry: 'Réessayer',
  vehiclesUnavailable: "Vos véhicules n'ont pas pu être chargés. Réessayez avant d'en ajouter un.",
};

export type ExtraTexts = typeof fr;

const en: ExtraTexts = {
  codeFieldLabel: 'Code received by SMS',
  resetUnavailable: 'Quilvo has no password: sign in with your phone number and we will text you a code.',
  search: 'Search',
  noResults: 'No results',
  retry: 'Try again',
  vehiclesUnavailable: 'Your vehicles could not be loaded. Try again before adding one.',
};

export const { textsFor: extraTextsFor, useTexts: useExtraTexts } = createTextTable(fr, en);
