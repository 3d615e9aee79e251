import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import deployment from './core/deployment.json';

// Deployment settings (core/deployment.json), each overridable at build time from the environment.
const apiUrl = process.env.QUILVO_API_URL ?? deployment.apiUrl;
const deepLinkBase = process.env.QUILVO_DEEP_LINK_BASE ?? deployment.deepLinkBase;
const termsUrl = process.env.QUILVO_TERMS_URL ?? deployment.termsUrl;

// A store build (QUILVO_RELEASE=1, or the EAS "production" profile) talks to the service over https only;
// development builds and the stand-in keep http://127.0.0.1 and LAN addresses.
const isRelease = process.env.QUILVO_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';
if (isRelease && !/^https:\/\//i.test(apiUrl)) {
  throw new Error(`A release build needs an https QUILVO_API_URL; got "${apiUrl}".`);
}

/** Plain-text traffic off in the manifest, stated rather than left to the platform default. */
const withoutCleartextTraffic: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (mod) => {
    for (const application of mod.modResults.manifest.application ?? []) {
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    return mod;
  });

const config: ExpoConfig = {
  name: 'Quilvo',
  slug: 'quilvo',
  scheme: 'quilvo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'cm.quilvo.app',
    // Raised by one for every build sent to the store (eas.json reads versions from here).
    versionCode: 1,
    // Drawn edge to edge, the window keeps its size under the keyboard and only reports its
    // height: the bottom sheet, the code card and the chat's input bar lift themselves by that
    // height. "pan" would move the whole window as well, lifting them twice.
    softwareKeyboardLayoutMode: 'resize',
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'READ_CONTACTS',
      'READ_CALENDAR',
      'WRITE_CALENDAR',
      'POST_NOTIFICATIONS',
    ],
    // Asked for by libraries, used by no feature of the app.
    blockedPermissions: [
      'android.permission.WRITE_CONTACTS',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    'expo-web-browser',
    '@react-native-community/datetimepicker',
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
    'expo-notifications',
    // Still photos only: no microphone.
    ['expo-image-picker', { microphonePermission: false }],
  ],
  experiments: {
    typedRoutes: true,
  },
  extra: {
    apiUrl,
    deepLinkBase,
    termsUrl,
  },
};

export default isRelease ? withoutCleartextTraffic(config) : config;
