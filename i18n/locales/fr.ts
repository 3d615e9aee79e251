export const fr = {
  common: {
    loading: 'Chargement...',
    networkError: 'Connexion instable. Vérifiez votre réseau.',
    unknownError: 'Erreur inattendue. Veuillez réessayer.',
  },
  auth: {
    errors: {
      serviceUnavailable: 'Service indisponible. Veuillez réessayer.',
      serverUnreachableConfig: "Serveur injoignable. Vérifiez QUILVO_API_URL (utiliser l'IP LAN, pas localhost).",
      serverErrorWithStatus: 'Erreur serveur ({{status}})',
    },
  },
};

type Widen<T> = T extends string ? string : T extends readonly string[] ? string[] : { [K in keyof T]: Widen<T[K]> };

/** The shape every language must fill: the French tree with its texts widened. */
export type Dictionary = Widen<typeof fr>;
