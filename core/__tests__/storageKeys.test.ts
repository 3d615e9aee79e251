import * as storageKeys from '../storageKeys';

// What users' phones and browsers hold today. A key whose text changes leaves the stored entry
// behind: the session is lost (everyone signed out), the hidden notifications come back, the
// introduction shows again. Change a line here only together with a migration of the entry.
const SECURE_ENTRIES: Record<keyof typeof storageKeys.SECURE_KEYS, string> = {
  ACCESS_TOKEN: 'quilvo_access_token',
  REFRESH_TOKEN: 'quilvo_refresh_token',
  ACCESS_USER_ID: 'quilvo_access_user_id',
  ACCESS_USER: 'quilvo_access_user',
  ONBOARDING: 'quilvo_onboarding_done',
  LANGUAGE: 'quilvo_language',
  THEME: 'quilvo_theme',
  INSTALLATION_ID: 'quilvo_installation_id',
};

const OTHER_ENTRIES: Record<string, string> = {
  BOOKING_CODES_KEY: 'quilvo_booking_codes',
  HIDDEN_IDS_STORAGE_KEY: 'notifications.hiddenIds.v1',
  CONTACTS_SYNC_STORAGE_KEY: 'contacts_sync_state',
  RIDES_PERSIST_KEY: 'quilvo_rides',
  BOOKINGS_CACHE_KEY: '@quilvo/bookings',
  SECURE_WEB_PREFIX: '@quilvo-secure/',
};

const { SECURE_KEYS, SESSION_KEYS, ...others } = storageKeys;

describe('stored format: the names of persisted entries', () => {
  it.each(Object.entries(SECURE_ENTRIES))('secure key %s is "%s"', (name, text) => {
    expect(SECURE_KEYS[name as keyof typeof SECURE_KEYS]).toBe(text);
  });

  it.each(Object.entries(OTHER_ENTRIES))('%s is "%s"', (name, text) => {
    expect((others as Record<string, unknown>)[name]).toBe(text);
  });

  it('pins every key of the module: a new one is added to the tables above', () => {
    expect(Object.keys(SECURE_KEYS).sort()).toEqual(Object.keys(SECURE_ENTRIES).sort());
    expect(Object.keys(others).sort()).toEqual(Object.keys(OTHER_ENTRIES).sort());
  });

  it('gives no two entries the same name', () => {
    const names = [...Object.values(SECURE_ENTRIES), ...Object.values(OTHER_ENTRIES)];
    expect(new Set(names).size).toBe(names.length);
  });

  it('signs out by removing exactly the four session entries', () => {
    expect([...SESSION_KEYS].sort()).toEqual(
      ['quilvo_access_token', 'quilvo_access_user', 'quilvo_access_user_id', 'quilvo_refresh_token'],
    );
  });
});
