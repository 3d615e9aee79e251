/**
 * Names the secure storage entries and groups those tied to a signed-in session.
 */
export const SECURE_KEYS = {
  ACCESS_TOKEN: 'quilvo_access_token',
  REFRESH_TOKEN: 'quilvo_refresh_token',
  ACCESS_USER_ID: 'quilvo_access_user_id',
  ACCESS_USER: 'quilvo_access_user',
  ONBOARDING: 'quilvo_onboarding_done',
  LANGUAGE: 'quilvo_language',
  THEME: 'quilvo_theme',
  INSTALLATION_ID: 'quilvo_installation_id',
} as const;

export type SecureKey = (typeof SECURE_KEYS)[keyof typeof SECURE_KEYS];

/**
 * Installation id, onboarding, language and theme are left out, since they belong to the device
 * rather than the session.
 */
export const SESSION_KEYS = [
  SECURE_KEYS.ACCESS_TOKEN,
  SECURE_KEYS.REFRESH_TOKEN,
  SECURE_KEYS.ACCESS_USER_ID,
  SECURE_KEYS.ACCESS_USER,
] as const;
