// Every name the app stores data under, in one place: users' stored data lives under these texts,
// so renaming one loses it on the next release (a session key signs everyone out).

/** The secure-storage entries of the session, the first-run flag and the settings. */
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

export const SESSION_KEYS = [
  SECURE_KEYS.ACCESS_TOKEN,
  SECURE_KEYS.REFRESH_TOKEN,
  SECURE_KEYS.ACCESS_USER_ID,
  SECURE_KEYS.ACCESS_USER,
] as const;

// Secure storage, kept by the features.
/** The pickup codes of the offline booking copy: secrets, apart from the plain cache. */
export const BOOKING_CODES_KEY = 'quilvo_booking_codes';
/** The inbox's notification ids the user hid. */
export const HIDDEN_IDS_STORAGE_KEY = 'notifications.hiddenIds.v1';
/** The contact sync's last upload. */
export const CONTACTS_SYNC_STORAGE_KEY = 'contacts_sync_state';

// Plain key-value storage.
/** The ride store's persisted places and upcoming rides. */
export const RIDES_PERSIST_KEY = 'quilvo_rides';
/** The offline copy of the user's bookings. */
export const BOOKINGS_CACHE_KEY = '@quilvo/bookings';

/** The browser build keeps its secure entries in localStorage under this prefix. */
export const SECURE_WEB_PREFIX = '@quilvo-secure/';
