/*
 * Holds the French and English wording of labels on the ride screens and turns the pair into two
 * accessors, rideTextsFor and useRideTexts. The French object comes first and sets the list of
 * keys that the English one has to match.
 */
import { createTextTable } from '@/i18n/textTable';

// Texts of the ride screens that the shared dictionaries do not hold (mostly names of
// icon buttons for screen readers).
const fr = {
  clearField: 'Effacer',
  lookingUp: 'Recherche en cours',
  swap: 'Inverser départ et arrivée',
  previousDay: 'Jour précédent',
  nextDay: 'Jour suivant',
  fewerSeats: 'Une place de moins',
  moreSeats: 'Une place de plus',
  notifications: 'Notifications',
  changeCity: 'Changer de ville',
  suggestions: 'Suggestions',
  resultsList: 'Trajets trouvés',
  loadingMore: 'Chargement des trajets suivants',
  clearMaxPrice: 'Effacer le prix maximum',
  chooseDate: 'Choisir la date',
  verified: 'Conducteur vérifié',
  womenOnly: 'Réservé aux femmes',
  airConditioning: 'Climatisation',
  radio: 'Radio',
  luggage: 'Espace bagages',
  stops: 'Arrêts',
};

/**
 * Each value's type here is plain string, so another language must have the same keys but is free
 * in its words.
 */
export type RideTexts = typeof fr;

/**
 * The annotation makes the compiler reject a missing or misspelt English key, so a new text has to
 * go into both objects.
 */
const en: RideTexts = {
  clearField: 'Clear',
  lookingUp: 'Looking up',
  swap: 'Swap departure and arrival',
  previousDay: 'Previous day',
  nextDay: 'Next day',
  fewerSeats: 'One seat fewer',
  moreSeats: 'One seat more',
  notifications: 'Notifications',
  changeCity: 'Change city',
  suggestions: 'Suggestions',
  resultsList: 'Rides found',
  loadingMore: 'Loading more rides',
  clearMaxPrice: 'Clear the maximum price',
  chooseDate: 'Choose the date',
  verified: 'Verified driver',
  womenOnly: 'Women only',
  airConditioning: 'Air conditioning',
  radio: 'Radio',
  luggage: 'Luggage space',
  stops: 'Stops',
};

export const { textsFor: rideTextsFor, useTexts: useRideTexts } = createTextTable(fr, en);
