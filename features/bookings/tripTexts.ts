/*
 * Holds the trip screens' extra texts in French and English and builds from them a lookup function
 * and a hook.
 */
import { createTextTable } from '@/i18n/textTable';

// Texts of the trip screens that the shared dictionaries do not hold.
const fr = {
  notificationsPromptTitle: 'Activer les notifications',
  notificationsPromptSubtitle: 'Soyez prévenu dès que le conducteur répond à votre réservation.',
  notificationsPromptAction: 'Activer',
  promptDismiss: 'Ignorer',
  passengerWaitingBoarding: 'Passager confirmé, embarquement en attente',
};

/**
 * Derived from the French texts, so a key added there without an English counterpart fails type
 * checking.
 */
export type TripTexts = typeof fr;

const en: TripTexts = {
  notificationsPromptTitle: 'Turn on notifications',
  notificationsPromptSubtitle: 'Be told as soon as the driver answers your booking.',
  notificationsPromptAction: 'Turn on',
  promptDismiss: 'Dismiss',
  passengerWaitingBoarding: 'Passenger confirmed, waiting to board',
};

export const { textsFor: tripTextsFor, useTexts: useTripTexts } = createTextTable(fr, en);
