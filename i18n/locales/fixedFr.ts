// Texts shown in French whatever the language of the app, read with i18n.getFixedT('fr', 'fixedFr').
export const fixedFr = {
  // The default label of a banner's retry link.
  retry: 'Réessayer',
  // The one button of a dialog that names none.
  ok: 'OK',
  // What a ride record holds when the server leaves its notes or its driver's name out.
  rides: {
    defaultNotes: 'Le chauffeur n a laissé aucun commentaire..',
    unknownDriver: 'Conducteur',
  },
  // The empty date field of the publish wizard, whose value is always written the French way.
  dateTimePlaceholder: 'JJ MMM AAAA, HH:MM',
  signUp: {
    legalStart: 'En vous inscrivant, vous acceptez nos ',
    legalLink: "Conditions d'utilisation",
    legalEnd: '. Vos données sont traitées par Ombrel Sarl pour gérer vos trajets et sécuriser votre compte au Cameroun.',
  },
  completion: {
    contactNamePlaceholder: 'Maman, Ami(e)...',
    cityRequired: 'Ville requise',
    contactNameRequired: 'Nom du contact requis',
  },
  chat: {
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
    // Sent as the reason of the report, word for word.
    reasons: {
      SECURITY: 'Harcèlement / sécurité',
      BEHAVIOUR: 'Comportement déplacé',
      OTHER: 'Autre',
    },
  },
  // How long ago a notification came, before a day has passed.
  inbox: {
    justNow: "À l'instant",
    minutesAgo: 'Il y a {{count}} min',
    hoursAgo: 'Il y a {{count}}h',
  },
  disputes: {
    title: 'Mes signalements',
    loadError: 'Impossible de charger vos signalements. Réessayez plus tard.',
    emptyTitle: 'Aucun signalement',
    emptySubtitle: "Vous n'avez ouvert aucun litige. Signalez un message ou un comportement depuis une conversation.",
    categories: {
      PRICE: 'Tarif',
      BEHAVIOUR: 'Comportement',
      VEHICLE: 'Véhicule',
      DELAY: 'Retard',
      SECURITY: 'Sécurité',
      OTHER: 'Autre',
    },
    statuses: {
      OPEN: 'Ouvert',
      IN_REVIEW: "En cours d'examen",
      RESOLVED: 'Résolu',
      DISMISSED: 'Rejeté',
    },
  },
};

export type FixedFrench = typeof fixedFr;
