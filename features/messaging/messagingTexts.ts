/*
 * Holds the wording of the messaging screens in two forms: constant French tables, and a French
 * and English pair handed to `createTextTable`, whose two results are exported under messaging
 * names. The French object of that pair sets the type the English one must match.
 */
import { createTextTable } from '@/i18n/textTable';

/** The chat's and the disputes screen's own texts, in French whatever the language. */
export const CHAT_TEXTS = {
  online: '● En ligne',
  refusedTitle: 'Message non envoyé',
  refusedBody: 'Ce message contient des termes interdits par notre politique de sécurité.',
  reportTitle: 'Signaler ce message',
  reportBody: 'Pourquoi souhaitez-vous signaler ce message ?',
  cancel: 'Annuler',
  reportedTitle: 'Signalement envoyé',
  reportedBody: 'Notre équipe va examiner ce signalement. Un litige a été ouvert.',
  seeDisputes: 'Voir mes litiges',
  ok: 'OK',
  alreadyTitle: 'Déjà signalé',
  alreadyBody: 'Un litige est déjà ouvert pour cette course.',
  errorTitle: 'Erreur',
  errorBody: "Le signalement n'a pas pu être envoyé. Réessayez plus tard.",
} as const;

/**
 * `as const` makes each entry a readonly literal, so code that reassigns a text does not compile.
 */
export const DISPUTE_TEXTS = {
  title: 'Mes signalements',
  loadError: 'Impossible de charger vos signalements. Réessayez plus tard.',
  emptyTitle: 'Aucun signalement',
  emptySubtitle: "Vous n'avez ouvert aucun litige. Signalez un message ou un comportement depuis une conversation.",
} as const;

// Texts that no dictionary holds: names of controls and the refusal of a malformed link.
const fr = {
  send: 'Envoyer le message',
  reportHint: 'Appui long pour signaler ce message',
  reportAction: 'Signaler',
  badConversation: "Cette conversation n'existe pas. Vérifiez le lien ou ouvrez-la depuis vos messages.",
  notSent: 'Non envoyé',
  retry: 'Réessayer',
};

/**
 * Taken from an object without `as const`, so each field is a plain `string`; literal types would
 * reject the English wording.
 */
export type MessagingExtraTexts = typeof fr;

/**
 * The annotation turns a key missing here, or one that `fr` lacks, into a compile error.
 */
const en: MessagingExtraTexts = {
  send: 'Send the message',
  reportHint: 'Long press to report this message',
  reportAction: 'Report',
  badConversation: 'This conversation does not exist. Check the link or open it from your messages.',
  notSent: 'Not sent',
  retry: 'Retry',
};

export const { textsFor: messagingTextsFor, useTexts: useMessagingTexts } = createTextTable(fr, en);
