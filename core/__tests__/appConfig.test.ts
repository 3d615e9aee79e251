/** @jest-environment node */
import type { ExpoConfig } from 'expo/config';

/**
 * An undefined value means the variable must be absent while the config loads, not merely empty.
 */
type Env = Record<string, string | undefined>;

/**
 * Evaluates the app config under the given variables and puts process.env back afterwards, even
 * when the config throws. Only the keys passed in are touched, so a variable the config reads but
 * the caller leaves out keeps the machine's own value.
 */
function loadConfig(env: Env): ExpoConfig {
  const saved: Env = {};
  for (const [key, value] of Object.entries(env)) {
    saved[key] = process.env[key];
    // Node turns an assigned undefined into the text "undefined", so an absent variable has to be
    // deleted. The restore loop below follows the same rule.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes require run the config again; otherwise the second call would
    // get the result cached from the first environment. The callback runs synchronously, so config
    // is set before the return.
    jest.isolateModules(() => {
      config = require('../../app.config').default;
    });
    return config as ExpoConfig;
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/**
 * Both release switches are removed explicitly, so a machine or build server that sets them cannot
 * turn these cases into release builds.
 */
const DEV = { QUILVO_RELEASE: undefined, EAS_BUILD_PROFILE: undefined };

/** Runs the manifest step of the config the way a native build does, on an empty manifest. */
async function manifestApplication(config: ExpoConfig): Promise<Record<string, string>> {
  // The mod edits this object in place, so its attributes can be read from the same reference
  // afterwards. Without a manifest mod they come back unchanged.
  const application = { $: { 'android:name': '.MainApplication' } as Record<string, string> };
  const mod = (config as { mods?: { android?: { manifest?: (c: unknown) => Promise<unknown> } } }).mods?.android?.manifest;
  if (mod) {
    await mod({
      ...config,
      modResults: { manifest: { $: {}, application: [application] } },
      modRequest: { platform: 'android', modName: 'manifest', introspect: true, projectRoot: process.cwd() },
    });
  }
  return application.$;
}

describe('the app configuration', () => {
  it('blocks the permissions that libraries ask for and no feature uses, and takes still photos without a microphone', () => {
    const config = loadConfig(DEV);
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.WRITE_CONTACTS',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    // The permissions list uses short names and the blocked list full ones, so an entry CAMERA
    // would be looked up as android.permission.CAMERA. A permission in both lists would be asked
    // for and removed at once.
    for (const used of config.android?.permissions ?? []) {
      expect(config.android?.blockedPermissions).not.toContain(`android.permission.${used}`);
    }
    expect(config.plugins).toContainEqual(['expo-image-picker', { microphonePermission: false }]);
  });

  it.each([
    ['the stand-in on this machine', 'http://127.0.0.1:4010/api/v1'],
    ['a LAN address', 'http://192.168.1.20:4010/api/v1'],
    ['the service', 'https://api.quilvo.cm/api/v1'],
  ])('a development build accepts %s and leaves plain-text traffic to the platform', async (_what, apiUrl) => {
    const config = loadConfig({ ...DEV, QUILVO_API_URL: apiUrl });
    expect(config.extra?.apiUrl).toBe(apiUrl);
    // The attribute must be missing altogether: a value of 'true' or 'false' would both fail here.
    expect(await manifestApplication(config)).not.toHaveProperty('android:usesCleartextTraffic');
  });

  it.each([
    ['QUILVO_RELEASE=1', { QUILVO_RELEASE: '1' }],
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
  ])('a release build (%s) refuses an address that is not https', (_what, release) => {
    for (const apiUrl of ['http://127.0.0.1:4010/api/v1', 'http://api.quilvo.cm/api/v1', 'ftp://api.quilvo.cm']) {
      // The refusal comes while the config module is being evaluated, so the call is wrapped in a
      // function for toThrow. The finally block in loadConfig still restores the environment
      // before the next address is tried.
      expect(() => loadConfig({ ...DEV, ...release, QUILVO_API_URL: apiUrl })).toThrow(/https/);
    }
  });

  it('a release build with an https address turns plain-text traffic off in the manifest', async () => {
    const config = loadConfig({ ...DEV, QUILVO_RELEASE: '1', QUILVO_API_URL: 'https://api.quilvo.cm/api/v1' });
    expect(config.extra?.apiUrl).toBe('https://api.quilvo.cm/api/v1');
    // Manifest attributes are text, hence the string 'false' and not the boolean.
    expect(await manifestApplication(config)).toMatchObject({ 'android:usesCleartextTraffic': 'false' });
  });
});
