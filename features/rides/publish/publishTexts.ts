import type { TFunction } from 'i18next';

import { createTextTable } from '@/i18n/textTable';

// Texts of the wizard that the shared dictionaries do not hold. Each is looked up under its
// key with the text here as the default, so a dictionary entry added later wins.
const fr = {
  departureInPast: "L'heure de départ est déjà passée : choisissez une date et une heure à venir.",
  urbanCityUnknown:
    'Choisissez un quartier dans la liste proposée, ou ajoutez votre ville à votre profil : la ville du trajet doit être connue.',
  fewerSeats: 'Une place de moins',
  moreSeats: 'Une place de plus',
  previousMonth: 'Mois précédent',
  nextMonth: 'Mois suivant',
};

type PublishTexts = typeof fr;

const en: PublishTexts = {
  departureInPast: 'This departure time has already passed: choose a date and time to come.',
  urbanCityUnknown:
    'Choose a neighbourhood from the suggestions, or add your city to your profile: the ride needs a city.',
  fewerSeats: 'One seat fewer',
  moreSeats: 'One seat more',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
};

const KEYS: Record<keyof PublishTexts, string> = {
  departureInPast: 'rides.errors.departureInPast',
  urbanCityUnknown: 'rides.errors.urbanCityUnknown',
  fewerSeats: 'rides.fewerSeats',
  moreSeats: 'rides.moreSeats',
  previousMonth: 'rides.previousMonth',
  nextMonth: 'rides.nextMonth',
};

const { textsFor } = createTextTable(fr, en);

export function publishText(t: TFunction, language: string | undefined, name: keyof PublishTexts): string {
  const texts = textsFor(language);
  return t(KEYS[name], { defaultValue: texts[name] });
}
