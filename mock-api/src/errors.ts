/**
 * Failures the stand-in answers with. Every refusal leaves as a non-2xx status
 * and a JSON body `{ "message": "<French text>" }`, as the real service does.
 */
export class HttpError extends Error {
  /**
   * Set once by the constructor and read-only after it, so a handler that catches the error sees
   * the status chosen where it was created.
   */
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    // Has to run before `this` is used: a subclass constructor has no `this` until super returns.
    super(message);
    // Without this the inherited name is plain "Error", and that is what the error would print as.
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

/**
 * These helpers build the error and return it without throwing, so a caller has to write `throw
 * badRequest(...)`; calling one on its own line stops nothing.
 */
export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

/** The French texts shared by several routes. */
export const MESSAGES = {
  authRequired: 'Authentification requise. Veuillez vous connecter.',
  sessionExpired: 'Votre session a expiré. Veuillez vous reconnecter.',
  sessionInvalid: 'Session invalide. Veuillez vous reconnecter.',
  malformedAuthorization: "En-tête d'autorisation invalide.",
  userHeaderMismatch: "Accès refusé : l'identifiant fourni ne correspond pas à votre compte.",
  userHeaderInvalid: "En-tête X-User-Id invalide.",
  userHeaderMissing: 'En-tête X-User-Id requis.',
  driverMismatch: "Accès refusé : vous ne pouvez agir que sur vos propres véhicules.",
  vehicleNotYours: "Accès refusé : ce véhicule ne vous appartient pas.",
  contactNotYours: "Accès refusé : ce contact ne vous appartient pas.",
  notificationNotYours: 'Accès refusé : cette notification ne vous appartient pas.',
  deviceNotYours: 'Accès refusé : cet appareil est enregistré pour un autre compte.',
  refreshNotYours: "Accès refusé : ce jeton de renouvellement n'appartient pas à votre session.",
  vehicleNotFound: 'Véhicule introuvable.',
  contactNotFound: "Contact d'urgence introuvable.",
  notificationNotFound: 'Notification introuvable.',
  userNotFound: 'Utilisateur introuvable.',
  fileNotFound: 'Fichier introuvable.',
  routeNotFound: 'Ressource introuvable.',
  invalidJson: 'Corps de requête JSON invalide.',
  bodyNotObject: 'Le corps de la requête doit être un objet JSON.',
  bodyTooLarge: 'Requête trop volumineuse.',
  unsupportedMediaType: 'Type de contenu non pris en charge.',
  invalidRequest: 'Requête invalide.',
  multipartExpected: 'Les fichiers doivent être envoyés au format multipart/form-data.',
  multipartInvalid: 'Requête multipart invalide.',
  tooManyParts: "Trop de champs ou de fichiers dans l'envoi.",
  internal: 'Erreur interne du serveur. Veuillez réessayer.',
  invalidPhone: 'Numéro de téléphone invalide. Format attendu : +237 6XX XXX XXX.',
} as const;

/**
 * Puts the limit itself into the text, so the message follows the configured size: 5242880 bytes
 * reads "5 Mo maximum".
 */
export const fileTooLarge = (maxBytes: number) =>
  new HttpError(413, `Fichier trop volumineux : ${formatMegabytes(maxBytes)} Mo maximum.`);

function formatMegabytes(bytes: number): string {
  // Counts 1048576 bytes to the megabyte, so a limit of 10000000 bytes comes out as 9.54 and not
  // 10.
  const mb = bytes / (1024 * 1024);
  // Whole values lose their decimals; the others are rounded to one decimal and take the French
  // comma: 1572864 bytes gives 1.5, shown as "1,5".
  return Number.isInteger(mb) ? String(mb) : mb.toFixed(1).replace('.', ',');
}
